import assert from "node:assert/strict";
import { generateKeyPairSync, randomBytes } from "node:crypto";
import type { ChildProcess } from "node:child_process";
import { appendFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { type BuildOptions, buildApp } from "../src/app.ts";
import { runOperator } from "../src/operator/run.ts";
import { databaseFile, productionSettingNames } from "../src/config.ts";
import type { Envelope } from "../src/envelope.ts";
import { createDatabase } from "./postgres_cluster.ts";

function rsaKeyPair() {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  return {
    privateKey,
    publicKey,
    privatePem: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
    publicPem: publicKey.export({ type: "spki", format: "pem" }).toString(),
  };
}

/** A production server's own keys and its providers' keys, made for this test run. */
export const productionKeys = { merchant: rsaKeyPair(), platform: rsaKeyPair(), alipayApp: rsaKeyPair(), alipay: rsaKeyPair() };

/** Every setting production insists on: stand-in ids and addresses, keys of this run. */
export const productionEnv: NodeJS.ProcessEnv = {
  ...Object.fromEntries(productionSettingNames.map((name) => [name, `configured-${name}`])),
  MIREVA_WECHATPAY_MERCHANT_KEY: productionKeys.merchant.privatePem,
  MIREVA_WECHATPAY_MERCHANT_SERIAL: "5157F09EFDC096DE15EBE81A47057A7232F1B8E1",
  MIREVA_WECHATPAY_API_V3_KEY: "0123456789abcdef0123456789abcdef",
  MIREVA_WECHATPAY_PLATFORM_KEY: productionKeys.platform.publicPem,
  MIREVA_WECHATPAY_PLATFORM_SERIAL: "PUB_KEY_ID_0112345678901234567890",
  MIREVA_ALIPAY_PRIVATE_KEY: productionKeys.alipayApp.privatePem,
  MIREVA_ALIPAY_PUBLIC_KEY: productionKeys.alipay.publicPem,
  MIREVA_PUBLIC_URL: "https://mireva.example",
};

let sandboxKeysDir: string | undefined;

/**
 * The sandbox providers' keys, made once per test process and shared by its apps: making five RSA
 * keys for every app would cost each test half a second.
 */
export function sharedSandboxKeysFile(): string {
  if (!sandboxKeysDir) {
    const dir = mkdtempSync(join(tmpdir(), "mireva-sandbox-keys-"));
    process.on("exit", () => rmSync(dir, { recursive: true, force: true }));
    sandboxKeysDir = dir;
  }
  return join(sandboxKeysDir, "provider_keys.json");
}

export interface TestContext {
  after(fn: () => unknown): void;
}

type TestOptions = Pick<BuildOptions, "seed" | "clock" | "logger" | "env" | "webDir" | "mode" | "dataDir" | "dbPath" | "connections" | "sandboxKeysFile">;

/**
 * An empty database for one test: SQLite (`sqlite`, in memory unless a file is named), or a
 * fresh PostgreSQL database when the suite runs on one (`MIREVA_TEST_DATABASE_URL`, see on_postgres.ts).
 */
export async function testDatabase(sqlite = ":memory:"): Promise<string> {
  const server = process.env.MIREVA_TEST_DATABASE_URL;
  if (!server) return sqlite;
  return createDatabase(server, `mireva_${randomBytes(8).toString("hex")}`);
}

/** The whole run's log and what it must never show, when the run keeps them (see logged_run.ts). */
const runLog = process.env.MIREVA_TEST_LOG;

function logToRun(line: string): void {
  if (runLog) appendFileSync(runLog, `${line}\n`);
}

/** Fields whose values are secrets or personal: tokens, sign-in credentials, SMS codes, pay signatures, phones. */
const SECRET_FIELDS = new Set(["token", "code", "phone", "wechat", "sina_token", "identityToken", "sign", "paySign"]);

/** Notes the secret values of a request body or an answer for the scan of the run's log. */
export function keepSecrets(value: unknown): void {
  if (!runLog || value === null || typeof value !== "object") return;
  for (const [key, field] of Object.entries(value)) {
    if (SECRET_FIELDS.has(key) && (typeof field === "string" || typeof field === "number") && String(field).length >= 4) {
      appendFileSync(`${runLog}.secrets`, `${field}\n`);
    } else if (typeof field === "object") keepSecrets(field);
  }
}

/**
 * A fresh sandbox app (seeded unless told otherwise) that closes when the test ends. Its database
 * is the suite's (see testDatabase), or a SQLite file in `dataDir` when another process must open that file.
 */
export async function testApp(t: TestContext, options: TestOptions = {}): Promise<FastifyInstance> {
  const own = options.logger;
  const app = await buildApp({
    mode: "sandbox",
    env: {},
    sandboxKeysFile: sharedSandboxKeysFile(),
    ...options,
    logger:
      typeof own === "function" || runLog
        ? (line) => {
            if (typeof own === "function") own(line);
            logToRun(line);
          }
        : own,
    dbPath: options.dbPath ?? (options.dataDir === undefined ? await testDatabase() : undefined),
    seed: options.seed ?? true,
  });
  t.after(() => app.close());
  keepAnswersAsReturned(t, app);
  return app;
}

/**
 * The contract's schemas serialize the answers; every test also checks that what went out is what the handler
 * returned, so a field the contract misses or types otherwise fails the test that met it.
 */
function keepAnswersAsReturned(t: TestContext, app: FastifyInstance): void {
  const returned = new WeakMap<object, unknown>();
  const changed: string[] = [];
  app.addHook("preSerialization", async (request, _reply, payload) => {
    returned.set(request, payload);
    return payload;
  });
  app.addHook("onSend", async (request, _reply, payload) => {
    if (!returned.has(request) || typeof payload !== "string") return payload;
    try {
      assert.deepStrictEqual(JSON.parse(payload), JSON.parse(JSON.stringify(returned.get(request))));
    } catch (error) {
      changed.push(`${request.url}: ${(error as Error).message}`);
    }
    return payload;
  });
  t.after(() => assert.deepStrictEqual(changed, [], "answers changed by their serialization"));
}

/** A temporary directory removed when the test ends (after anything registered before it has closed). */
export function tempDir(t: TestContext, prefix = "mireva-test-"): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  t.after(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5 }));
  return dir;
}

/**
 * A server over a database another process can open, as the operator tool finds it in production:
 * a file in a temporary data directory, or the suite's PostgreSQL (`database` names either).
 */
export async function serverWithData(t: TestContext) {
  const dataDir = mkdtempSync(join(tmpdir(), "mireva-data-"));
  const database = await testDatabase(databaseFile(dataDir));
  const app = await testApp(t, { dataDir, dbPath: database });
  t.after(() => rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 }));
  uploadsOf.set(database, app.uploadsDir);
  return { app, dataDir, database };
}

/** The uploads folder of each server serverWithData started, by its database, as the operator tool finds it. */
const uploadsOf = new Map<string, string>();

/** Runs one operator command on the database; answers its exit code and printed lines. */
export async function operator(database: string, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const uploadsDir = uploadsOf.get(database) ?? join(tmpdir(), "mireva-no-uploads");
  const code = await runOperator(argv, { database, uploadsDir, print: (l) => out.push(l), printError: (l) => err.push(l) });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

/** Posts to an API operation (path without `/api/index`) and answers its envelope. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers of every shape by default
export async function call<T = any>(app: FastifyInstance, path: string, body?: unknown, token?: string): Promise<Envelope<T> & { data: T }> {
  const response = await app.inject({
    method: "POST",
    url: `/api/index${path.startsWith("/") ? path : `/${path}`}`,
    headers: token ? { authorization: token } : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
  const answer = response.json();
  keepSecrets(body);
  keepSecrets(answer?.data);
  return answer;
}

/** The code the sandbox texted to `phone` last. */
export async function outboxCode(app: FastifyInstance, phone: string): Promise<string> {
  const outbox = await app.inject({ method: "POST", url: "/api/dev/sms-outbox", payload: { phone } });
  const code = (outbox.json() as Envelope<{ code: string }>).data?.code ?? "";
  keepSecrets({ code });
  return code;
}

/** Logs `phone` in the way the app does: send a code, read it from the sandbox outbox, log in. */
export async function loginAs(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await call(app, "/visitor/send-sms-code", { phone });
  if (sent.type !== "success") throw new Error(`send-sms-code refused: ${String(sent.msg)}`);
  const code = await outboxCode(app, phone);
  const login = await call<{ token: string }>(app, "/visitor/login", { phone, code, platform: 2, type: 1 });
  if (login.type !== "success") throw new Error(`login refused: ${String(login.msg)}`);
  return login.data.token;
}

/** Resolves with the first match of `pattern` in what the process prints. */
export function printed(child: ChildProcess, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let output = "";
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(pattern);
      if (match) resolve(match);
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) => reject(new Error(`ended (${code}) before printing ${pattern}:\n${output.slice(-2000)}`)));
  });
}

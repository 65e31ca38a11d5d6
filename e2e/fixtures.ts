// Browser tests import `test` and `expect` from here: every worker starts its own reference server (its own
// port and fresh data directory, serving the web export), so workers run in parallel without sharing state.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type APIRequestContext } from "@playwright/test";

export const root = join(__dirname, "..");

export interface ReferenceServer {
  baseURL: string;
  dataDir: string;
  /** The latest SMS code the sandbox sent to `phone`. */
  smsCode(request: APIRequestContext, phone: string): Promise<string>;
  /** Runs the operator tool against this server's database; answers its printed lines. */
  operator(...args: string[]): Promise<string>;
}

const READY_LINE = /Mireva server listening on (http:\/\/\S+)/;

function startServer(dataDir: string): Promise<{ child: ChildProcess; baseURL: string }> {
  const child = spawn("npx", ["tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      MIREVA_MODE: "sandbox",
      MIREVA_DATA_DIR: dataDir,
      MIREVA_WEB_DIR: join(root, "app", "dist"),
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 120_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, baseURL: match[1].replace(/\/+$/, "") });
      }
    });
    child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

function runOperator(dataDir: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn("npx", ["tsx", "server/src/operator.ts", ...args], {
      cwd: root,
      env: { ...process.env, MIREVA_DATA_DIR: dataDir },
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => (code === 0 ? resolve(output) : reject(new Error(`operator ${args[0]}: ${output}`))));
  });
}

export const test = base.extend<object, { server: ReferenceServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), "mireva-e2e-"));
      const { child, baseURL } = await startServer(dataDir);
      await use({
        baseURL,
        dataDir,
        async smsCode(request, phone) {
          const answer = await request.post(`${baseURL}/api/dev/sms-outbox`, { data: { phone } });
          return ((await answer.json()) as { data: { code: string } }).data.code;
        },
        operator: (...args) => runOperator(dataDir, args),
      });
      try {
        process.kill(-child.pid!, "SIGTERM");
      } catch {
        // already gone
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => use(server.baseURL),
});

export { expect };

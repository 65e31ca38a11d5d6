import type { FastifyInstance } from "fastify";
import { type BuildOptions, buildApp } from "../src/app.ts";
import { productionSettingNames } from "../src/config.ts";
import type { Envelope } from "../src/envelope.ts";

/** Every setting production insists on, filled with stand-in values. */
export const productionEnv: NodeJS.ProcessEnv = {
  ...Object.fromEntries(productionSettingNames.map((name) => [name, `configured-${name}`])),
  MIREVA_PUBLIC_URL: "https://mireva.example",
};

export interface TestContext {
  after(fn: () => unknown): void;
}

type TestOptions = Pick<BuildOptions, "seed" | "clock" | "logger" | "env" | "webDir" | "mode" | "dataDir">;

/**
 * A fresh sandbox app (seeded unless told otherwise) that closes when the test ends. Its database
 * is in memory, or a file in `dataDir` when another process must open it too.
 */
export async function testApp(t: TestContext, options: TestOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    mode: "sandbox",
    env: {},
    ...options,
    dbPath: options.dataDir === undefined ? ":memory:" : undefined,
    seed: options.seed ?? true,
  });
  t.after(() => app.close());
  return app;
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
  return response.json();
}

/** The code the sandbox texted to `phone` last. */
export async function outboxCode(app: FastifyInstance, phone: string): Promise<string> {
  const outbox = await app.inject({ method: "POST", url: "/api/dev/sms-outbox", payload: { phone } });
  return (outbox.json() as Envelope<{ code: string }>).data?.code ?? "";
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

import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app.ts";
import type { Envelope } from "../src/envelope.ts";

/** A fresh app over an empty in-memory database (seeded unless told otherwise). */
export async function testApp(options: { seed?: boolean; clock?: () => number } = {}): Promise<FastifyInstance> {
  return buildApp({ dbPath: ":memory:", seed: options.seed ?? true, clock: options.clock, mode: "sandbox", env: {} });
}

/** Posts to an API operation (path without `/api/index`) and answers its envelope. */
export async function call<T = any>(app: FastifyInstance, path: string, body?: unknown, token?: string): Promise<Envelope<T> & { data: T }> {
  const response = await app.inject({
    method: "POST",
    url: `/api/index${path.startsWith("/") ? path : `/${path}`}`,
    headers: token ? { authorization: token } : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return response.json();
}

/** Logs `phone` in the way the app does: send a code, read it from the sandbox outbox, log in. */
export async function loginAs(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await call(app, "/visitor/send-sms-code", { phone });
  if (sent.type !== "success") throw new Error(`send-sms-code refused: ${String(sent.msg)}`);
  const outbox = await app.inject({ method: "POST", url: "/api/dev/sms-outbox", payload: { phone } });
  const code = (outbox.json() as Envelope<{ code: string }>).data?.code;
  const login = await call<{ token: string }>(app, "/visitor/login", { phone, code, platform: 2, type: 1 });
  if (login.type !== "success") throw new Error(`login refused: ${String(login.msg)}`);
  return login.data.token;
}

import type { FastifyInstance } from "fastify";
import type { OperatorRole } from "../src/db/schema.ts";
import { CLI_ACTOR } from "../src/services/audit.ts";
import { addOperator } from "../src/services/operators.ts";

export const NEW_PASSWORD = "counter-desk-2027";

export interface ConsoleSession {
  cookie: string;
  csrf: string;
}

/** Logs in to the console from `address`; answers the HTTP status, the envelope and the session it opened. */
export async function consoleLogin(app: FastifyInstance, login: string, password: string, address = "127.0.0.1") {
  const response = await app.inject({ method: "POST", url: "/api/console/session", payload: { login, password }, remoteAddress: address });
  const setCookie = String(response.headers["set-cookie"] ?? "");
  const body = response.json() as { type: string; msg: string; data?: { csrf: string; must_change_password: boolean } };
  return { status: response.statusCode, body, setCookie, session: { cookie: setCookie.split(";")[0], csrf: body.data?.csrf ?? "" } };
}

/** Calls the console API with the session's cookie and, unless told not to, its CSRF token. */
export async function consoleCall(
  app: FastifyInstance,
  session: ConsoleSession | undefined,
  method: "GET" | "POST" | "DELETE",
  url: string,
  payload?: object,
  options: { csrf?: boolean; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { ...options.headers };
  if (session) headers.cookie = session.cookie;
  if (session && options.csrf !== false) headers["x-csrf-token"] = session.csrf;
  const response = await app.inject({ method, url: `/api/console${url}`, headers, ...(payload ? { payload } : {}) });
  return { status: response.statusCode, // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers of every shape
    body: (String(response.headers["content-type"]).includes("json") ? response.json() : {}) as { type: string; msg: string; data: any }, response };
}

/** An operator of that role with their own password set, logged in. */
export async function operatorSession(app: FastifyInstance, login: string, role: OperatorRole): Promise<ConsoleSession> {
  const oneTime = await addOperator(app.db, CLI_ACTOR, { login, role }, app.clock());
  const first = await consoleLogin(app, login, oneTime);
  const changed = await consoleCall(app, first.session, "POST", "/password", { current: oneTime, next: NEW_PASSWORD });
  if (changed.status !== 200) throw new Error(`password change refused: ${changed.body.msg}`);
  return (await consoleLogin(app, login, NEW_PASSWORD)).session;
}

export async function auditRows(app: FastifyInstance) {
  return app.db.selectFrom("audit_log").selectAll().orderBy("id").execute();
}

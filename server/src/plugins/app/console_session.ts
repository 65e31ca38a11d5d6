import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { ZodError } from "zod/v4";
import type { OperatorRole } from "../../db/schema.ts";
import { BUSY_MESSAGE, Refusal, refusalFromZod } from "../../envelope.ts";
import { type OperatorAccount, type Session, sessionOf } from "../../services/operators.ts";

// The console's own sessions: a cookie that only the console's API path receives, so a visitor's
// token never opens the console and a console session never opens the visitor's API.

export const SESSION_COOKIE = "mireva_console";
const COOKIE_PATH = "/api/console";

/** A refused console request, answered with its HTTP status (401 no session, 403 not allowed). */
export class ConsoleDenied extends Error {
  constructor(
    readonly statusCode: 401 | 403,
    message: string,
  ) {
    super(message);
    this.name = "ConsoleDenied";
  }
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in operator; set for every route registered through `consoleRoutes`. */
    operator: OperatorAccount;
  }
}

export function sessionToken(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? "").split(";")) {
    const [name, ...value] = part.trim().split("=");
    if (name === SESSION_COOKIE) return decodeURIComponent(value.join("="));
  }
  return "";
}

/** A browser-session cookie: the server ends an idle session itself, the browser drops the cookie when it closes. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  const secure = request.server.config.mode === "production" ? "; Secure" : "";
  reply.header("set-cookie", `${SESSION_COOKIE}=${token}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure}`);
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  const secure = request.server.config.mode === "production" ? "; Secure" : "";
  reply.header("set-cookie", `${SESSION_COOKIE}=; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0${secure}`);
}

export async function currentSession(request: FastifyRequest): Promise<Session | undefined> {
  const token = sessionToken(request);
  return token ? sessionOf(request.server.db, token, request.server.clock()) : undefined;
}

const READS = new Set(["GET", "HEAD"]);

export interface ConsoleAccess {
  role: OperatorRole;
  /** Reachable with the one-time password still set: the session and the password change. */
  beforePasswordChange?: boolean;
}

/**
 * Routes behind a console session. Each request needs a live session; each write also the
 * session's CSRF token in `x-csrf-token`; admin routes an admin.
 */
export function consoleRoutes(access: ConsoleAccess, routes: (app: FastifyInstance) => void): FastifyPluginAsync {
  return async (app) => {
    app.decorateRequest("operator", null as unknown as OperatorAccount);
    app.addHook("onRequest", async (request) => {
      const session = await currentSession(request);
      if (!session) throw new ConsoleDenied(401, "请先登录");
      if (!READS.has(request.method) && request.headers["x-csrf-token"] !== session.csrf) throw new ConsoleDenied(403, "页面已过期，请刷新后重试");
      if (session.operator.must_change_password && !access.beforePasswordChange) throw new ConsoleDenied(403, "请先修改初始密码");
      if (access.role === "admin" && session.operator.role !== "admin") throw new ConsoleDenied(403, "需要管理员权限");
      request.operator = session.operator;
    });
    routes(app);
  };
}

/** Console answers carry their HTTP status; a refusal is 400 with its message. */
export function installConsoleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ConsoleDenied) return reply.code(error.statusCode).send({ type: "error", msg: error.message });
    if (error instanceof Refusal) return reply.code(400).send({ type: "error", msg: error.message });
    if (error instanceof ZodError) return reply.code(400).send({ type: "error", msg: refusalFromZod(error).message });
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ type: "error", msg: error.statusCode === 429 ? "操作过于频繁，请稍后再试" : "请求格式不正确" });
    }
    request.log.error(error);
    return reply.code(500).send({ type: "error", msg: BUSY_MESSAGE });
  });
}

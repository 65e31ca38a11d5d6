/*
 * Opens, reports and ends operator sessions, and changes the operator's own password. Logging in
 * and asking for the current session sit outside consoleRoutes, because a caller without a session
 * must reach them. Both answer with the operator's fields and the csrf value, so a reloaded page
 * can fetch that value again.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { ConsoleDenied, clearSessionCookie, consoleRoutes, currentSession, sessionToken, setSessionCookie } from "../../plugins/app/console_session.ts";
import { changeOwnPassword, endSession, logIn } from "../../services/operators.ts";

const loginBody = z.object({
  login: z.string({ error: "请输入登录名" }).min(1, "请输入登录名").max(64),
  password: z.string({ error: "请输入密码" }).min(1, "请输入密码").max(256),
});

const passwordBody = z.object({ current: z.string().max(256), next: z.string().max(256) });

export const consoleSessionRoutes: FastifyPluginAsync = async (app) => {
  app.post("/session", async (request, reply) => {
    const body = parseBody(loginBody, request.body);
    // The address is set after the spread, so it is the request's own, whatever the body holds.
    const session = await logIn(app.db, { ...body, address: request.ip }, app.clock());
    setSessionCookie(request, reply, session.token);
    return ok({ ...session.operator, csrf: session.csrf });
  });

  app.get("/session", async (request) => {
    const session = await currentSession(request);
    if (!session) throw new ConsoleDenied(401, "请先登录");
    return ok({ ...session.operator, csrf: session.csrf });
  });

  // This scope holds the password route itself, hence the flag: if it were closed until the
  // password is changed, the change could not be made.
  await app.register(
    consoleRoutes({ role: "staff", beforePasswordChange: true }, (app) => {
      app.delete("/session", async (request, reply) => {
        // The stored session ends before the cookie is cleared; if this call throws, the browser
        // keeps its cookie and can try again.
        await endSession(app.db, sessionToken(request));
        clearSessionCookie(request, reply);
        return ok(undefined, "已退出");
      });

      app.post("/password", async (request) => {
        const body = parseBody(passwordBody, request.body);
        await changeOwnPassword(app.db, request.operator, body, app.clock());
        return ok(undefined, "密码已修改");
      });
    }),
  );
};

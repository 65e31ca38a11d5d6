import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody, refuse } from "../envelope.ts";
import { MOBILE_PHONE } from "../services/accounts.ts";
import { signInProviders } from "../services/sign_in.ts";

const outboxBody = z.object({ phone: z.string().regex(MOBILE_PHONE, "请输入正确的手机号") });
const authBody = z.object({
  provider: z.enum(signInProviders, { error: "provider 须为 wechat、weibo、apple 或 alipay" }),
  /** Names the sandbox person, so a tester can sign in again as the same one. */
  subject: z.string().min(1).max(64).regex(/^[\w-]+$/).optional(),
});

/** Sandbox-only endpoints; production mode never registers them. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const sandbox = app.sandbox ?? refuse("sandbox only");

  app.post("/dev/sms-outbox", async (request) => {
    const { phone } = parseBody(outboxBody, request.body);
    const code = (await sandbox.sms.latest(phone)) ?? refuse("该手机号没有待查收的验证码");
    return ok({ code });
  });

  app.post("/sandbox/auth", async (request) => {
    const body = parseBody(authBody, request.body);
    return ok(await sandbox.auth.issue(body.provider, body.subject));
  });
}

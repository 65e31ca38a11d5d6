/*
 * Lets a sandbox client read back the latest SMS code for a phone number, in place of receiving a
 * real message.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody, refuse } from "../envelope.ts";
import { MOBILE_PHONE } from "../services/accounts.ts";

const outboxBody = z.object({ phone: z.string().regex(MOBILE_PHONE, "请输入正确的手机号") });

/** Sandbox-only endpoints; production mode never registers them. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  // Without a sandbox, refuse ends the registration here, so the route below is not added.
  const sandbox = app.sandbox ?? refuse("sandbox only");

  app.post("/dev/sms-outbox", async (request) => {
    const { phone } = parseBody(outboxBody, request.body);
    const code = (await sandbox.sms.latest(phone)) ?? refuse("该手机号没有待查收的验证码");
    return ok({ code });
  });
}

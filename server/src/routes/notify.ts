import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import {
  NoticeRejected,
  type PaidNotice,
  type PaySettings,
  applyPaidNotice,
  paySettings,
  readAlipayNotice,
  readWechatNotice,
} from "../services/payments.ts";

/**
 * The providers' payment notices. They speak the providers' own answers, not the envelope:
 * anything but the success answer makes the provider send the notice again later.
 */
export const notifyRoutes: FastifyPluginAsync = async (app) => {
  const settings = paySettings(app.config);

  async function receive(
    request: FastifyRequest,
    read: (body: unknown, settings: PaySettings) => PaidNotice | undefined,
  ): Promise<boolean> {
    try {
      const notice = read(request.body, settings);
      if (notice) await applyPaidNotice(app.db, notice, app.clock());
      return true;
    } catch (error) {
      if (error instanceof NoticeRejected) request.log.warn({ reason: error.message }, "payment notice rejected");
      else request.log.error(error);
      return false;
    }
  }

  app.post("/api/notify/wechat", async (request, reply: FastifyReply) => {
    if (await receive(request, readWechatNotice)) return { code: "SUCCESS", message: "成功" };
    return reply.code(400).send({ code: "FAIL", message: "失败" });
  });

  app.post("/api/notify/alipay", async (request, reply: FastifyReply) => {
    const accepted = await receive(request, readAlipayNotice);
    return reply.type("text/plain").send(accepted ? "success" : "failure");
  });
};

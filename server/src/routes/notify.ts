import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import {
  NoticeRejected,
  type PaidNotice,
  type PaySettings,
  applyPaidNotice,
  paySettings,
  providerName,
  readAlipayNotice,
  readWechatNotice,
} from "../services/payments.ts";
import { paymentsConfirmed } from "../lib/metrics.ts";
import { yuanText } from "../services/money.ts";

type Reader = (body: unknown, settings: PaySettings) => PaidNotice;

/** Each provider's own answers: anything but its success answer makes it send the notice again later. */
interface ProviderAnswers {
  accepted: (reply: FastifyReply) => unknown;
  refused: (reply: FastifyReply) => unknown;
}

const wechatAnswers: ProviderAnswers = {
  accepted: () => ({ code: "SUCCESS", message: "成功" }),
  refused: (reply) => reply.code(400).send({ code: "FAIL", message: "失败" }),
};

const alipayAnswers: ProviderAnswers = {
  accepted: (reply) => reply.type("text/plain").send("success"),
  refused: (reply) => reply.code(400).type("text/plain").send("failure"),
};

/**
 * One provider's notify route, in its own scope: a body it cannot read (a wrong format,
 * broken JSON) is answered the provider's way with a 4xx, never with the app's envelope.
 */
function noticeRoute(path: string, read: Reader, answers: ProviderAnswers): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    const settings = paySettings(app.config);
    app.setErrorHandler((error: Error, request, reply) => {
      request.log.warn(`payment notice unreadable at ${path}: ${error.message}`);
      return answers.refused(reply);
    });
    app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const notice = read(request.body, settings);
        const outcome = await applyPaidNotice(app.db, notice, app.clock());
        if (outcome === "credited" || outcome === "shipped") paymentsConfirmed.inc({ provider: providerName(notice.paymentType) });
        // The audit line: which payment, how much, through whom, and what it did. Never a key or sign.
        request.log.info(
          `payment notice accepted: payment=${notice.codeId} amount=${yuanText(notice.amountFen)} provider=${providerName(notice.paymentType)} trade=${notice.tradeNo} outcome=${outcome}`,
        );
        return answers.accepted(reply);
      } catch (error) {
        if (error instanceof NoticeRejected) request.log.warn(`payment notice rejected at ${path}: ${error.message}`);
        else request.log.error(error);
        return answers.refused(reply);
      }
    });
  };
}

/** Alipay posts its notices as a form; the sandbox and tests post the same fields as JSON. */
const alipayRoutes: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(noticeRoute("/api/notify/alipay", readAlipayNotice, alipayAnswers));
};

/** The providers' payment notices. */
export const notifyRoutes: FastifyPluginAsync = async (app) => {
  await app.register(noticeRoute("/api/notify/wechat", readWechatNotice, wechatAnswers));
  await app.register(alipayRoutes);
};

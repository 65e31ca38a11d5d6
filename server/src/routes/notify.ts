import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { PaymentProvider } from "../providers/trade.ts";
import { ALIPAY, NoticeRejected, WECHAT_PAY, applyTrade, providerName } from "../services/payments.ts";
import { paymentsConfirmed } from "../lib/metrics.ts";
import { yuanText } from "../services/money.ts";

/** Each provider's own answers: anything but its success answer makes it send the notice again later. */
interface ProviderAnswers {
  accepted: (reply: FastifyReply) => unknown;
  refused: (reply: FastifyReply, status: number) => unknown;
}

const wechatAnswers: ProviderAnswers = {
  accepted: (reply) => reply.code(204).send(),
  refused: (reply, status) => reply.code(status).send({ code: "FAIL", message: "失败" }),
};

const alipayAnswers: ProviderAnswers = {
  accepted: (reply) => reply.type("text/plain").send("success"),
  refused: (reply, status) => reply.code(status).type("text/plain").send("failure"),
};

/**
 * One provider's notify route, in its own scope: the body is kept as sent, since the provider's
 * signature covers it byte for byte, and anything it cannot read is answered the provider's way.
 */
function noticeRoute(path: string, paymentType: number, provider: () => PaymentProvider, answers: ProviderAnswers): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
    app.setErrorHandler((error: Error, request, reply) => {
      request.log.warn(`payment notice unreadable at ${path}: ${error.message}`);
      return answers.refused(reply, 400);
    });
    app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
      const now = app.clock();
      try {
        const trade = provider().readNotice({ headers: request.headers, body: typeof request.body === "string" ? request.body : "" }, now);
        const outcome = await applyTrade(app.db, trade, paymentType, now);
        if (outcome === "credited" || outcome === "shipped") paymentsConfirmed.inc({ provider: providerName(paymentType) });
        // The audit line: which payment, how much, through whom, and what it did. Never a key or signature.
        request.log.info(
          `payment notice accepted: payment=${trade.outTradeNo} amount=${yuanText(trade.amountFen)} provider=${providerName(paymentType)} trade=${trade.tradeNo} state=${trade.state} outcome=${outcome}`,
        );
        return answers.accepted(reply);
      } catch (error) {
        if (!(error instanceof NoticeRejected)) {
          request.log.error(error);
          return answers.refused(reply, 500);
        }
        request.log.warn(`payment notice rejected at ${path}: ${error.message}`);
        return answers.refused(reply, 400);
      }
    });
  };
}

/** The providers' payment notices: WeChat Pay's JSON with signature headers, Alipay's signed form. */
export const notifyRoutes: FastifyPluginAsync = async (app) => {
  await app.register(noticeRoute("/api/notify/wechat", WECHAT_PAY, () => app.payments.wechat, wechatAnswers));
  await app.register(noticeRoute("/api/notify/alipay", ALIPAY, () => app.payments.alipay, alipayAnswers));
};

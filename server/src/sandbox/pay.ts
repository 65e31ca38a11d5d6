/*
 * Lets a tester approve or cancel a payment that is awaiting its provider. The request's prepay id
 * or order string leads to the stored payment, which must match in type and still be payable. An
 * approval is turned into a signed notice and injected into the server's own notify route. The
 * handler writes nothing to the payment itself, so any change of status is left to that route.
 */
import { randomBytes } from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { formatTime } from "../db/index.ts";
import { ok, parseBody, refuse } from "../envelope.ts";
import { paymentTypeField } from "@mireva/contracts";
import { parseYuan, yuanText } from "../services/money.ts";
import {
  ALIPAY,
  AWAITING_PROVIDER,
  type PaySettings,
  WECHAT_PAY,
  findPayment,
  hasValidSign,
  parseOrderString,
  paySettings,
  signParams,
  stillPayable,
} from "../services/payments.ts";

/**
 * Both order fields are optional here because which one is needed depends on payment_type; the
 * handler refuses a request that lacks its own.
 */
const payBody = z.object({
  payment_type: paymentTypeField,
  prepayid: z.string().max(64).optional(),
  order_string: z.string().max(8192, "订单信息过长").optional(),
  outcome: z.enum(["success", "cancel"], { error: "参数 outcome 格式不正确" }),
});

/** The order an Alipay order string asks for, once the merchant's signature on it holds. */
function alipayOrder(orderString: string, settings: PaySettings): { codeId: string; amountFen: number } {
  const fields = parseOrderString(orderString);
  // The signature and app id are checked before biz_content is parsed, so an order that was
  // altered is refused without its contents being read.
  if (!hasValidSign(fields, settings.signingKey) || fields.app_id !== settings.alipayAppId) refuse("订单签名错误");
  let biz: { out_trade_no?: unknown; total_amount?: unknown };
  try {
    biz = JSON.parse(fields.biz_content ?? "") as typeof biz;
  } catch {
    // A missing biz_content ends here too, since parsing an empty text throws.
    refuse("订单信息有误");
  }
  const amountFen = parseYuan(String(biz.total_amount ?? ""));
  if (typeof biz.out_trade_no !== "string" || amountFen === undefined) refuse("订单信息有误");
  return { codeId: biz.out_trade_no, amountFen };
}

/** The provider's notice of a collected payment, signed with the provider's own key as a real one is. */
function paidNotice(settings: PaySettings, payment: { code_id: string; payment_type: number; amount_fen: number }, now: number) {
  const tradeNo = randomBytes(12).toString("hex");
  const notice: Record<string, string | number> =
    payment.payment_type === ALIPAY
      ? {
          notify_type: "trade_status_sync",
          app_id: settings.alipayAppId,
          out_trade_no: payment.code_id,
          trade_no: tradeNo,
          total_amount: yuanText(payment.amount_fen),
          trade_status: "TRADE_SUCCESS",
          gmt_payment: formatTime(now),
          sign_type: "HMAC-SHA256",
        }
      : {
          appid: settings.wechatAppId,
          mch_id: settings.wechatPartnerId,
          out_trade_no: payment.code_id,
          transaction_id: tradeNo,
          total_fee: payment.amount_fen,
          result_code: "SUCCESS",
          time_end: formatTime(now).replace(/\D/g, ""),
          nonce_str: randomBytes(16).toString("hex"),
        };
  // The sign is added after signing, so it is not part of what it covers. The key is notifyKey,
  // whereas order strings are checked with signingKey.
  return { ...notice, sign: signParams(notice, settings.notifyKey) };
}

/**
 * Stands in for the payment providers' back ends: the visitor approves or cancels in the app's
 * sandbox cashier, and an approval is sent to the notify route as a signed provider notice.
 */
export const sandboxPayRoutes: FastifyPluginAsync = async (app) => {
  const settings = paySettings(app.config);

  app.post("/api/sandbox/pay", async (request) => {
    const body = parseBody(payBody, request.body);
    const order =
      body.payment_type === WECHAT_PAY
        ? { codeId: body.prepayid ?? refuse("缺少参数 prepayid"), amountFen: undefined }
        : alipayOrder(body.order_string ?? refuse("缺少参数 order_string"), settings);

    const now = app.clock();
    const payment = await findPayment(app.db, order.codeId);
    if (!payment || payment.payment_type !== body.payment_type) refuse("支付订单不存在");
    if (order.amountFen !== undefined && order.amountFen !== payment.amount_fen) refuse("订单金额有误");
    // These checks come before the outcome is looked at, so cancelling a paid or expired order is
    // refused as well.
    if (payment.status !== AWAITING_PROVIDER) refuse("该订单已支付");
    if (!stillPayable(payment.created_at, now)) refuse("支付订单已过期");
    // Cancelling leaves the payment as it was, so it can be tried again while it is still payable.
    if (body.outcome === "cancel") return ok({ outcome: "cancel" }, "已取消支付");

    const path = body.payment_type === ALIPAY ? "/api/notify/alipay" : "/api/notify/wechat";
    const answer = await app.inject({ method: "POST", url: path, payload: paidNotice(settings, payment, now) });
    // The two notify routes signal acceptance differently: Alipay's by the exact body "success",
    // whatever the status, and WeChat's by status 200.
    const accepted = body.payment_type === ALIPAY ? answer.body === "success" : answer.statusCode === 200;
    if (!accepted) refuse("支付通知未被接受");
    return ok({ outcome: "success" }, "支付成功");
  });
};

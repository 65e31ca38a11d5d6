import { randomBytes } from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { formatTime } from "../db/index.ts";
import { ok, parseBody, refuse } from "../envelope.ts";
import { paymentTypeField } from "../schemas.ts";
import { parseYuan, yuanText } from "../services/money.ts";
import {
  ALIPAY,
  WECHAT_PAY,
  findPendingPayment,
  hasValidSign,
  parseOrderString,
  paySettings,
  signParams,
} from "../services/payments.ts";

const payBody = z.object({
  payment_type: paymentTypeField,
  prepayid: z.string().optional(),
  order_string: z.string().max(8192, "订单信息过长").optional(),
  outcome: z.enum(["success", "cancel"], { message: "参数 outcome 格式不正确" }),
});

/** The order an Alipay order string asks for, once its merchant signature holds. */
function alipayOrder(orderString: string, secret: string, appId: string): { codeId: string; amountFen: number } {
  const fields = parseOrderString(orderString);
  if (!hasValidSign(fields, secret) || fields.app_id !== appId) refuse("订单签名错误");
  let biz: { out_trade_no?: unknown; total_amount?: unknown };
  try {
    biz = JSON.parse(fields.biz_content ?? "") as typeof biz;
  } catch {
    refuse("订单信息有误");
  }
  const amountFen = parseYuan(String(biz.total_amount ?? ""));
  if (typeof biz.out_trade_no !== "string" || amountFen === undefined) refuse("订单信息有误");
  return { codeId: biz.out_trade_no, amountFen };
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
        : alipayOrder(body.order_string ?? refuse("缺少参数 order_string"), settings.secret, settings.alipayAppId);

    const payment = await findPendingPayment(app.db, order.codeId);
    if (!payment || payment.payment_type !== body.payment_type) refuse("支付订单不存在");
    if (order.amountFen !== undefined && order.amountFen !== payment.amount_fen) refuse("订单金额有误");
    if (payment.status !== 0) refuse("该订单已支付");
    if (body.outcome === "cancel") return ok({ outcome: "cancel" }, "已取消支付");

    const tradeNo = randomBytes(12).toString("hex");
    const notice: Record<string, string | number> =
      body.payment_type === ALIPAY
        ? {
            notify_type: "trade_status_sync",
            app_id: settings.alipayAppId,
            out_trade_no: payment.code_id,
            trade_no: tradeNo,
            total_amount: yuanText(payment.amount_fen),
            trade_status: "TRADE_SUCCESS",
            gmt_payment: formatTime(),
            sign_type: "HMAC-SHA256",
          }
        : {
            appid: settings.wechatAppId,
            mch_id: settings.wechatPartnerId,
            out_trade_no: payment.code_id,
            transaction_id: tradeNo,
            total_fee: payment.amount_fen,
            result_code: "SUCCESS",
            time_end: formatTime().replace(/\D/g, ""),
            nonce_str: randomBytes(16).toString("hex"),
          };
    notice.sign = signParams(notice, settings.secret);

    const path = body.payment_type === ALIPAY ? "/api/notify/alipay" : "/api/notify/wechat";
    const answer = await app.inject({ method: "POST", url: path, payload: notice });
    const accepted = body.payment_type === ALIPAY ? answer.body === "success" : answer.statusCode === 200;
    if (!accepted) refuse("支付通知未被接受");
    return ok({ outcome: "success" }, "支付成功");
  });
};

/*
 * Stands in for WeChat Pay in the sandbox, with signed merchant endpoints to place, query and
 * close an order, and a cashier endpoint that plays out the outcome a tester picks. An order is
 * stored as NOTPAY, and its prepay id comes back to the cashier inside the app's pay request. The
 * cashier then pays the trade, or leaves it unpaid. The trade row is the state the routes share:
 * its `notice_plan` lets the cashier leave a notice for a later query or close to send. State
 * changes are conditional updates, so requests racing on one trade cannot both make the same move.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import { cancelsPayment, sandboxOutcomes } from "@mireva/contracts/providers";
import { ok, parseBody, refuse } from "../envelope.ts";
import { rsaSign, rsaVerify } from "../providers/keys.ts";
import type { Transport } from "../providers/transport.ts";
import {
  TIMESTAMP_WINDOW_S,
  appPaySignText,
  messageSignText,
  nonce,
  parseAuthorization,
  requestSignText,
  rfc3339,
  sealResource,
} from "../providers/wechat_pay.ts";
import { type SandboxKeys, SANDBOX_IDS } from "./keys.ts";
import { type SandboxTrade, findTrade, insertTrade, moveTrade, takeNoticePlan } from "./trades.ts";

// The WeChat Pay platform of the sandbox (API v3, under /api/sandbox/wechatpay) and the WeChat app's
// cashier that the app's sandbox SDK hands a pay request to.

const PREFIX = "/api/sandbox/wechatpay";

/**
 * The total is a whole number of fen, stored as `amount_fen`; zero and fractions are refused.
 */
const orderBody = z.object({
  appid: z.string(),
  mchid: z.string(),
  description: z.string().min(1).max(127),
  out_trade_no: z.string().min(6).max(32),
  time_expire: z.string().optional(),
  notify_url: z.string().url().max(256),
  amount: z.object({ total: z.number().int().positive(), currency: z.literal("CNY").optional() }),
});

const cashierBody = z.object({
  request: z.object({
    appid: z.string(),
    partnerid: z.string(),
    prepayid: z.string().max(64),
    package: z.string(),
    noncestr: z.string().max(32),
    timestamp: z.number().int(),
    sign: z.string().max(1024),
  }),
  outcome: z.enum(sandboxOutcomes),
});

/** The body, read as JSON; null when it is not (the schema then says what is wrong). */
export function parsedJson(body: unknown): unknown {
  try {
    return JSON.parse(String(body));
  } catch {
    // null fits neither body schema, so on the order route a missing or malformed body ends as a
    // 400 PARAM_ERROR rather than an exception.
    return null;
  }
}

export function sandboxWeChatPayRoutes(keys: SandboxKeys, transport: Transport) {
  return async (app: FastifyInstance): Promise<void> => {
    // Signatures cover the exact text of a body, so it must reach the handlers as the string that
    // was sent. With the JSON parser left in place, only a parsed object would be there, and
    // writing it out again could change spacing and break the check.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));

    /** Answers as the platform does: every answer signed with the platform key and named by its serial. */
    function signed(reply: FastifyReply, status: number, body?: object): FastifyReply {
      // Serialized once, so the text that is signed is the very text that is sent; an answer
      // without a body signs the empty text.
      const text = body === undefined ? "" : JSON.stringify(body);
      const timestamp = String(Math.floor(app.clock() / 1000));
      const nonceStr = nonce();
      reply
        .code(status)
        .header("wechatpay-timestamp", timestamp)
        .header("wechatpay-nonce", nonceStr)
        .header("wechatpay-serial", keys.platformSerial)
        .header("wechatpay-signature", rsaSign(messageSignText(timestamp, nonceStr, text), keys.platform));
      return body === undefined ? reply.send() : reply.type("application/json").send(text);
    }

    /** The merchant's request signature, checked as the platform checks it. */
    function authorizationFault(request: FastifyRequest): string | undefined {
      const fields = parseAuthorization(String(request.headers.authorization ?? ""));
      if (!fields) return "Authorization 不是 WECHATPAY2-SHA256-RSA2048";
      if (fields.mchid !== SANDBOX_IDS.wechatMchId) return "商户号不正确";
      if (fields.serial_no !== keys.merchantSerial) return "商户证书序列号不正确";
      const timestamp = Number(fields.timestamp);
      // The clock runs in milliseconds and the header in seconds, hence the division. A missing or
      // non-numeric timestamp becomes NaN and fails the integer check; the window applies to past
      // and future alike.
      if (!Number.isInteger(timestamp) || Math.abs(timestamp - app.clock() / 1000) > TIMESTAMP_WINDOW_S) return "请求时间戳已过期";
      const body = typeof request.body === "string" ? request.body : "";
      // The merchant signs the path without the sandbox prefix:
      // `/api/sandbox/wechatpay/v3/pay/transactions/app` is checked as `/v3/pay/transactions/app`.
      // A query string stays in, being part of the URL.
      const path = request.url.slice(PREFIX.length);
      if (!rsaVerify(requestSignText(request.method, path, timestamp, fields.nonce_str ?? "", body), fields.signature ?? "", keys.merchant)) {
        return "签名错误";
      }
      return undefined;
    }

    // Guards the merchant API only; the cashier lies outside `/v3/` and checks the signature
    // within the pay request instead. Sending the 401 here keeps the route's handler from running.
    app.addHook("preHandler", async (request, reply) => {
      if (!request.url.startsWith(`${PREFIX}/v3/`)) return;
      const fault = authorizationFault(request);
      if (fault) return signed(reply, 401, { code: "SIGN_ERROR", message: fault });
    });

    // Shared by the query's answer and the notice, so both describe a trade alike. Fields that
    // apply only after payment are left out until then, not sent as null.
    function transaction(trade: SandboxTrade) {
      const paid = trade.state === "SUCCESS";
      return {
        appid: trade.app_id,
        mchid: SANDBOX_IDS.wechatMchId,
        out_trade_no: trade.out_trade_no,
        ...(trade.trade_no ? { transaction_id: trade.trade_no } : {}),
        trade_type: "APP",
        trade_state: trade.state,
        trade_state_desc: paid ? "支付成功" : trade.state === "CLOSED" ? "订单已关闭" : "订单未支付",
        ...(paid ? { bank_type: "OTHERS", success_time: rfc3339(app.clock()), payer: { openid: "sandbox_payer" } } : {}),
        amount: { total: trade.amount_fen, currency: "CNY", ...(paid ? { payer_total: trade.amount_fen, payer_currency: "CNY" } : {}) },
      };
    }

    /** Posts the trade's notice to its notify address, signed and sealed as the platform does. */
    async function sendNotice(trade: SandboxTrade): Promise<boolean> {
      const resource = sealResource(JSON.stringify(transaction(trade)), keys.apiV3Key, "transaction");
      const body = JSON.stringify({
        id: randomBytes(16).toString("hex"),
        create_time: rfc3339(app.clock()),
        resource_type: "encrypt-resource",
        event_type: trade.state === "SUCCESS" ? "TRANSACTION.SUCCESS" : "TRANSACTION.CLOSED",
        summary: trade.state === "SUCCESS" ? "支付成功" : "订单已关闭",
        resource,
      });
      const timestamp = String(Math.floor(app.clock() / 1000));
      const nonceStr = nonce();
      // Signed over the same `body` string that is posted, sealed resource included; a changed
      // body needs a new signature.
      const answer = await transport(trade.notify_url, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          "wechatpay-timestamp": timestamp,
          "wechatpay-nonce": nonceStr,
          "wechatpay-serial": keys.platformSerial,
          "wechatpay-signature": rsaSign(messageSignText(timestamp, nonceStr, body), keys.platform),
        },
        body,
      });
      return answer.status === 200 || answer.status === 204;
    }

    function later(work: () => Promise<unknown>): void {
      // The caller does not wait for this work, so a rejection is caught and logged here; nothing
      // else would handle it.
      setImmediate(() => void work().catch((error: unknown) => app.log.error(error)));
    }

    app.post(`${PREFIX}/v3/pay/transactions/app`, async (request, reply) => {
      const parsed = orderBody.safeParse(parsedJson(request.body));
      if (!parsed.success) return signed(reply, 400, { code: "PARAM_ERROR", message: "参数错误" });
      const order = parsed.data;
      if (order.appid !== SANDBOX_IDS.wechatAppId || order.mchid !== SANDBOX_IDS.wechatMchId) {
        return signed(reply, 400, { code: "INVALID_REQUEST", message: "appid 和 mch_id 不匹配" });
      }
      const now = app.clock();
      // Without `time_expire` the order lasts two hours, 7,200,000 ms. An unreadable time gives
      // NaN and is stored as `now`, which `findTrade` already reads as closed, so the order is
      // refused below.
      const expiresAt = order.time_expire ? Date.parse(order.time_expire) : now + 2 * 60 * 60 * 1000;
      await insertTrade(app.db, {
        provider: "wechatpay",
        out_trade_no: order.out_trade_no,
        prepay_id: `wx${Date.now()}${randomBytes(8).toString("hex")}`,
        app_id: order.appid,
        amount_fen: order.amount.total,
        subject: order.description,
        notify_url: order.notify_url,
        state: "NOTPAY",
        trade_no: null,
        notice_plan: "",
        expires_at: Number.isFinite(expiresAt) ? expiresAt : now,
        created_at: now,
      });
      // The same order again (also at once) gets the same prepay id; another one under this number is refused.
      const stored = await findTrade(app.db, "wechatpay", { outTradeNo: order.out_trade_no }, now);
      // A repeat counts as the same order when its total matches and the trade is still unpaid and
      // open. Its description, notify address and expiry are not compared: those of the first
      // request stay.
      if (!stored || stored.amount_fen !== order.amount.total || stored.state !== "NOTPAY") {
        return signed(reply, 400, { code: "INVALID_REQUEST", message: "商户订单号重复" });
      }
      const prepayId = stored.prepay_id;
      return signed(reply, 200, { prepay_id: prepayId });
    });

    app.get(`${PREFIX}/v3/pay/transactions/out-trade-no/:outTradeNo`, async (request, reply) => {
      const { outTradeNo } = request.params as { outTradeNo: string };
      const trade = await findTrade(app.db, "wechatpay", { outTradeNo }, app.clock());
      if (!trade) return signed(reply, 404, { code: "ORDER_NOT_EXIST", message: "订单不存在" });
      // Taking the plan clears it in the same update, so of several queries only one sends the
      // notice. It is cleared before the sending, so a failed post is not tried again.
      if (trade.state === "SUCCESS" && (await takeNoticePlan(app.db, "wechatpay", outTradeNo, "after_query"))) later(() => sendNotice(trade));
      return signed(reply, 200, transaction(trade));
    });

    app.post(`${PREFIX}/v3/pay/transactions/out-trade-no/:outTradeNo/close`, async (request, reply) => {
      const { outTradeNo } = request.params as { outTradeNo: string };
      const trade = await findTrade(app.db, "wechatpay", { outTradeNo }, app.clock());
      if (!trade) return signed(reply, 404, { code: "ORDER_NOT_EXIST", message: "订单不存在" });
      if (trade.state === "SUCCESS") return signed(reply, 400, { code: "ORDERPAID", message: "订单已支付" });
      // An expired trade reads as CLOSED while its row still says NOTPAY, so this move can still
      // succeed and release the planned notice. Closing again moves nothing and also answers 204.
      if (await moveTrade(app.db, "wechatpay", outTradeNo, "NOTPAY", { state: "CLOSED" })) {
        // `trade` was read before the move, so the new state is set on a copy; the notice takes
        // its event type from it.
        if (await takeNoticePlan(app.db, "wechatpay", outTradeNo, "on_close")) later(() => sendNotice({ ...trade, state: "CLOSED" }));
      }
      return signed(reply, 204);
    });

    // The WeChat app: checks the pay request as WeChat does, then the tester's verdict.
    app.post(`${PREFIX}/cashier`, async (request) => {
      const { request: pay, outcome } = parseBody(cashierBody, parsedJson(request.body));
      // The signed text leaves out `package`, so that is compared on its own.
      const genuine =
        pay.appid === SANDBOX_IDS.wechatAppId &&
        pay.partnerid === SANDBOX_IDS.wechatMchId &&
        pay.package === "Sign=WXPay" &&
        rsaVerify(appPaySignText(pay.appid, pay.timestamp, pay.noncestr, pay.prepayid), pay.sign, keys.merchant);
      if (!genuine) refuse("支付参数签名错误");
      const now = app.clock();
      const trade = await findTrade(app.db, "wechatpay", { prepayId: pay.prepayid }, now);
      if (!trade) refuse("支付订单不存在");
      if (trade.state === "SUCCESS") refuse("该订单已支付");
      // CLOSED comes either from the clock or from a merchant's close; once the expiry has passed,
      // the expiry message wins.
      if (trade.state === "CLOSED") refuse(trade.expires_at <= now ? "支付订单已过期" : "该订单已关闭");
      if (cancelsPayment(outcome)) {
        // Only the plan changes: the trade stays NOTPAY and can still be paid, and a later payment
        // overwrites the plan.
        if (outcome === "closed_notice") await moveTrade(app.db, "wechatpay", trade.out_trade_no, "NOTPAY", { notice_plan: "on_close" });
        return ok({ outcome }, "已取消支付");
      }
      const tradeNo = `4200${Date.now()}${randomBytes(4).toString("hex")}`;
      const held = outcome === "notice_after_query";
      // State, trade number and plan go in one update, so a query never sees a paid trade without
      // its plan. Of two payments at once, the second finds no NOTPAY row and is refused.
      if (!(await moveTrade(app.db, "wechatpay", trade.out_trade_no, "NOTPAY", { state: "SUCCESS", trade_no: tradeNo, notice_plan: held ? "after_query" : "" }))) {
        refuse("该订单已支付");
      }
      if (held) return ok({ outcome }, "支付成功");
      const paid = { ...trade, state: "SUCCESS" as const, trade_no: tradeNo };
      const accepted = await sendNotice(paid);
      // The repeat carries the same trade number under a fresh notice id; its result is ignored,
      // and the first notice decides the answer.
      if (outcome === "duplicate_notice") await sendNotice(paid);
      // The trade is already SUCCESS by now and stays so: the refusal reports the rejected notice,
      // and a query still shows the payment.
      if (!accepted) refuse("支付通知未被接受");
      return ok({ outcome }, "支付成功");
    });
  };
}

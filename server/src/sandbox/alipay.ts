/*
 * Answers signed gateway calls about trades and user tokens, and lets a tester pay, cancel or sign
 * in with the strings the server signed. A cashier request creates the trade row on first sight,
 * moves it from NOTPAY to SUCCESS and posts a signed notice to the order's notify_url; gateway
 * calls query or close the same row. The row's notice_plan links the two: the cashier leaves a
 * plan there, and a later query or close takes it and sends the notice. For sign-in, the auth
 * route issues a code that the token operation exchanges for an access token. Incoming strings are
 * checked with the app's key, while answers and notices are signed with Alipay's.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { cancelsPayment, sandboxOutcomes } from "@mireva/contracts/providers";
import { formatTime } from "../db/index.ts";
import { ok, parseBody, refuse } from "../envelope.ts";
import { encodeParams, signContent } from "../providers/alipay.ts";
import { rsaSign, rsaVerify } from "../providers/keys.ts";
import type { Transport } from "../providers/transport.ts";
import { parseYuan, yuanText } from "../services/money.ts";
import { type SandboxCredentials, sandboxPerson } from "./credentials.ts";
import { type SandboxKeys, SANDBOX_IDS } from "./keys.ts";
import { type SandboxTrade, findTrade, insertTrade, moveTrade, takeNoticePlan } from "./trades.ts";
import { parsedJson } from "./wechat_pay.ts";

// Alipay's open platform in the sandbox: its gateway (under /api/sandbox/alipay/gateway.do), and the
// Alipay app's cashier and sign-in page that the app's sandbox SDK hands the signed strings to.

const PREFIX = "/api/sandbox/alipay";

const cashierBody = z.object({ order_string: z.string().max(8192, "订单信息过长"), outcome: z.enum(sandboxOutcomes) });
/**
 * A subject, when given, needs at least one character and may hold only ASCII letters, digits,
 * underscores and hyphens. Left out, it makes the auth route invent a new person.
 */
const authBody = z.object({ auth_string: z.string().max(4096), subject: z.string().max(64).regex(/^[\w-]+$/).optional() });

type Params = Record<string, string>;

/** Whether the Alipay app signed it: RSA2 over every pair but `sign`, with the app's public key. */
function signedByApp(params: Params, keys: SandboxKeys): boolean {
  return params.sign_type === "RSA2" && params.app_id === SANDBOX_IDS.alipayAppId && rsaVerify(signContent(params), params.sign ?? "", keys.alipayApp);
}

/**
 * Turns JSON that is null, a number or a string into an empty object, so callers can read a field
 * straight away and get undefined. The field values stay unchecked, which is why callers convert
 * or test each one they use.
 */
function parseBiz(text: string | undefined): Record<string, unknown> {
  const value = parsedJson(text ?? "");
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

export function sandboxAlipayRoutes(keys: SandboxKeys, credentials: SandboxCredentials, transport: Transport) {
  return async (app: FastifyInstance): Promise<void> => {
    // Bodies must reach the handlers as raw text: the gateway splits a form itself, and the
    // cashier and auth routes parse their JSON themselves. With Fastify's own JSON parser left in
    // place they would get an object instead. The change stays within this plugin's scope, so
    // sibling routes keep their parsers.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));

    /** The gateway's answer: the node under its name, and Alipay's signature over the node's exact text. */
    function answer(nodeName: string, node: object): string {
      // The signature covers this exact string, so the same string is placed in the body instead
      // of serialising the node a second time.
      const text = JSON.stringify(node);
      return `{"${nodeName}":${text},"sign":"${rsaSign(text, keys.alipay)}"}`;
    }

    // Maps a stored trade to the gateway's wording. The notice takes its trade_status from here
    // too, so a query and a notice describe one state alike.
    function tradeNode(trade: SandboxTrade) {
      return {
        code: "10000",
        msg: "Success",
        trade_no: trade.trade_no ?? "",
        out_trade_no: trade.out_trade_no,
        trade_status: { NOTPAY: "WAIT_BUYER_PAY", SUCCESS: "TRADE_SUCCESS", CLOSED: "TRADE_CLOSED" }[trade.state],
        total_amount: yuanText(trade.amount_fen),
        buyer_logon_id: "san***@sandbox.example",
      };
    }

    const notFound = { code: "40004", msg: "Business Failed", sub_code: "ACQ.TRADE_NOT_EXIST", sub_msg: "交易不存在" };

    /** Posts the trade's notice as Alipay does: a signed form, answered with the text "success". */
    async function sendNotice(trade: SandboxTrade): Promise<boolean> {
      const now = app.clock();
      const fields: Params = {
        notify_time: formatTime(now),
        notify_type: "trade_status_sync",
        notify_id: randomBytes(16).toString("hex"),
        app_id: trade.app_id,
        charset: "utf-8",
        version: "1.0",
        trade_no: trade.trade_no ?? "",
        out_trade_no: trade.out_trade_no,
        seller_id: SANDBOX_IDS.alipayPid,
        buyer_id: "2088000000000001",
        total_amount: yuanText(trade.amount_fen),
        trade_status: tradeNode(trade).trade_status,
        subject: trade.subject,
        gmt_create: formatTime(trade.created_at),
        ...(trade.state === "SUCCESS" ? { gmt_payment: formatTime(now), receipt_amount: yuanText(trade.amount_fen) } : { gmt_close: formatTime(now) }),
      };
      // The signature leaves out both sign and sign_type, unlike a request's, where sign_type is
      // part of the signed content. Both are added to the form afterwards.
      const sign = rsaSign(signContent(fields, ["sign", "sign_type"]), keys.alipay);
      const sent = await transport(trade.notify_url, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
        body: encodeParams({ ...fields, sign_type: "RSA2", sign }),
      });
      return sent.status === 200 && sent.body === "success";
    }

    // Runs the work after the handler has moved on, so the gateway's answer does not wait for the
    // notice. Nobody awaits the promise, so a failure is logged here; otherwise it would be an
    // unhandled rejection.
    function later(work: () => Promise<unknown>): void {
      setImmediate(() => void work().catch((error: unknown) => app.log.error(error)));
    }

    // Returns the bare node for one operation; the route wraps and signs it. Business failures are
    // returned as nodes too, not thrown. The caller must have checked the signature first, since
    // nothing here does.
    async function gatewayOperation(params: Params): Promise<object> {
      const biz = parseBiz(params.biz_content);
      const now = app.clock();
      switch (params.method) {
        case "alipay.trade.query": {
          const outTradeNo = String(biz.out_trade_no ?? "");
          const trade = await findTrade(app.db, "alipay", { outTradeNo }, now);
          if (!trade) return notFound;
          // The plan "after_query" is what the cashier stores for the outcome notice_after_query:
          // the payment already counts as paid, but its notice waits until the server asks. The
          // answer reports the trade whether or not a notice is due.
          if (trade.state === "SUCCESS" && (await takeNoticePlan(app.db, "alipay", outTradeNo, "after_query"))) later(() => sendNotice(trade));
          return tradeNode(trade);
        }
        case "alipay.trade.close": {
          const outTradeNo = String(biz.out_trade_no ?? "");
          const trade = await findTrade(app.db, "alipay", { outTradeNo }, now);
          if (!trade) return notFound;
          if (trade.state === "SUCCESS") return { code: "40004", msg: "Business Failed", sub_code: "ACQ.TRADE_STATUS_ERROR", sub_msg: "交易状态不合法" };
          // A notice needs both a successful move out of NOTPAY and a plan left by the
          // closed_notice outcome. When nothing was moved, the answer is still Success, without a
          // notice.
          if (await moveTrade(app.db, "alipay", outTradeNo, "NOTPAY", { state: "CLOSED" })) {
            // The trade was read before the move, so the copy carries the new state; the old one
            // would make the notice say WAIT_BUYER_PAY.
            if (await takeNoticePlan(app.db, "alipay", outTradeNo, "on_close")) later(() => sendNotice({ ...trade, state: "CLOSED" }));
          }
          return { code: "10000", msg: "Success", trade_no: trade.trade_no ?? "", out_trade_no: outTradeNo };
        }
        case "alipay.system.oauth.token": {
          // The grant type is tested first, so a request with a wrong one does not use up its
          // code.
          const person = params.grant_type === "authorization_code" ? await credentials.spend("alipay_code", params.code ?? "") : undefined;
          if (!person) return { code: "40002", msg: "Invalid Arguments", sub_code: "isv.code-invalid", sub_msg: "授权码code无效" };
          const accessToken = await credentials.issue("alipay_token", person);
          // The 7200 seconds equal the two hours for which an alipay_token is honoured in
          // credentials.ts; change them together.
          return { user_id: person, access_token: accessToken, expires_in: 7200, refresh_token: randomBytes(16).toString("hex"), re_expires_in: 2592000 };
        }
        case "alipay.user.info.share": {
          const holder = await credentials.holder("alipay_token", params.auth_token ?? "");
          if (!holder) return { code: "20001", msg: "Insufficient Token Permissions", sub_code: "aop.invalid-auth-token", sub_msg: "无效的访问令牌" };
          return { code: "10000", msg: "Success", user_id: holder.subject, nick_name: "沙箱支付宝用户", avatar: "" };
        }
        default:
          return { code: "40004", msg: "Business Failed", sub_code: "isv.invalid-method", sub_msg: "不存在的方法名" };
      }
    }

    app.post(`${PREFIX}/gateway.do`, async (request, reply) => {
      const params = Object.fromEntries(new URLSearchParams(String(request.body ?? "")));
      // The node is named after the method: alipay.trade.query is answered under
      // alipay_trade_query_response. A bad signature is answered under error_response instead,
      // before any operation runs.
      const nodeName = `${String(params.method ?? "").replace(/\./g, "_")}_response`;
      reply.type("application/json; charset=utf-8");
      if (!signedByApp(params, keys)) {
        return answer("error_response", { code: "40002", msg: "Invalid Arguments", sub_code: "isv.invalid-signature", sub_msg: "验签出错" });
      }
      return answer(nodeName, await gatewayOperation(params));
    });

    // The Alipay app's cashier: checks the order string as Alipay does, then the tester's verdict.
    app.post(`${PREFIX}/cashier`, async (request) => {
      const body = parseBody(cashierBody, parsedJson(request.body));
      const params = Object.fromEntries(new URLSearchParams(body.order_string));
      // The app's key signs sign-in strings as well, so the method check keeps one of those from
      // being taken as an order.
      if (!signedByApp(params, keys) || params.method !== "alipay.trade.app.pay") refuse("订单签名错误");
      const biz = parseBiz(params.biz_content);
      const amountFen = parseYuan(String(biz.total_amount ?? ""));
      const outTradeNo = typeof biz.out_trade_no === "string" ? biz.out_trade_no : "";
      if (!outTradeNo || amountFen === undefined || !params.notify_url) refuse("订单信息有误");
      const now = app.clock();
      // A time_expire has no zone and is read as UTC+8, so 12:00:00 means 04:00:00 UTC. Without
      // one, the order lapses 15 minutes after the cashier first sees it.
      const expiresAt = typeof biz.time_expire === "string" ? Date.parse(`${biz.time_expire.replace(" ", "T")}+08:00`) : now + 15 * 60_000;
      let trade = await findTrade(app.db, "alipay", { outTradeNo }, now);
      if (!trade) {
        trade = {
          provider: "alipay",
          out_trade_no: outTradeNo,
          prepay_id: null,
          app_id: params.app_id,
          amount_fen: amountFen,
          subject: String(biz.subject ?? ""),
          notify_url: params.notify_url,
          state: expiresAt > now ? "NOTPAY" : "CLOSED",
          trade_no: `2027${Date.now()}${randomBytes(4).toString("hex")}`,
          notice_plan: "",
          expires_at: expiresAt,
          created_at: now,
        };
        await insertTrade(app.db, trade);
        // Reading the row back makes the checks below judge what is stored; the local object
        // serves only if no row is found.
        trade = (await findTrade(app.db, "alipay", { outTradeNo }, now)) ?? trade;
      }
      // The stored amount binds the order number: a second order string for a trade of 1230 fen is
      // refused if it asks for 1200.
      if (trade.amount_fen !== amountFen) refuse("订单金额有误");
      if (trade.state === "SUCCESS") refuse("该订单已支付");
      if (trade.state === "CLOSED") refuse(trade.expires_at <= now ? "支付订单已过期" : "该订单已关闭");
      if (cancelsPayment(body.outcome)) {
        // Only the plan changes here. The trade stays in NOTPAY, and its notice goes out when the
        // server closes it through the gateway.
        if (body.outcome === "closed_notice") await moveTrade(app.db, "alipay", outTradeNo, "NOTPAY", { notice_plan: "on_close" });
        return ok({ outcome: body.outcome }, "已取消支付");
      }
      const held = body.outcome === "notice_after_query";
      // The trade is moved before the notice is sent, so a query made while the notice is being
      // handled already finds it paid. If the move fails, another request got there first and this
      // one is refused.
      if (!(await moveTrade(app.db, "alipay", outTradeNo, "NOTPAY", { state: "SUCCESS", notice_plan: held ? "after_query" : "" }))) refuse("该订单已支付");
      if (held) return ok({ outcome: body.outcome }, "支付成功");
      const paid = { ...trade, state: "SUCCESS" as const };
      const accepted = await sendNotice(paid);
      // The repeat is sent whatever became of the first notice, and its own result is ignored. A
      // refused first notice fails the request, yet the trade remains SUCCESS.
      if (body.outcome === "duplicate_notice") await sendNotice(paid);
      if (!accepted) refuse("支付通知未被接受");
      return ok({ outcome: body.outcome }, "支付成功");
    });

    // The Alipay app's sign-in: the merchant's signed auth string becomes a one-time auth code.
    app.post(`${PREFIX}/auth`, async (request) => {
      const body = parseBody(authBody, parsedJson(request.body));
      const params = Object.fromEntries(new URLSearchParams(body.auth_string));
      // The method check is the counterpart of the cashier's: a signed payment order cannot be
      // exchanged for an auth code.
      const genuine = signedByApp(params, keys) && params.pid === SANDBOX_IDS.alipayPid && params.method === "alipay.open.auth.sdk.code.get";
      if (!genuine) refuse("授权信息签名错误");
      return ok({ auth_code: await credentials.issue("alipay_code", sandboxPerson("alipay", body.subject)) });
    });
  };
}

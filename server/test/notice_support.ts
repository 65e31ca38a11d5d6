/*
 * Builds the requests by which WeChat Pay and Alipay report a paid trade, and posts them to the
 * app's notify route. wechatNotice encrypts the trade and signs the body in headers, alipayNotice
 * signs form fields, and both return the headers and body that postNotice sends. tradeNoOf finds
 * the trade number a notice has to name from the pay data the app was given. Without options a
 * notice is signed with the sandbox's own keys, and a test changes just the part it wants refused.
 */
import { type KeyObject, randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { encodeParams, signContent } from "../src/providers/alipay.ts";
import { rsaSign } from "../src/providers/keys.ts";
import { messageSignText, rfc3339, sealResource } from "../src/providers/wechat_pay.ts";
import { SANDBOX_IDS } from "../src/sandbox/keys.ts";

// Provider notices made by hand with the sandbox's keys (or others'), for what the sandbox cashier never sends.

type Keys = NonNullable<FastifyInstance["sandbox"]>["keys"];

/**
 * Throws for an app started without a sandbox, which also lets the callers use the keys without a
 * null check.
 */
function keysOf(app: FastifyInstance): Keys {
  if (!app.sandbox) throw new Error("notices are made with a sandbox's keys");
  return app.sandbox.keys;
}

/**
 * Whatever is left out keeps its correct value, and the options don't adjust each other: a foreign
 * signingKey still goes out under the platform's serial unless serial is given too.
 */
export interface WeChatNoticeOptions {
  /**
   * Laid over the default trade field by field but not deeply: passing amount replaces the whole
   * amount object, so its total and currency must be given again.
   */
  transaction?: Record<string, unknown>;
  signingKey?: KeyObject;
  serial?: string;
  /**
   * In seconds, while the app's clock counts milliseconds. A stale or future value is signed like
   * any other, so the signature itself stays correct.
   */
  timestamp?: number;
  apiV3Key?: Buffer;
  /** Changes the sealed resource after sealing. */
  tamper?: (resource: ReturnType<typeof sealResource>) => void;
}

/** A WeChat Pay notice of a paid trade, signed and sealed as the platform does unless told otherwise. */
export function wechatNotice(app: FastifyInstance, outTradeNo: string, amountFen: number, options: WeChatNoticeOptions = {}) {
  const keys = keysOf(app);
  const transaction = {
    appid: SANDBOX_IDS.wechatAppId,
    mchid: SANDBOX_IDS.wechatMchId,
    out_trade_no: outTradeNo,
    transaction_id: "4200000000000000001",
    trade_type: "APP",
    trade_state: "SUCCESS",
    success_time: rfc3339(app.clock()),
    amount: { total: amountFen, payer_total: amountFen, currency: "CNY", payer_currency: "CNY" },
    ...options.transaction,
  };
  // Sealing with another key gives a notice whose signature holds but whose content the app's key
  // can't open.
  const resource = sealResource(JSON.stringify(transaction), options.apiV3Key ?? keys.apiV3Key, "transaction");
  // Runs before the body is written and signed, so the signature covers the altered resource and
  // only the unsealing can notice the change. The callback must alter the object in place, as its
  // result is ignored.
  options.tamper?.(resource);
  // This exact string is both signed and sent. Serialising the object again could change its bytes
  // and break the signature.
  const body = JSON.stringify({ id: randomBytes(8).toString("hex"), event_type: "TRANSACTION.SUCCESS", resource_type: "encrypt-resource", resource });
  const timestamp = String(options.timestamp ?? Math.floor(app.clock() / 1000));
  const nonce = randomBytes(16).toString("hex");
  return {
    headers: {
      "content-type": "application/json",
      "wechatpay-timestamp": timestamp,
      "wechatpay-nonce": nonce,
      "wechatpay-serial": options.serial ?? keys.platformSerial,
      "wechatpay-signature": rsaSign(messageSignText(timestamp, nonce, body), options.signingKey ?? keys.platform),
    },
    body,
  };
}

/** An Alipay notice of a paid trade, as a signed form. */
export function alipayNotice(app: FastifyInstance, fields: Record<string, string>, signingKey?: KeyObject) {
  // The defaults name neither the trade nor its amount, so the caller's fields have to bring
  // out_trade_no and the sum. They are spread last and can replace any default before the signing.
  const params = {
    notify_type: "trade_status_sync",
    notify_id: randomBytes(8).toString("hex"),
    app_id: SANDBOX_IDS.alipayAppId,
    seller_id: SANDBOX_IDS.alipayPid,
    trade_no: "2027000000000001",
    trade_status: "TRADE_SUCCESS",
    charset: "utf-8",
    version: "1.0",
    ...fields,
  };
  // The two signature fields are not part of the signed text, which is why they are added to the
  // form only afterwards. The sandbox's key is looked up only when no other key is given.
  const sign = rsaSign(signContent(params, ["sign", "sign_type"]), signingKey ?? keysOf(app).alipay);
  return { headers: { "content-type": "application/x-www-form-urlencoded" }, body: encodeParams({ ...params, sign_type: "RSA2", sign }) };
}

/**
 * The body goes out as the finished string, unchanged since it was signed.
 */
export function postNotice(app: FastifyInstance, provider: "wechat" | "alipay", notice: { headers: Record<string, string>; body: string }) {
  return app.inject({ method: "POST", url: `/api/notify/${provider}`, headers: notice.headers, payload: notice.body });
}

/** The payment's trade number (its `code_id`) behind pay data: WeChat's prepay id, or the order string's out_trade_no. */
export async function tradeNoOf(app: FastifyInstance, payData: unknown): Promise<string> {
  // Alipay's order string is URL-encoded, and its biz_content field holds JSON with the trade
  // number. If that field is missing, the result is undefined rather than a parse error.
  if (typeof payData === "string") return JSON.parse(new URLSearchParams(payData).get("biz_content") ?? "{}").out_trade_no;
  const prepayId = (payData as { prepayid: string }).prepayid;
  // WeChat's pay data doesn't show the trade number, so it is looked up from the stored payment.
  // An unknown prepay id throws.
  const payment = await app.db.selectFrom("payments").select("code_id").where("prepay_id", "=", prepayId).executeTakeFirstOrThrow();
  return payment.code_id;
}

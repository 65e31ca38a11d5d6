import { type KeyObject, randomBytes } from "node:crypto";
import { formatTime } from "../db/index.ts";
import { parseYuan, yuanText } from "../services/money.ts";
import { rsaSign, rsaVerify } from "./keys.ts";
import { ProviderError, type Transport } from "./transport.ts";
import { NoticeRejected, type PaymentProvider, type ProviderOrder, type ProviderTrade, type RawNotice } from "./trade.ts";

// Alipay's open platform: every request and answer signed RSA2 (SHA256withRSA) over the sorted,
// unencoded key=value pairs; answers and notices verified with Alipay's public key.

export interface AlipaySettings {
  /** e.g. https://openapi.alipay.com/gateway.do */
  gateway: string;
  appId: string;
  /** The merchant's partner id: the seller of its trades. */
  pid: string;
  appPrivateKey: KeyObject;
  alipayPublicKey: KeyObject;
  notifyUrl: string;
}

type Params = Record<string, string>;

/** The signed text: the non-empty pairs but those omitted, sorted by key, neither key nor value encoded. */
export function signContent(params: Params, omit: readonly string[] = ["sign"]): string {
  return Object.keys(params)
    .filter((key) => !omit.includes(key) && params[key] !== "" && params[key] !== undefined)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join("&");
}

export function encodeParams(params: Params): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join("&");
}

export function signParams(params: Params, key: KeyObject): Params {
  return { ...params, sign: rsaSign(signContent(params), key) };
}

/** A notice's or an auth result's signature: over every pair but `sign` and `sign_type`. */
export function hasAlipaySign(params: Params, key: KeyObject): boolean {
  return params.sign_type === "RSA2" && rsaVerify(signContent(params, ["sign", "sign_type"]), params.sign ?? "", key);
}

function commonParams(settings: AlipaySettings, method: string, now: number): Params {
  return { app_id: settings.appId, method, format: "JSON", charset: "utf-8", sign_type: "RSA2", timestamp: formatTime(now), version: "1.0" };
}

/** The app payment's order string, handed to the Alipay SDK as it is. */
export function orderString(settings: AlipaySettings, order: ProviderOrder, now: number): string {
  const params: Params = {
    ...commonParams(settings, "alipay.trade.app.pay", now),
    notify_url: settings.notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: order.outTradeNo,
      total_amount: yuanText(order.amountFen),
      subject: order.subject,
      product_code: "QUICK_MSECURITY_PAY",
      time_expire: formatTime(order.expiresAt),
    }),
  };
  delete params.format;
  return encodeParams(signParams(params, settings.appPrivateKey));
}

/** The sign-in's authorisation string, handed to the Alipay SDK. */
export function authString(settings: AlipaySettings): string {
  const params: Params = {
    apiname: "com.alipay.account.auth",
    app_id: settings.appId,
    app_name: "mc",
    auth_type: "AUTHACCOUNT",
    biz_type: "openservice",
    method: "alipay.open.auth.sdk.code.get",
    pid: settings.pid,
    product_id: "APP_FAST_LOGIN",
    scope: "kuaijie",
    sign_type: "RSA2",
    target_id: randomBytes(16).toString("hex"),
  };
  return encodeParams(signParams(params, settings.appPrivateKey));
}

/**
 * The JSON object under `key` exactly as sent: Alipay signs the answer node's text, so it is cut from
 * the raw answer rather than re-serialised.
 */
export function rawObjectAt(text: string, key: string): string | undefined {
  const start = text.indexOf(`"${key}"`);
  if (start < 0) return undefined;
  const open = text.indexOf("{", start + key.length + 2);
  if (open < 0 || text.slice(start + key.length + 2, open).trim() !== ":") return undefined;
  let depth = 0;
  let inString = false;
  for (let i = open; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === "\\") i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === "{") depth += 1;
    else if (char === "}" && --depth === 0) return text.slice(open, i + 1);
  }
  return undefined;
}

/** An answer node whose `code` is not 10000 (token and user info answers carry no code when they succeed). */
export interface GatewayAnswer {
  code?: string;
  msg?: string;
  sub_code?: string;
  sub_msg?: string;
  [field: string]: unknown;
}

function tradeState(status: unknown): ProviderTrade["state"] {
  if (status === "TRADE_SUCCESS" || status === "TRADE_FINISHED") return "paid";
  return status === "WAIT_BUYER_PAY" ? "open" : "closed";
}

export class Alipay implements PaymentProvider {
  constructor(
    readonly settings: AlipaySettings,
    private readonly transport: Transport,
    private readonly clock: () => number,
  ) {}

  /** One gateway operation; answers its verified answer node (or the error node). */
  async call(method: string, params: Params): Promise<GatewayAnswer> {
    const request = signParams({ ...commonParams(this.settings, method, this.clock()), ...params }, this.settings.appPrivateKey);
    const answer = await this.transport(this.settings.gateway, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded;charset=utf-8" },
      body: encodeParams(request),
    });
    if (answer.status !== 200) throw new ProviderError(`Alipay gateway answered ${answer.status} to ${method}`);
    const nodeName = `${method.replace(/\./g, "_")}_response`;
    const node = rawObjectAt(answer.body, nodeName) ?? rawObjectAt(answer.body, "error_response");
    let sign: unknown;
    try {
      sign = (JSON.parse(answer.body) as { sign?: unknown }).sign;
    } catch {
      throw new ProviderError(`Alipay gateway answered ${method} with a body that is not JSON`);
    }
    if (!node || typeof sign !== "string" || !rsaVerify(node, sign, this.settings.alipayPublicKey)) {
      throw new ProviderError(`Alipay's answer to ${method} does not carry Alipay's signature`);
    }
    return JSON.parse(node) as GatewayAnswer;
  }

  async prepare(): Promise<null> {
    // The app payment creates the trade when the visitor pays the order string.
    return null;
  }

  payData(order: ProviderOrder, _reference: string | null, now: number): string {
    return orderString(this.settings, order, now);
  }

  async query(outTradeNo: string): Promise<ProviderTrade | undefined> {
    const answer = await this.call("alipay.trade.query", { biz_content: JSON.stringify({ out_trade_no: outTradeNo }) });
    if (answer.sub_code === "ACQ.TRADE_NOT_EXIST") return undefined;
    if (answer.code !== "10000") throw new ProviderError(`alipay.trade.query: ${String(answer.code)} ${String(answer.sub_code)}`);
    const amountFen = parseYuan(String(answer.total_amount ?? ""));
    if (answer.out_trade_no !== outTradeNo || amountFen === undefined) throw new ProviderError("alipay.trade.query answered about another trade");
    return { outTradeNo, state: tradeState(answer.trade_status), amountFen, tradeNo: String(answer.trade_no ?? "") };
  }

  async close(outTradeNo: string): Promise<"closed" | "paid"> {
    const answer = await this.call("alipay.trade.close", { biz_content: JSON.stringify({ out_trade_no: outTradeNo }) });
    // A trade the visitor never opened does not exist yet: there is nothing to close.
    if (answer.code === "10000" || answer.sub_code === "ACQ.TRADE_NOT_EXIST") return "closed";
    const trade = await this.query(outTradeNo);
    if (trade?.state === "paid") return "paid";
    if (trade === undefined || trade.state === "closed") return "closed";
    throw new ProviderError(`alipay.trade.close: ${String(answer.code)} ${String(answer.sub_code)}`);
  }

  readNotice(notice: RawNotice): ProviderTrade {
    const fields = Object.fromEntries(new URLSearchParams(notice.body));
    if (!hasAlipaySign(fields, this.settings.alipayPublicKey)) throw new NoticeRejected("Alipay signature does not verify");
    if (fields.app_id !== this.settings.appId) throw new NoticeRejected("notice for another app");
    if (fields.seller_id !== undefined && fields.seller_id !== this.settings.pid) throw new NoticeRejected("notice for another seller");
    const amountFen = parseYuan(fields.total_amount ?? "");
    if (!fields.out_trade_no || amountFen === undefined) throw new NoticeRejected("notice without its trade or amount");
    return { outTradeNo: fields.out_trade_no, state: tradeState(fields.trade_status), amountFen, tradeNo: fields.trade_no ?? "" };
  }
}

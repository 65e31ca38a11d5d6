/*
 * Speaks the WeChat Pay v3 protocol for app payments and turns the platform's answers into the
 * states that PaymentProvider promises. Outgoing calls go through send, which signs the request
 * and checks the platform's signature on the answer before the order, query or close logic looks
 * at it. Notices take the same signature check, then their resource is opened with the APIv3 key.
 * Queries and notices both end in tradeOf, so one set of checks decides whose trade it is, its
 * amount and its state. The sign-text helpers fix the exact bytes that are signed, and a change to
 * one newline breaks verification on the other side.
 */
import { createCipheriv, createDecipheriv, type KeyObject, randomBytes } from "node:crypto";
import type { WeChatPayRequest } from "@mireva/contracts/providers";
import { rsaSign, rsaVerify } from "./keys.ts";
import { type HttpAnswer, ProviderError, type Transport, jsonOf } from "./transport.ts";
import { NoticeRejected, type PaymentProvider, type ProviderOrder, type ProviderTrade, type RawNotice, headerText } from "./trade.ts";

// WeChat Pay API v3: requests signed WECHATPAY2-SHA256-RSA2048 with the merchant key, answers and notices
// signed with the platform key that Wechatpay-Serial names, notice resources sealed AEAD_AES_256_GCM.

export interface WeChatPaySettings {
  /** e.g. https://api.mch.weixin.qq.com */
  baseUrl: string;
  /**
   * Sent with each order and signed into the app's pay data; tradeOf refuses a trade that names
   * another one.
   */
  appId: string;
  mchId: string;
  /**
   * The private key behind both the Authorization header and the pay data handed to the SDK.
   */
  merchantKey: KeyObject;
  /**
   * Goes out as serial_no beside each request signature, naming the certificate whose key verifies
   * it.
   */
  merchantSerial: string;
  /** The APIv3 key: 32 bytes that seal the notices' resources. */
  apiV3Key: Buffer;
  /** The platform's public keys by serial; more than one while the platform rotates its key. */
  platformKeys: Map<string, KeyObject>;
  /**
   * Passed along when an order is created, as the address for that order's notices.
   */
  notifyUrl: string;
}

export const SIGNATURE_SCHEME = "WECHATPAY2-SHA256-RSA2048";
/** Notices and answers whose timestamp is further than this from now are replays or forgeries. */
export const TIMESTAMP_WINDOW_S = 5 * 60;

/**
 * Each of the five parts ends with a newline, the last one too. A GET has an empty body, so its
 * text still ends with a blank line: "GET\n/path?mchid=1\n1700000000\nNONCE\n\n".
 */
export function requestSignText(method: string, pathAndQuery: string, timestamp: number, nonce: string, body: string): string {
  return `${method}\n${pathAndQuery}\n${timestamp}\n${nonce}\n${body}\n`;
}

/**
 * The timestamp stays the text from the header, so what is verified is exactly what was signed,
 * with no round trip through a number.
 */
export function messageSignText(timestamp: string, nonce: string, body: string): string {
  return `${timestamp}\n${nonce}\n${body}\n`;
}

export function appPaySignText(appId: string, timestamp: number, nonce: string, prepayId: string): string {
  return `${appId}\n${timestamp}\n${nonce}\n${prepayId}\n`;
}

/**
 * 16 random bytes written as 32 upper-case hex digits, a fresh value for each request and each set
 * of pay data.
 */
export function nonce(): string {
  return randomBytes(16).toString("hex").toUpperCase();
}

/** The Authorization header of one request. */
export function authorization(
  settings: Pick<WeChatPaySettings, "mchId" | "merchantKey" | "merchantSerial">,
  method: string,
  pathAndQuery: string,
  body: string,
  now: number,
): string {
  // The protocol counts in seconds while the server's clock counts milliseconds: 1700000000999
  // becomes 1700000000.
  const timestamp = Math.floor(now / 1000);
  // The nonce and timestamp are held in variables because the header must repeat the very values
  // that were signed.
  const nonceStr = nonce();
  const signature = rsaSign(requestSignText(method, pathAndQuery, timestamp, nonceStr, body), settings.merchantKey);
  return `${SIGNATURE_SCHEME} mchid="${settings.mchId}",nonce_str="${nonceStr}",signature="${signature}",timestamp="${timestamp}",serial_no="${settings.merchantSerial}"`;
}

/** The fields of an Authorization header; undefined unless it uses the scheme. */
export function parseAuthorization(header: string): Record<string, string> | undefined {
  // The space after the scheme belongs to the test, so a longer scheme name that merely starts the
  // same way does not pass.
  if (!header.startsWith(`${SIGNATURE_SCHEME} `)) return undefined;
  const fields: Record<string, string> = {};
  // Values run to the next quote, so the "=" padding and "/" of a base64 signature survive. A
  // field that appears twice keeps its last value.
  for (const match of header.slice(SIGNATURE_SCHEME.length + 1).matchAll(/(\w+)="([^"]*)"/g)) fields[match[1]] = match[2];
  return fields;
}

/**
 * The field names are those of the notice's JSON, which is why they are in snake case.
 */
export interface SealedResource {
  algorithm: string;
  ciphertext: string;
  associated_data?: string;
  nonce: string;
  original_type?: string;
}

/**
 * The counterpart of openResource: the 16-byte tag is appended to the ciphertext before base64,
 * which is where openResource looks for it.
 */
export function sealResource(plaintext: string, key: Buffer, associatedData: string): SealedResource {
  // Six random bytes as hex give 12 characters, and it is those 12 ASCII bytes that serve as the
  // GCM nonce, not the six they encode. openResource likewise takes the nonce's text as its bytes.
  const iv = randomBytes(6).toString("hex");
  const cipher = createCipheriv("aes-256-gcm", key, Buffer.from(iv));
  cipher.setAAD(Buffer.from(associatedData));
  const sealed = Buffer.concat([cipher.update(plaintext, "utf8"), cipher.final(), cipher.getAuthTag()]);
  return { algorithm: "AEAD_AES_256_GCM", ciphertext: sealed.toString("base64"), associated_data: associatedData, nonce: iv, original_type: "transaction" };
}

/** Opens a notice's resource; throws when the key, the nonce, the associated data or a byte differ. */
export function openResource(resource: SealedResource, key: Buffer): string {
  if (resource.algorithm !== "AEAD_AES_256_GCM") throw new NoticeRejected(`resource sealed with ${resource.algorithm}`);
  const sealed = Buffer.from(resource.ciphertext, "base64");
  // The last 16 bytes are the tag, so anything up to that length holds no ciphertext at all.
  if (sealed.length <= 16) throw new NoticeRejected("resource too short");
  try {
    const decipher = createDecipheriv("aes-256-gcm", key, Buffer.from(resource.nonce));
    // Missing associated data counts as empty; a value that differs from the one used in sealing
    // makes final() throw.
    decipher.setAAD(Buffer.from(resource.associated_data ?? ""));
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    // The text is returned only after final() has checked the tag; what update() yields before
    // that is not yet authenticated.
    return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString("utf8");
  } catch {
    throw new NoticeRejected("resource does not open with the APIv3 key");
  }
}

/**
 * Checks a message the platform signed (a notice or an answer): a known serial, a fresh timestamp,
 * and the signature over timestamp, nonce and body.
 */
export function verifyPlatformMessage(
  platformKeys: Map<string, KeyObject>,
  headers: RawNotice["headers"],
  body: string,
  now: number,
): void {
  const serial = headerText(headers, "wechatpay-serial");
  const timestamp = headerText(headers, "wechatpay-timestamp");
  const nonceStr = headerText(headers, "wechatpay-nonce");
  const signature = headerText(headers, "wechatpay-signature");
  // The serial only selects among keys already configured, so a message cannot bring its own key.
  const key = platformKeys.get(serial);
  // The serial comes from outside, so the error text carries at most 64 characters of it.
  if (!key) throw new NoticeRejected(`unknown platform serial "${serial.slice(0, 64)}"`);
  // The digit test comes first because Number of other text could be NaN, and NaN would slip
  // through the comparison. The window is open to both sides and includes its edge: at second
  // 1700000000, "1699999700" passes and "1699999699" does not.
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(Number(timestamp) - now / 1000) > TIMESTAMP_WINDOW_S) {
    throw new NoticeRejected("timestamp missing or more than 5 minutes from now");
  }
  if (!nonceStr || !rsaVerify(messageSignText(timestamp, nonceStr, body), signature, key)) {
    throw new NoticeRejected("platform signature does not verify");
  }
}

/** A trade as the platform describes it (the query's answer, a notice's opened resource). */
interface Transaction {
  /**
   * The fields are unknown because the JSON is only cast to this shape; tradeOf checks each one
   * before using it.
   */
  appid?: unknown;
  mchid?: unknown;
  out_trade_no?: unknown;
  transaction_id?: unknown;
  trade_state?: unknown;
  amount?: { total?: unknown; currency?: unknown };
}

/**
 * States in which the buyer can still pay. tradeOf reports whatever is neither listed here nor
 * SUCCESS as closed, including a missing state.
 */
const OPEN_STATES = new Set(["NOTPAY", "USERPAYING"]);

/**
 * Turns the platform's description into a ProviderTrade, or throws NoticeRejected. It runs after
 * the signature check and adds what a signature does not prove: that the trade belongs to this app
 * and merchant and carries a usable amount.
 */
function tradeOf(transaction: Transaction, settings: WeChatPaySettings): ProviderTrade {
  if (transaction.appid !== settings.appId || transaction.mchid !== settings.mchId) {
    throw new NoticeRejected("trade of another app or merchant");
  }
  if (typeof transaction.out_trade_no !== "string" || transaction.out_trade_no === "") throw new NoticeRejected("trade without out_trade_no");
  const total = transaction.amount?.total;
  // Amounts are whole fen: 1250 stands for 12.50 yuan, while 12.5, "1250", 0 and a missing total
  // are refused.
  if (!Number.isSafeInteger(total) || (total as number) <= 0) throw new NoticeRejected("trade without an amount");
  // A missing currency is accepted; only one that is present and different is refused.
  if (transaction.amount?.currency !== undefined && transaction.amount.currency !== "CNY") throw new NoticeRejected("trade not in CNY");
  const state = String(transaction.trade_state ?? "");
  return {
    outTradeNo: transaction.out_trade_no,
    state: state === "SUCCESS" ? "paid" : OPEN_STATES.has(state) ? "open" : "closed",
    amountFen: total as number,
    tradeNo: typeof transaction.transaction_id === "string" ? transaction.transaction_id : "",
  };
}

/** RFC 3339 in China time, as the platform writes times. */
export function rfc3339(ms: number): string {
  // Shifts the instant by eight hours and then prints it as UTC, so the digits read as China time
  // whatever the server's own zone. The slice drops the milliseconds and the "Z": 0 gives
  // "1970-01-01T08:00:00+08:00".
  return `${new Date(ms + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;
}

export class WeChatPay implements PaymentProvider {
  /**
   * The clock answers milliseconds and dates the requests and answers in send; payData and
   * readNotice take their time from the caller instead.
   */
  constructor(
    private readonly settings: WeChatPaySettings,
    private readonly transport: Transport,
    private readonly clock: () => number,
  ) {}

  /**
   * Sends one signed request and returns the answer once its signature holds, whatever its status;
   * judging the status is left to the callers.
   */
  private async send(method: "GET" | "POST", pathAndQuery: string, payload?: object): Promise<HttpAnswer> {
    // Serialized once, so the signature and the request carry the same bytes; a second
    // JSON.stringify elsewhere could drift from it.
    const body = payload === undefined ? "" : JSON.stringify(payload);
    const answer = await this.transport(`${this.settings.baseUrl}${pathAndQuery}`, {
      method,
      headers: {
        // Signed as the platform sees it: the path under its base address.
        authorization: authorization(this.settings, method, pathAndQuery, body, this.clock()),
        accept: "application/json",
        ...(payload === undefined ? {} : { "content-type": "application/json" }),
      },
      ...(payload === undefined ? {} : { body }),
    });
    // An answer that does not carry the platform's signature may be anyone's.
    if (answer.status < 500) {
      // Answers of 500 and above skip this check, so callers must never read success from one:
      // prepare and query throw on them, and close falls back to a query. The clock is read again
      // here, so a slow answer is judged by its arrival and not by when the request was signed.
      try {
        verifyPlatformMessage(this.settings.platformKeys, answer.headers, answer.body, this.clock());
      } catch (error) {
        throw new ProviderError(`WeChat Pay answer to ${pathAndQuery} is not the platform's: ${(error as Error).message}`);
      }
    }
    return answer;
  }

  /**
   * Creates the order on the platform and answers the prepay id that payData later signs. Any
   * status but 200, or an answer without that id, throws with the platform's code and message.
   */
  async prepare(order: ProviderOrder): Promise<string> {
    const answer = await this.send("POST", "/v3/pay/transactions/app", {
      appid: this.settings.appId,
      mchid: this.settings.mchId,
      description: order.subject,
      out_trade_no: order.outTradeNo,
      time_expire: rfc3339(order.expiresAt),
      notify_url: this.settings.notifyUrl,
      amount: { total: order.amountFen, currency: "CNY" },
    });
    const data = jsonOf(answer, "WeChat Pay order creation");
    if (answer.status !== 200 || typeof data.prepay_id !== "string") {
      throw new ProviderError(`WeChat Pay refused the order: ${answer.status} ${String(data.code)} ${String(data.message)}`);
    }
    return data.prepay_id;
  }

  /**
   * Works without a network call: it signs the prepay id with a new timestamp and nonce each time,
   * so the same order can be handed to the SDK again. The returned timestamp and noncestr must be
   * the ones that were signed.
   */
  payData(_order: ProviderOrder, prepayId: string | null, now: number): WeChatPayRequest {
    if (!prepayId) throw new Error("a WeChat Pay order has no prepay id");
    const timestamp = Math.floor(now / 1000);
    const noncestr = nonce();
    return {
      appid: this.settings.appId,
      partnerid: this.settings.mchId,
      prepayid: prepayId,
      package: "Sign=WXPay",
      noncestr,
      timestamp,
      sign: rsaSign(appPaySignText(this.settings.appId, timestamp, noncestr, prepayId), this.settings.merchantKey),
    };
  }

  async query(outTradeNo: string): Promise<ProviderTrade | undefined> {
    // The query string is part of what is signed, so the whole path is built here, already
    // encoded, and used for both the signature and the address.
    const path = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}?mchid=${encodeURIComponent(this.settings.mchId)}`;
    const answer = await this.send("GET", path);
    const data = jsonOf(answer, "WeChat Pay query");
    // Only this code means the trade does not exist. Another 404 is an error, since close takes
    // undefined as nothing left to pay.
    if (answer.status === 404 && data.code === "ORDER_NOT_EXIST") return undefined;
    if (answer.status !== 200) throw new ProviderError(`WeChat Pay query answered ${answer.status} ${String(data.code)}`);
    const trade = tradeOf(data as Transaction, this.settings);
    // The signature covers the answer's body but not the question, so the trade number is compared
    // to tie the two together.
    if (trade.outTradeNo !== outTradeNo) throw new ProviderError("WeChat Pay answered about another trade");
    return trade;
  }

  async close(outTradeNo: string): Promise<"closed" | "paid"> {
    const answer = await this.send("POST", `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}/close`, {
      mchid: this.settings.mchId,
    });
    // Success usually has no body, so the status alone decides and jsonOf is not called.
    if (answer.status === 204 || answer.status === 200) return "closed";
    // A paid order cannot be closed: the query tells which it was.
    const trade = await this.query(outTradeNo);
    if (trade?.state === "paid") return "paid";
    if (trade === undefined || trade.state === "closed") return "closed";
    // The trade is still open and can still be paid, so the caller gets an error and must not
    // treat it as closed.
    throw new ProviderError(`WeChat Pay could not close ${outTradeNo}: ${answer.status}`);
  }

  readNotice(notice: RawNotice, now: number): ProviderTrade {
    // Runs on the raw body before it is parsed; parsing and serializing again would change the
    // bytes the signature covers.
    verifyPlatformMessage(this.settings.platformKeys, notice.headers, notice.body, now);
    let parsed: { resource?: SealedResource; resource_type?: unknown };
    try {
      parsed = JSON.parse(notice.body) as typeof parsed;
    } catch {
      throw new NoticeRejected("notice body is not JSON");
    }
    // The optional chaining is for a body of plain null, which is valid JSON.
    const resource = parsed?.resource;
    if (typeof resource !== "object" || resource === null || typeof resource.ciphertext !== "string" || typeof resource.nonce !== "string") {
      throw new NoticeRejected("notice without a sealed resource");
    }
    let transaction: Transaction;
    try {
      transaction = JSON.parse(openResource(resource, this.settings.apiV3Key)) as Transaction;
    } catch (error) {
      // Rejections from openResource keep their own message; what remains is the JSON.parse
      // failure.
      if (error instanceof NoticeRejected) throw error;
      throw new NoticeRejected("resource is not JSON");
    }
    return tradeOf(transaction, this.settings);
  }
}

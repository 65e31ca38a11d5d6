import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { PayData, WeChatPayRequest } from "../contracts/providers.ts";
import type { FastifyRequest } from "fastify";
import type { ServerConfig } from "../config.ts";
import { type Db, formatTime, newCodeId } from "../db/index.ts";
import { refuse } from "../envelope.ts";
import { type DeliveryAddress, findDeliveryAddress } from "./addresses.ts";
import { SHIPPING_ORDERED, findAwaitingAward, leaveAwaiting } from "./awards.ts";
import { BEANS_RECEIVED, addBeans, addPoints } from "./ledger.ts";
import { parseYuan, yuanText } from "./money.ts";
import { createCourierOrder } from "./orders.ts";
import { publicUrl } from "./public_url.ts";
import { getJsonSetting, getSetting } from "./settings.ts";

export const WECHAT_PAY = 1;
export const ALIPAY = 2;

const AWAITING_PROVIDER = 0;
const APPLIED = 1;
/** Paid, but the award had left the awaiting list through another payment: to be refunded. */
const NOT_APPLICABLE = 2;

export interface PaySettings {
  /** Shared with the payment provider; signs pay data and authenticates its notifications. */
  secret: string;
  wechatAppId: string;
  wechatPartnerId: string;
  alipayAppId: string;
}

const SANDBOX_PAY_SETTINGS: PaySettings = {
  secret: "mireva-sandbox-pay-secret",
  wechatAppId: "wx0000000000000000",
  wechatPartnerId: "1900000109",
  alipayAppId: "2021000000000000",
};

/**
 * The sandbox defaults would let anyone forge a payment, so production does not start
 * without its own secret and merchant.
 */
export function paySettings(config: ServerConfig): PaySettings {
  const env = config.env;
  return {
    secret: env.MIREVA_PAY_SECRET || SANDBOX_PAY_SETTINGS.secret,
    wechatAppId: env.MIREVA_WECHAT_APP_ID || SANDBOX_PAY_SETTINGS.wechatAppId,
    wechatPartnerId: env.MIREVA_WECHAT_PARTNER_ID || SANDBOX_PAY_SETTINGS.wechatPartnerId,
    alipayAppId: env.MIREVA_ALIPAY_APP_ID || SANDBOX_PAY_SETTINGS.alipayAppId,
  };
}

type Params = Record<string, string | number>;

/** HMAC-SHA256 over the non-empty fields in key order, "k=v" joined by "&", without `sign`. */
export function signParams(params: Params, secret: string): string {
  const text = Object.keys(params)
    .filter((key) => key !== "sign" && params[key] !== "" && params[key] !== undefined)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join("&");
  return createHmac("sha256", secret).update(text).digest("hex").toUpperCase();
}

export function hasValidSign(params: Params, secret: string): boolean {
  const given = Buffer.from(String(params.sign ?? ""));
  const expected = Buffer.from(signParams(params, secret));
  return given.length === expected.length && timingSafeEqual(given, expected);
}


interface PendingPayment {
  codeId: string;
  paymentType: number;
  amountFen: number;
  subject: string;
}

function wechatPayData(payment: PendingPayment, settings: PaySettings): WeChatPayRequest {
  const data = {
    appid: settings.wechatAppId,
    partnerid: settings.wechatPartnerId,
    prepayid: payment.codeId,
    package: "Sign=WXPay",
    noncestr: randomBytes(16).toString("hex"),
    timestamp: Math.floor(Date.now() / 1000),
  };
  return { ...data, sign: signParams(data, settings.secret) };
}

function alipayOrderString(payment: PendingPayment, settings: PaySettings, notifyUrl: string): string {
  const params: Params = {
    app_id: settings.alipayAppId,
    method: "alipay.trade.app.pay",
    charset: "utf-8",
    sign_type: "HMAC-SHA256",
    timestamp: formatTime(),
    version: "1.0",
    notify_url: notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: payment.codeId,
      total_amount: yuanText(payment.amountFen),
      subject: payment.subject,
      product_code: "QUICK_MSECURITY_PAY",
    }),
  };
  params.sign = signParams(params, settings.secret);
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join("&");
}

/** The fields of an order string, decoded. */
export function parseOrderString(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

export interface PayContext {
  settings: PaySettings;
  /** Where the provider sends the Alipay notification; travels inside the signed order string. */
  alipayNotifyUrl: string;
}

export function payContext(request: FastifyRequest): PayContext {
  return { settings: paySettings(request.server.config), alipayNotifyUrl: publicUrl(request, "/api/notify/alipay") };
}

function payData(payment: PendingPayment, context: PayContext): PayData {
  return payment.paymentType === WECHAT_PAY
    ? wechatPayData(payment, context.settings)
    : alipayOrderString(payment, context.settings, context.alipayNotifyUrl);
}

export async function rechargeAmounts(db: Db): Promise<string[]> {
  return (await getJsonSetting<Array<string | number>>(db, "recharge_amounts")).map(String);
}

/** A recharge of one of the offered amounts: one yuan buys one bean. */
export async function startRecharge(
  db: Db,
  context: PayContext,
  input: { visitorId: number; paymentType: number; amount: string | number },
): Promise<PayData> {
  const amount = String(input.amount).trim();
  if (!(await rechargeAmounts(db)).includes(amount)) refuse("请选择有效的充值金额");
  const beans = Number(amount);
  if (!Number.isSafeInteger(beans) || beans <= 0) throw new Error(`recharge amount "${amount}" is not a whole number of beans`);
  const payment: PendingPayment = {
    codeId: newCodeId(),
    paymentType: input.paymentType,
    amountFen: beans * 100,
    subject: `宝豆充值${beans}个`,
  };
  await db
    .insertInto("payments")
    .values({
      code_id: payment.codeId,
      visitor_id: input.visitorId,
      kind: "recharge",
      payment_type: payment.paymentType,
      amount_fen: payment.amountFen,
      beans,
      status: AWAITING_PROVIDER,
      created_at: formatTime(),
    })
    .execute();
  return payData(payment, context);
}

/**
 * The postage payment of a gift to be shipped. The visitor's `postage` must be the server's own:
 * a page left open while the postage changed would otherwise pay the old amount.
 */
export async function startPostagePayment(
  db: Db,
  context: PayContext,
  input: { visitorId: number; awardCodeId: string; postage: string | number; addressCodeId: string; paymentType: number },
): Promise<PayData> {
  const award = await findAwaitingAward(db, input.visitorId, input.awardCodeId);
  const address = await findDeliveryAddress(db, input.visitorId, input.addressCodeId);
  const postageFen = parseYuan(await getSetting(db, "postage"));
  if (postageFen === undefined || postageFen <= 0) throw new Error("the postage setting is not a positive amount");
  if (parseYuan(input.postage) !== postageFen) refuse("邮费已更新，请重新进入页面确认");
  const payment: PendingPayment = {
    codeId: newCodeId(),
    paymentType: input.paymentType,
    amountFen: postageFen,
    subject: `奖品邮费：${award.goods_name}`,
  };
  await db
    .insertInto("payments")
    .values({
      code_id: payment.codeId,
      visitor_id: input.visitorId,
      kind: "postage",
      payment_type: payment.paymentType,
      amount_fen: payment.amountFen,
      beans: 0,
      award_id: award.id,
      address: JSON.stringify(address),
      status: AWAITING_PROVIDER,
      created_at: formatTime(),
    })
    .execute();
  return payData(payment, context);
}

/** What a pending payment asks of the provider: the sandbox cashier shows and pays this. */
export async function findPendingPayment(db: Db, codeId: string) {
  return db
    .selectFrom("payments")
    .select(["id", "code_id", "payment_type", "amount_fen", "status"])
    .where("code_id", "=", codeId)
    .executeTakeFirst();
}

export class NoticeRejected extends Error {}

export interface PaidNotice {
  codeId: string;
  amountFen: number;
  paymentType: number;
  tradeNo: string;
}

function textFields(body: unknown): Params {
  if (typeof body !== "object" || body === null) throw new NoticeRejected("notice is not an object");
  const fields: Params = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== "string" && typeof value !== "number") throw new NoticeRejected(`notice field ${key} is not a text`);
    fields[key] = value;
  }
  return fields;
}

/** A WeChat Pay result notice; undefined for a verified notice of a failed payment. */
export function readWechatNotice(body: unknown, settings: PaySettings): PaidNotice | undefined {
  const fields = textFields(body);
  if (!hasValidSign(fields, settings.secret)) throw new NoticeRejected("wechat notice sign mismatch");
  if (fields.appid !== settings.wechatAppId || fields.mch_id !== settings.wechatPartnerId) {
    throw new NoticeRejected("wechat notice for another merchant");
  }
  if (fields.result_code !== "SUCCESS") return undefined;
  const amountFen = Number(fields.total_fee);
  if (!Number.isSafeInteger(amountFen)) throw new NoticeRejected("wechat notice without a total_fee");
  return { codeId: String(fields.out_trade_no), amountFen, paymentType: WECHAT_PAY, tradeNo: String(fields.transaction_id) };
}

/** An Alipay asynchronous notice; undefined for a verified notice of an unpaid trade. */
export function readAlipayNotice(body: unknown, settings: PaySettings): PaidNotice | undefined {
  const fields = textFields(body);
  if (!hasValidSign(fields, settings.secret)) throw new NoticeRejected("alipay notice sign mismatch");
  if (fields.app_id !== settings.alipayAppId) throw new NoticeRejected("alipay notice for another app");
  if (fields.trade_status !== "TRADE_SUCCESS" && fields.trade_status !== "TRADE_FINISHED") return undefined;
  const amountFen = parseYuan(fields.total_amount ?? "");
  if (amountFen === undefined) throw new NoticeRejected("alipay notice without a total_amount");
  return { codeId: String(fields.out_trade_no), amountFen, paymentType: ALIPAY, tradeNo: String(fields.trade_no) };
}

/**
 * Applies a verified provider notice. Safe to receive any number of times, also at once:
 * the status change from awaiting to applied happens once, and everything else hangs on it.
 */
export async function applyPaidNotice(db: Db, notice: PaidNotice, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const payment = await trx.selectFrom("payments").selectAll().where("code_id", "=", notice.codeId).executeTakeFirst();
    if (!payment) throw new NoticeRejected(`unknown payment ${notice.codeId}`);
    if (payment.amount_fen !== notice.amountFen || payment.payment_type !== notice.paymentType) {
      throw new NoticeRejected(`notice for ${notice.codeId} does not match its amount or method`);
    }
    const claimed = await trx
      .updateTable("payments")
      .set({ status: APPLIED, paid_at: formatTime(now), provider_trade_no: notice.tradeNo })
      .where("id", "=", payment.id)
      .where("status", "=", AWAITING_PROVIDER)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return;

    if (payment.kind === "recharge") {
      await addBeans(trx, payment.visitor_id, payment.beans, BEANS_RECEIVED, "充值宝豆", now);
      await addPoints(trx, payment.visitor_id, payment.beans, "充值奖励", now);
      return;
    }
    if (payment.award_id === null || payment.address === null) throw new Error(`postage payment ${payment.id} lacks its award`);
    if (!(await leaveAwaiting(trx, payment.award_id, SHIPPING_ORDERED))) {
      await trx.updateTable("payments").set({ status: NOT_APPLICABLE }).where("id", "=", payment.id).execute();
      return;
    }
    await createCourierOrder(trx, {
      visitorId: payment.visitor_id,
      awardId: payment.award_id,
      address: JSON.parse(payment.address) as DeliveryAddress,
      paymentId: payment.id,
      now,
    });
  });
}

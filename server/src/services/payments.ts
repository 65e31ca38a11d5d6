import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { PayData, WeChatPayRequest } from "@mireva/contracts/providers";
import type { ServerConfig } from "../config.ts";
import { type Db, formatTime, newCodeId } from "../db/index.ts";
import { lockAward } from "../db/locks.ts";
import type { PaymentsTable } from "../db/schema.ts";
import { refuse } from "../envelope.ts";
import { type DeliveryAddress, findDeliveryAddress } from "./addresses.ts";
import { SHIPPING_ORDERED, findAwaitingAward, leaveAwaiting, pendingPostagePayment, PAYMENT_VALID_MS } from "./awards.ts";
import { BEANS_RECEIVED, addBeans, addPoints } from "./ledger.ts";
import { parseYuan, yuanText } from "./money.ts";
import { createCourierOrder } from "./orders.ts";
import { getJsonSetting, getSetting } from "./settings.ts";

export { ALIPAY, WECHAT_PAY } from "@mireva/contracts";
import { ALIPAY, WECHAT_PAY } from "@mireva/contracts";

export const AWAITING_PROVIDER = 0;
const APPLIED = 1;
/** Paid, but nothing left to apply it to (the gift went another way, the account was deleted): to be refunded. */
export const NOT_APPLICABLE = 2;
export const REFUNDED = 3;

export interface PaySettings {
  /** The server's own key: signs the pay data and order strings handed to the app, and verifies nothing else. */
  signingKey: string;
  /** The provider's key: verifies its notifications. Never signs anything handed to a client. */
  notifyKey: string;
  wechatAppId: string;
  wechatPartnerId: string;
  alipayAppId: string;
  /** Where the provider sends the Alipay notification: from the configured address, never from a request. */
  alipayNotifyUrl: string;
}

const SANDBOX_PAY_SETTINGS = {
  signingKey: "mireva-sandbox-pay-secret",
  notifyKey: "mireva-sandbox-provider-key",
  wechatAppId: "wx0000000000000000",
  wechatPartnerId: "1900000109",
  alipayAppId: "2021000000000000",
};

/**
 * The sandbox defaults would let anyone forge a payment, so production does not start
 * without its own keys and merchant.
 */
export function paySettings(config: ServerConfig): PaySettings {
  const env = config.env;
  return {
    signingKey: env.MIREVA_PAY_SECRET || SANDBOX_PAY_SETTINGS.signingKey,
    notifyKey: env.MIREVA_PAY_NOTIFY_KEY || SANDBOX_PAY_SETTINGS.notifyKey,
    wechatAppId: env.MIREVA_WECHAT_APP_ID || SANDBOX_PAY_SETTINGS.wechatAppId,
    wechatPartnerId: env.MIREVA_WECHAT_PARTNER_ID || SANDBOX_PAY_SETTINGS.wechatPartnerId,
    alipayAppId: env.MIREVA_ALIPAY_APP_ID || SANDBOX_PAY_SETTINGS.alipayAppId,
    alipayNotifyUrl: `${config.serverUrl}/api/notify/alipay`,
  };
}

type Params = Record<string, string | number>;

/**
 * The signed text: the non-empty fields but `sign` in key order, each key and value
 * percent-encoded, so no value can carry a "&" or "=" that would read as another field.
 */
function signedText(params: Params): string {
  return Object.keys(params)
    .filter((key) => key !== "sign" && params[key] !== "" && params[key] !== undefined)
    .sort()
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(params[key])}`)
    .join("&");
}

/** HMAC-SHA256 over the signed text, upper-case hex. */
export function signParams(params: Params, key: string): string {
  return createHmac("sha256", key).update(signedText(params)).digest("hex").toUpperCase();
}

export function hasValidSign(params: Params, key: string): boolean {
  const given = Buffer.from(String(params.sign ?? ""));
  const expected = Buffer.from(signParams(params, key));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** A payment as the provider is asked to collect it. */
interface PaymentRequest {
  codeId: string;
  paymentType: number;
  amountFen: number;
  subject: string;
}

function wechatPayData(payment: PaymentRequest, settings: PaySettings, now: number): WeChatPayRequest {
  const data = {
    appid: settings.wechatAppId,
    partnerid: settings.wechatPartnerId,
    prepayid: payment.codeId,
    package: "Sign=WXPay",
    noncestr: randomBytes(16).toString("hex"),
    timestamp: Math.floor(now / 1000),
  };
  return { ...data, sign: signParams(data, settings.signingKey) };
}

function alipayOrderString(payment: PaymentRequest, settings: PaySettings, now: number): string {
  const params: Params = {
    app_id: settings.alipayAppId,
    method: "alipay.trade.app.pay",
    charset: "utf-8",
    sign_type: "HMAC-SHA256",
    timestamp: formatTime(now),
    version: "1.0",
    notify_url: settings.alipayNotifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: payment.codeId,
      total_amount: yuanText(payment.amountFen),
      subject: payment.subject,
      product_code: "QUICK_MSECURITY_PAY",
      // The provider stops taking money for it when the server stops counting it as pending.
      timeout_express: `${PAYMENT_VALID_MS / 60_000}m`,
    }),
  };
  params.sign = signParams(params, settings.signingKey);
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join("&");
}

/** The fields of an order string, decoded. */
export function parseOrderString(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

function payData(payment: PaymentRequest, settings: PaySettings, now: number): PayData {
  return payment.paymentType === WECHAT_PAY ? wechatPayData(payment, settings, now) : alipayOrderString(payment, settings, now);
}

type NewPayment = Pick<PaymentsTable, "visitor_id" | "kind" | "payment_type" | "amount_fen" | "beans"> &
  Partial<Pick<PaymentsTable, "award_id" | "address">>;

/** Records a payment awaiting its provider; answers its `code_id`, which the provider knows it by. */
async function insertPayment(db: Db, payment: NewPayment, now: number): Promise<string> {
  const codeId = newCodeId();
  await db
    .insertInto("payments")
    .values({ ...payment, code_id: codeId, status: AWAITING_PROVIDER, created_at: formatTime(now) })
    .execute();
  return codeId;
}

export async function rechargeAmounts(db: Db): Promise<string[]> {
  return (await getJsonSetting<Array<string | number>>(db, "recharge_amounts")).map(String);
}

/** A recharge of one of the offered amounts: one yuan buys one bean. */
export async function startRecharge(
  db: Db,
  settings: PaySettings,
  input: { visitorId: number; paymentType: number; amount: string | number; now: number },
): Promise<PayData> {
  const amount = String(input.amount).trim();
  if (!(await rechargeAmounts(db)).includes(amount)) refuse("请选择有效的充值金额");
  const beans = Number(amount);
  if (!Number.isSafeInteger(beans) || beans <= 0) throw new Error(`recharge amount "${amount}" is not a whole number of beans`);
  const amountFen = beans * 100;
  // In a transaction, which commits durably: the provider may collect the money before any notice arrives.
  const codeId = await db
    .transaction()
    .execute((trx) =>
      insertPayment(trx, { visitor_id: input.visitorId, kind: "recharge", payment_type: input.paymentType, amount_fen: amountFen, beans }, input.now),
    );
  return payData({ codeId, paymentType: input.paymentType, amountFen, subject: `宝豆充值${beans}个` }, settings, input.now);
}

/**
 * The postage payment of a gift to be shipped. The visitor's `postage` must be the server's own:
 * a page left open while the postage changed would otherwise pay the old amount. While a payment
 * for the gift is pending, the same request (a retry after a cancelled cashier) is answered with
 * that payment again, and any other is refused, so one gift is never paid for twice.
 */
export async function startPostagePayment(
  db: Db,
  settings: PaySettings,
  input: { visitorId: number; awardCodeId: string; postage: string | number; addressCodeId: string; paymentType: number; now: number },
): Promise<PayData> {
  const postageFen = parseYuan(await getSetting(db, "postage"));
  if (postageFen === undefined || postageFen <= 0) throw new Error("the postage setting is not a positive amount");
  if (parseYuan(input.postage) !== postageFen) refuse("邮费已更新，请重新进入页面确认");
  return db.transaction().execute(async (trx) => {
    await lockAward(trx, input.visitorId, input.awardCodeId);
    const award = await findAwaitingAward(trx, input.visitorId, input.awardCodeId);
    const address = JSON.stringify(await findDeliveryAddress(trx, input.visitorId, input.addressCodeId));
    const subject = `奖品邮费：${award.goods_name}`;
    const pending = await pendingPostagePayment(trx, award.id, input.now);
    if (pending) {
      const sameRequest = pending.payment_type === input.paymentType && pending.address === address && pending.amount_fen === postageFen;
      if (!sameRequest) refuse("该奖品的邮费正在支付中，请完成支付或稍后再试");
      return payData({ codeId: pending.code_id, paymentType: input.paymentType, amountFen: postageFen, subject }, settings, input.now);
    }
    const codeId = await insertPayment(
      trx,
      { visitor_id: input.visitorId, kind: "postage", payment_type: input.paymentType, amount_fen: postageFen, beans: 0, award_id: award.id, address },
      input.now,
    );
    return payData({ codeId, paymentType: input.paymentType, amountFen: postageFen, subject }, settings, input.now);
  });
}

/** What a payment asks of the provider: the sandbox cashier shows and pays this. */
export async function findPayment(db: Db, codeId: string) {
  return db
    .selectFrom("payments")
    .select(["id", "code_id", "payment_type", "amount_fen", "status", "created_at"])
    .where("code_id", "=", codeId)
    .executeTakeFirst();
}

/** Whether the provider may still take money for a payment created at `createdAt`. */
export function stillPayable(createdAt: string, now: number): boolean {
  return createdAt > formatTime(now - PAYMENT_VALID_MS);
}

/** What the app may know of its own payment: only "paid" means the provider's notice arrived and was applied. */
export type PaymentState = "awaiting" | "paid" | "refunding";

/** The state of one of the visitor's payments, by its trade number; another visitor's trade is unknown. */
export async function paymentState(db: Db, visitorId: number, tradeNo: string): Promise<PaymentState> {
  const payment = await db
    .selectFrom("payments")
    .select("status")
    .where("code_id", "=", tradeNo)
    .where("visitor_id", "=", visitorId)
    .executeTakeFirst();
  if (!payment) refuse("支付订单不存在");
  if (payment.status === APPLIED) return "paid";
  return payment.status === NOT_APPLICABLE || payment.status === REFUNDED ? "refunding" : "awaiting";
}

export class NoticeRejected extends Error {}

/** A verified provider notice; `paid` false reports a payment that failed or was closed. */
export interface PaidNotice {
  paid: boolean;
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

export function readWechatNotice(body: unknown, settings: PaySettings): PaidNotice {
  const fields = textFields(body);
  if (!hasValidSign(fields, settings.notifyKey)) throw new NoticeRejected("wechat notice sign mismatch");
  if (fields.appid !== settings.wechatAppId || fields.mch_id !== settings.wechatPartnerId) {
    throw new NoticeRejected("wechat notice for another merchant");
  }
  const paid = fields.result_code === "SUCCESS";
  const amountFen = Number(fields.total_fee);
  if (paid && !Number.isSafeInteger(amountFen)) throw new NoticeRejected("wechat notice without a total_fee");
  return { paid, codeId: String(fields.out_trade_no), amountFen, paymentType: WECHAT_PAY, tradeNo: String(fields.transaction_id ?? "") };
}

export function readAlipayNotice(body: unknown, settings: PaySettings): PaidNotice {
  const fields = textFields(body);
  if (!hasValidSign(fields, settings.notifyKey)) throw new NoticeRejected("alipay notice sign mismatch");
  if (fields.app_id !== settings.alipayAppId) throw new NoticeRejected("alipay notice for another app");
  const paid = fields.trade_status === "TRADE_SUCCESS" || fields.trade_status === "TRADE_FINISHED";
  const amountFen = parseYuan(fields.total_amount ?? "");
  if (paid && amountFen === undefined) throw new NoticeRejected("alipay notice without a total_amount");
  return { paid, codeId: String(fields.out_trade_no), amountFen: amountFen ?? 0, paymentType: ALIPAY, tradeNo: String(fields.trade_no ?? "") };
}

/** What an accepted notice did, for the audit line. */
export type NoticeOutcome = "credited" | "shipped" | "already applied" | "to refund" | "not paid";

/**
 * Applies a verified provider notice. Safe to receive any number of times, also at once:
 * the status change from awaiting to applied happens once, and everything else hangs on it.
 * Money that arrives for nothing (the gift went another way, the account was deleted) is
 * kept as paid but not applicable, for the operator to refund.
 */
export async function applyPaidNotice(db: Db, notice: PaidNotice, now: number): Promise<NoticeOutcome> {
  if (!notice.paid) return "not paid";
  return db.transaction().execute(async (trx) => {
    const payment = await trx
      .selectFrom("payments")
      .innerJoin("visitors", "visitors.id", "payments.visitor_id")
      .selectAll("payments")
      .select("visitors.deleted_at")
      .where("payments.code_id", "=", notice.codeId)
      .executeTakeFirst();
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
    if (Number(claimed.numUpdatedRows) !== 1) return "already applied";

    const toRefund = async (): Promise<NoticeOutcome> => {
      await trx.updateTable("payments").set({ status: NOT_APPLICABLE }).where("id", "=", payment.id).execute();
      return "to refund";
    };
    if (payment.deleted_at !== null) return toRefund();
    if (payment.kind === "recharge") {
      await addBeans(trx, payment.visitor_id, payment.beans, BEANS_RECEIVED, "充值宝豆", now);
      await addPoints(trx, payment.visitor_id, payment.beans, "充值奖励", now);
      return "credited";
    }
    if (payment.award_id === null || payment.address === null) throw new Error(`postage payment ${payment.id} lacks its award`);
    if (!(await leaveAwaiting(trx, payment.award_id, SHIPPING_ORDERED))) return toRefund();
    await createCourierOrder(trx, {
      visitorId: payment.visitor_id,
      awardId: payment.award_id,
      address: JSON.parse(payment.address) as DeliveryAddress,
      paymentId: payment.id,
      now,
    });
    return "shipped";
  });
}

/** Payments taken for nothing, oldest first, for the operator to refund. */
export async function paymentsToRefund(db: Db) {
  return db
    .selectFrom("payments")
    .select(["code_id", "kind", "payment_type", "amount_fen", "provider_trade_no", "paid_at"])
    .where("status", "=", NOT_APPLICABLE)
    .orderBy("id")
    .execute();
}

/** Records that the operator refunded a payment through its provider, with the provider's refund number when known. */
export async function markRefunded(db: Db, codeId: string, now: number, refundNo?: string): Promise<void> {
  // In a transaction, which commits durably: a refund mark lost to a power cut would list the payment for refund again.
  const result = await db.transaction().execute((trx) =>
    trx
      .updateTable("payments")
      .set({ status: REFUNDED, refunded_at: formatTime(now), refund_no: refundNo ?? null })
      .where("code_id", "=", codeId)
      .where("status", "=", NOT_APPLICABLE)
      .executeTakeFirst(),
  );
  if (Number(result.numUpdatedRows) !== 1) refuse("没有待退款的该笔支付");
}

export function providerName(paymentType: number): string {
  return paymentType === WECHAT_PAY ? "wechat" : "alipay";
}

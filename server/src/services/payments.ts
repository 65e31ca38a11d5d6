import type { PayData } from "@mireva/contracts/providers";
import { type Db, formatTime, newCodeId } from "../db/index.ts";
import { lockAward } from "../db/locks.ts";
import type { PaymentsTable } from "../db/schema.ts";
import { Refusal, refuse } from "../envelope.ts";
import { NoticeRejected, type PaymentProvider, type ProviderOrder, type ProviderTrade } from "../providers/trade.ts";
import { type DeliveryAddress, findDeliveryAddress } from "./addresses.ts";
import { SHIPPING_ORDERED, findAwaitingAward, leaveAwaiting, pendingPostagePayment, PAYMENT_VALID_MS } from "./awards.ts";
import { BEANS_RECEIVED, addBeans, addPoints } from "./ledger.ts";
import { parseYuan } from "./money.ts";
import { createCourierOrder } from "./orders.ts";
import { getJsonSetting, getSetting } from "./settings.ts";

export { ALIPAY, WECHAT_PAY } from "@mireva/contracts";
import { WECHAT_PAY } from "@mireva/contracts";
export { NoticeRejected };

export const AWAITING_PROVIDER = 0;
const APPLIED = 1;
/** Paid, but nothing left to apply it to (the gift went another way, the account was deleted): to be refunded. */
export const NOT_APPLICABLE = 2;
export const REFUNDED = 3;
/** Closed with the provider before anything was paid; money that still arrives for it is applied or refunded. */
export const CLOSED = 4;

/** The two payment providers, by the payment method the app names. */
export interface PaymentProviders {
  wechat: PaymentProvider;
  alipay: PaymentProvider;
}

function providerOf(providers: PaymentProviders, paymentType: number): PaymentProvider {
  return paymentType === WECHAT_PAY ? providers.wechat : providers.alipay;
}

const PROVIDER_DOWN = "支付服务暂不可用，请稍后再试";

/** A provider that cannot be reached is the server's trouble: the visitor reads a short message, the log the cause. */
async function atProvider<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(PROVIDER_DOWN, { cause: error });
  }
}

/** A stored time ("yyyy-MM-dd HH:mm:ss", China time) in ms. */
function storedTimeMs(text: string): number {
  return Date.parse(`${text.replace(" ", "T")}+08:00`);
}

interface OpenPayment {
  id: number;
  code_id: string;
  payment_type: number;
  amount_fen: number;
  created_at: string;
  prepay_id: string | null;
}

/**
 * The pay data of a payment awaiting its provider: the provider's order is created once (WeChat Pay), and
 * a retry gets freshly signed data for the same order. When the order cannot be created the payment is
 * closed, so it does not hold the gift for its whole validity.
 */
async function payDataFor(db: Db, providers: PaymentProviders, payment: OpenPayment, subject: string, now: number): Promise<PayData> {
  const provider = providerOf(providers, payment.payment_type);
  const order: ProviderOrder = {
    outTradeNo: payment.code_id,
    amountFen: payment.amount_fen,
    subject,
    expiresAt: storedTimeMs(payment.created_at) + PAYMENT_VALID_MS,
  };
  let reference = payment.prepay_id;
  if (reference === null) {
    try {
      reference = await atProvider(() => provider.prepare(order));
    } catch (error) {
      await db
        .updateTable("payments")
        .set({ status: CLOSED })
        .where("id", "=", payment.id)
        .where("status", "=", AWAITING_PROVIDER)
        .where("prepay_id", "is", null)
        .execute();
      throw error;
    }
    if (reference !== null) {
      // Of retries racing for one payment, the first order stored is the one every answer names.
      await db.updateTable("payments").set({ prepay_id: reference }).where("id", "=", payment.id).where("prepay_id", "is", null).execute();
      const stored = await db.selectFrom("payments").select("prepay_id").where("id", "=", payment.id).executeTakeFirstOrThrow();
      reference = stored.prepay_id ?? reference;
    }
  }
  return provider.payData(order, reference, now);
}

type NewPayment = Pick<PaymentsTable, "visitor_id" | "kind" | "payment_type" | "amount_fen" | "beans"> &
  Partial<Pick<PaymentsTable, "award_id" | "address">>;

/** Records a payment awaiting its provider, which knows it by its `code_id`. */
async function insertPayment(db: Db, payment: NewPayment, now: number): Promise<OpenPayment> {
  return db
    .insertInto("payments")
    .values({ ...payment, code_id: newCodeId(), status: AWAITING_PROVIDER, created_at: formatTime(now) })
    .returning(["id", "code_id", "payment_type", "amount_fen", "created_at", "prepay_id"])
    .executeTakeFirstOrThrow();
}

export async function rechargeAmounts(db: Db): Promise<string[]> {
  return (await getJsonSetting<Array<string | number>>(db, "recharge_amounts")).map(String);
}

/** A recharge of one of the offered amounts: one yuan buys one bean. */
export async function startRecharge(
  db: Db,
  providers: PaymentProviders,
  input: { visitorId: number; paymentType: number; amount: string | number; now: number },
): Promise<PayData> {
  const amount = String(input.amount).trim();
  if (!(await rechargeAmounts(db)).includes(amount)) refuse("请选择有效的充值金额");
  const beans = Number(amount);
  if (!Number.isSafeInteger(beans) || beans <= 0) throw new Error(`recharge amount "${amount}" is not a whole number of beans`);
  // In a transaction, which commits durably: the provider may collect the money before any notice arrives.
  const payment = await db
    .transaction()
    .execute((trx) =>
      insertPayment(trx, { visitor_id: input.visitorId, kind: "recharge", payment_type: input.paymentType, amount_fen: beans * 100, beans }, input.now),
    );
  return payDataFor(db, providers, payment, `宝豆充值${beans}个`, input.now);
}

/**
 * The postage payment of a gift to be shipped. The visitor's `postage` must be the server's own:
 * a page left open while the postage changed would otherwise pay the old amount. While a payment
 * for the gift is pending, the same request (a retry after a cancelled cashier) is answered with
 * that payment again; another one (a switch to the other method, another address) first closes the
 * pending one with its provider, and is refused only when that payment was made meanwhile, so one
 * gift is never paid for twice.
 */
export async function startPostagePayment(
  db: Db,
  providers: PaymentProviders,
  input: { visitorId: number; awardCodeId: string; postage: string | number; addressCodeId: string; paymentType: number; now: number },
): Promise<PayData> {
  const postageFen = parseYuan(await getSetting(db, "postage"));
  if (postageFen === undefined || postageFen <= 0) throw new Error("the postage setting is not a positive amount");
  if (parseYuan(input.postage) !== postageFen) refuse("邮费已更新，请重新进入页面确认");
  for (;;) {
    const step = await db.transaction().execute(async (trx) => {
      await lockAward(trx, input.visitorId, input.awardCodeId);
      const award = await findAwaitingAward(trx, input.visitorId, input.awardCodeId);
      const address = JSON.stringify(await findDeliveryAddress(trx, input.visitorId, input.addressCodeId));
      const subject = `奖品邮费：${award.goods_name}`;
      const pending = await pendingPostagePayment(trx, award.id, input.now);
      if (pending) {
        const sameRequest = pending.payment_type === input.paymentType && pending.address === address && pending.amount_fen === postageFen;
        return { payment: pending, subject, conflicting: !sameRequest };
      }
      const payment = await insertPayment(
        trx,
        { visitor_id: input.visitorId, kind: "postage", payment_type: input.paymentType, amount_fen: postageFen, beans: 0, award_id: award.id, address },
        input.now,
      );
      return { payment, subject, conflicting: false };
    });
    if (!step.conflicting) return payDataFor(db, providers, step.payment, step.subject, input.now);
    // The provider is asked outside the transaction: it may take seconds, and its notice may arrive meanwhile.
    if (!(await closeWithProvider(db, providers, step.payment, input.now))) refuse("该奖品的邮费正在支付中，请完成支付或稍后再试");
  }
}

/**
 * Closes a payment with its provider so nothing more can be paid on it. False when it was paid first:
 * the provider's word is then applied, as its notice would be.
 */
async function closeWithProvider(db: Db, providers: PaymentProviders, payment: OpenPayment, now: number): Promise<boolean> {
  const provider = providerOf(providers, payment.payment_type);
  const outcome = await atProvider(() => provider.close(payment.code_id));
  if (outcome === "paid") {
    const trade = await atProvider(() => provider.query(payment.code_id));
    if (trade) await applyTrade(db, trade, payment.payment_type, now);
    return false;
  }
  const closed = await db
    .updateTable("payments")
    .set({ status: CLOSED })
    .where("id", "=", payment.id)
    .where("status", "=", AWAITING_PROVIDER)
    .executeTakeFirst();
  return Number(closed.numUpdatedRows) === 1;
}

/** One of the visitor's payments, by its trade number or WeChat's prepay id (what the app knows it by). */
async function visitorPayment(db: Db, visitorId: number, tradeNo: string) {
  const payment = await db
    .selectFrom("payments")
    .select(["id", "code_id", "payment_type", "amount_fen", "created_at", "prepay_id", "status"])
    .where((eb) => eb.or([eb("code_id", "=", tradeNo), eb("prepay_id", "=", tradeNo)]))
    .where("visitor_id", "=", visitorId)
    .executeTakeFirst();
  return payment ?? refuse("支付订单不存在");
}

/** The visitor left the cashier without paying: the provider's order is closed, so another way to pay works at once. */
export async function closePayment(db: Db, providers: PaymentProviders, visitorId: number, tradeNo: string, now: number): Promise<PaymentState> {
  const payment = await visitorPayment(db, visitorId, tradeNo);
  if (payment.status === AWAITING_PROVIDER) await closeWithProvider(db, providers, payment, now);
  return stateOf((await visitorPayment(db, visitorId, tradeNo)).status);
}

/** What the app may know of its own payment: only "paid" means the provider's notice arrived and was applied. */
export type PaymentState = "awaiting" | "paid" | "refunding" | "closed";

function stateOf(status: number): PaymentState {
  if (status === APPLIED) return "paid";
  if (status === NOT_APPLICABLE || status === REFUNDED) return "refunding";
  return status === CLOSED ? "closed" : "awaiting";
}

/**
 * The state of one of the visitor's payments; another visitor's trade is unknown. While no notice has
 * come, the provider is asked: its own query confirms a payment as a notice does.
 */
export async function paymentState(db: Db, providers: PaymentProviders, visitorId: number, tradeNo: string, now: number): Promise<PaymentState> {
  const payment = await visitorPayment(db, visitorId, tradeNo);
  if (payment.status !== AWAITING_PROVIDER) return stateOf(payment.status);
  const trade = await atProvider(() => providerOf(providers, payment.payment_type).query(payment.code_id));
  if (trade?.state === "paid") await applyTrade(db, trade, payment.payment_type, now);
  return stateOf((await visitorPayment(db, visitorId, tradeNo)).status);
}

/** What an accepted notice did, for the audit line. */
export type NoticeOutcome = "credited" | "shipped" | "already applied" | "to refund" | "not paid";

/**
 * Applies what the provider said of a trade (a verified notice, its query). Safe to receive any number of
 * times, also at once: the status change to applied happens once, and everything else hangs on it.
 * Money that arrives for nothing (the gift went another way, the account was deleted) is kept as paid
 * but not applicable, for the operator to refund; so is money for a payment closed a moment too late.
 */
export async function applyTrade(db: Db, trade: ProviderTrade, paymentType: number, now: number): Promise<NoticeOutcome> {
  if (trade.state !== "paid") return "not paid";
  const notice = { codeId: trade.outTradeNo, amountFen: trade.amountFen, paymentType, tradeNo: trade.tradeNo };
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
      .where("status", "in", [AWAITING_PROVIDER, CLOSED])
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

// The operator's writes, shared by the console and the operator tool: the same rules for both,
// and every write in the audit log with the state before and after.
import type { Db } from "../db/index.ts";
import { refuse } from "../envelope.ts";
import { type NewAnnouncement, publishAnnouncement, withdrawAnnouncement } from "../operator/announcements.ts";
import { MOBILE_PHONE, findVisitorByPhone } from "./accounts.ts";
import { type Actor, audited } from "./audit.ts";
import { replyComplaint } from "./complaints.ts";
import { lockVisitor } from "../db/locks.ts";
import { BEANS_RECEIVED, BEANS_SPENT, addBeans, beanBalance } from "./ledger.ts";
import { addTrackingEntry, dispatchOrder, markPickedUp, markReceived } from "./order_dispatch.ts";
import { markRefunded } from "./payments.ts";
import { closePickupCodes, findByPickupCode } from "./pickup_codes.ts";

/** An order named by its own code or its award's, as the lists show both. */
async function orderState(db: Db, codeId: string) {
  // Tracking entries are counted in a subquery, so the order stays one row. The count makes an
  // added entry visible in the audit state even when status and tracking number stay as they were.
  const row = await db
    .selectFrom("orders")
    .innerJoin("awards", "awards.id", "orders.award_id")
    .select((eb) => [
      "orders.id",
      "orders.code_id",
      "orders.status",
      "orders.tracking_com",
      "orders.tracking_number",
      eb.selectFrom("order_tracking").select(eb.fn.countAll<number>().as("n")).whereRef("order_tracking.order_id", "=", "orders.id").as("tracking_entries"),
    ])
    .where((eb) => eb.or([eb("orders.code_id", "=", codeId), eb("awards.code_id", "=", codeId)]))
    .executeTakeFirst();
  if (!row) return null;
  // `id` and `code_id` stay outside `state`, which holds just what the audit log compares.
  return {
    id: row.id,
    code_id: row.code_id,
    state: { status: row.status, tracking_com: row.tracking_com, tracking_number: row.tracking_number, tracking_entries: Number(row.tracking_entries) },
  };
}

/**
 * Gives null for an unknown order instead of refusing, which leaves the refusal to the write
 * itself.
 */
async function orderSnapshot(db: Db, codeId: string) {
  return (await orderState(db, codeId))?.state ?? null;
}

/**
 * The pattern the writes here share: `audited` receives one function that reads the state and
 * another that does the work, so the state can be read on both sides of the change.
 */
export async function dispatch(db: Db, actor: Actor, order: string, input: { company: string; number: string }, now: number): Promise<void> {
  await audited(db, actor, { operation: "order.dispatch", target: order }, () => orderSnapshot(db, order), () => dispatchOrder(db, order, input), now);
}

export async function track(db: Db, actor: Actor, order: string, input: { context: string; time?: string }, now: number): Promise<void> {
  await audited(db, actor, { operation: "order.track", target: order, note: input.context.trim() }, () => orderSnapshot(db, order), () => addTrackingEntry(db, order, input), now);
}

export async function receive(db: Db, actor: Actor, order: string, now: number): Promise<void> {
  await audited(db, actor, { operation: "order.receive", target: order }, () => orderSnapshot(db, order), () => markReceived(db, order), now);
}

/** How a pickup is proven: the visitor's code, or the operator's reason for going without one. */
export type PickupProof = { code: string } | { withoutCode: string };

/** The gift leaves the counter; `order` names the pickup order or its award. */
export async function pickUp(db: Db, actor: Actor, order: string, proof: PickupProof, now: number): Promise<void> {
  // The order is looked up and the proof checked ahead of `audited`, so a refused proof never
  // starts the write. The lookup also turns an award's code into the order's own, which is then
  // used for the log target and the update.
  const found = await orderState(db, order);
  if (!found) refuse("订单不存在");
  if ("code" in proof) {
    // A code that is valid but belongs to another order must not release this gift, hence the
    // comparison of order ids.
    const byCode = await findByPickupCode(db, proof.code, now);
    if (byCode.orderId !== found.id) refuse("取货码与该订单不符");
  } else if (!proof.withoutCode.trim()) {
    refuse("不凭取货码核销须写明原因");
  }
  // The log tells the two kinds of pickup apart, and without a code it keeps the operator's
  // reason.
  const note = "code" in proof ? "凭取货码核销" : `未凭取货码：${proof.withoutCode.trim()}`;
  await audited(db, actor, { operation: "pickup.confirm", target: found.code_id, note }, () => orderSnapshot(db, found.code_id), async () => {
    // The codes are closed after the order is marked; if marking is refused, they are left as they
    // were.
    await markPickedUp(db, found.code_id);
    await closePickupCodes(db, found.id, now);
  }, now);
}

/**
 * A missing row becomes null, the same "no state" value the order snapshot uses.
 */
async function complaintState(db: Db, codeId: string) {
  const row = await db.selectFrom("complaints").select(["status", "reply"]).where("code_id", "=", codeId).executeTakeFirst();
  return row ?? null;
}

export async function reply(db: Db, actor: Actor, complaint: string, text: string, now: number): Promise<void> {
  await audited(db, actor, { operation: "complaint.reply", target: complaint }, () => complaintState(db, complaint), () => replyComplaint(db, complaint, text), now);
}

async function paymentState(db: Db, codeId: string) {
  const row = await db.selectFrom("payments").select(["status", "refund_no", "refunded_at"]).where("code_id", "=", codeId).executeTakeFirst();
  return row ?? null;
}

export async function markRefund(db: Db, actor: Actor, payment: string, refundNo: string | undefined, now: number): Promise<void> {
  // A blank number counts as none given, so "  " skips the format check and the refund is marked
  // without a number.
  const number = refundNo?.trim() || undefined;
  if (number !== undefined && !/^[A-Za-z0-9_-]{4,64}$/.test(number)) refuse("退款单号应为 4 到 64 位字母、数字、下划线或连字符");
  await audited(db, actor, { operation: "refund.mark", target: payment }, () => paymentState(db, payment), () => markRefunded(db, payment, now, number), now);
}

/**
 * Bounds one adjustment in either direction, not the balance: 1000000 and -1000000 pass, 1000001
 * is refused.
 */
export const MAX_GRANT = 1_000_000;

/**
 * Beans granted (a positive amount) or a mistaken grant taken back (a negative one) with a reason the
 * visitor reads in the bean records; a correction never takes the balance below zero.
 */
export async function adjustBeans(db: Db, actor: Actor, visitor: { id: number; label: string }, input: { amount: number; reason: string }, now: number): Promise<void> {
  const { amount } = input;
  // `isInteger` also turns away NaN, infinities and fractions such as 1.5.
  if (!Number.isInteger(amount) || amount === 0 || Math.abs(amount) > MAX_GRANT) refuse(`宝豆数应为 1 到 ${MAX_GRANT} 的整数（更正为负数）`);
  const reason = input.reason.trim();
  if (!reason) refuse("请填写原因，游客会在宝豆记录中看到");
  if (reason.length > 40) refuse("原因不能超过 40 字");
  // The sign of the amount picks the operation name, so grants and corrections can be told apart
  // in the log.
  await audited(
    db,
    actor,
    { operation: amount > 0 ? "beans.grant" : "beans.correct", target: visitor.label, note: reason },
    async () => ({ beans: await beanBalance(db, visitor.id) }),
    () =>
      db.transaction().execute(async (trx) => {
        // A grant cannot lower the balance, so it returns before the lock and the balance check
        // that a correction needs.
        if (amount > 0) return addBeans(trx, visitor.id, amount, BEANS_RECEIVED, reason, now);
        // The lock must come before the balance is read; otherwise another change made under the
        // same lock could land between the check and the write.
        await lockVisitor(trx, visitor.id);
        const balance = await beanBalance(trx, visitor.id);
        // With a balance of 30, an amount of -50 is refused since 30 < 50, while -30 passes and
        // leaves 0. Refusing inside the transaction rolls it back.
        if (balance < -amount) refuse(`更正后余额不能为负：当前 ${balance} 宝豆`);
        // The ledger gets a positive number and BEANS_SPENT as the direction: an amount of -30 is
        // recorded as 30 spent.
        await addBeans(trx, visitor.id, -amount, BEANS_SPENT, reason, now);
      }),
    now,
  );
}

export async function grantBeans(db: Db, actor: Actor, input: { phone: string; amount: number; title: string }, now: number): Promise<void> {
  if (!MOBILE_PHONE.test(input.phone)) refuse(`"${input.phone}" 不是手机号`);
  // `adjustBeans` would read a negative amount as a correction, so it is stopped here; the integer
  // and upper limit checks are left to that method.
  if (input.amount <= 0) refuse(`宝豆数应为 1 到 ${MAX_GRANT} 的整数`);
  const visitorId = await findVisitorByPhone(db, input.phone);
  if (visitorId === undefined) refuse(`没有手机号为 ${input.phone} 的游客`);
  // A blank title falls back to a default, because `adjustBeans` refuses an empty reason.
  await adjustBeans(db, actor, { id: visitorId, label: input.phone }, { amount: input.amount, reason: input.title.trim() || "客服赠送" }, now);
}

/** `uploadsDir` holds the `/uploads/` pictures the announcement may name. */
export async function announce(db: Db, actor: Actor, item: NewAnnouncement, uploadsDir: string, now: number): Promise<string> {
  // Shared by the two functions below. It is empty until publishing assigns the code, so the state
  // read beforehand is null and the one read afterwards describes the new announcement.
  let codeId = "";
  await audited(
    db,
    actor,
    { operation: "announcement.publish", target: item.name },
    async () => (codeId ? { code_id: codeId, type: item.type, name: item.name, on_banner: item.onBanner } : null),
    async () => {
      codeId = await publishAnnouncement(db, item, uploadsDir);
    },
    now,
  );
  return codeId;
}

export async function withdraw(db: Db, actor: Actor, codeId: string, now: number): Promise<void> {
  // Queries the table again on each call, so it reflects the row at that moment, and gives null
  // when no announcement has this code.
  const state = async () =>
    (await db.selectFrom("announcements").select(["code_id", "type", "name", "on_banner"]).where("code_id", "=", codeId).executeTakeFirst()) ?? null;
  await audited(db, actor, { operation: "announcement.withdraw", target: codeId }, state, () => withdrawAnnouncement(db, codeId), now);
}

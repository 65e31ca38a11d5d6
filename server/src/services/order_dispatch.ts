/*
 * Takes orders through the steps an operator performs and writes their tracking history. A courier
 * order goes from AWAITING to DISPATCHED to RECEIVED; a pickup order goes from AWAITING straight
 * to DISPATCHED, which for it means collected. A step looks the order up by a code, checks its
 * type, and changes the status through advance inside a transaction together with the related
 * tracking entry or award update, so a refusal on the way leaves nothing half done.
 */
import type { Updateable } from "kysely";
import { type Db, formatTime } from "../db/index.ts";
import type { OrdersTable, OrderStatus } from "../db/schema.ts";
import { refuse } from "../envelope.ts";
import { PICKED_UP } from "./awards.ts";
import { AWAITING, COURIER, DISPATCHED, PICKUP, RECEIVED, addressColumns } from "./orders.ts";

// The operator's side of orders: dispatch, tracking, pickups and the lists of what waits. The visitor's side
// (placing orders, the visitor's lists) is in orders.ts.

async function findForOperator(db: Db, codeId: string) {
  // The join lets one id match either the order's own code or the code of its award.
  const order = await db
    .selectFrom("orders")
    .innerJoin("awards", "awards.id", "orders.award_id")
    .select(["orders.id", "orders.type", "orders.status", "orders.award_id"])
    .where((eb) => eb.or([eb("orders.code_id", "=", codeId), eb("awards.code_id", "=", codeId)]))
    .executeTakeFirst();
  if (!order) refuse("订单不存在");
  return order;
}

/**
 * The time is stored as text and the history is sorted by it, so it has to come in the shape
 * formatTime and parseTrackingTime give.
 */
async function addEntry(trx: Db, orderId: number, context: string, time: string): Promise<void> {
  await trx.insertInto("order_tracking").values({ order_id: orderId, time, context }).execute();
}

/** Moves an order on; the status condition makes a repeated or concurrent step fail instead of applying twice. */
async function advance(
  trx: Db,
  orderId: number,
  from: OrderStatus,
  values: Updateable<OrdersTable>,
): Promise<boolean> {
  const result = await trx
    .updateTable("orders")
    .set(values)
    .where("id", "=", orderId)
    .where("status", "=", from)
    .executeTakeFirst();
  // False means the order was no longer in the expected status; callers turn that into a refusal.
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Checks the shape only: month 13 or hour 99 still matches and is left to the range check in
 * parseTrackingTime.
 */
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A tracking time as "yyyy-MM-dd HH:mm[:ss]", normalised with seconds; undefined when it is not one. */
export function parseTrackingTime(text: string): string | undefined {
  const match = TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s = "00"] = match;
  // Date.UTC rolls impossible dates over: 2024-02-30 becomes 1 March, which no longer equals the
  // typed parts and is rejected. UTC serves only as a calendar here; the typed time is not
  // converted.
  const date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  // Hours, minutes and seconds need their own bounds, because 10:75 would roll over to 11:15 on
  // the same date and pass the date comparison.
  const valid =
    date.getUTCFullYear() === +y && date.getUTCMonth() === +mo - 1 && date.getUTCDate() === +d && +h < 24 && +mi < 60 && +s < 60;
  return valid ? `${y}-${mo}-${d} ${h}:${mi}:${s}` : undefined;
}

export async function dispatchOrder(db: Db, codeId: string, input: { company: string; number: string }): Promise<void> {
  const company = input.company.trim();
  const number = input.number.trim();
  if (!company) refuse("请输入物流公司");
  if (!/^[A-Za-z0-9-]{4,40}$/.test(number)) refuse("物流单号应为4到40位字母、数字或连字符");
  await db.transaction().execute(async (trx) => {
    const order = await findForOperator(trx, codeId);
    if (order.type !== COURIER) refuse("自提订单无需发货");
    // One reading of the clock, so the order and its first tracking entry carry the same time.
    const now = formatTime();
    // Requiring AWAITING keeps a second dispatch from overwriting the company and tracking number
    // already stored.
    const moved = await advance(trx, order.id, AWAITING, {
      status: DISPATCHED,
      tracking_com: company,
      tracking_number: number,
      dispatched_at: now,
    });
    if (!moved) refuse("订单已发货");
    await addEntry(trx, order.id, `【${company}】已揽收，运单号：${number}`, now);
  });
}

export async function addTrackingEntry(db: Db, codeId: string, input: { context: string; time?: string }): Promise<void> {
  const context = input.context.trim();
  if (!context) refuse("请输入物流信息");
  // Only a missing time means now; an empty text is parsed, fails and is refused.
  const time = input.time === undefined ? formatTime() : parseTrackingTime(input.time);
  if (!time) refuse("时间格式应为 yyyy-MM-dd HH:mm 或 yyyy-MM-dd HH:mm:ss");
  const order = await findForOperator(db, codeId);
  if (order.type !== COURIER) refuse("自提订单没有物流信息");
  if (order.status === AWAITING) refuse("订单尚未发货");
  if (order.status === RECEIVED) refuse("订单已签收");
  await addEntry(db, order.id, context, time);
}

export async function markReceived(db: Db, codeId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await findForOperator(trx, codeId);
    if (order.type !== COURIER) refuse("自提订单无需签收");
    // Refused separately, so that a failed advance below can be reported as already received.
    if (order.status === AWAITING) refuse("订单尚未发货");
    const now = formatTime();
    if (!(await advance(trx, order.id, DISPATCHED, { status: RECEIVED, received_at: now }))) refuse("订单已签收");
    await addEntry(trx, order.id, "快件已签收，感谢使用", now);
  });
}

/** Records that the visitor fetched the gift on site; `codeId` names the pickup order or its award. */
export async function markPickedUp(db: Db, codeId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await findForOperator(trx, codeId);
    if (order.type !== PICKUP) refuse("快递订单请使用发货");
    // The visitor's view shows dispatched_at of a pickup order as the time of collection.
    if (!(await advance(trx, order.id, AWAITING, { status: DISPATCHED, dispatched_at: formatTime() }))) refuse("该奖品已自提");
    // Shares the transaction with the order's change, so award and order cannot disagree about the
    // pickup.
    await trx.updateTable("awards").set({ status: PICKED_UP }).where("id", "=", order.award_id).execute();
  });
}

/** Orders waiting for the operator, oldest first, with who and where. */
export async function listForOperator(db: Db, type: 1 | 2, status: OrderStatus) {
  // Returns every match without paging. The phone column is the visitor's own, next to the
  // address_phone of the delivery address.
  return db
    .selectFrom("orders")
    .innerJoin("awards", "awards.id", "orders.award_id")
    .innerJoin("visitors", "visitors.id", "orders.visitor_id")
    .select([
      "orders.code_id",
      "awards.code_id as award_code_id",
      "orders.goods_name",
      "orders.created_at",
      "orders.tracking_com",
      "orders.tracking_number",
      ...addressColumns,
      "visitors.phone",
    ])
    .where("orders.type", "=", type)
    .where("orders.status", "=", status)
    .orderBy("orders.id")
    .execute();
}

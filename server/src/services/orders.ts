/*
 * Turns a visitor's gifts into orders and builds what the visitor sees of them. Courier orders,
 * made from a postage payment, and pickup orders, which have none, both go through insertOrder,
 * which refuses a second order for the same award. The creating functions write through the
 * transaction they are given, so the order stands or falls with the caller's change to the award,
 * as in moveToPickup. The reading functions combine order rows with the newest tracking entry into
 * one line of status text.
 */
import { type Insertable, type Selectable, sql } from "kysely";
import { type Db, formatTime, newCodeId } from "../db/index.ts";
import { lockAward } from "../db/locks.ts";
import type { OrdersTable, OrderStatus } from "../db/schema.ts";
import { refuse } from "../envelope.ts";
import type { DeliveryAddress } from "./addresses.ts";
import { awardRows, findAwaitingAward, leaveAwaiting, mapInfoText, pendingPostagePayment, SELF_PICKUP } from "./awards.ts";
import { yuanText } from "./money.ts";
import type { ToUrl } from "./public_url.ts";

export { AWAITING, COURIER, DISPATCHED, PICKUP, RECEIVED } from "@mireva/contracts";
import { AWAITING, COURIER, DISPATCHED, PICKUP, RECEIVED } from "@mireva/contracts";

async function giftOf(trx: Db, visitorId: number, awardId: number) {
  const award = await awardRows(trx).where("awards.id", "=", awardId).where("awards.visitor_id", "=", visitorId).executeTakeFirst();
  // A missing award is a mistake in the calling code and throws a plain error, while an existing
  // order is something the visitor can run into and is refused with a message.
  if (!award) throw new Error(`award ${awardId} of visitor ${visitorId} does not exist`);
  const existing = await trx.selectFrom("orders").select("id").where("award_id", "=", awardId).executeTakeFirst();
  if (existing) refuse("该奖品已生成订单");
  return {
    goods_name: award.goods_name,
    goods_cover: award.goods_cover,
    map_info: mapInfoText(award.map_name, award.map_category_name),
  };
}

/** A new order waiting for the operator, with the gift as it is now. */
async function insertOrder(
  trx: Db,
  input: { visitorId: number; awardId: number; now: number },
  values: Omit<Insertable<OrdersTable>, "code_id" | "visitor_id" | "award_id" | "status" | "goods_name" | "goods_cover" | "map_info" | "created_at">,
): Promise<string> {
  // Runs before the insert, so the check for an existing order comes first. The gift's name, cover
  // and map text are copied into the order, and the lists read them from there.
  const gift = await giftOf(trx, input.visitorId, input.awardId);
  const codeId = newCodeId();
  await trx
    .insertInto("orders")
    .values({
      code_id: codeId,
      visitor_id: input.visitorId,
      award_id: input.awardId,
      status: AWAITING,
      ...gift,
      ...values,
      created_at: formatTime(input.now),
    })
    .execute();
  return codeId;
}

/** The shipment of a gift whose postage has been paid; it waits for the operator to dispatch it. */
export async function createCourierOrder(
  trx: Db,
  input: { visitorId: number; awardId: number; address: DeliveryAddress; paymentId: number; now: number },
): Promise<string> {
  // The postage shown on the order comes from the payment itself, so a later change of the postage
  // setting does not alter it. Matching the visitor as well keeps another visitor's payment from
  // being attached.
  const payment = await trx
    .selectFrom("payments")
    .select("amount_fen")
    .where("id", "=", input.paymentId)
    .where("visitor_id", "=", input.visitorId)
    .executeTakeFirst();
  if (!payment) throw new Error(`payment ${input.paymentId} of visitor ${input.visitorId} does not exist`);
  const { address } = input;
  return insertOrder(trx, input, {
    type: COURIER,
    payment_id: input.paymentId,
    postage: yuanText(payment.amount_fen),
    address_name: address.name,
    address_phone: address.phone,
    address_state: address.state,
    address_city: address.city,
    address_region: address.region,
    address_detail: address.address,
  });
}

/**
 * The order of a gift the visitor fetches on site. It waits, out of the visitor's lists,
 * until the operator records the pickup.
 */
export async function createPickupOrder(trx: Db, input: { visitorId: number; awardId: number; now: number }): Promise<string> {
  return insertOrder(trx, input, { type: PICKUP, payment_id: null, postage: "0.00" });
}

/** The visitor chose to fetch the gift on site: it leaves the awaiting list for a pickup order. */
export async function moveToPickup(db: Db, visitorId: number, codeId: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // startPostagePayment takes the same lock before it looks for a pending payment. Without it, a
    // payment could be started between the check below and the move to pickup.
    await lockAward(trx, visitorId, codeId);
    const award = await findAwaitingAward(trx, visitorId, codeId);
    // Money arriving for a gift that has already gone to pickup would have nothing to ship and
    // would need a refund, so the visitor has to wait.
    if (await pendingPostagePayment(trx, award.id, now)) refuse("该奖品的邮费正在支付中，暂不能改为自提");
    // applyTrade makes the same move when postage is paid. Whichever leaves the awaiting state
    // first decides between shipping and pickup, and the other gets false.
    if (!(await leaveAwaiting(trx, award.id, SELF_PICKUP))) refuse("该奖品已安排发货或自提");
    await createPickupOrder(trx, { visitorId, awardId: award.id, now });
  });
}

/**
 * Lists and the single order select these same columns. "as const" keeps the names as literal
 * types, from which OrderRow is derived, so a name added here reaches both the queries and the
 * type.
 */
const rowColumns = [
  "id",
  "code_id",
  "type",
  "status",
  "postage",
  "goods_name",
  "goods_cover",
  "map_info",
  "tracking_com",
  "tracking_number",
  "created_at",
  "dispatched_at",
] as const;

type OrderRow = Pick<Selectable<OrdersTable>, (typeof rowColumns)[number]>;

/**
 * Kept apart from rowColumns because the visitor's lists do not need the address; readOrder and
 * the operator's list add it.
 */
export const addressColumns = [
  "address_name",
  "address_phone",
  "address_state",
  "address_city",
  "address_region",
  "address_detail",
] as const;

/** The delivery address copied onto an order; empty texts for a pickup order. */
export function addressOf(row: Pick<Selectable<OrdersTable>, (typeof addressColumns)[number]>): DeliveryAddress {
  // The columns are nullable and a pickup order leaves them unset, hence the fallbacks. The column
  // address_detail becomes the field address.
  return {
    name: row.address_name ?? "",
    phone: row.address_phone ?? "",
    state: row.address_state ?? "",
    city: row.address_city ?? "",
    region: row.address_region ?? "",
    address: row.address_detail ?? "",
  };
}

/** "Dispatched" lists also hold what has since been received, so a parcel never drops out of sight. */
function statusesShown(status: number): number[] {
  // Asking for RECEIVED still gives received orders alone. Collected pickup orders stay in
  // DISPATCHED, so they appear under that filter too.
  return status === DISPATCHED ? [DISPATCHED, RECEIVED] : [status];
}

async function latestEntries(db: Db, orderIds: number[]): Promise<Map<number, string>> {
  const latest = new Map<number, string>();
  // An empty page would otherwise produce an "in" condition without values.
  if (orderIds.length === 0) return latest;
  // Sorted by time before id because an operator may enter an earlier time by hand, so the highest
  // id is not always the newest event. The id settles entries with equal times.
  const entries = await db
    .selectFrom("order_tracking")
    .select(["order_id", "context"])
    .where("order_id", "in", orderIds)
    .orderBy("time", "desc")
    .orderBy("id", "desc")
    .execute();
  // Rows arrive newest first, so the first one met for an order is kept: for order 7 with "B" and
  // then the older "A", the map holds "B".
  for (const entry of entries) if (!latest.has(entry.order_id)) latest.set(entry.order_id, entry.context);
  return latest;
}

function orderInfo(row: OrderRow, latestEntry: string | undefined): string {
  // Type is tested first, since DISPATCHED means collected for a pickup order but under way for a
  // courier order.
  if (row.type === PICKUP) return row.status === AWAITING ? "待自提" : `已于${row.dispatched_at ?? ""}在景区自提点领取`;
  if (row.status === AWAITING) return "待出库";
  // Without a tracking entry the company and number stand in; trim removes the stray space when
  // either is missing.
  return latestEntry ?? `${row.tracking_com ?? ""} ${row.tracking_number ?? ""}`.trim();
}

function shownRow(row: OrderRow, latestEntry: string | undefined, toUrl: ToUrl) {
  return {
    code_id: row.code_id,
    type: row.type,
    status: row.status,
    order_info: orderInfo(row, latestEntry),
    goods_cover: toUrl(row.goods_cover),
    goods_name: row.goods_name,
    map_info: row.map_info,
    postage: row.postage,
    created_at: row.created_at,
  };
}

export async function listOrders(
  db: Db,
  visitorId: number,
  filter: { status?: number; type?: number },
  window: { limit: number; offset: number },
  toUrl: ToUrl,
) {
  // Kysely builders are immutable: each call returns a new query. The count and the page below
  // thus start from the same filters without disturbing each other.
  let query = db.selectFrom("orders").where("visitor_id", "=", visitorId);
  if (filter.type !== undefined) query = query.where("type", "=", filter.type as 1 | 2);
  if (filter.status !== undefined) query = query.where("status", "in", statusesShown(filter.status) as OrderStatus[]);
  const { n } = await query.select(sql<number>`count(*)`.as("n")).executeTakeFirstOrThrow();
  // Newest orders first. An offset past the end gives no rows, while the total still counts all
  // matches.
  const rows = await query.select(rowColumns).orderBy("id", "desc").limit(window.limit).offset(window.offset).execute();
  // One query covers the whole page instead of one per order.
  const latest = await latestEntries(
    db,
    rows.map((row) => row.id),
  );
  // The count is converted because a database driver may return it as text or a bigint.
  return { total: Number(n), rows: rows.map((row) => shownRow(row, latest.get(row.id), toUrl)) };
}

/** The visitor's own order with its address and tracking history, newest entry first. */
export async function readOrder(db: Db, visitorId: number, codeId: string, toUrl: ToUrl) {
  // Another visitor's order is not found, and gets the same answer as a code that does not exist.
  const row = await db
    .selectFrom("orders")
    .select([...rowColumns, ...addressColumns])
    .where("code_id", "=", codeId)
    .where("visitor_id", "=", visitorId)
    .executeTakeFirst();
  if (!row) refuse("订单不存在");
  // Uses the same sort order as latestEntries, so the first entry yields the same status text here
  // as in the list.
  const entries = await db
    .selectFrom("order_tracking")
    .select(["time", "context"])
    .where("order_id", "=", row.id)
    .orderBy("time", "desc")
    .orderBy("id", "desc")
    .execute();
  // The address is included for courier orders only; the tracking fields are present for both
  // types, as empty texts when unset.
  return {
    ...shownRow(row, entries[0]?.context, toUrl),
    ...(row.type === COURIER
      ? {
          address_info: addressOf(row),
        }
      : {}),
    tracking_com: row.tracking_com ?? "",
    tracking_number: row.tracking_number ?? "",
    kuaidi_info: entries,
  };
}

// The console's view of courier orders: lists by state with search, the courier's CSV, and
// dispatch of many orders from the courier's CSV.
import type { Db } from "../db/index.ts";
import type { OrderStatus } from "../db/schema.ts";
import { Refusal } from "../envelope.ts";
import type { Actor } from "./audit.ts";
import { toCsv, parseCsv } from "./csv.ts";
import { dispatch } from "./operator_actions.ts";
import { AWAITING, COURIER, DISPATCHED, RECEIVED, addressOf } from "./orders.ts";

/**
 * `satisfies` checks that each value is an order status yet keeps the exact keys, from which
 * `ShippingState` is derived. A state added here is accepted by the list at once.
 */
export const SHIPPING_STATES = { awaiting: AWAITING, dispatched: DISPATCHED, received: RECEIVED } as const satisfies Record<string, OrderStatus>;
export type ShippingState = keyof typeof SHIPPING_STATES;

/**
 * The parts are joined from the largest area down with no separator, as Chinese addresses are
 * written.
 */
function fullAddress(address: ReturnType<typeof addressOf>): string {
  return `${address.state}${address.city}${address.region}${address.address}`;
}

/** Courier orders in a state, oldest first; `query` finds an order by its code, its award's, or the visitor's phone. */
export async function listCourierOrders(db: Db, state: ShippingState, query = "") {
  let select = db
    .selectFrom("orders")
    .innerJoin("awards", "awards.id", "orders.award_id")
    .innerJoin("visitors", "visitors.id", "orders.visitor_id")
    .select([
      "orders.id",
      "orders.code_id",
      "awards.code_id as award_code_id",
      "orders.goods_name",
      "orders.goods_cover",
      "orders.postage",
      "orders.status",
      "orders.created_at",
      "orders.dispatched_at",
      "orders.received_at",
      "orders.tracking_com",
      "orders.tracking_number",
      "orders.address_name",
      "orders.address_phone",
      "orders.address_state",
      "orders.address_city",
      "orders.address_region",
      "orders.address_detail",
      "visitors.phone",
    ])
    .where("orders.type", "=", COURIER)
    .where("orders.status", "=", SHIPPING_STATES[state]);
  // A blank search adds no condition. Otherwise the whole trimmed text must equal one of the four
  // columns; part of a phone number finds nothing. The search stays within the chosen state.
  const typed = query.trim();
  if (typed) {
    select = select.where((eb) =>
      eb.or([eb("orders.code_id", "=", typed), eb("awards.code_id", "=", typed), eb("visitors.phone", "=", typed), eb("orders.address_phone", "=", typed)]),
    );
  }
  const rows = await select.orderBy("orders.id").limit(500).execute();
  // With no orders the lookup is skipped, so `in` never gets an empty list, which some databases
  // reject. One query fetches the tracking of all listed orders, newest entry first.
  const entries = rows.length
    ? await db.selectFrom("order_tracking").select(["order_id", "time", "context"]).where("order_id", "in", rows.map((r) => r.id)).orderBy("time", "desc").orderBy("id", "desc").execute()
    : [];
  // The numeric id is taken out to match tracking entries and isn't part of the answer. Filtering
  // keeps the query's order, so each order's newest entry stays first.
  return rows.map(({ id, ...row }) => {
    const address = addressOf(row);
    return {
      code_id: row.code_id,
      award_code_id: row.award_code_id,
      goods_name: row.goods_name,
      goods_cover: row.goods_cover,
      postage: row.postage,
      status: row.status,
      created_at: row.created_at,
      dispatched_at: row.dispatched_at ?? "",
      received_at: row.received_at ?? "",
      tracking_com: row.tracking_com ?? "",
      tracking_number: row.tracking_number ?? "",
      visitor_phone: row.phone ?? "",
      receiver: { name: address.name, phone: address.phone, address: fullAddress(address) },
      tracking: entries.filter((entry) => entry.order_id === id).map(({ time, context }) => ({ time, context })),
    };
  });
}

/** The waiting orders as the courier takes them: order, gift, name, phone, address. */
export async function awaitingOrdersCsv(db: Db): Promise<string> {
  // Uses the console's list without a search, so its order and its limit of 500 hold here too.
  const rows = await listCourierOrders(db, "awaiting");
  return toCsv([["订单号", "奖品", "收件人", "电话", "地址"], ...rows.map((row) => [row.code_id, row.goods_name, row.receiver.name, row.receiver.phone, row.receiver.address])]);
}

export interface ImportResult {
  line: number;
  order: string;
  ok: boolean;
  msg: string;
}

/**
 * Counted after the header is dropped, so a header plus 2000 orders still passes.
 */
const MAX_IMPORT_ROWS = 2000;

/**
 * Dispatches each row (order, company, number) on its own: a bad row is answered with its line and
 * reason and the good ones still go through. A first row of column names is skipped.
 */
export async function dispatchFromCsv(db: Db, actor: Actor, text: string, now: () => number): Promise<ImportResult[]> {
  const rows = parseCsv(text);
  // Only the first cell decides whether this is a header, and it must match in full: "Order" is
  // skipped, while "order 1" is treated as a row to dispatch.
  if (rows[0] && /^(order|订单|订单号)$/i.test(rows[0].cells[0] ?? "")) rows.shift();
  if (rows.length === 0) throw new Refusal("文件中没有要发货的行");
  if (rows.length > MAX_IMPORT_ROWS) throw new Refusal(`一次最多导入 ${MAX_IMPORT_ROWS} 行`);
  const seen = new Set<string>();
  const results: ImportResult[] = [];
  for (const { line, cells } of rows) {
    const [order = "", company = "", number = ""] = cells;
    const result = { line, order };
    // Checks only the cell count and the order code. An empty company or number goes on to
    // `dispatch`, and cells after the third are ignored.
    if (cells.length < 3 || !order) {
      results.push({ ...result, ok: false, msg: "每行应为：订单号,物流公司,运单号" });
    } else if (seen.has(order)) {
      results.push({ ...result, ok: false, msg: "同一订单在文件中重复出现" });
    } else {
      // Marked before the attempt, so a repeated order is refused even when its first row failed.
      seen.add(order);
      try {
        // Rows go one after another, and the clock is read again for each, so a long import
        // doesn't stamp every order with its start time.
        await dispatch(db, actor, order, { company, number }, now());
        results.push({ ...result, ok: true, msg: `已发货：${company} ${number}` });
      } catch (error) {
        // Only a `Refusal` is a verdict on the row. Any other error ends the import, and the
        // results gathered so far aren't returned.
        if (!(error instanceof Refusal)) throw error;
        results.push({ ...result, ok: false, msg: error.message });
      }
    }
  }
  return results;
}

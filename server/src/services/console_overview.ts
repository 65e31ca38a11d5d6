// The day's figures for the console: each figure is one query over the last days, grouped by day
// as the scenic area's clock reads it (the stored times are that clock's "yyyy-MM-dd HH:mm:ss").
import { type RawBuilder, sql } from "kysely";
import { type Db, formatTime } from "../db/index.ts";
import { BEANS_SPENT } from "./ledger.ts";
import { AWAITING, COURIER, PICKUP } from "./orders.ts";
import { GOT_BY_PURCHASE } from "./owned_maps.ts";
import { ALIPAY, NOT_APPLICABLE, WECHAT_PAY } from "./payments.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
const APPLIED = 1;
const COMPLAINT_OPEN = 0;

/**
 * The first ten characters of a stored time are its date: "2024-05-01 09:30:00" becomes
 * "2024-05-01". sql.ref inserts the argument as a column name, not as a text value.
 */
function dayOf(column: string): RawBuilder<string> {
  return sql<string>`substr(${sql.ref(column)}, 1, 10)`;
}

/** The `count` days up to today, oldest first. */
export function lastDays(now: number, count: number): string[] {
  // With a count of 3, the indexes 0, 1 and 2 step back 2, 1 and 0 days, so the last entry is
  // today.
  return Array.from({ length: count }, (_, i) => formatTime(now - (count - 1 - i) * DAY_MS).slice(0, 10));
}

/**
 * Figures by day; a day without rows has no key, so readers fall back to 0.
 */
type Series = Map<string, number>;

function seriesOf(rows: { day: string; n: unknown }[]): Series {
  return new Map(rows.map((row) => [row.day, Number(row.n ?? 0)]));
}

/**
 * Runs the queries one after another, then lays their results over one list of days. dayCount
 * includes today and must be at least 1, as both the lower bound and today's figures are taken
 * from that list.
 */
export async function consoleOverview(db: Db, now: number, dayCount = 14) {
  const days = lastDays(now, dayCount);
  // Starts at midnight, so the oldest day is counted in full. The fixed-width format sorts as text
  // in time order, which makes the >= comparisons below work.
  const from = `${days[0]} 00:00:00`;

  const mapsSold = seriesOf(
    await db.selectFrom("owned_maps").select([dayOf("created_at").as("day"), sql<number>`count(*)`.as("n")])
      .where("get_info", "=", GOT_BY_PURCHASE).where("created_at", ">=", from).groupBy(dayOf("created_at")).execute(),
  );
  const mapBeans = seriesOf(
    await db.selectFrom("bean_records").select([dayOf("created_at").as("day"), sql<number>`sum(amount)`.as("n")])
      .where("type", "=", BEANS_SPENT).where("created_at", ">=", from).groupBy(dayOf("created_at")).execute(),
  );
  // Grouped by day and payment type, so a day can have several rows; a Series keyed by day alone
  // would keep just one of them.
  const recharges = await db
    .selectFrom("payments")
    .select([dayOf("paid_at").as("day"), "payment_type", sql<number>`sum(amount_fen)`.as("n")])
    .where("kind", "=", "recharge").where("status", "=", APPLIED).where("paid_at", ">=", from)
    .groupBy([dayOf("paid_at"), "payment_type"])
    .execute();
  // A map with no used_at fails the comparison and is not counted.
  const hunts = seriesOf(
    await db.selectFrom("owned_maps").select([dayOf("used_at").as("day"), sql<number>`count(*)`.as("n")])
      .where("used_at", ">=", from).groupBy(dayOf("used_at")).execute(),
  );
  const gifts = await db
    .selectFrom("awards")
    .innerJoin("maps", "maps.id", "awards.map_id")
    .select([dayOf("awards.created_at").as("day"), "maps.category_name as grade", sql<number>`count(*)`.as("n")])
    .where("awards.created_at", ">=", from)
    .groupBy([dayOf("awards.created_at"), "maps.category_name"])
    .execute();
  const postage = await db
    .selectFrom("payments")
    .select([dayOf("paid_at").as("day"), sql<number>`count(*)`.as("count"), sql<number>`sum(amount_fen)`.as("fen")])
    .where("kind", "=", "postage").where("paid_at", ">=", from)
    .groupBy(dayOf("paid_at"))
    .execute();
  const pickups = seriesOf(
    await db.selectFrom("orders").select([dayOf("dispatched_at").as("day"), sql<number>`count(*)`.as("n")])
      .where("type", "=", PICKUP).where("dispatched_at", ">=", from).groupBy(dayOf("dispatched_at")).execute(),
  );
  // The waiting figures have no date limit: an order older than the days shown still counts as
  // long as it waits.
  const waitingDispatch = await db.selectFrom("orders").select(sql<number>`count(*)`.as("n"))
    .where("type", "=", COURIER).where("status", "=", AWAITING).executeTakeFirstOrThrow();
  const waitingComplaints = await db.selectFrom("complaints").select(sql<number>`count(*)`.as("n"))
    .where("status", "=", COMPLAINT_OPEN).executeTakeFirstOrThrow();
  // Over no rows the count is 0 but the sum is null, hence the fallback for refunds_fen below.
  const refundsOwed = await db.selectFrom("payments").select([sql<number>`count(*)`.as("count"), sql<number>`sum(amount_fen)`.as("fen")])
    .where("status", "=", NOT_APPLICABLE).executeTakeFirstOrThrow();

  const recharge = (day: string, type: number) => Number(recharges.find((r) => r.day === day && r.payment_type === type)?.n ?? 0);
  // Collected over the whole period, so each day carries the same grades: one won on a single day
  // shows 0 on the others.
  const grades = [...new Set(gifts.map((g) => g.grade))].sort();
  // Built from the days, not from the query rows, so a quiet day still appears, with zeros, and
  // the order stays oldest first.
  const series = days.map((day) => {
    const paid = postage.find((p) => p.day === day);
    return {
      day,
      maps_sold: mapsSold.get(day) ?? 0,
      map_beans: mapBeans.get(day) ?? 0,
      recharge_fen: { wechat: recharge(day, WECHAT_PAY), alipay: recharge(day, ALIPAY) },
      hunts: hunts.get(day) ?? 0,
      gifts: Object.fromEntries(grades.map((grade) => [grade, Number(gifts.find((g) => g.day === day && g.grade === grade)?.n ?? 0)])),
      postage_count: Number(paid?.count ?? 0),
      postage_fen: Number(paid?.fen ?? 0),
      pickups: pickups.get(day) ?? 0,
    };
  });
  return {
    today: series[series.length - 1],
    days: series,
    grades,
    waiting: {
      dispatch: Number(waitingDispatch.n),
      complaints: Number(waitingComplaints.n),
      refunds: Number(refundsOwed.count),
      refunds_fen: Number(refundsOwed.fen ?? 0),
    },
  };
}

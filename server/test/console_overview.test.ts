/*
 * Writes two days of sales, bean records, awards, payments, orders and complaints straight into
 * the database, then compares what `consoleOverview` computes for a fixed moment. Among the rows
 * that count are others that must not: unpaid, of another type, given away or dated otherwise. The
 * visitor has to log in and the maps have to be looked up before seeding, because the rows refer
 * to their ids.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { type Db, formatTime, newCodeId } from "../src/db/index.ts";
import { consoleOverview } from "../src/services/console_overview.ts";
import { seededMap, visitorIdOf } from "./money_support.ts";
import { loginAs, testApp } from "./helpers.ts";

const NOW = Date.parse("2027-01-02T04:00:00Z"); // 12:00 on 2 January at the scenic area
const TODAY = "2027-01-02 09:30:00";
/**
 * The last second before midnight, so a day boundary that is off even slightly moves these rows
 * into the wrong day.
 */
const YESTERDAY = "2027-01-01 23:59:59";
const LONG_AGO = "2026-12-01 10:00:00";

/**
 * Awards go in before orders, because an order carries the id of its award.
 */
async function seedDay(db: Db, visitorId: number, maps: { id: number }[]) {
  const goods = await db.selectFrom("goods").select("id").orderBy("id").limit(1).executeTakeFirstOrThrow();
  const owned = (created_at: string, get_info = "购买获得", used_at: string | null = null) => ({
    code_id: newCodeId(), visitor_id: visitorId, map_id: maps[0].id, status: used_at ? 1 : 0, get_info, created_at, used_at,
  });
  // Three of today's rows were bought, hence `maps_sold` 3; the fourth is a gift and stays out.
  // `hunts` goes by `used_at` instead, so the gift counts there: one used purchase and one used
  // gift make 2.
  await db.insertInto("owned_maps").values([
    owned(TODAY), owned(TODAY), owned(TODAY, "购买获得", TODAY), owned(YESTERDAY), owned(TODAY, "活动赠送", TODAY), owned(LONG_AGO),
  ]).execute();
  const beans = (type: number, amount: number, created_at: string) => ({ code_id: newCodeId(), visitor_id: visitorId, type, amount, title: "t", created_at });
  // Type 2 is spending: 30 + 20 gives today's `map_beans` of 50, and the 100 of type 1 stays out.
  await db.insertInto("bean_records").values([beans(2, 30, TODAY), beans(2, 20, TODAY), beans(1, 100, TODAY), beans(2, 6, YESTERDAY)]).execute();
  const award = async (mapId: number, created_at: string, status = 2) => {
    // Each award gets an owned map of its own, dated long ago, unused and not marked as bought, so
    // that it changes neither `maps_sold` nor `hunts`.
    const ownedMap = await db.insertInto("owned_maps").values(owned(LONG_AGO, "测试")).returning("id").executeTakeFirstOrThrow();
    const codeId = newCodeId();
    await db.insertInto("awards").values({ code_id: codeId, visitor_id: visitorId, goods_id: goods.id, owned_map_id: ownedMap.id, map_id: mapId, status, created_at }).execute();
    return (await db.selectFrom("awards").select("id").where("code_id", "=", codeId).executeTakeFirstOrThrow()).id;
  };
  const pickedUp = await award(maps[0].id, TODAY);
  const shipped = await award(maps[0].id, TODAY);
  await award(maps[1].id, TODAY);
  await award(maps[1].id, YESTERDAY);
  const payment = (kind: "recharge" | "postage", payment_type: number, amount_fen: number, status: number, paid_at: string | null) => ({
    code_id: newCodeId(), visitor_id: visitorId, kind, payment_type, amount_fen, beans: 0, award_id: null, address: null, status,
    provider_trade_no: null, created_at: paid_at ?? TODAY, paid_at, refunded_at: null, refund_no: null,
  });
  // Today's recharges come to 600 for type 1 (WeChat) and 1200 for type 2 (Alipay); the unpaid
  // 5000 is left out. Both postage payments count, 1000 + 800 = 1800, although the second has
  // status 2, which also makes it the one refund waiting, of 800.
  await db.insertInto("payments").values([
    payment("recharge", 1, 600, 1, TODAY), payment("recharge", 2, 1200, 1, TODAY), payment("recharge", 2, 300, 1, YESTERDAY),
    payment("recharge", 1, 5000, 0, null), payment("postage", 2, 1000, 1, TODAY), payment("postage", 1, 800, 2, TODAY),
  ]).execute();
  const order = (award_id: number, type: 1 | 2, status: 0 | 1, dispatched_at: string | null) => ({
    code_id: newCodeId(), visitor_id: visitorId, award_id, payment_id: null, type, status, postage: "0.00",
    goods_name: "g", goods_cover: "/seed/x.webp", map_info: "m", created_at: TODAY, dispatched_at,
  });
  // The first order, type 2 and dispatched today, is the day's one pickup; the second, type 1 with
  // status 0, is the one waiting for dispatch.
  await db.insertInto("orders").values([order(pickedUp, 2, 1, TODAY), order(shipped, 1, 0, null)]).execute();
  const complaint = (status: 0 | 1) => ({ code_id: newCodeId(), visitor_id: visitorId, name: "n", content: "c", type: 1 as const, status, reply: null, created_at: TODAY, updated_at: null });
  await db.insertInto("complaints").values([complaint(0), complaint(1)]).execute();
}

test("the console's figures for a seeded day, beside the day before", async (t) => {
  const app = await testApp(t, { clock: () => NOW });
  await loginAs(app, "13500000001");
  // The order matters: two of today's awards go to the first map and show as 青铜 2, one goes to the
  // second and shows as 白银 1.
  const maps = [await seededMap(app, 1), await seededMap(app, 2)];
  await seedDay(app.db, await visitorIdOf(app, "13500000001"), maps);

  const overview = await consoleOverview(app.db, NOW);
  assert.equal(overview.days.length, 14);
  // Fourteen days counting today: 12 in December from the 20th, and 2 in January. The oldest comes
  // first, which puts yesterday at index 12.
  assert.deepEqual([overview.days[0].day, overview.today.day], ["2026-12-20", "2027-01-02"]);
  assert.deepEqual(overview.today, {
    day: "2027-01-02",
    maps_sold: 3,
    map_beans: 50,
    recharge_fen: { wechat: 600, alipay: 1200 },
    hunts: 2,
    gifts: { 白银: 1, 青铜: 2 },
    postage_count: 2,
    postage_fen: 1800,
    pickups: 1,
  });
  const yesterday = overview.days[12];
  assert.deepEqual(
    [yesterday.day, yesterday.maps_sold, yesterday.map_beans, yesterday.recharge_fen.alipay, yesterday.gifts.白银, yesterday.hunts],
    ["2027-01-01", 1, 6, 300, 1, 0],
  );
  assert.deepEqual(overview.waiting, { dispatch: 1, complaints: 1, refunds: 1, refunds_fen: 800 });
  assert.equal(formatTime(NOW).slice(0, 10), "2027-01-02");
});

/*
 * Builds maps and prize pools through the console endpoints and checks what the visitor endpoints
 * then list, sell and draw. The tests start a fresh app, sign in an administrator and mostly go
 * through one helper that creates a map and then fills its pool, since a map is made without
 * prizes. Visitor calls use the code that helper returns, while direct database reads first turn
 * it into the internal row id. The later tests compare published odds with sampled draws, and run
 * price and pool edits alongside buys and draws.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { prizePool } from "../src/services/maps.ts";
import { type ConsoleSession, auditRows, consoleCall, operatorSession } from "./console_support.ts";
import { CHI_SQUARE_LIMIT, chiSquareOfDraws } from "./draw_support.ts";
import { call, loginAs, testApp } from "./helpers.ts";
import { INSIDE, giveBeans, visitorIdOf } from "./money_support.ts";
import { grantMaps } from "../src/services/owned_maps.ts";

/**
 * A valid map body that the tests send as it is or with one field changed. Its name is also the
 * search keyword and the key by which an owned map is found, and its price of 12 is one of the
 * amounts a buy may charge.
 */
const NEW_MAP = { name: "城墙夜巡", price: 12, category_name: "白银", image: "/seed/map-02.webp", intro: "夜色中的城墙。", on_sale: true, sort: 0 };

/**
 * Callers pick gifts by position, so the seeded data must hold at least four for the tests that
 * read `all[3]`.
 */
async function gifts(app: FastifyInstance, admin: ConsoleSession): Promise<{ code_id: string; name: string }[]> {
  return (await consoleCall(app, admin, "GET", "/catalogue/gifts")).body.data;
}

/**
 * Takes two requests: the first creates the map and yields its code, the second sets the pool
 * under that code. Both answers are asserted here with the server's message, so a failed setup
 * stops at its cause and not in a later check. A successful call leaves two audit entries,
 * `map.create` and `map.pool`.
 */
async function createMap(app: FastifyInstance, admin: ConsoleSession, prizes: { gift: string; weight: number; stock: number | null }[]) {
  const created = await consoleCall(app, admin, "POST", "/catalogue/maps", NEW_MAP);
  assert.equal(created.status, 200, created.body.msg);
  const code = created.body.data.code_id as string;
  const pool = await consoleCall(app, admin, "POST", `/catalogue/maps/${code}/pool`, { prizes });
  assert.equal(pool.status, 200, pool.body.msg);
  return code;
}

/**
 * Spends one map price, then looks among the visitor's maps with status 0 for one with the shared
 * name and uses it at a point inside the area. The buy answer is not read for a code, so the owned
 * map has to be found through the list. Which copy is used does not matter when the visitor owns
 * several. Returns the name of the gift drawn.
 */
async function buyAndHunt(app: FastifyInstance, token: string, mapCode: string) {
  const bought = await call(app, "/cart/buy", { map_id: mapCode, quantity: 1 }, token);
  assert.equal(bought.type, "success", bought.msg as string);
  const owned = (await call(app, "/map/visitor/list", { status: 0 }, token)).data as { code_id: string; map_name: string }[];
  const gift = await call(app, "/map/visitor/use", { code_id: owned.find((m) => m.map_name === NEW_MAP.name)!.code_id, coordinate: INSIDE }, token);
  assert.equal(gift.type, "success", gift.msg as string);
  return gift.data.name as string;
}

describe("the catalogue in the console", () => {
  test("a new map goes on sale at once (no stale list), draws from its pool, and a gift run out leaves the draw and the odds", async (t) => {
    const app = await testApp(t);
    const admin = await operatorSession(app, "boss", "admin");
    const token = await loginAs(app, "13500000001");
    await giveBeans(app, "13500000001", 100);
    // Asking once before the map exists matters: a list remembered from this empty answer would
    // still be empty after the creation, and the second check would catch it.
    const listed = async () => ((await call(app, "/map/list", { page_num: 0, type: 2, keyword: "城墙夜巡" })).data.data as { name: string }[]).map((m) => m.name);
    assert.deepEqual(await listed(), []);

    const [first, second] = await gifts(app, admin);
    // Weights 1 and 2 add up to 3, so the expected odds are 1/3 = 33.3 and 2/3 = 66.7. Only the
    // first gift can run out, with a single piece in stock.
    const code = await createMap(app, admin, [
      { gift: first.code_id, weight: 1, stock: 1 },
      { gift: second.code_id, weight: 2, stock: null },
    ]);
    assert.deepEqual(await listed(), [NEW_MAP.name]);
    const detail = async () => (await call(app, "/map/read", { code_id: code })).data.prize_pool as { name: string; chance: number }[];
    // The expected rows are copied from a fresh answer and then given the wanted name and chance.
    // So the comparison pins the number of rows, their order, the names and the chances, and
    // leaves the other fields open.
    assert.deepEqual(await detail(), [{ ...(await detail())[0], name: first.name, chance: 33.3 }, { ...(await detail())[1], name: second.name, chance: 66.7 }]);

    const drawn: string[] = [];
    // Four rounds cost 4 × 12 = 48 of the 100 beans. They run one after another, so a draw sees
    // the stock the previous one left.
    for (let i = 0; i < 4; i++) drawn.push(await buyAndHunt(app, token, code));
    assert.ok(drawn.filter((name) => name === first.name).length <= 1, `the gift with one in stock came ${drawn.join(", ")}`);
    // The draw is random: the first gift stays away in all four rounds with a chance of (2/3)^4,
    // about 20 percent. The checks on a gift that has run out therefore apply only when it came.
    if (drawn.includes(first.name)) {
      assert.deepEqual((await detail()).map((p) => [p.name, p.chance]), [[second.name, 100]]);
      // The visitor's view drops the exhausted gift, but the console keeps its row with stock 0
      // and chance 0, so an operator can still see it. An unlimited stock stays null.
      const catalogue = (await consoleCall(app, admin, "GET", "/catalogue/maps")).body.data.find((m: { code_id: string }) => m.code_id === code);
      assert.deepEqual(catalogue.pool.map((p: { stock: number | null; chance: number }) => [p.stock, p.chance]), [[0, 0], [null, 100]]);
    }
  });

  test("a map visitors own is taken off sale but not deleted; one nobody owns is deleted", async (t) => {
    const app = await testApp(t);
    const admin = await operatorSession(app, "boss", "admin");
    const token = await loginAs(app, "13500000001");
    await giveBeans(app, "13500000001", 100);
    const [gift] = await gifts(app, admin);
    const owned = await createMap(app, admin, [{ gift: gift.code_id, weight: 1, stock: null }]);
    // The map goes into the cart while it is still on sale, so that the checkout further down has
    // an entry to refuse.
    assert.equal((await call(app, "/cart/save", { map_id: owned, quantity: 1 }, token)).type, "success");
    const row = await app.db.selectFrom("maps").select("id").where("code_id", "=", owned).executeTakeFirstOrThrow();
    const visitorId = await visitorIdOf(app, "13500000001");
    // Grants the map directly, without a purchase. The grant needs the internal row id, not the
    // public code, and runs in a transaction.
    await app.db.transaction().execute((trx) => grantMaps(trx, visitorId, row.id, 1, Date.now()));

    const refused = await consoleCall(app, admin, "POST", `/catalogue/maps/${owned}/delete`);
    assert.deepEqual([refused.status, refused.body.msg], [400, "已有游客拥有该宝图，不能删除，可以下架"]);
    // The update sends the whole map again with just `on_sale` changed.
    assert.equal((await consoleCall(app, admin, "POST", `/catalogue/maps/${owned}`, { ...NEW_MAP, on_sale: false })).status, 200);
    assert.equal((await call(app, "/map/list", { page_num: 0, type: 2, keyword: NEW_MAP.name })).data.total, 0);
    // Buying directly and checking out the cart are refused with different texts, as the cart
    // entry has to be removed before the visitor can go on.
    assert.equal((await call(app, "/cart/buy", { map_id: owned, quantity: 1 }, token)).msg, `「${NEW_MAP.name}」已下架`);
    assert.equal((await call(app, "/cart/checkout", {}, token)).msg, `「${NEW_MAP.name}」已下架，请从购物车中删除后再结算`);
    assert.equal((await call(app, "/map/visitor/list", { status: 0 }, token)).data.length, 1, "the owned map stays usable");

    // Has the same name and pool as the first map; the difference that counts is that no visitor
    // owns it.
    const unowned = await createMap(app, admin, [{ gift: gift.code_id, weight: 1, stock: null }]);
    assert.equal((await consoleCall(app, admin, "POST", `/catalogue/maps/${unowned}/delete`)).status, 200);
    // Filtering by prefix leaves out entries from the setup, such as the operator's password
    // change. The refused delete left no entry: the single `map.delete` at the end belongs to the
    // unowned map.
    assert.deepEqual(
      (await auditRows(app)).filter((r) => r.operation.startsWith("map.")).map((r) => r.operation),
      ["map.create", "map.pool", "map.update", "map.create", "map.pool", "map.delete"],
    );
  });

  test("bad maps and pools are refused with the reason", async (t) => {
    const app = await testApp(t);
    const admin = await operatorSession(app, "boss", "admin");
    const [gift] = await gifts(app, admin);
    // Each body breaks one field of a valid map, so the message can only be about that field. The
    // third path has the form of an upload, but no such picture was uploaded in this test.
    const cases: [object, string][] = [
      [{ ...NEW_MAP, name: " " }, "宝图名称应为 1 到 30 字"],
      [{ ...NEW_MAP, price: 1.5 }, "价格应为 0 到 100000 的整数宝豆"],
      [{ ...NEW_MAP, image: "/uploads/0123456789abcdef0123456789abcdef.png" }, "请先上传宝图图片"],
      [{ ...NEW_MAP, image: "https://elsewhere.example/x.png" }, "请先上传宝图图片"],
    ];
    for (const [body, msg] of cases) assert.equal((await consoleCall(app, admin, "POST", "/catalogue/maps", body)).body.msg, msg);
    // The pools are sent to a map that exists, so a refusal is about the prizes and not about an
    // unknown map.
    const code = (await consoleCall(app, admin, "POST", "/catalogue/maps", NEW_MAP)).body.data.code_id;
    const pools: [object[], string][] = [
      [[], "奖池至少需要一件奖品"],
      [[{ gift: gift.code_id, weight: 0, stock: null }], "权重应为 1 到 1000000 的整数"],
      [[{ gift: gift.code_id, weight: 1, stock: -1 }], "库存应为 0 到 1000000 的整数，不限请留空"],
      [[{ gift: gift.code_id, weight: 1, stock: null }, { gift: gift.code_id, weight: 2, stock: null }], "同一奖品在奖池中只能出现一次"],
      [[{ gift: "nope", weight: 1, stock: null }], "奖品不存在，请刷新后重试"],
    ];
    for (const [prizes, msg] of pools) assert.equal((await consoleCall(app, admin, "POST", `/catalogue/maps/${code}/pool`, { prizes })).body.msg, msg);
  });

  test("the odds preview of a pool edited in the console is what the draw follows (chi-square)", async (t) => {
    const app = await testApp(t);
    const admin = await operatorSession(app, "boss", "admin");
    const all = await gifts(app, admin);
    // The gift with stock 0 must drop out of the total: 7 + 13 + 29 = 49, which gives 14.3, 26.5
    // and 59.2 percent. Counting its weight of 3 would make the first chance 7/52 = 13.5.
    const prizes = [
      { gift: all[0].code_id, weight: 7, stock: null },
      { gift: all[1].code_id, weight: 3, stock: 0 },
      { gift: all[2].code_id, weight: 13, stock: 5 },
      { gift: all[3].code_id, weight: 29, stock: null },
    ];
    const preview = (await consoleCall(app, admin, "POST", "/catalogue/odds", { prizes })).body.data as number[];
    assert.deepEqual(preview, [14.3, 0, 26.5, 59.2]);
    const code = await createMap(app, admin, prizes);
    const map = await app.db.selectFrom("maps").select("id").where("code_id", "=", code).executeTakeFirstOrThrow();
    const pool = await prizePool(app.db, map.id);
    // Removing the zero chance makes the positions in this list match those in the pool, which has
    // no entry for the gift without stock. The callback below looks up the expected chance by that
    // position.
    const published = preview.filter((chance) => chance > 0);
    assert.equal(pool.length, published.length, "the gift with no stock is not drawn");
    const chiSquare = chiSquareOfDraws(pool, 50_000, (_, i) => published[i]);
    assert.ok(chiSquare < CHI_SQUARE_LIMIT, `chi-square ${chiSquare.toFixed(2)}`);
  });

  test("a price raised while buys are in flight charges each buy one price, and a pool swapped during draws gives a gift of one pool", async (t) => {
    const app = await testApp(t);
    const admin = await operatorSession(app, "boss", "admin");
    const token = await loginAs(app, "13500000001");
    await giveBeans(app, "13500000001", 10_000);
    const all = await gifts(app, admin);
    const poolA = [{ gift: all[0].code_id, weight: 1, stock: null }, { gift: all[1].code_id, weight: 1, stock: null }];
    const poolB = [{ gift: all[2].code_id, weight: 1, stock: null }, { gift: all[3].code_id, weight: 1, stock: null }];
    const code = await createMap(app, admin, poolA);

    // The calls are started without waiting, so the buys and the price changes overlap. Even 20
    // buys at the highest price of 40 cost 800 beans, far below the 10,000 given, so no buy can
    // fail for lack of beans.
    const buys = Array.from({ length: 20 }, () => call(app, "/cart/buy", { map_id: code, quantity: 1 }, token));
    const raises = [20, 30, 40].map((price) => consoleCall(app, admin, "POST", `/catalogue/maps/${code}`, { ...NEW_MAP, price }));
    const answers = await Promise.all([...buys, ...raises]);
    // Console answers carry a `status` and visitor answers a `type`, so the check tells them apart
    // by which field is there.
    assert.ok(answers.every((a) => ("status" in a ? a.status === 200 : a.type === "success")));
    const spent = await app.db.selectFrom("bean_records").select("amount").where("type", "=", 2).execute();
    assert.equal(spent.length, 20);
    // Which buy meets which price depends on timing, so any mix of the four prices passes, but an
    // amount in between does not. The balance below must also match the recorded amounts, so a buy
    // cannot charge one price and record another.
    assert.ok(spent.every((r) => [12, 20, 30, 40].includes(r.amount)), `charged ${spent.map((r) => r.amount).join(",")}`);
    assert.equal((await call(app, "/visitor/info", {}, token)).data.amount, 10_000 - spent.reduce((sum, r) => sum + r.amount, 0));

    const owned = (await call(app, "/map/visitor/list", { status: 0 }, token)).data as { code_id: string }[];
    const swaps = [poolB, poolA, poolB].map((prizes) => consoleCall(app, admin, "POST", `/catalogue/maps/${code}/pool`, { prizes }));
    const draws = owned.map((m) => call(app, "/map/visitor/use", { code_id: m.code_id, coordinate: INSIDE }, token));
    const results = await Promise.all([...draws, ...swaps]);
    const names = new Set(all.slice(0, 4).map((g) => g.name));
    // The draws were put first in the combined list, so this slice leaves out the answers to the
    // pool swaps.
    for (const result of results.slice(0, owned.length)) {
      assert.equal((result as { type: string }).type, "success");
      assert.ok(names.has((result as { data: { name: string } }).data.name));
    }
    // Both pools have two prizes, so the count is 2 whichever swap ended last. Rows left over from
    // a replaced pool would raise it.
    assert.equal(await app.db.selectFrom("map_prizes").innerJoin("maps", "maps.id", "map_prizes.map_id").select("map_prizes.id").where("maps.code_id", "=", code).execute().then((r) => r.length), 2);
  });
});

/*
 * Drives the map endpoints from catalogue to hunt, and checks the published chances against the
 * code that draws. The hunt tests share one path: log a visitor in, have ownMap put an unused map
 * in their hands, call /map/visitor/use, then read the unused maps, the award bag or the balances
 * to see what the call changed. The login comes first because ownMap looks the visitor up by phone
 * and needs the token. The odds tests read a pool through the API, then call chancesInPercent and
 * prizePool directly.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { chancesInPercent, prizePool } from "../src/services/maps.ts";
import { CHI_SQUARE_LIMIT, chiSquareOfDraws } from "./draw_support.ts";
import { call, loginAs, testApp } from "./helpers.ts";
import { INSIDE, balances, ownMap, seededMap } from "./money_support.ts";

describe("the map catalogue", () => {
  test("pages of ten from page 0, each item as the cards draw it", async (t) => {
    const app = await testApp(t);
    const first = await call(app, "/map/list", { page_num: 0, type: 2 });
    const second = await call(app, "/map/list", { page_num: 1, type: 1 });
    // The total counts the whole catalogue, not the page: with 12 maps and ten to a page, page 0
    // holds 10 and page 1 the 2 that are left.
    assert.equal(first.data.total, 12);
    assert.equal(first.data.data.length, 10);
    assert.equal(second.data.data.length, 2);
    const item = first.data.data[0];
    for (const key of ["code_id", "name", "price", "category_name", "image_web"]) assert.ok(item[key] !== undefined, key);
    assert.match(item.image_web, /^http:\/\/.+\/seed\/map-01\.webp$/);
    // Comparing sets ignores order and repeats: the first ten maps together must show exactly
    // these three categories.
    assert.deepEqual(new Set(first.data.data.map((m: { category_name: string }) => m.category_name)), new Set(["青铜", "白银", "黄金"]));
  });

  test("the keyword narrows by name; LIKE wildcards are plain characters", async (t) => {
    const app = await testApp(t);
    // Each pair is a keyword and the total it must find. The empty keyword narrows nothing and
    // finds all 12. As a wildcard, "%" or "_" would match the names too, so a total of 0 shows
    // that both are searched for literally.
    const cases: Array<[string, number]> = [
      ["钟楼", 1],
      ["", 12],
      ["%", 0],
      ["_", 0],
      ["不存在的宝图", 0],
    ];
    for (const [keyword, total] of cases) {
      const answer = await call(app, "/map/list", { page_num: 0, keyword });
      assert.equal(answer.data.total, total, `keyword "${keyword}"`);
    }
  });

  test("a platform code other than 1 or 2 and a negative page are refused", async (t) => {
    const app = await testApp(t);
    // Each body has one fault, so a refusal can only come from that fault: the first has a valid
    // page, the second leaves the type out.
    for (const body of [{ page_num: 0, type: 3 }, { page_num: -1 }]) {
      assert.equal((await call(app, "/map/list", body)).type, "error");
    }
  });

  test("reading a map answers its record; an unknown code_id is not found", async (t) => {
    const app = await testApp(t);
    const map = await seededMap(app, 2);
    const read = await call(app, "/map/read", { code_id: map.code_id });
    assert.equal(read.data.code_id, map.code_id);
    assert.equal(read.data.category_name, "白银");
    // The whole answer is compared, so a changed message or an extra field fails here. The call
    // without a code_id is only held to being an error.
    assert.deepEqual(await call(app, "/map/read", { code_id: "0000000000000000" }), { type: "error", msg: "宝图不存在" });
    assert.equal((await call(app, "/map/read", {})).type, "error");
  });
});

describe("using an owned map", () => {
  test("a use inside the range draws a gift of the map's pool into the award bag and earns scores", async (t) => {
    const app = await testApp(t);
    const phone = "13900000001";
    const token = await loginAs(app, phone);
    // The 3 is the map's sort number. The pool query further down filters on the same number, so
    // the two have to change together.
    const codeId = await ownMap(app, phone, token, 3);

    // Status 0 asks for unused maps. The same call after the hunt must come back empty.
    const owned = await call(app, "/map/visitor/list", { status: 0 }, token);
    assert.equal(owned.data.length, 1);
    for (const key of ["code_id", "map_image_web", "map_name", "map_category_name", "get_info", "created_at"]) {
      assert.ok(owned.data[0][key] !== undefined, key);
    }

    const gift = await call(app, "/map/visitor/use", { code_id: codeId, coordinate: INSIDE }, token);
    assert.equal(gift.type, "success");
    // The gift is drawn at random, so the test can't name it in advance. It reads the map's pool
    // from the tables and only asks that the drawn name is among the prizes.
    const pool = await app.db
      .selectFrom("map_prizes")
      .innerJoin("goods", "goods.id", "map_prizes.goods_id")
      .innerJoin("maps", "maps.id", "map_prizes.map_id")
      .select("goods.name")
      .where("maps.sort", "=", 3)
      .execute();
    assert.ok(pool.some((prize) => prize.name === gift.data.name), `${gift.data.name} is in the pool`);
    assert.match(gift.data.web_cover, /^http:\/\/.+\/seed\/goods-\d\d\.webp$/);

    const awaiting = await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token);
    assert.equal(awaiting.data.total, 1);
    // The code_id answered by the hunt belongs to the award, not to the map, and the award bag
    // must list the gift under the same one.
    assert.equal(awaiting.data.data[0].code_id, gift.data.code_id);
    assert.equal(awaiting.data.data[0].goods_name, gift.data.name);

    assert.deepEqual((await call(app, "/map/visitor/list", { status: 0 }, token)).data, []);
    const after = await balances(app, token);
    // One hunt earns 10 points. The tests of repeated use lean on this figure: a second award
    // would show as 20.
    assert.equal(after.points, 10);
    assert.equal(after.map_num, 0);
    const scores = await call(app, "/points/list", { page_num: 0 }, token);
    assert.equal(scores.data.data[0].points_name, "寻宝奖励");
    assert.equal(scores.data.data[0].type, 1);
  });

  test("a map is used once: using it again answers the gift it drew and draws nothing more", async (t) => {
    const app = await testApp(t);
    const phone = "13900000002";
    const token = await loginAs(app, phone);
    const codeId = await ownMap(app, phone, token);
    const first = await call(app, "/map/visitor/use", { code_id: codeId, coordinate: INSIDE }, token);
    assert.equal(first.type, "success");
    // The hunt asks again when the first answer was lost on the way.
    assert.deepEqual(await call(app, "/map/visitor/use", { code_id: codeId, coordinate: INSIDE }, token), first);
    // Equal answers alone would not prove that nothing more was written, so the award bag and the
    // points are checked as well.
    assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.total, 1);
    assert.equal((await balances(app, token)).points, 10);
  });

  test("50 uses of one map at once give exactly one gift", async (t) => {
    const app = await testApp(t);
    const phone = "13900000003";
    const token = await loginAs(app, phone);
    const codeId = await ownMap(app, phone, token);
    // All 50 calls start before any is awaited, so they overlap and compete for the same unused
    // map.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => call(app, "/map/visitor/use", { code_id: codeId, coordinate: INSIDE }, token)),
    );
    // Answers other than success are left out, so a call may fail under the load, but those that
    // succeed must all name the same award. If none succeeded the set would be empty and the check
    // for 1 would fail.
    const gifts = new Set(answers.filter((a) => a.type === "success").map((a) => a.data.code_id));
    assert.equal(gifts.size, 1);
    assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.total, 1);
    assert.equal((await balances(app, token)).points, 10);
  });

  // Each pair is a coordinate, written "longitude,latitude", and the exact message it must get.
  // "0,0" is well formed but counts as no position at all. The swapped pair puts 109.0358735 where
  // the latitude belongs, above the 90 degrees a latitude can reach, so it is answered as
  // malformed rather than as outside the range.
  const refusedPositions: Array<[string, string]> = [
    ["0,0", "未获取到定位，请开启GPS后重试"],
    ["", "定位信息有误，请重新定位"],
    ["not,a position", "定位信息有误，请重新定位"],
    ["109.0358735", "定位信息有误，请重新定位"],
    ["121.4737,31.2304", "您当前不在景区范围内"],
    // latitude first: the order the app must not send
    ["34.2326675,109.0358735", "定位信息有误，请重新定位"],
  ];
  test("a position that is missing, malformed or outside the range is refused and the map stays unused", async (t) => {
    const app = await testApp(t);
    const phone = "13900000004";
    const token = await loginAs(app, phone);
    const codeId = await ownMap(app, phone, token);
    // Every refusal is tried on the same map, so a position that wrongly used it up would also
    // upset the attempts after it.
    for (const [coordinate, msg] of refusedPositions) {
      assert.deepEqual(await call(app, "/map/visitor/use", { code_id: codeId, coordinate }, token), { type: "error", msg }, coordinate);
    }
    assert.equal((await call(app, "/map/visitor/list", { status: 0 }, token)).data.length, 1);
    // Being listed as unused is not enough: the map must still work from a valid position after
    // all the refusals.
    assert.equal((await call(app, "/map/visitor/use", { code_id: codeId, coordinate: INSIDE }, token)).type, "success");
  });

  test("a map with an empty prize pool is refused and stays unused", async (t) => {
    const app = await testApp(t);
    const phone = "13900000005";
    const token = await loginAs(app, phone);
    const codeId = await ownMap(app, phone, token);
    // There is no where clause, so the pools of all maps are emptied, whichever map ownMap
    // granted.
    await app.db.deleteFrom("map_prizes").execute();
    assert.equal((await call(app, "/map/visitor/use", { code_id: codeId, coordinate: INSIDE }, token)).type, "error");
    assert.equal((await call(app, "/map/visitor/list", { status: 0 }, token)).data.length, 1);
  });

  test("the owned-map operations need a login", async (t) => {
    const app = await testApp(t);
    for (const path of ["/map/visitor/list", "/map/visitor/use"]) {
      // No token is passed. One body carries the fields of both paths, and "x" names no real map,
      // so the answer must be about the login and not about the map.
      assert.equal((await call(app, path, { status: 0, code_id: "x", coordinate: INSIDE })).code, "401");
    }
  });
});

describe("published odds", () => {
  test("the map detail publishes each gift of its pool with a chance, the chances summing to 100", async (t) => {
    const app = await testApp(t);
    const map = await seededMap(app, 2);
    const read = await call(app, "/map/read", { code_id: map.code_id });
    const pool = read.data.prize_pool as { name: string; web_cover: string; chance: number }[];
    assert.ok(pool.length > 1);
    // The chances have one decimal, and adding such fractions in floating point can miss 100 by a
    // hair. Counting in tenths and rounding gives exactly 1000 when the published figures add up.
    assert.equal(Math.round(pool.reduce((sum, prize) => sum + prize.chance, 0) * 10), 1000);
    for (const prize of pool) {
      assert.ok(prize.name !== "" && prize.chance > 0, prize.name);
      assert.match(prize.web_cover, /^http:\/\/.+\/seed\/.+\.webp$/);
    }
    assert.match(read.data.draw_rule, /概率/);
  });

  // Weights, then the percentages expected for them. Rounded to one decimal, the shares may miss
  // 100, and the first entry takes up the difference. For 1:1:1 each share is 33.3, together 99.9,
  // so the first becomes 33.4. For 2:1:1:1:1:1 the shares are 28.6 and five times 14.3, together
  // 100.1, so the first drops to 28.5.
  const chanceCases: Array<[number[], number[]]> = [
    [[1, 3], [25, 75]],
    [[1, 1, 1], [33.4, 33.3, 33.3]],
    [[2, 1, 1, 1, 1, 1], [28.5, 14.3, 14.3, 14.3, 14.3, 14.3]],
    [[5], [100]],
  ];
  for (const [weights, chances] of chanceCases) {
    test(`weights ${weights.join(":")} are published as ${chances.join(" / ")} %`, () => {
      assert.deepEqual(chancesInPercent(weights), chances);
    });
  }

  test("the draw follows the published weights of a seeded pool (chi-square, seeded random)", async (t) => {
    const app = await testApp(t);
    const map = await seededMap(app, 3);
    const row = await app.db.selectFrom("maps").select("id").where("code_id", "=", map.code_id).executeTakeFirstOrThrow();
    const pool = await prizePool(app.db, row.id);
    const chiSquare = chiSquareOfDraws(pool, 50_000);
    // Chi-square grows with the degrees of freedom, one fewer than the gifts in the pool, while
    // the limit is a single fixed number. The pool is therefore held to 10 gifts, or 9 degrees; a
    // larger one needs the limit looked at again.
    assert.ok(pool.length <= 10, `pool of ${pool.length}`);
    assert.ok(chiSquare < CHI_SQUARE_LIMIT, `chi-square ${chiSquare.toFixed(2)} over ${pool.length - 1} degrees of freedom`);
  });
});

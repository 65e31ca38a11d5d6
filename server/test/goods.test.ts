/*
 * Checks the goods list, search and detail routes against the seeded showcase, so the expected
 * names, counts and picture paths depend on that seed and its order. Each test starts its own app
 * and sends requests the way a client would; the picture test also reads the goods table directly
 * to collect the stored paths. The cases cover paging, the shape of a card, keyword matching, full
 * picture addresses and refusals that carry a message.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { call, testApp } from "./helpers.ts";

type Card = { code_id: string; name: string; web_cover: string; price: string; category_name: string; discount?: string };

const names = (cards: Card[]) => cards.map((card) => card.name);

describe("the goods showcase", () => {
  test("the home request and the paged list count their pages differently but show the same goods", async (t) => {
    const app = await testApp(t);
    const home = await call(app, "/goods/list", { page_num: 1, page_size: 10 });
    const first = await call(app, "/goods/list", { page_num: 0 });
    const second = await call(app, "/goods/list", { page_num: 1 });
    const third = await call(app, "/goods/list", { page_num: 2 });

    assert.equal(home.type, "success");
    assert.equal(home.data.total, 20);
    assert.equal(home.data.data.length, 10);
    // The home request sends a page_size and calls its first page 1; without one the first page is
    // 0. Both must give the same ten names.
    assert.deepEqual(names(first.data.data), names(home.data.data));
    assert.equal(second.data.data.length, 10);
    // Twenty distinct names across two pages of ten prove that no item is repeated or skipped at
    // the page boundary.
    assert.equal(new Set([...names(first.data.data), ...names(second.data.data)]).size, 20);
    assert.deepEqual(third.data.data, []);
    assert.equal(third.data.total, 20);
  });

  test("a card carries what the goods card draws, with a full picture address", async (t) => {
    const app = await testApp(t);
    const { data } = await call(app, "/goods/list", { page_num: 0 });
    const card: Card = data.data[0];
    assert.match(card.web_cover, /^http:\/\/[^/]+\/seed\/goods-01\.webp$/);
    for (const key of ["code_id", "name", "price", "category_name", "place", "brand"] as const) {
      assert.equal(typeof (card as Record<string, unknown>)[key], "string", key);
    }
    // A goods item without a discount has no key at all, so the badge never reads "null折".
    const undiscounted = (data.data as Card[]).find((c) => c.name.startsWith("黄山毛峰"));
    // A null discount would still be a key and fail here, so the field has to be left out
    // altogether.
    assert.ok(undiscounted && !("discount" in undiscounted));
  });

  // Each row fixes one matching rule. Spaces around the word are ignored, 1KG finds 1kg whatever
  // the case, and 饰品 finds goods whose names do not contain it, so more than the name is searched.
  // The characters % and _ are SQL LIKE wildcards; they must be taken literally, or they would
  // match all the goods instead of none.
  for (const [keyword, expected] of [
    ["龙井", ["西湖龙井明前特级绿茶 250g"]],
    ["  杭州 ", ["西湖龙井明前特级绿茶 250g", "西湖藕粉桂花味 400g"]],
    ["饰品", ["泰山玉平安扣吊坠", "苗银手工錾花手镯"]],
    ["1KG", ["新疆若羌灰枣 1kg"]],
    ["%", []],
    ["_", []],
    ["没有这种东西", []],
  ] as const) {
    test(`searching "${keyword}" finds ${expected.length} goods`, async (t) => {
      const app = await testApp(t);
      const { type, data } = await call(app, "/goods/list", { page_num: 0, keyword });
      assert.equal(type, "success");
      assert.deepEqual(names(data.data), expected);
      // The total counts the matches, not the whole showcase of 20.
      assert.equal(data.total, expected.length);
    });
  }

  test("a null search word lists everything; an overlong one is refused with a message", async (t) => {
    const app = await testApp(t);
    assert.equal((await call(app, "/goods/list", { page_num: 0, keyword: null })).data.total, 20);
    // 51 characters is the shortest word over the limit of 50 that the message names.
    const long = await call(app, "/goods/list", { page_num: 0, keyword: "茶".repeat(51) });
    assert.deepEqual([long.type, long.msg], ["error", "搜索内容不能超过50个字"]);
  });

  test("the detail lists its banner and description pictures with full addresses", async (t) => {
    const app = await testApp(t);
    const { data } = await call(app, "/goods/list", { page_num: 0 });
    const detail = await call(app, "/goods/read", { code_id: data.data[0].code_id });
    assert.equal(detail.type, "success");
    assert.equal(detail.data.name, "西湖龙井明前特级绿茶 250g");
    assert.equal(detail.data.discount, "8.8");
    assert.ok(detail.data.content.length > 0);
    // The URL constructor throws on a relative address, so parsing proves each one is full, while
    // comparing only the pathname leaves the host open.
    assert.deepEqual(
      detail.data.image.map((p: { web: string }) => new URL(p.web).pathname),
      ["/seed/goods-01-large.webp", "/seed/goods-01-d1.webp", "/seed/goods-01-d2.webp"],
    );
    assert.deepEqual(
      detail.data.content_image.map((p: { web: string }) => new URL(p.web).pathname),
      ["/seed/goods-01-d1.webp", "/seed/goods-01-d2.webp", "/seed/goods-01-d3.webp"],
    );
  });

  test("every picture of the showcase is served", async (t) => {
    const app = await testApp(t);
    const goods = await app.db.selectFrom("goods").select(["cover", "pictures", "content_pictures"]).execute();
    const paths = new Set(goods.flatMap((g) => [g.cover, ...JSON.parse(g.pictures), ...JSON.parse(g.content_pictures)]));
    // The set drops paths used twice, since the banner and the description can share pictures. The
    // first item has five distinct files (cover, large, d1, d2, d3), and 20 goods at five each
    // make 100.
    assert.equal(paths.size, 100);
    for (const path of paths) {
      const response = await app.inject({ method: "GET", url: path });
      // The path is part of the comparison so that a failure names the picture concerned.
      assert.deepEqual([path, response.statusCode, response.headers["content-type"]], [path, 200, "image/webp"]);
    }
  });

  // Where msg is undefined, the test asks only for an error with some text, leaving the wording
  // free.
  for (const [label, body, msg] of [
    ["an unknown goods item", { code_id: "0000000000000000" }, "商品不存在"],
    ["a missing code_id", {}, undefined],
    ["a non-text code_id", { code_id: 5 }, undefined],
  ] as const) {
    test(`reading ${label} is refused with a message`, async (t) => {
      const app = await testApp(t);
      const answer = await call(app, "/goods/read", body);
      assert.equal(answer.type, "error");
      assert.equal(typeof answer.msg, "string");
      if (msg) assert.equal(answer.msg, msg);
    });
  }
});

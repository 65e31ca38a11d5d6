/*
 * Exercises the award lists, the switch to pickup and the confirm request through `call`, and
 * reads the database directly where an answer alone would not show what was stored. Each test
 * builds its own app with `testApp(t)`; those about awards log visitors in by phone and win gifts
 * with `winGift`, whose returned code_id is the handle that later requests pass. The second group
 * puts two visitors into one app, so a lookup that ignored the owner would show up as a wrong
 * answer or a stray row.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { call, loginAs, testApp } from "./helpers.ts";
import { INSIDE, addAddress, ownMap, winGift } from "./money_support.ts";

describe("the award bag", () => {
  test("a gift waits for dispatch until it is set for pickup, then shows on the pickup list", async (t) => {
    const app = await testApp(t);
    const phone = "13500000001";
    const token = await loginAs(app, phone);
    const award = await winGift(app, phone, token);

    const detail = await call(app, "/goods/visitor/read", { code_id: award }, token);
    // `assert.ok` checks for truthiness, so a field that is present but empty fails too.
    for (const key of ["goods_cover", "goods_name", "map_info"]) assert.ok(detail.data[key], key);
    assert.match(detail.data.map_info, /古城墙寻踪/);

    assert.deepEqual(await call(app, "/goods/visitor/update-pickup", { type: 2, code_id: award }, token), { type: "success", msg: "设置成功" });
    // The award must leave the type 1 list as well as join the type 2 list. Checking one side
    // alone would pass an award shown in both.
    assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.total, 0);
    const pickup = await call(app, "/goods/visitor/list", { type: 2, page_num: 0 }, token);
    assert.deepEqual(pickup.data.data.map((a: { code_id: string }) => a.code_id), [award]);
    // The query has no filter, so the comparison also proves that one order exists in the whole
    // table.
    const orders = await app.db.selectFrom("orders").select(["type", "status"]).execute();
    assert.deepEqual(orders, [{ type: 2, status: 0 }]);

    // Repeating the request must be refused without a second order row for the same award.
    assert.equal((await call(app, "/goods/visitor/update-pickup", { type: 2, code_id: award }, token)).msg, "该奖品已安排发货或自提");
    assert.equal((await app.db.selectFrom("orders").selectAll().execute()).length, 1);
  });

  test("the lists page by ten, newest first, and refuse an unknown list type", async (t) => {
    const app = await testApp(t);
    const phone = "13500000002";
    const token = await loginAs(app, phone);
    const awards: string[] = [];
    // The gifts are won one after another, not in parallel, so their order is known and
    // `awards[11]` is the newest.
    for (let i = 0; i < 12; i++) awards.push(await winGift(app, phone, token));
    const first = await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token);
    const second = await call(app, "/goods/visitor/list", { type: 1, page_num: 1 }, token);
    assert.equal(first.data.total, 12);
    assert.equal(first.data.data[0].code_id, awards[11]);
    // Pages count from 0: of 12 awards, page 0 takes ten and page 1 holds the remaining 2.
    assert.equal(second.data.data.length, 2);
    assert.equal((await call(app, "/goods/visitor/list", { type: 3, page_num: 0 }, token)).type, "error");
  });

  test("the pickup address and the postage are the server's settings", async (t) => {
    const app = await testApp(t);
    assert.match((await call(app, "/goods/address")).data, /游客服务中心/);
    assert.equal((await call(app, "/goods/carriage")).data, "10.00");
  });
});

describe("a visitor's code_id is never another visitor's", () => {
  test("every operation on another visitor's map, award or address is answered as not found and changes nothing", async (t) => {
    const app = await testApp(t);
    const alice = await loginAs(app, "13500000011");
    const bob = await loginAs(app, "13500000012");
    const aliceMap = await ownMap(app, "13500000011", alice);
    const aliceAward = await winGift(app, "13500000011", alice);
    const aliceAddress = await addAddress(app, alice);
    const bobAward = await winGift(app, "13500000012", bob);
    const bobAddress = await addAddress(app, bob);

    // Each row is a path, a body and the expected refusal, all sent with bob's token. The two
    // confirm rows separate the ownership checks: first alice's award with bob's own address, then
    // bob's own award with alice's address.
    const matrix: Array<[string, object, string]> = [
      ["/map/visitor/use", { code_id: aliceMap, coordinate: INSIDE }, "宝图不存在"],
      ["/goods/visitor/read", { code_id: aliceAward }, "奖品不存在"],
      ["/goods/visitor/update-pickup", { type: 2, code_id: aliceAward }, "奖品不存在"],
      ["/goods/visitor/confirm", { code_id: aliceAward, postage: "10.00", address_id: bobAddress, payment_type: 1 }, "奖品不存在"],
      ["/goods/visitor/confirm", { code_id: bobAward, postage: "10.00", address_id: aliceAddress, payment_type: 1 }, "收货地址不存在"],
    ];
    for (const [path, body, msg] of matrix) {
      // Comparing the whole answer makes an extra field fail. The body is in the failure message
      // because the two confirm rows share a path.
      assert.deepEqual(await call(app, path, body, bob), { type: "error", msg }, `${path} ${JSON.stringify(body)}`);
    }

    assert.equal((await call(app, "/map/visitor/list", { status: 0 }, alice)).data.length, 1);
    assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, alice)).data.total, 1);
    // Bob's award was in a refused confirm too, so it must still be on his own waiting list.
    assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, bob)).data.data[0].code_id, bobAward);
    assert.equal((await app.db.selectFrom("payments").selectAll().execute()).length, 0);
    assert.equal((await app.db.selectFrom("orders").selectAll().execute()).length, 0);
  });

  test("the award operations need a login", async (t) => {
    const app = await testApp(t);
    // No token is passed, and "401" is expected as a string in `code`, ahead of any complaint
    // about the id "x".
    for (const path of ["/goods/visitor/list", "/goods/visitor/read", "/goods/visitor/update-pickup", "/goods/visitor/confirm"]) {
      assert.equal((await call(app, path, { type: 1, code_id: "x" })).code, "401", path);
    }
  });
});

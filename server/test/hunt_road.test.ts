/*
 * Walks one visitor through the HTTP API from login to a paid shipment, passing what one answer
 * returns into the next request. The first test checks balances, lists and the order along the
 * way; the second repeats the road under a fixed clock and checks the dates of the rows it leaves.
 * The order of calls matters: beans must be credited before a map can be bought, a map owned
 * before a hunt, and an award won before its postage can be paid.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { call, loginAs, testApp } from "./helpers.ts";
import { INSIDE, addAddress, sandboxPay } from "./money_support.ts";

test("the whole road: log in, recharge, buy a map, hunt, ship the gift, pay the postage, see the order", async (t) => {
  const app = await testApp(t);
  const token = await loginAs(app, "13300000001");

  const payData = (await call(app, "/bill/recharge", { payment_type: 1, amount: "30" }, token)).data;
  // The recharge request yields just the pay data; the beans arrive once the sandbox cashier has
  // approved it, which is why the balance is read after this step.
  assert.equal((await sandboxPay(app, 1, payData)).type, "success");
  assert.equal((await call(app, "/visitor/info", undefined, token)).data.amount, 30);

  const map = (await call(app, "/map/list", { page_num: 0, type: 2 })).data.data[1];
  assert.equal((await call(app, "/cart/buy", { map_id: map.code_id, quantity: "1" }, token)).type, "success");
  const profile = (await call(app, "/visitor/info", undefined, token)).data;
  // The price is taken from the catalogue rather than written here, so a changed seed price still
  // passes as long as it does not exceed 30.
  assert.deepEqual([profile.amount, profile.map_num], [30 - map.price, 1]);

  const [owned] = (await call(app, "/map/visitor/list", { status: 0 }, token)).data;
  assert.equal(owned.map_name, map.name);
  const gift = await call(app, "/map/visitor/use", { code_id: owned.code_id, coordinate: INSIDE }, token);
  assert.equal(gift.type, "success");

  const [award] = (await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.data;
  assert.equal(award.goods_name, gift.data.name);
  const address = await addAddress(app, token);
  const carriage = (await call(app, "/goods/carriage")).data;
  // With payment type 2 the answer's data is an order string, which sandboxPay passes on as it is;
  // type 1 gave an object holding a prepayid.
  const orderString = (
    await call(app, "/goods/visitor/confirm", { code_id: award.code_id, postage: carriage, address_id: address, payment_type: 2 }, token)
  ).data;
  assert.equal((await sandboxPay(app, 2, orderString)).type, "success");

  // Paying the postage moves the gift out of the award bag and into the order list, so the bag
  // must be empty before the order is looked up.
  assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.total, 0);
  const orders = await call(app, "/order/list", { status: 0, type: 1, page_num: 0 }, token);
  assert.equal(orders.data.total, 1);
  assert.equal(orders.data.data[0].goods_name, gift.data.name);
  assert.equal(orders.data.data[0].status, 0);
  // The recharge of 30 earned 30 points and the hunt 10; buying the map and paying the postage
  // added none.
  assert.equal((await call(app, "/visitor/info", undefined, token)).data.points, 30 + 10);
});

test("beans, points, maps, gifts, orders and work orders are dated by the app's clock", async (t) => {
  // Date.UTC counts months from 0, so 4 is May. 04:30 UTC is shown as 12:30, eight hours ahead,
  // whatever the time zone of the machine.
  const app = await testApp(t, { clock: () => Date.UTC(2031, 4, 1, 4, 30, 0) });
  const shown = "2031-05-01 12:30:00";
  const token = await loginAs(app, "13300000002");

  const payData = (await call(app, "/bill/recharge", { payment_type: 1, amount: "30" }, token)).data;
  await sandboxPay(app, 1, payData);
  const map = (await call(app, "/map/list", { page_num: 0 })).data.data[0];
  await call(app, "/cart/buy", { map_id: map.code_id, quantity: "1" }, token);
  const [owned] = (await call(app, "/map/visitor/list", { status: 0 }, token)).data;
  await call(app, "/map/visitor/use", { code_id: owned.code_id, coordinate: INSIDE }, token);
  const [award] = (await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.data;
  const confirm = {
    code_id: award.code_id,
    postage: (await call(app, "/goods/carriage")).data,
    address_id: await addAddress(app, token),
    payment_type: 2,
  };
  await sandboxPay(app, 2, (await call(app, "/goods/visitor/confirm", confirm, token)).data);
  await call(app, "/complaint/save", { name: "物流", content: "何时发货", type: 1 }, token);

  const dated = [
    ...(await call(app, "/bill/list", { page_num: 0 }, token)).data.data,
    ...(await call(app, "/points/list", { page_num: 0 }, token)).data.data,
    owned,
    award,
    ...(await call(app, "/order/list", { page_num: 0 }, token)).data.data,
    ...(await call(app, "/complaint/list", { page_num: 0 }, token)).data.data,
  ];
  // Two bean rows (recharge and purchase), two points rows (recharge and hunt), and one map,
  // award, order and work order make 8. Without this count an empty list would slip through the
  // date check below.
  assert.equal(dated.length, 2 + 2 + 1 + 1 + 1 + 1);
  // Comparing sets demands that the rows share one single date; a row with a different or missing
  // created_at would add a second member.
  assert.deepEqual(new Set(dated.map((row: { created_at: string }) => row.created_at)), new Set([shown]));
});

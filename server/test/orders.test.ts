/*
 * Follows a gift from payment or pickup to its finished order, calling the dispatch services
 * directly on app.db and reading the outcome through the visitor's HTTP endpoints. A courier order
 * exists once the postage is paid and moves from status 0 (awaiting) through 1 (dispatched) to 2
 * (received). A pickup order comes into being only when markPickedUp records the pickup. The
 * services reject with a Refusal and the endpoints answer with an error type, so the two are
 * asserted differently. The later groups cover ownership, login, list parameters and the parsing
 * of tracking times.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Refusal } from "../src/envelope.ts";
import {
  addTrackingEntry,
  dispatchOrder,
  markPickedUp,
  markReceived,
  parseTrackingTime,
} from "../src/services/order_dispatch.ts";
import { call, loginAs, testApp } from "./helpers.ts";
import { orderCodes, paidShipment, pickupGift } from "./order_support.ts";

/**
 * Builds the check for assert.rejects. It wants a Refusal with exactly this message, so a crash
 * with some other error fails the test and does not pass as a refusal.
 */
const refusedWith = (msg: string) => (error: unknown) => error instanceof Refusal && error.message === msg;

describe("courier orders", () => {
  test("a paid postage becomes an order awaiting dispatch, with the gift, the address and the postage", async (t) => {
    const app = await testApp(t);
    const { token, orderCode } = await paidShipment(app, "13900000001");

    // The last two arguments are status and type, here dispatched courier orders. A freshly paid
    // order must not appear there yet.
    assert.deepEqual(await orderCodes(app, token, 1, 1), []);
    const row = (await call(app, "/order/list", { status: 0, type: 1, page_num: 0 }, token)).data.data[0];
    assert.equal(row.type, 1);
    assert.equal(row.status, 0);
    assert.equal(row.postage, "10.00");
    // The cover has to be an absolute URL. The host is left open and just the path under /seed is
    // fixed.
    assert.match(row.goods_cover, /^http:\/\/[^/]+\/seed\/goods-\d\d\.webp$/);
    assert.ok(row.goods_name && row.map_info);
    assert.match(row.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const detail = await call(app, "/order/read", { code_id: orderCode }, token);
    assert.equal(detail.type, "success");
    assert.deepEqual(detail.data.address_info, {
      name: "张三",
      phone: "13800000000",
      state: "陕西省",
      city: "西安市",
      region: "雁塔区",
      address: "曲江路 1 号",
    });
    assert.equal(detail.data.tracking_com, "");
    assert.equal(detail.data.tracking_number, "");
    // Before the first dispatch the tracking list is an empty array, not a missing field, so a
    // client can loop over it at once.
    assert.deepEqual(detail.data.kuaidi_info, []);
  });

  test("dispatch, tracking and receipt move the order to the dispatched list and keep it there", async (t) => {
    const app = await testApp(t);
    const { token, orderCode } = await paidShipment(app, "13900000002");

    await dispatchOrder(app.db, orderCode, { company: "顺丰速运", number: "SF1234567890" });
    assert.deepEqual(await orderCodes(app, token, 0, 1), []);
    assert.deepEqual(await orderCodes(app, token, 1, 1), [orderCode]);

    await addTrackingEntry(app.db, orderCode, { context: "快件已到达西安转运中心", time: "2099-01-01 08:30" });
    let row = (await call(app, "/order/list", { status: 1, type: 1, page_num: 0 }, token)).data.data[0];
    assert.equal(row.status, 1);
    // The row's order_info repeats the text of the newest tracking entry.
    assert.equal(row.order_info, "快件已到达西安转运中心");

    await markReceived(app.db, orderCode);
    // A received parcel stays on the dispatched tab, where its row reads "已收货".
    assert.deepEqual(await orderCodes(app, token, 1, 1), [orderCode]);
    row = (await call(app, "/order/list", { status: 1, type: 1, page_num: 0 }, token)).data.data[0];
    // Asking for status 1 returns rows of status 1 and 2, so a client has to read the row's own
    // status to tell a received parcel from one on its way.
    assert.equal(row.status, 2);

    const detail = (await call(app, "/order/read", { code_id: orderCode }, token)).data;
    assert.equal(detail.tracking_com, "顺丰速运");
    assert.equal(detail.tracking_number, "SF1234567890");
    const contexts = detail.kuaidi_info.map((entry: { context: string }) => entry.context);
    // Newest first: the entry dated in the future sorts above the receipt recorded now.
    assert.deepEqual(contexts, ["快件已到达西安转运中心", "快件已签收，感谢使用", "【顺丰速运】已揽收，运单号：SF1234567890"]);
    assert.equal(detail.kuaidi_info[0].time, "2099-01-01 08:30:00");
    // An entry exposes these two fields and nothing else, so a column added to the tracking table
    // must not slip into the answer.
    for (const entry of detail.kuaidi_info) assert.deepEqual(Object.keys(entry).sort(), ["context", "time"]);
  });

  test("steps out of order are refused and change nothing", async (t) => {
    const app = await testApp(t);
    const { token, orderCode } = await paidShipment(app, "13900000003");
    // Passing the token makes the gift belong to the same visitor, who now holds one courier order
    // and one gift set for pickup.
    const { awardCode: pickupAward } = await pickupGift(app, "13900000003", token);

    await assert.rejects(markReceived(app.db, orderCode), refusedWith("订单尚未发货"));
    await assert.rejects(addTrackingEntry(app.db, orderCode, { context: "运输中" }), refusedWith("订单尚未发货"));
    // markPickedUp accepts an order's code as well as an award's. For a courier order it points
    // the operator to dispatch.
    await assert.rejects(markPickedUp(app.db, orderCode), refusedWith("快递订单请使用发货"));
    await assert.rejects(dispatchOrder(app.db, pickupAward, { company: "顺丰速运", number: "SF0001" }), refusedWith("自提订单无需发货"));
    await assert.rejects(dispatchOrder(app.db, "ffffffffffffffff", { company: "顺丰速运", number: "SF0001" }), refusedWith("订单不存在"));
    // A company name made of a blank counts as missing.
    await assert.rejects(dispatchOrder(app.db, orderCode, { company: " ", number: "SF0001" }), refusedWith("请输入物流公司"));
    // "SF 1" has four characters and so meets the minimum length. It is the space that gets it
    // refused.
    await assert.rejects(
      dispatchOrder(app.db, orderCode, { company: "顺丰速运", number: "SF 1" }),
      refusedWith("物流单号应为4到40位字母、数字或连字符"),
    );
    // None of the seven refusals above moved the order, which still awaits dispatch.
    assert.deepEqual(await orderCodes(app, token, 0, 1), [orderCode]);

    await dispatchOrder(app.db, orderCode, { company: "顺丰速运", number: "SF0001" });
    await assert.rejects(dispatchOrder(app.db, orderCode, { company: "中通快递", number: "ZT0002" }), refusedWith("订单已发货"));
    // The order is dispatched by now, so the refusal is about the time: 30 February has the right
    // shape but is no real date.
    await assert.rejects(
      addTrackingEntry(app.db, orderCode, { context: "运输中", time: "2026-02-30 10:00" }),
      refusedWith("时间格式应为 yyyy-MM-dd HH:mm 或 yyyy-MM-dd HH:mm:ss"),
    );
    await markReceived(app.db, orderCode);
    await assert.rejects(markReceived(app.db, orderCode), refusedWith("订单已签收"));
    await assert.rejects(addTrackingEntry(app.db, orderCode, { context: "运输中" }), refusedWith("订单已签收"));

    const detail = (await call(app, "/order/read", { code_id: orderCode }, token)).data;
    assert.equal(detail.tracking_com, "顺丰速运");
    // One entry from the dispatch and one from the receipt. The refused calls added none.
    assert.equal(detail.kuaidi_info.length, 2);
  });

  test("of two dispatches at once exactly one applies", async (t) => {
    const app = await testApp(t);
    const { token, orderCode } = await paidShipment(app, "13900000004");
    // Both calls start before either is awaited, and allSettled keeps the loser's rejection as a
    // result. Either company may win, so the test counts winners and does not name one.
    const outcomes = await Promise.allSettled([
      dispatchOrder(app.db, orderCode, { company: "顺丰速运", number: "SF1111" }),
      dispatchOrder(app.db, orderCode, { company: "中通快递", number: "ZT2222" }),
    ]);
    assert.equal(outcomes.filter((o) => o.status === "fulfilled").length, 1);
    const detail = (await call(app, "/order/read", { code_id: orderCode }, token)).data;
    // A single entry shows that the refused dispatch left no tracking text behind either.
    assert.equal(detail.kuaidi_info.length, 1);
  });
});

describe("pickup orders", () => {
  test("a gift set for pickup appears as an order only once the operator records the pickup", async (t) => {
    const app = await testApp(t);
    const { token, awardCode } = await pickupGift(app, "13900000011");
    // Choosing pickup creates no order yet: neither the pickup list nor the awaiting courier list
    // has one.
    assert.deepEqual(await orderCodes(app, token, 1, 2), []);
    assert.deepEqual(await orderCodes(app, token, 0, 1), []);

    await markPickedUp(app.db, awardCode);
    const list = (await call(app, "/order/list", { status: 1, type: 2, page_num: 0 }, token)).data;
    assert.equal(list.total, 1);
    const row = list.data[0];
    assert.equal(row.type, 2);
    assert.equal(row.status, 1);
    assert.equal(row.postage, "0.00");
    assert.match(row.order_info, /^已于\d{4}-\d\d-\d\d \d\d:\d\d:\d\d在景区自提点领取$/);
    // The fetched gift leaves the award bag's pickup tab.
    const pickupTab = await call(app, "/goods/visitor/list", { type: 2, page_num: 0 }, token);
    assert.deepEqual(pickupTab.data.data, []);

    const detail = (await call(app, "/order/read", { code_id: row.code_id }, token)).data;
    // For a pickup the address key is absent altogether, not present with an empty value.
    assert.ok(!("address_info" in detail));
    assert.deepEqual(detail.kuaidi_info, []);
    // The first call used the award's code and this one the new order's code. Both lead to the
    // same gift, so the second pickup is refused.
    await assert.rejects(markPickedUp(app.db, row.code_id), refusedWith("该奖品已自提"));
  });
});

describe("whose orders and work orders", () => {
  test("a visitor never sees or reads another visitor's orders and work orders", async (t) => {
    const app = await testApp(t);
    const owner = await paidShipment(app, "13900000021");
    await dispatchOrder(app.db, owner.orderCode, { company: "顺丰速运", number: "SF3333" });
    const pickup = await pickupGift(app, "13900000021", owner.token);
    await markPickedUp(app.db, pickup.awardCode);
    await call(app, "/complaint/save", { name: "发货太慢", content: "一周了还没到", type: 2 }, owner.token);
    const complaintCode = (await call(app, "/complaint/list", { page_num: 0 }, owner.token)).data.data[0].code_id;
    const [pickupOrder] = await orderCodes(app, owner.token, 1, 2);

    const stranger = await loginAs(app, "13900000022");
    // A stranger is told that the order or work order does not exist, not that it belongs to
    // someone else.
    for (const [path, codeId, msg] of [
      ["/order/read", owner.orderCode, "订单不存在"],
      ["/order/read", pickupOrder, "订单不存在"],
      ["/complaint/read", complaintCode, "工单不存在"],
    ]) {
      const answer = await call(app, path, { code_id: codeId }, stranger);
      assert.deepEqual([answer.type, answer.msg], ["error", msg], path);
      // The owner reads the same code successfully, which shows that the refusal came from
      // ownership and not from a wrong code.
      const own = await call(app, path, { code_id: codeId }, owner.token);
      assert.equal(own.type, "success", path);
    }
    for (const [status, type] of [[0, 1], [1, 1], [1, 2]]) {
      const list = await call(app, "/order/list", { status, type, page_num: 0 }, stranger);
      assert.deepEqual([list.data.total, list.data.data], [0, []]);
    }
    assert.equal((await call(app, "/complaint/list", { page_num: 0 }, stranger)).data.total, 0);
  });

  test("deleting the account takes its pickups and work orders, and keeps a parcel on its way with its tracking", async (t) => {
    const app = await testApp(t);
    const { token, orderCode } = await paidShipment(app, "13900000023");
    await dispatchOrder(app.db, orderCode, { company: "顺丰速运", number: "SF4444" });
    const pickup = await pickupGift(app, "13900000023", token);
    await markPickedUp(app.db, pickup.awardCode);
    await call(app, "/complaint/save", { name: "标题", content: "内容", type: 1 }, token);
    // Another visitor's order serves as a control: the deletion must leave it alone.
    const other = await paidShipment(app, "13900000024");

    assert.equal((await call(app, "/visitor/delete", undefined, token)).type, "success");
    // Number() is needed because Kysely types a count as string, number or bigint, depending on
    // the driver.
    const count = async (table: "orders" | "order_tracking" | "complaints") =>
      Number((await app.db.selectFrom(table).select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);
    // Before the deletion there were three orders, one tracking entry and one work order. The
    // pickup order and the work order go. The dispatched parcel, its entry and the other visitor's
    // order stay, which gives 2, 1 and 0.
    assert.deepEqual([await count("orders"), await count("order_tracking"), await count("complaints")], [2, 1, 0]);
    assert.deepEqual(await orderCodes(app, other.token, 0, 1), [other.orderCode]);
  });

  // The codes name no order or work order, so a 401 instead of a not-found answer shows that the
  // login is checked first.
  for (const [path, body] of [
    ["/order/list", { status: 0, type: 1, page_num: 0 }],
    ["/order/read", { code_id: "0000000000000000" }],
    ["/complaint/list", { page_num: 0 }],
    ["/complaint/read", { code_id: "0000000000000000" }],
    ["/complaint/save", { name: "标题", content: "内容", type: 1 }],
  ] as const) {
    test(`${path} without a login answers 401`, async (t) => {
      const app = await testApp(t);
      const answer = await call(app, path, body);
      assert.deepEqual([answer.type, answer.code], ["error", "401"]);
    });
  }
});

describe("order list requests", () => {
  // Each row spoils one field and keeps the others valid, so the refusal can be traced to that
  // field.
  for (const [label, body] of [
    ["an unknown status", { status: 3, type: 1, page_num: 0 }],
    ["an unknown type", { status: 0, type: 9, page_num: 0 }],
    ["a negative page", { status: 0, type: 1, page_num: -1 }],
  ] as const) {
    test(`${label} is refused with a message`, async (t) => {
      const app = await testApp(t);
      const token = await loginAs(app, "13900000031");
      const answer = await call(app, "/order/list", body, token);
      assert.equal(answer.type, "error");
      assert.equal(typeof answer.msg, "string");
    });
  }
});

describe("tracking times", () => {
  // Seconds are optional and filled in as 00, and blanks around the text are dropped. The day is
  // checked against the calendar: 29 February passes in 2024, a leap year, and fails in 2026. Hour
  // 24 and the T separator are refused too. Unreadable text gives undefined and does not throw.
  for (const [text, expected] of [
    ["2026-12-20 08:05", "2026-12-20 08:05:00"],
    [" 2026-12-20 08:05:09 ", "2026-12-20 08:05:09"],
    ["2024-02-29 23:59", "2024-02-29 23:59:00"],
    ["2026-02-29 10:00", undefined],
    ["2026-12-20 24:00", undefined],
    ["2026-12-20T08:05", undefined],
    ["yesterday", undefined],
  ] as const) {
    test(`"${text}" reads as ${expected ?? "no time"}`, () => {
      assert.equal(parseTrackingTime(text), expected);
    });
  }
});

import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { hasValidSign, parseOrderString, paySettings, signParams } from "../src/services/payments.ts";
import { call, loginAs, testApp } from "./helpers.ts";
import { addAddress, balances, sandboxPay, winGift } from "./money_support.ts";

type App = Awaited<ReturnType<typeof testApp>>;

async function recharge(app: App, token: string, paymentType: 1 | 2, amount: string) {
  const answer = await call(app, "/bill/recharge", { payment_type: paymentType, amount }, token);
  assert.equal(answer.type, "success", String(answer.msg));
  return answer.data;
}

/** A WeChat notice for a pending payment, signed as the provider would. */
function wechatNotice(app: App, prepayid: string, totalFee: number, extra: Record<string, string | number> = {}) {
  const settings = paySettings(app.config);
  const notice: Record<string, string | number> = {
    appid: settings.wechatAppId,
    mch_id: settings.wechatPartnerId,
    out_trade_no: prepayid,
    transaction_id: "4200000000000000001",
    total_fee: totalFee,
    result_code: "SUCCESS",
    nonce_str: "abc",
    ...extra,
  };
  return { ...notice, sign: signParams(notice, settings.secret) };
}

function notify(app: App, provider: "wechat" | "alipay", payload: object) {
  return app.inject({ method: "POST", url: `/api/notify/${provider}`, payload });
}

describe("recharging beans", () => {
  test("the offered amounts are listed; another amount or payment method is refused", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000001");
    const amounts = (await call(app, "/bill/recharge-amount")).data;
    assert.deepEqual(amounts, ["6", "30", "68", "128", "328", "648"]);
    const refused: Array<[object, string]> = [
      [{ payment_type: 1, amount: "7" }, "请选择有效的充值金额"],
      [{ payment_type: 1, amount: "-6" }, "请选择有效的充值金额"],
      [{ payment_type: 3, amount: "6" }, "请选择支付方式"],
      [{ amount: "6" }, "请选择支付方式"],
      [{ payment_type: 2 }, "请选择充值金额"],
    ];
    for (const [body, msg] of refused) {
      assert.deepEqual(await call(app, "/bill/recharge", body, token), { type: "error", msg }, JSON.stringify(body));
    }
    assert.equal((await app.db.selectFrom("payments").selectAll().execute()).length, 0);
  });

  test("WeChat pay data carries the seven signed keys and credits beans and scores once paid", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000002");
    const data = await recharge(app, token, 1, "30");
    assert.deepEqual(Object.keys(data).sort(), ["appid", "noncestr", "package", "partnerid", "prepayid", "sign", "timestamp"]);
    assert.ok(Number.isInteger(data.timestamp));
    assert.ok(hasValidSign(data, paySettings(app.config).secret));

    assert.equal((await balances(app, token)).amount, 0, "nothing before the notice");
    assert.equal((await sandboxPay(app, 1, data)).type, "success");
    const after = await balances(app, token);
    assert.equal(after.amount, 30);
    assert.equal(after.points, 30);
    const bill = await call(app, "/bill/list", { page_num: 0 }, token);
    assert.deepEqual([bill.data.total, bill.data.data[0].type, bill.data.data[0].amount], [1, 1, 30]);
    assert.equal((await sandboxPay(app, 1, data)).msg, "该订单已支付");
    assert.equal((await balances(app, token)).amount, 30);
  });

  test("an Alipay order string is signed and names the amount; paying it credits the beans", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000003");
    const orderString = await recharge(app, token, 2, "68");
    assert.equal(typeof orderString, "string");
    const fields = parseOrderString(orderString);
    assert.ok(hasValidSign(fields, paySettings(app.config).secret));
    assert.equal(JSON.parse(fields.biz_content).total_amount, "68.00");
    assert.match(fields.notify_url, /\/api\/notify\/alipay$/);

    assert.equal((await sandboxPay(app, 2, orderString)).type, "success");
    assert.equal((await balances(app, token)).amount, 68);
  });

  test("an order string altered after signing is refused by the provider", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000004");
    const orderString: string = await recharge(app, token, 2, "6");
    const tampered = orderString.replace(encodeURIComponent('"6.00"'), encodeURIComponent('"0.01"'));
    assert.notEqual(tampered, orderString);
    assert.equal((await sandboxPay(app, 2, tampered)).msg, "订单签名错误");
    assert.equal((await balances(app, token)).amount, 0);
  });

  test("a cancelled payment credits nothing and can still be paid later", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000005");
    const data = await recharge(app, token, 1, "6");
    assert.equal((await sandboxPay(app, 1, data, "cancel")).type, "success");
    assert.equal((await balances(app, token)).amount, 0);
    await sandboxPay(app, 1, data);
    assert.equal((await balances(app, token)).amount, 6);
  });
});

describe("payment notices", () => {
  test("20 copies of one notice at once credit the beans once, and each is acknowledged", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000011");
    const data = await recharge(app, token, 1, "128");
    const notice = wechatNotice(app, data.prepayid, 12800);
    const answers = await Promise.all(Array.from({ length: 20 }, () => notify(app, "wechat", notice)));
    assert.deepEqual(new Set(answers.map((a) => a.statusCode)), new Set([200]));
    const after = await balances(app, token);
    assert.equal(after.amount, 128);
    assert.equal(after.points, 128);
    assert.equal((await call(app, "/bill/list", { page_num: 0 }, token)).data.total, 1);
  });

  test("forged, mismatched or unknown notices change nothing and are answered as failures", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000012");
    const data = await recharge(app, token, 1, "6");
    const good = wechatNotice(app, data.prepayid, 600);
    const cases: Array<[string, object]> = [
      ["a wrong sign", { ...good, sign: "0".repeat(64) }],
      ["no sign", { ...good, sign: undefined }],
      ["a changed amount under the old sign", { ...good, total_fee: 60000 }],
      ["a signed notice with a smaller amount", wechatNotice(app, data.prepayid, 1)],
      ["another merchant", wechatNotice(app, data.prepayid, 600, { mch_id: "123" })],
      ["an unknown payment", wechatNotice(app, "ffffffffffffffff", 600)],
      ["a nested field", { ...good, total_fee: { $gt: 0 } }],
    ];
    for (const [name, payload] of cases) {
      const answer = await notify(app, "wechat", payload);
      assert.equal(answer.statusCode, 400, name);
    }
    const alipay = await notify(app, "alipay", { out_trade_no: data.prepayid, total_amount: "6.00", trade_status: "TRADE_SUCCESS" });
    assert.equal(alipay.body, "failure");
    assert.equal((await balances(app, token)).amount, 0);
  });

  test("a verified notice of a failed payment is acknowledged and credits nothing", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000013");
    const data = await recharge(app, token, 1, "6");
    assert.equal((await notify(app, "wechat", wechatNotice(app, data.prepayid, 600, { result_code: "FAIL" }))).statusCode, 200);
    assert.equal((await balances(app, token)).amount, 0);
  });
});

describe("paying the postage of a gift", () => {
  async function giftAndAddress(app: App, phone: string) {
    const token = await loginAs(app, phone);
    return { token, award: await winGift(app, phone, token), address: await addAddress(app, token) };
  }

  test("the postage payment ships the gift once the notice arrives, and only then", async (t) => {
    const app = await testApp(t);
    const { token, award, address } = await giftAndAddress(app, "13600000021");
    const carriage = (await call(app, "/goods/carriage")).data;
    assert.equal(carriage, "10.00");
    const confirm = await call(app, "/goods/visitor/confirm", { code_id: award, postage: carriage, address_id: address, payment_type: 2 }, token);
    assert.equal(confirm.type, "success", String(confirm.msg));
    assert.equal(JSON.parse(parseOrderString(confirm.data).biz_content).total_amount, "10.00");

    assert.equal((await app.db.selectFrom("orders").selectAll().execute()).length, 0, "no order before the notice");
    assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.total, 1);

    assert.equal((await sandboxPay(app, 2, confirm.data)).type, "success");
    const orders = await app.db.selectFrom("orders").selectAll().execute();
    assert.equal(orders.length, 1);
    assert.deepEqual([orders[0].type, orders[0].status, orders[0].postage, orders[0].address_region], [1, 0, "10.00", "雁塔区"]);
    assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.total, 0);
    assert.deepEqual(
      await call(app, "/goods/visitor/confirm", { code_id: award, postage: carriage, address_id: address, payment_type: 2 }, token),
      { type: "error", msg: "该奖品已安排发货或自提" },
    );
  });

  test("a postage other than the server's, a missing address or an unknown gift is refused", async (t) => {
    const app = await testApp(t);
    const { token, award, address } = await giftAndAddress(app, "13600000022");
    const cases: Array<[object, string]> = [
      [{ code_id: award, postage: "0.01", address_id: address, payment_type: 1 }, "邮费已更新，请重新进入页面确认"],
      [{ code_id: award, postage: "-", address_id: address, payment_type: 1 }, "邮费已更新，请重新进入页面确认"],
      [{ code_id: award, postage: "10.00", address_id: "", payment_type: 1 }, "请选择地址"],
      [{ code_id: award, postage: "10.00", address_id: "ffffffffffffffff", payment_type: 1 }, "收货地址不存在"],
      [{ code_id: "ffffffffffffffff", postage: "10.00", address_id: address, payment_type: 1 }, "奖品不存在"],
    ];
    for (const [body, msg] of cases) {
      assert.deepEqual(await call(app, "/goods/visitor/confirm", body, token), { type: "error", msg }, JSON.stringify(body));
    }
    assert.equal((await call(app, "/goods/visitor/confirm", { code_id: award, postage: 10, address_id: address, payment_type: 1 }, token)).type, "success");
  });

  test("two postage payments for one gift: the second notice ships nothing more", async (t) => {
    const app = await testApp(t);
    const { token, award, address } = await giftAndAddress(app, "13600000023");
    const body = { code_id: award, postage: "10.00", address_id: address, payment_type: 1 };
    const first = (await call(app, "/goods/visitor/confirm", body, token)).data;
    const second = (await call(app, "/goods/visitor/confirm", body, token)).data;
    assert.equal((await sandboxPay(app, 1, first)).type, "success");
    assert.equal((await sandboxPay(app, 1, second)).type, "success");
    assert.equal((await app.db.selectFrom("orders").selectAll().execute()).length, 1);
    const statuses = await app.db.selectFrom("payments").select("status").orderBy("id").execute();
    assert.deepEqual(statuses.map((p) => p.status), [1, 2], "the second is marked for refund");
  });
});

describe("production mode", () => {
  const providerEnv = {
    MIREVA_SMS_URL: "https://sms.example",
    MIREVA_SMS_KEY: "k",
    MIREVA_WECHAT_APP_ID: "wx1",
    MIREVA_WECHAT_APP_SECRET: "s",
    MIREVA_WEIBO_APP_KEY: "w",
    MIREVA_APPLE_CLIENT_ID: "a",
    MIREVA_ALIPAY_APP_ID: "2021",
    MIREVA_ALIPAY_PRIVATE_KEY: "p",
    MIREVA_ALIPAY_PUBLIC_KEY: "q",
    MIREVA_ALIPAY_PID: "2088",
  };

  test("refuses to start without its own payment secret and merchant", async (t) => {
    await assert.rejects(testApp(t, { mode: "production", env: providerEnv }), /MIREVA_PAY_SECRET, MIREVA_WECHAT_PARTNER_ID/);
  });

  test("has no sandbox cashier, and the sandbox secret signs nothing it accepts", async (t) => {
    const app = await testApp(t, { mode: "production", env: { ...providerEnv, MIREVA_PAY_SECRET: "prod-secret", MIREVA_WECHAT_PARTNER_ID: "1900000109" } });
    const cashier = await app.inject({ method: "POST", url: "/api/sandbox/pay", payload: { payment_type: 1, prepayid: "x", outcome: "success" } });
    assert.notEqual(cashier.json().type, "success");
    const notice: Record<string, string | number> = { appid: "wx1", mch_id: "1900000109", out_trade_no: "x", total_fee: 600, result_code: "SUCCESS" };
    const forged = { ...notice, sign: signParams(notice, "mireva-sandbox-pay-secret") };
    assert.equal((await notify(app, "wechat", forged)).statusCode, 400);
  });
});

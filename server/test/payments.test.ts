/*
 * Checks that asking to pay only creates a pending payment, and that the provider's signed notice
 * is what turns it into beans or a courier order. The tests play the provider in two ways: through
 * the sandbox cashier, using the pay data the client received, or by building a notice and posting
 * it straight to the notify route. Two keys must stay apart: `signingKey` covers what the client
 * gets, `notifyKey` covers notices. Effects are read back from balances, bills and the payments
 * and orders tables.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { hasValidSign, parseOrderString, paySettings, signParams } from "../src/services/payments.ts";
import { call, loginAs, testApp } from "./helpers.ts";
import { addAddress, balances, sandboxPay, winGift } from "./money_support.ts";

type App = Awaited<ReturnType<typeof testApp>>;

/**
 * Starts a recharge and returns its pay data, which credits nothing yet. The shape follows the
 * payment type: an object with a `prepayid` for 1 (WeChat), a signed order string for 2 (Alipay).
 */
async function recharge(app: App, token: string, paymentType: 1 | 2, amount: string) {
  const answer = await call(app, "/bill/recharge", { payment_type: paymentType, amount }, token);
  assert.equal(answer.type, "success", String(answer.msg));
  return answer.data;
}

/** A WeChat notice for a pending payment, signed as the provider would. */
function wechatNotice(app: App, prepayid: string, totalFee: number, extra: Record<string, string | number> = {}) {
  const settings = paySettings(app.config);
  // `total_fee` counts hundredths, so a payment of 6.00 needs 600. The extra fields are merged in
  // before signing, so an overridden `mch_id` or `result_code` still carries a valid sign; a test
  // that wants a bad sign has to change the notice afterwards.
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
  return { ...notice, sign: signParams(notice, settings.notifyKey) };
}

/**
 * Posts without a login and returns the raw response, because providers are answered by status
 * code and body and not by the envelope that `call` gives.
 */
function notify(app: App, provider: "wechat" | "alipay", payload: object) {
  return app.inject({ method: "POST", url: `/api/notify/${provider}`, payload });
}

describe("recharging beans", () => {
  test("the offered amounts are listed; another amount or payment method is refused", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000001");
    const amounts = (await call(app, "/bill/recharge-amount")).data;
    assert.deepEqual(amounts, ["6", "30", "68", "128", "328", "648"]);
    // Covers an amount that is not offered, a negative one, an unknown method, and each of the two
    // fields left out.
    const refused: Array<[object, string]> = [
      [{ payment_type: 1, amount: "7" }, "请选择有效的充值金额"],
      [{ payment_type: 1, amount: "-6" }, "请选择有效的充值金额"],
      [{ payment_type: 3, amount: "6" }, "请选择支付方式"],
      [{ amount: "6" }, "请选择支付方式"],
      [{ payment_type: 2 }, "请选择充值金额"],
    ];
    for (const [body, msg] of refused) {
      // Comparing the whole answer also proves that no pay data comes along with the refusal.
      assert.deepEqual(await call(app, "/bill/recharge", body, token), { type: "error", msg }, JSON.stringify(body));
    }
    // A refusal has to come before the payment row is written, or refused requests would leave
    // pending payments behind.
    assert.equal((await app.db.selectFrom("payments").selectAll().execute()).length, 0);
  });

  test("WeChat pay data carries the seven signed keys and credits beans and scores once paid", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000002");
    const data = await recharge(app, token, 1, "30");
    assert.deepEqual(Object.keys(data).sort(), ["appid", "noncestr", "package", "partnerid", "prepayid", "sign", "timestamp"]);
    assert.ok(Number.isInteger(data.timestamp));
    // The pay data is checked with the client-side key; `notifyKey` would not fit here.
    assert.ok(hasValidSign(data, paySettings(app.config).signingKey));

    assert.equal((await balances(app, token)).amount, 0, "nothing before the notice");
    assert.equal((await sandboxPay(app, 1, data)).type, "success");
    const after = await balances(app, token);
    assert.equal(after.amount, 30);
    assert.equal(after.points, 30);
    const bill = await call(app, "/bill/list", { page_num: 0 }, token);
    // One bill entry of type 1 with amount 30 stands for the whole recharge.
    assert.deepEqual([bill.data.total, bill.data.data[0].type, bill.data.data[0].amount], [1, 1, 30]);
    // Paying again with the same data is refused by the cashier, and the balance stays at 30
    // instead of rising to 60.
    assert.equal((await sandboxPay(app, 1, data)).msg, "该订单已支付");
    assert.equal((await balances(app, token)).amount, 30);
  });

  test("an Alipay order string is signed and names the amount; paying it credits the beans", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000003");
    const orderString = await recharge(app, token, 2, "68");
    assert.equal(typeof orderString, "string");
    const fields = parseOrderString(orderString);
    assert.ok(hasValidSign(fields, paySettings(app.config).signingKey));
    // `biz_content` is JSON text inside one field of the order string. The offered amount `68` is
    // written there with two decimals.
    assert.equal(JSON.parse(fields.biz_content).total_amount, "68.00");
    // Only the end of the address is pinned, since the part before it comes from configuration.
    assert.match(fields.notify_url, /\/api\/notify\/alipay$/);

    assert.equal((await sandboxPay(app, 2, orderString)).type, "success");
    assert.equal((await balances(app, token)).amount, 68);
  });

  test("an order string altered after signing is refused by the provider", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000004");
    const orderString: string = await recharge(app, token, 2, "6");
    // The amount sits percent-encoded in the order string, so both the search text and its
    // replacement are encoded. The quotes are included so that only the complete JSON value
    // `"6.00"` matches.
    const tampered = orderString.replace(encodeURIComponent('"6.00"'), encodeURIComponent('"0.01"'));
    // `replace` returns the string unchanged when nothing matches; without this check the cause
    // would be hard to see if the encoding ever changed.
    assert.notEqual(tampered, orderString);
    assert.equal((await sandboxPay(app, 2, tampered)).msg, "订单签名错误");
    assert.equal((await balances(app, token)).amount, 0);
  });

  test("a cancelled payment credits nothing and can still be paid later", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000005");
    const data = await recharge(app, token, 1, "6");
    // Success here means that the cashier accepted the cancellation, not that anything was paid.
    // The payment stays pending, which is why the same data can be paid below.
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
    // 128.00 is 12800 hundredths.
    const notice = wechatNotice(app, data.prepayid, 12800);
    // The requests start together without waiting for one another, so copies can overlap while the
    // first is still being applied. A check of the payment's state that is not tied to its update
    // could credit twice.
    const answers = await Promise.all(Array.from({ length: 20 }, () => notify(app, "wechat", notice)));
    // The set collapses equal codes, so one value means that all 20 answers were 200. Copies must
    // be acknowledged too, because a provider repeats a notice it believes undelivered.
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
    // The valid baseline for 6.00. Cases that spread it keep its sign, while those that call
    // `wechatNotice` again are freshly signed.
    const good = wechatNotice(app, data.prepayid, 600);
    // The cases fall into two kinds. In some the sign is wrong, absent or no longer fits the
    // fields; `undefined` disappears in JSON, so that notice has no sign field at all. In the
    // others the sign is valid and the content must be refused: 1 hundredth instead of 600,
    // another merchant, or a payment that does not exist.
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
    // This notice has no sign and names a payment that was started with WeChat. The Alipay route
    // answers in plain text, so the body is checked.
    const alipay = await notify(app, "alipay", { out_trade_no: data.prepayid, total_amount: "6.00", trade_status: "TRADE_SUCCESS" });
    assert.equal(alipay.body, "failure");
    assert.equal((await balances(app, token)).amount, 0);
  });

  test("a verified notice of a failed payment is acknowledged and credits nothing", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000013");
    const data = await recharge(app, token, 1, "6");
    // The notice is genuine, so it gets 200 although the payment failed; a failure status would
    // tell the provider that delivery went wrong. `result_code` is overridden before signing and
    // the sign stays valid.
    assert.equal((await notify(app, "wechat", wechatNotice(app, data.prepayid, 600, { result_code: "FAIL" }))).statusCode, 200);
    assert.equal((await balances(app, token)).amount, 0);
  });
});

describe("paying the postage of a gift", () => {
  // The properties are evaluated in order, so the gift is won before the address is saved, both
  // with the same token.
  async function giftAndAddress(app: App, phone: string) {
    const token = await loginAs(app, phone);
    return { token, award: await winGift(app, phone, token), address: await addAddress(app, token) };
  }

  test("the postage payment ships the gift once the notice arrives, and only then", async (t) => {
    const app = await testApp(t);
    const { token, award, address } = await giftAndAddress(app, "13600000021");
    // Fetches the postage and sends it back as a client does; the server compares it with its own
    // value when confirming.
    const carriage = (await call(app, "/goods/carriage")).data;
    assert.equal(carriage, "10.00");
    const confirm = await call(app, "/goods/visitor/confirm", { code_id: award, postage: carriage, address_id: address, payment_type: 2 }, token);
    assert.equal(confirm.type, "success", String(confirm.msg));
    assert.equal(JSON.parse(parseOrderString(confirm.data).biz_content).total_amount, "10.00");

    assert.equal((await app.db.selectFrom("orders").selectAll().execute()).length, 0, "no order before the notice");
    // While the payment is pending the gift still stands in the bag's first tab; it leaves only
    // once the notice has been applied.
    assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.total, 1);

    assert.equal((await sandboxPay(app, 2, confirm.data)).type, "success");
    const orders = await app.db.selectFrom("orders").selectAll().execute();
    assert.equal(orders.length, 1);
    // Type 1 with status 0 is a courier order awaiting dispatch. The region shows that the address
    // details are held on the order row itself.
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
    // Each case spoils one field of an otherwise good request. `-` is not a number at all and gets
    // the same answer as a wrong postage, so unreadable input must not end in a server error.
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
    // The number 10 is accepted where the text `10.00` was used before, so postage is compared by
    // amount and not by spelling. The success also shows that the refusals above did not leave the
    // gift locked.
    assert.equal((await call(app, "/goods/visitor/confirm", { code_id: award, postage: 10, address_id: address, payment_type: 1 }, token)).type, "success");
  });

  test("while a postage payment is pending, the same request gets that payment again and any other is refused", async (t) => {
    const app = await testApp(t);
    const { token, award, address } = await giftAndAddress(app, "13600000023");
    const saved = await call(app, "/address/save", { name: "李四", phone: "13800000009", state: "陕西省", address: "钟楼 1 号" }, token);
    const otherAddress = saved.data.code_id;
    const body = { code_id: award, postage: "10.00", address_id: address, payment_type: 1 };
    // The first confirm locks the gift to this address and payment method. Cancelling at the
    // cashier does not release the lock, so an identical request must find the pending payment and
    // return it.
    const first = (await call(app, "/goods/visitor/confirm", body, token)).data;
    assert.equal((await sandboxPay(app, 1, first, "cancel")).type, "success");
    const retry = (await call(app, "/goods/visitor/confirm", body, token)).data;
    assert.equal(retry.prepayid, first.prepayid, "a retry after a cancelled cashier pays the same payment");

    const busy = { type: "error", msg: "该奖品的邮费正在支付中，请完成支付或稍后再试" };
    // A second payment with another method or address could lead to the postage being paid twice,
    // so both changes are refused, and so is the switch to pickup.
    assert.deepEqual(await call(app, "/goods/visitor/confirm", { ...body, payment_type: 2 }, token), busy);
    assert.deepEqual(await call(app, "/goods/visitor/confirm", { ...body, address_id: otherAddress }, token), busy);
    assert.deepEqual(await call(app, "/goods/visitor/update-pickup", { code_id: award }, token), {
      type: "error",
      msg: "该奖品的邮费正在支付中，暂不能改为自提",
    });
    // One row after five requests for this gift: the retry reused the payment and the refused ones
    // wrote none.
    assert.equal((await app.db.selectFrom("payments").selectAll().execute()).length, 1);

    assert.equal((await sandboxPay(app, 1, retry)).type, "success");
    // `first` and `retry` belong to the same payment, so paying one makes the other already paid,
    // and only one order results.
    assert.equal((await sandboxPay(app, 1, first)).msg, "该订单已支付");
    assert.equal((await app.db.selectFrom("orders").selectAll().execute()).length, 1);
  });

  test("money that still arrives for a gift that went another way is kept for a refund, not lost", async (t) => {
    // The app reads its time through the closure, so raising `now` ages the payment without
    // waiting. Months count from zero in `Date.UTC`, so 5 is June.
    let now = Date.UTC(2026, 5, 1, 2);
    const app = await testApp(t, { clock: () => now });
    const { token, award, address } = await giftAndAddress(app, "13600000024");
    const pay = (await call(app, "/goods/visitor/confirm", { code_id: award, postage: "10.00", address_id: address, payment_type: 1 }, token)).data;
    // Eleven minutes is past the life of a payment, as the cashier's refusal on the next line
    // shows.
    now += 11 * 60 * 1000;
    assert.equal((await sandboxPay(app, 1, pay)).msg, "支付订单已过期");
    // Once expired, the payment no longer holds the gift, so the switch to pickup goes through.
    assert.equal((await call(app, "/goods/visitor/update-pickup", { code_id: award }, token)).type, "success");

    // The notice is posted directly, because the cashier would refuse the expired payment. It is
    // genuine and matches 10.00 as 1000, so it has to be acknowledged although the gift can no
    // longer be shipped.
    assert.equal((await notify(app, "wechat", wechatNotice(app, pay.prepayid, 1000))).statusCode, 200);
    // Status 2 keeps the payment apart from pending and applied ones, and the provider's trade
    // number is stored so that the money can be traced.
    const payment = await app.db.selectFrom("payments").select(["status", "provider_trade_no"]).executeTakeFirstOrThrow();
    assert.deepEqual(payment, { status: 2, provider_trade_no: "4200000000000000001" }, "paid, not applicable");
    const orders = await app.db.selectFrom("orders").select("type").execute();
    // Choosing pickup has already stored an order row of type 2. The late money must not add a
    // courier order beside it, or the gift would be handed out twice.
    assert.deepEqual(orders, [{ type: 2 }], "only the pickup order");
  });
});

describe("a payment's state", () => {
  // `tradeNo` is typed as unknown so that the test can also send values which are not text.
  const state = (app: App, token: string, tradeNo: unknown) => call(app, "/bill/payment-state", { trade_no: tradeNo }, token);

  test("follows the provider's notice, for its own visitor only", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000031");
    const other = await loginAs(app, "13600000032");
    const wechat = await recharge(app, token, 1, "6");
    const alipay: string = await recharge(app, token, 2, "6");
    // The trade number is found in different places: WeChat's pay data carries it as `prepayid`,
    // Alipay's order string as `out_trade_no` inside the JSON of `biz_content`.
    const alipayTrade = JSON.parse(parseOrderString(alipay).biz_content).out_trade_no;

    assert.deepEqual((await state(app, token, wechat.prepayid)).data, { state: "awaiting" });
    await sandboxPay(app, 1, wechat, "cancel");
    assert.deepEqual((await state(app, token, wechat.prepayid)).data, { state: "awaiting" }, "a cancel pays nothing");
    await sandboxPay(app, 1, wechat);
    await sandboxPay(app, 2, alipay);
    assert.deepEqual((await state(app, token, wechat.prepayid)).data, { state: "paid" });
    assert.deepEqual((await state(app, token, alipayTrade)).data, { state: "paid" });

    // Another visitor gets a "does not exist" answer, so a trade number alone reveals nothing
    // about the payment. An empty token is turned away earlier, with 401.
    assert.deepEqual(await state(app, other, wechat.prepayid), { type: "error", msg: "支付订单不存在" });
    assert.equal((await state(app, "", wechat.prepayid)).code, "401");
    // Missing, empty, numeric and overlong values must come back as ordinary error answers.
    for (const tradeNo of [undefined, "", 42, "x".repeat(65)]) {
      assert.equal((await state(app, token, tradeNo)).type, "error", String(tradeNo));
    }
  });

  test("money arriving for a gift that went another way reads as refunding, not paid", async (t) => {
    let now = Date.UTC(2026, 5, 1, 2);
    const app = await testApp(t, { clock: () => now });
    const token = await loginAs(app, "13600000033");
    const award = await winGift(app, "13600000033", token);
    const body = { code_id: award, postage: "10.00", address_id: await addAddress(app, token), payment_type: 1 };
    const pay = (await call(app, "/goods/visitor/confirm", body, token)).data;
    // The step past expiry is needed: while the payment is pending, the switch to pickup is
    // refused and the late notice would ship the gift normally.
    now += 11 * 60 * 1000;
    await call(app, "/goods/visitor/update-pickup", { code_id: award }, token);
    await notify(app, "wechat", wechatNotice(app, pay.prepayid, 1000));
    // The visitor did pay, but the gift goes out as a pickup, so the state must not read as
    // `paid`.
    assert.deepEqual((await state(app, token, pay.prepayid)).data, { state: "refunding" });
  });

});

describe("production mode", () => {
  // Configures the other providers but leaves out the payment secret and the WeChat merchant, so
  // the start-up error can be pinned to those two names.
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
    const app = await testApp(t, {
      mode: "production",
      env: {
        ...providerEnv,
        MIREVA_PAY_SECRET: "prod-secret",
        MIREVA_PAY_NOTIFY_KEY: "prod-provider-key",
        MIREVA_WECHAT_PARTNER_ID: "1900000109",
        MIREVA_PUBLIC_URL: "https://mireva.example",
      },
    });
    const cashier = await app.inject({ method: "POST", url: "/api/sandbox/pay", payload: { payment_type: 1, prepayid: "x", outcome: "success" } });
    assert.notEqual(cashier.json().type, "success");
    const notice: Record<string, string | number> = { appid: "wx1", mch_id: "1900000109", out_trade_no: "x", total_fee: 600, result_code: "SUCCESS" };
    // Both sandbox keys are tried, the one for client data and the one for notices, since neither
    // may be valid in production.
    for (const sandboxKey of ["mireva-sandbox-pay-secret", "mireva-sandbox-provider-key"]) {
      assert.equal((await notify(app, "wechat", { ...notice, sign: signParams(notice, sandboxKey) })).statusCode, 400);
    }
  });
});

describe("forged notifications", () => {
  test("a Host header that smuggles fields into the signed order string buys nothing", async (t) => {
    const app = await testApp(t);
    const victim = await loginAs(app, "13600000031");
    // The large recharge stays unpaid on purpose; its trade number is what the Host header below
    // tries to bring into a signed string.
    const unpaid = parseOrderString(await recharge(app, victim, 2, "648"));
    const target = JSON.parse(unpaid.biz_content).out_trade_no as string;

    // The attacker's own recharge, asked for with a Host that carries the fields of a paid notice.
    const attacker = await loginAs(app, "13600000032");
    // The names follow `notify_url` in alphabetical order, so in a sorted, joined string they
    // would read as fields of their own. The closing `zz=` would take up the path that is appended
    // after the host.
    const smuggled = `x&out_trade_no=${target}&sign_type=a&timestamp=a&total_amount=648.00&trade_status=TRADE_SUCCESS&version=a&zz=`;
    // Uses `inject` directly because the test has to set the Host header itself.
    const answer = await app.inject({
      method: "POST",
      url: "/api/index/bill/recharge",
      headers: { authorization: attacker, host: smuggled },
      payload: { payment_type: 2, amount: "6" },
    });
    const signed = parseOrderString(answer.json().data);
    assert.equal(signed.notify_url, "http://127.0.0.1:8080/api/notify/alipay", "the notify address is the configured one");

    // The notice the attack posts: the signed fields, re-cut where the Host put its "&"s.
    const [notifyUrl, ...rest] = `${signed.notify_url}`.split("&");
    const forged: Record<string, string> = { ...signed, notify_url: notifyUrl };
    for (const pair of rest) {
      const [key, ...value] = pair.split("=");
      // Only the first `=` separates name from value; later ones belong to the value and are put
      // back.
      forged[key] = value.join("=");
    }
    forged.zz ??= "/api/notify/alipay";
    const posted = await notify(app, "alipay", forged);
    assert.deepEqual([posted.statusCode, posted.body], [400, "failure"]);

    // Signed with the key that signs what clients see, a notice is refused as well.
    const { sign: _, ...fields } = forged;
    const withClientKey = { ...fields, sign: signParams(fields, paySettings(app.config).signingKey) };
    assert.equal((await notify(app, "alipay", withClientKey)).statusCode, 400);

    assert.equal((await balances(app, victim)).amount, 0);
    assert.equal((await balances(app, attacker)).amount, 0);
    // Two payments exist, one for each visitor, and both are still pending.
    assert.deepEqual(
      (await app.db.selectFrom("payments").select("status").execute()).map((p) => p.status),
      [0, 0],
    );
    assert.equal((await app.db.selectFrom("orders").selectAll().execute()).length, 0);
  });

  test("a value holding '&' or '=' signs differently from the fields it imitates", () => {
    // Joined plainly as `name=value` pairs, both sides of the first case read `a=1&b=2` and would
    // share one sign. The signing has to keep the borders between names and values, so that a
    // value cannot pass for further fields.
    const pairs: Array<[Record<string, string>, Record<string, string>]> = [
      [{ a: "1&b=2" }, { a: "1", b: "2" }],
      [{ a: "1=2" }, { "a=1": "2" }],
      [{ notify_url: "http://x&out_trade_no=P" }, { notify_url: "http://x", out_trade_no: "P" }],
    ];
    for (const [one, other] of pairs) assert.notEqual(signParams(one, "k"), signParams(other, "k"), JSON.stringify(one));
  });

  test("each accepted notice writes one audit line naming payment, amount, provider and outcome, and no key", async (t) => {
    const lines: string[] = [];
    // Collects every line the app logs, so the key check at the end covers the whole log and not
    // just the audit lines.
    const app = await testApp(t, { logger: (line) => lines.push(line) });
    const token = await loginAs(app, "13600000033");
    const data = await recharge(app, token, 1, "30");
    const notice = wechatNotice(app, data.prepayid, 3000);
    await notify(app, "wechat", notice);
    // The same notice again is accepted too, so it gets its own audit line, but with a different
    // outcome.
    await notify(app, "wechat", notice);
    const audit = lines.filter((line) => line.includes("payment notice accepted"));
    assert.equal(audit.length, 2);
    // The notice's 3000 appears as `30.00`, in the unit of the recharge and not in hundredths.
    assert.match(audit[0], new RegExp(`payment=${data.prepayid} amount=30.00 provider=wechat trade=\\d+ outcome=credited`));
    assert.match(audit[1], /outcome=already applied/);
    const settings = paySettings(app.config);
    // The sign of the notice is checked along with both keys, so a line that dumped the raw notice
    // would fail here.
    for (const secret of [settings.notifyKey, settings.signingKey, notice.sign]) {
      assert.ok(!lines.some((line) => line.includes(secret)), "no key or sign in the log");
    }
  });
});

describe("notify routes speak their provider's language", () => {
  test("a body the route cannot read gets the provider's failure answer with a 4xx", async (t) => {
    const app = await testApp(t);
    // Each entry holds the provider, content type, sent body and expected answer. Some bodies have
    // a type that the route does not take, others are JSON broken off in the middle, so parsing
    // fails before any payment logic runs. WeChat expects a JSON failure, Alipay the bare word.
    const cases: Array<[string, string, string, string]> = [
      ["wechat", "application/x-www-form-urlencoded", "out_trade_no=1&total_fee=600", '{"code":"FAIL","message":"失败"}'],
      ["wechat", "text/xml", "<xml><out_trade_no>1</out_trade_no></xml>", '{"code":"FAIL","message":"失败"}'],
      ["wechat", "application/json", "{broken", '{"code":"FAIL","message":"失败"}'],
      ["alipay", "text/xml", "<xml/>", "failure"],
      ["alipay", "application/json", "[1,", "failure"],
    ];
    for (const [provider, type, payload, body] of cases) {
      const answer = await app.inject({ method: "POST", url: `/api/notify/${provider}`, headers: { "content-type": type }, payload });
      // Any 4xx will do, since an unsupported type and broken JSON may get different codes; a 5xx
      // would present bad input as a server fault.
      assert.ok(answer.statusCode >= 400 && answer.statusCode < 500, `${provider} ${type}: ${answer.statusCode}`);
      assert.equal(answer.body, body, `${provider} ${type}`);
    }
  });

  test("Alipay's own form-encoded notice is read and applied", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000034");
    const orderString = parseOrderString(await recharge(app, token, 2, "6"));
    const settings = paySettings(app.config);
    const notice: Record<string, string> = {
      app_id: settings.alipayAppId,
      out_trade_no: JSON.parse(orderString.biz_content).out_trade_no,
      trade_no: "2026000001",
      total_amount: "6.00",
      trade_status: "TRADE_SUCCESS",
    };
    // The sign is made over the plain values and the form encoding comes afterwards, so the route
    // must decode the form before it checks the sign.
    const form = new URLSearchParams({ ...notice, sign: signParams(notice, settings.notifyKey) }).toString();
    const answer = await app.inject({
      method: "POST",
      url: "/api/notify/alipay",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: form,
    });
    // Alipay takes the bare text `success` as its acknowledgement, so the body matters as much as
    // the status.
    assert.deepEqual([answer.statusCode, answer.body], [200, "success"]);
    assert.equal((await balances(app, token)).amount, 6);
  });
});

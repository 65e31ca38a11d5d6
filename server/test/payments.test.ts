/*
 * Takes payments from request to result against sandbox providers, for bean recharges and for the
 * postage of a gift. A test starts a payment over HTTP and receives the data a phone app would
 * hand to the provider. It then lets sandboxPay act as the cashier, or posts a notice it built
 * itself. Beans and orders may appear only after the provider confirms, by notice or by query, so
 * balances and rows are checked before and after. Payment type 1 is WeChat Pay, which counts in
 * fen, and 2 is Alipay, which uses yuan with two decimals: 30 yuan is 3000 or "30.00".
 */
import assert from "node:assert/strict";
import { generateKeyPairSync } from "node:crypto";
import { describe, test } from "node:test";
import { signContent } from "../src/providers/alipay.ts";
import { rsaVerify } from "../src/providers/keys.ts";
import { appPaySignText } from "../src/providers/wechat_pay.ts";
import { call, loginAs, testApp } from "./helpers.ts";
import { addAddress, balances, sandboxPay, winGift } from "./money_support.ts";
import { alipayNotice, postNotice, tradeNoOf, wechatNotice } from "./notice_support.ts";

/**
 * Derived from testApp, so the helpers below follow any change in what it returns.
 */
type App = Awaited<ReturnType<typeof testApp>>;

/**
 * Starts a recharge and returns what the cashier needs: an object of signed fields for WeChat Pay,
 * one order string for Alipay. The success check shows the server's message if the request was
 * refused.
 */
async function recharge(app: App, token: string, paymentType: 1 | 2, amount: string) {
  const answer = await call(app, "/bill/recharge", { payment_type: paymentType, amount }, token);
  assert.equal(answer.type, "success", String(answer.msg));
  return answer.data;
}

/**
 * Decodes the order string into plain values, which are what the signature covers. If a key occurs
 * twice, the later value wins.
 */
function orderFields(orderString: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(orderString));
}

/**
 * The sandbox is optional in the app's type. The assertion relies on testApp having set one up.
 */
function keys(app: App) {
  return app.sandbox!.keys;
}

/**
 * Throws when no payment has this code, so a comparison always concerns an existing row.
 */
async function paymentRow(app: App, codeId: string) {
  return app.db.selectFrom("payments").select(["status", "provider_trade_no"]).where("code_id", "=", codeId).executeTakeFirstOrThrow();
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
    // Comparing the whole answer also shows that a refusal carries no data field.
    for (const [body, msg] of refused) {
      assert.deepEqual(await call(app, "/bill/recharge", body, token), { type: "error", msg }, JSON.stringify(body));
    }
    // A refused request stops before a payment row is written.
    assert.equal((await app.db.selectFrom("payments").selectAll().execute()).length, 0);
  });

  test("WeChat pay data names the provider's prepay order, is signed with the merchant key, and credits beans once paid", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000002");
    const data = await recharge(app, token, 1, "30");
    assert.deepEqual(Object.keys(data).sort(), ["appid", "noncestr", "package", "partnerid", "prepayid", "sign", "timestamp"]);
    assert.ok(Number.isInteger(data.timestamp));
    assert.equal(data.package, "Sign=WXPay");
    // Finds the payment's own code from the cashier data, which for WeChat Pay names just the
    // provider's prepay id.
    const tradeNo = await tradeNoOf(app, data);
    assert.notEqual(data.prepayid, tradeNo, "the prepay id is the provider's, not the payment's own");
    assert.ok(rsaVerify(appPaySignText(data.appid, data.timestamp, data.noncestr, data.prepayid), data.sign, keys(app).merchant));
    const provider = await app.db.selectFrom("sandbox_trades").selectAll().where("out_trade_no", "=", tradeNo).executeTakeFirstOrThrow();
    // The provider was given 30 yuan as 3000 fen, and its order stays NOTPAY until the cashier is
    // used.
    assert.deepEqual([provider.amount_fen, provider.state, provider.notify_url], [3000, "NOTPAY", "http://127.0.0.1:8080/api/notify/wechat"]);

    assert.equal((await balances(app, token)).amount, 0, "nothing before the notice");
    // By the time this resolves the sandbox has delivered its notice, so the balance can be read
    // straight afterwards.
    assert.equal((await sandboxPay(app, 1, data)).type, "success");
    const after = await balances(app, token);
    assert.equal(after.amount, 30);
    assert.equal(after.points, 30);
    const bill = await call(app, "/bill/list", { page_num: 0 }, token);
    assert.deepEqual([bill.data.total, bill.data.data[0].type, bill.data.data[0].amount], [1, 1, 30]);
    // A second payment of the same order is turned down by the provider itself.
    assert.equal((await sandboxPay(app, 1, data)).msg, "该订单已支付");
    // The prepay id is part of the signed text, so changing it fails on the signature before the
    // order is looked up.
    assert.equal((await sandboxPay(app, 1, { ...data, prepayid: `${data.prepayid}x` })).msg, "支付参数签名错误");
    // Neither refused attempt added to the 30 beans.
    assert.equal((await balances(app, token)).amount, 30);
  });

  test("an Alipay order string carries the app payment's fields, signed RSA2 with the app key over the sorted unencoded pairs", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000003");
    const orderString = await recharge(app, token, 2, "68");
    assert.equal(typeof orderString, "string");
    const fields = orderFields(orderString);
    assert.deepEqual(Object.keys(fields).sort(), ["app_id", "biz_content", "charset", "method", "notify_url", "sign", "sign_type", "timestamp", "version"]);
    assert.deepEqual([fields.method, fields.charset, fields.sign_type, fields.version], ["alipay.trade.app.pay", "utf-8", "RSA2", "1.0"]);
    assert.match(fields.timestamp, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.equal(fields.notify_url, "http://127.0.0.1:8080/api/notify/alipay");
    // biz_content is a JSON document carried as text inside one form field, so it is parsed
    // separately.
    const biz = JSON.parse(fields.biz_content);
    // The amount chosen as "68" goes to Alipay with two decimals.
    assert.deepEqual([biz.total_amount, biz.product_code, biz.subject], ["68.00", "QUICK_MSECURITY_PAY", "宝豆充值68个"]);
    assert.ok(rsaVerify(signContent(fields), fields.sign, keys(app).alipayApp));
    // orderFields has already decoded the values, so the encoding can be checked only on the raw
    // string.
    assert.ok(orderString.includes(`biz_content=${encodeURIComponent(fields.biz_content)}`), "values travel URL-encoded");

    assert.equal((await sandboxPay(app, 2, orderString)).type, "success");
    assert.equal((await balances(app, token)).amount, 68);
  });

  test("an order string altered after signing is refused by the provider", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000004");
    const orderString: string = await recharge(app, token, 2, "6");
    // The amount sits inside the encoded JSON, so both the search text and its replacement are
    // encoded, quotes included.
    const tampered = orderString.replace(encodeURIComponent('"6.00"'), encodeURIComponent('"0.01"'));
    // replace returns the string unchanged when nothing matches. This makes sure that the amount
    // was really altered.
    assert.notEqual(tampered, orderString);
    assert.equal((await sandboxPay(app, 2, tampered)).msg, "订单签名错误");
    assert.equal((await balances(app, token)).amount, 0);
  });

  test("a cancelled cashier closes the provider's order: it credits nothing and cannot be paid afterwards", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000005");
    // Cancelling the cashier alone leaves the order payable. It is the payment-close call that
    // closes it with the provider, so paying with the same data fails afterwards.
    for (const paymentType of [1, 2] as const) {
      const data = await recharge(app, token, paymentType, "6");
      const tradeNo = await tradeNoOf(app, data);
      assert.equal((await sandboxPay(app, paymentType, data, "cancel")).type, "success");
      assert.deepEqual((await call(app, "/bill/payment-close", { trade_no: tradeNo }, token)).data, { state: "closed" });
      assert.equal((await sandboxPay(app, paymentType, data)).msg, "该订单已关闭");
    }
    assert.equal((await balances(app, token)).amount, 0);
  });
});

describe("payment notices", () => {
  test("20 copies of one notice at once credit the beans once, and each is acknowledged", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000011");
    const data = await recharge(app, token, 1, "128");
    // Built once, so all 20 requests carry the same bytes and signature. 128 yuan is 12800 fen.
    const notice = wechatNotice(app, await tradeNoOf(app, data), 12800);
    const answers = await Promise.all(Array.from({ length: 20 }, () => postNotice(app, "wechat", notice)));
    // A set of the answers equal to {204} means that every copy was acknowledged, the 19 that
    // credited nothing included.
    assert.deepEqual(new Set(answers.map((a) => a.statusCode)), new Set([204]));
    const after = await balances(app, token);
    assert.equal(after.amount, 128);
    assert.equal(after.points, 128);
    // One bill entry shows that the copies left no second record either, not just a correct
    // balance.
    assert.equal((await call(app, "/bill/list", { page_num: 0 }, token)).data.total, 1);
  });

  test("forged or broken WeChat Pay notices credit nothing", async (t) => {
    // The clock is handed to the app, so the age of a notice is exact and does not depend on how
    // long the test runs.
    let now = Date.UTC(2026, 5, 1, 2);
    const app = await testApp(t, { clock: () => now });
    const token = await loginAs(app, "13600000012");
    const data = await recharge(app, token, 1, "6");
    const tradeNo = await tradeNoOf(app, data);
    // A fresh key that belongs to neither the merchant nor the platform.
    const stranger = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;
    // Notice timestamps are in seconds, the clock in milliseconds.
    const seconds = Math.floor(now / 1000);
    // [case, the notice, the answer: refused (400), or acknowledged without crediting (204)]
    const cases: Array<[string, ReturnType<typeof wechatNotice>, number]> = [
      ["signed with another key", wechatNotice(app, tradeNo, 600, { signingKey: stranger }), 400],
      ["signed with the merchant's own key", wechatNotice(app, tradeNo, 600, { signingKey: keys(app).merchant }), 400],
      ["a timestamp 6 minutes old", wechatNotice(app, tradeNo, 600, { timestamp: seconds - 6 * 60 }), 400],
      ["a timestamp 6 minutes ahead", wechatNotice(app, tradeNo, 600, { timestamp: seconds + 6 * 60 }), 400],
      ["an unknown platform serial", wechatNotice(app, tradeNo, 600, { serial: "0123456789ABCDEF" }), 400],
      ["a tampered ciphertext", wechatNotice(app, tradeNo, 600, { tamper: (r) => void (r.ciphertext = flipByte(r.ciphertext)) }), 400],
      ["tampered associated data", wechatNotice(app, tradeNo, 600, { tamper: (r) => void (r.associated_data = "certificate") }), 400],
      ["sealed with another APIv3 key", wechatNotice(app, tradeNo, 600, { apiV3Key: Buffer.alloc(32, 7) }), 400],
      ["a wrong amount", wechatNotice(app, tradeNo, 1), 400],
      ["a wrong appid", wechatNotice(app, tradeNo, 600, { transaction: { appid: "wx1111111111111111" } }), 400],
      ["another merchant", wechatNotice(app, tradeNo, 600, { transaction: { mchid: "1230000109" } }), 400],
      ["an unknown payment", wechatNotice(app, "ffffffffffffffff", 600), 400],
      ["trade state NOTPAY", wechatNotice(app, tradeNo, 600, { transaction: { trade_state: "NOTPAY" } }), 204],
      ["trade state CLOSED", wechatNotice(app, tradeNo, 600, { transaction: { trade_state: "CLOSED" } }), 204],
      ["trade state PAYERROR", wechatNotice(app, tradeNo, 600, { transaction: { trade_state: "PAYERROR" } }), 204],
    ];
    // All cases run against the same unpaid payment, so a credit by any one of them would show in
    // the balance checked after the loop.
    for (const [name, notice, status] of cases) {
      const answer = await postNotice(app, "wechat", notice);
      assert.equal(answer.statusCode, status, name);
      // A 204 has no body, so the JSON is read only for refusals.
      if (status === 400) assert.deepEqual(answer.json(), { code: "FAIL", message: "失败" }, name);
    }
    const unsigned = wechatNotice(app, tradeNo, 600);
    // Takes the signature header out and keeps the rest, so the notice is complete except for its
    // signature.
    const { "wechatpay-signature": _, ...withoutSignature } = unsigned.headers;
    assert.equal((await postNotice(app, "wechat", { ...unsigned, headers: withoutSignature })).statusCode, 400);
    // One letter changes and the body stays valid JSON of the same length, so nothing but the
    // signature can give it away.
    assert.equal((await postNotice(app, "wechat", { ...unsigned, body: unsigned.body.replace("TRANSACTION", "TRANSACTIOM") })).statusCode, 400, "a body changed under its signature");

    assert.equal((await balances(app, token)).amount, 0);
    // The refused notices must leave the payment open and without a provider number. Otherwise the
    // genuine one below could no longer be applied.
    assert.deepEqual(await paymentRow(app, tradeNo), { status: 0, provider_trade_no: null });
    // Moves the app's clock on by one second before the genuine notice is built.
    now += 1000;
    assert.equal((await postNotice(app, "wechat", wechatNotice(app, tradeNo, 600))).statusCode, 204, "the genuine notice still counts");
    assert.equal((await balances(app, token)).amount, 6);
  });

  test("forged or broken Alipay notices credit nothing", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000014");
    const tradeNo = await tradeNoOf(app, await recharge(app, token, 2, "6"));
    // The fields that match this payment. Rows override one of them, and alipayNotice signs the
    // result, so those notices carry a valid signature over wrong content.
    const paid = { out_trade_no: tradeNo, total_amount: "6.00" };
    const stranger = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;
    // The third argument replaces the signing key. tamperForm works on the finished form instead,
    // so there the old signature no longer fits. The two 200 rows are valid notices about a trade
    // that is not paid.
    const cases: Array<[string, { headers: Record<string, string>; body: string }, number]> = [
      ["signed with another key", alipayNotice(app, paid, stranger), 400],
      ["signed with the app's own key", alipayNotice(app, paid, keys(app).alipayApp), 400],
      ["another app", alipayNotice(app, { ...paid, app_id: "2021999999999999" }), 400],
      ["another seller", alipayNotice(app, { ...paid, seller_id: "2088999999999999" }), 400],
      ["a wrong amount", alipayNotice(app, { ...paid, total_amount: "0.01" }), 400],
      ["an unknown payment", alipayNotice(app, { ...paid, out_trade_no: "ffffffffffffffff" }), 400],
      ["a field changed after signing", tamperForm(alipayNotice(app, paid), "total_amount", "600.00"), 400],
      ["sign type RSA", tamperForm(alipayNotice(app, paid), "sign_type", "RSA"), 400],
      ["awaiting payment", alipayNotice(app, { ...paid, trade_status: "WAIT_BUYER_PAY" }), 200],
      ["a closed trade", alipayNotice(app, { ...paid, trade_status: "TRADE_CLOSED" }), 200],
    ];
    for (const [name, notice, status] of cases) {
      const answer = await postNotice(app, "alipay", notice);
      // Alipay is answered in plain text: "success" acknowledges the notice and "failure" refuses
      // it. Acknowledging does not mean crediting, as the unpaid states show.
      assert.deepEqual([answer.statusCode, answer.body], [status, status === 200 ? "success" : "failure"], name);
    }
    assert.equal((await balances(app, token)).amount, 0);
    assert.deepEqual(await paymentRow(app, tradeNo), { status: 0, provider_trade_no: null });
    // TRADE_FINISHED counts as paid, and the payment can still be credited after all the refused
    // notices.
    const genuine = await postNotice(app, "alipay", alipayNotice(app, { ...paid, trade_status: "TRADE_FINISHED" }));
    assert.deepEqual([genuine.statusCode, genuine.body], [200, "success"]);
    assert.equal((await balances(app, token)).amount, 6);
  });

  test("what providers send at times: a notice twice, a notice after the query answered, a notice of a closed order", async (t) => {
    // Collects the app's log. noticeArrives reads it to learn what became of a notice that comes
    // after the request was answered.
    const lines: string[] = [];
    const app = await testApp(t, { logger: (line) => lines.push(line) });
    const token = await loginAs(app, "13600000015");
    for (const paymentType of [1, 2] as const) {
      const twice = await recharge(app, token, paymentType, "6");
      assert.equal((await sandboxPay(app, paymentType, twice, "duplicate_notice")).type, "success");

      const late = await recharge(app, token, paymentType, "30");
      // The cashier takes the money but the notice is held back, so the app has not heard of the
      // payment yet.
      assert.equal((await sandboxPay(app, paymentType, late, "notice_after_query")).type, "success");
      const lateTrade = await tradeNoOf(app, late);
      // Asking for the state makes the app query the provider, and this query credits the beans.
      // The notice that follows must then find the payment already applied.
      assert.deepEqual((await call(app, "/bill/payment-state", { trade_no: lateTrade }, token)).data, { state: "paid" }, "the provider's query confirms it");
      await noticeArrives(lines, lateTrade, "state=paid outcome=already applied");

      // Here the order is closed first and the notice comes afterwards, reporting the closed
      // state. It is accepted but pays nothing.
      const closed = await recharge(app, token, paymentType, "68");
      assert.equal((await sandboxPay(app, paymentType, closed, "closed_notice")).type, "success");
      const closedTrade = await tradeNoOf(app, closed);
      assert.deepEqual((await call(app, "/bill/payment-close", { trade_no: closedTrade }, token)).data, { state: "closed" });
      await noticeArrives(lines, closedTrade, "state=closed outcome=not paid");
    }
    const after = await balances(app, token);
    // For each provider 6 and 30 count and 68 does not, so the total is 2 × 36 = 72.
    assert.deepEqual([after.amount, after.points], [72, 72], "6 and 30 twice each, each once, and nothing for the closed ones");
    // Two credited recharges for each of the two providers.
    assert.equal((await call(app, "/bill/list", { page_num: 0 }, token)).data.total, 4);
  });

  test("each accepted notice writes one audit line naming payment, amount, provider and outcome, and no key", async (t) => {
    const lines: string[] = [];
    const app = await testApp(t, { logger: (line) => lines.push(line) });
    const token = await loginAs(app, "13600000033");
    const tradeNo = await tradeNoOf(app, await recharge(app, token, 1, "30"));
    const notice = wechatNotice(app, tradeNo, 3000);
    await postNotice(app, "wechat", notice);
    // The same notice again. It is accepted and logged as well, but with a different outcome.
    await postNotice(app, "wechat", notice);
    const audit = lines.filter((line) => line.includes("payment notice accepted"));
    assert.equal(audit.length, 2);
    // The notice says 3000 fen, and the log line gives it in yuan as 30.00.
    assert.match(audit[0], new RegExp(`payment=${tradeNo} amount=30.00 provider=wechat trade=\\d+ state=paid outcome=credited`));
    assert.match(audit[1], /outcome=already applied/);
    // The sealed part of the notice sits in the JSON body under resource.
    const ciphertext = (JSON.parse(notice.body) as { resource: { ciphertext: string } }).resource.ciphertext;
    // The search covers every collected line, not just the two audit lines.
    for (const secret of [notice.headers["wechatpay-signature"], ciphertext, keys(app).apiV3Key.toString()]) {
      assert.ok(!lines.some((line) => line.includes(secret)), "no key, signature or sealed resource in the log");
    }
  });

  test("a body the route cannot read gets the provider's failure answer with a 4xx", async (t) => {
    const app = await testApp(t);
    // Each row holds the provider, the content type, the payload and the exact answer expected.
    const cases: Array<[string, string, string, string]> = [
      ["wechat", "application/x-www-form-urlencoded", "out_trade_no=1&total_fee=600", '{"code":"FAIL","message":"失败"}'],
      ["wechat", "text/xml", "<xml><out_trade_no>1</out_trade_no></xml>", '{"code":"FAIL","message":"失败"}'],
      ["wechat", "application/json", "{broken", '{"code":"FAIL","message":"失败"}'],
      ["alipay", "text/xml", "<xml/>", "failure"],
      ["alipay", "application/json", "[1,", "failure"],
    ];
    for (const [provider, type, payload, body] of cases) {
      // Sent with app.inject because these bodies are not built notices and each needs its own
      // content type.
      const answer = await app.inject({ method: "POST", url: `/api/notify/${provider}`, headers: { "content-type": type }, payload });
      // The exact status is left open within the 4xx range. The body is fixed, because Fastify's
      // default error answer has a different shape from what the provider expects.
      assert.ok(answer.statusCode >= 400 && answer.statusCode < 500, `${provider} ${type}: ${answer.statusCode}`);
      assert.equal(answer.body, body, `${provider} ${type}`);
    }
  });
});

describe("paying the postage of a gift", () => {
  // Logs in and prepares what a postage payment needs: a won gift and a saved address, both under
  // the same token.
  async function giftAndAddress(app: App, phone: string) {
    const token = await loginAs(app, phone);
    return { token, award: await winGift(app, phone, token), address: await addAddress(app, token) };
  }

  test("the postage payment ships the gift once the notice arrives, and only then", async (t) => {
    const app = await testApp(t);
    const { token, award, address } = await giftAndAddress(app, "13600000021");
    // The client fetches the postage and sends it back with the confirmation, where it has to
    // agree with the server's amount.
    const carriage = (await call(app, "/goods/carriage")).data;
    assert.equal(carriage, "10.00");
    const confirm = await call(app, "/goods/visitor/confirm", { code_id: award, postage: carriage, address_id: address, payment_type: 2 }, token);
    assert.equal(confirm.type, "success", String(confirm.msg));
    assert.equal(JSON.parse(orderFields(confirm.data).biz_content).total_amount, "10.00");

    assert.equal((await app.db.selectFrom("orders").selectAll().execute()).length, 0, "no order before the notice");
    // Until the money is confirmed the gift also stays in the visitor's bag.
    assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.total, 1);

    assert.equal((await sandboxPay(app, 2, confirm.data)).type, "success");
    const orders = await app.db.selectFrom("orders").selectAll().execute();
    assert.equal(orders.length, 1);
    // A courier order (type 1) awaiting dispatch (status 0), with the postage paid and the address
    // stored in the order itself.
    assert.deepEqual([orders[0].type, orders[0].status, orders[0].postage, orders[0].address_region], [1, 0, "10.00", "雁塔区"]);
    assert.equal((await call(app, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.total, 0);
    // Repeating the request after the order exists is refused, so a gift cannot be paid for and
    // shipped twice.
    assert.deepEqual(
      await call(app, "/goods/visitor/confirm", { code_id: award, postage: carriage, address_id: address, payment_type: 2 }, token),
      { type: "error", msg: "该奖品已安排发货或自提" },
    );
  });

  test("a postage other than the server's, a missing address or an unknown gift is refused", async (t) => {
    const app = await testApp(t);
    const { token, award, address } = await giftAndAddress(app, "13600000022");
    // A postage that is too low and one that is no number get the same answer, which sends the
    // visitor back to the page with the current amount.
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
    // The number 10 is accepted as equal to "10.00", and the refusals above did not use up the
    // gift.
    assert.equal((await call(app, "/goods/visitor/confirm", { code_id: award, postage: 10, address_id: address, payment_type: 1 }, token)).type, "success");
  });

  test("after a cancelled WeChat cashier, the same request pays the same order and a switch to Alipay works at once", async (t) => {
    const app = await testApp(t);
    const { token, award, address } = await giftAndAddress(app, "13600000023");
    const body = { code_id: award, postage: "10.00", address_id: address, payment_type: 1 };
    const first = (await call(app, "/goods/visitor/confirm", body, token)).data;
    assert.equal((await sandboxPay(app, 1, first, "cancel")).type, "success");
    const retry = (await call(app, "/goods/visitor/confirm", body, token)).data;
    // The open payment is reused, so a retry does not leave two payable orders for one gift.
    assert.equal(retry.prepayid, first.prepayid, "a retry after a cancelled cashier pays the same order");

    const alipay = await call(app, "/goods/visitor/confirm", { ...body, payment_type: 2 }, token);
    assert.equal(alipay.type, "success", String(alipay.msg));
    // Switching to Alipay closed the WeChat order, so the cashier data the phone still holds can
    // no longer be paid.
    assert.equal((await sandboxPay(app, 1, retry)).msg, "该订单已关闭", "the WeChat order was closed with the provider");
    assert.equal((await sandboxPay(app, 2, alipay.data)).type, "success");
    const orders = await app.db.selectFrom("orders").select("type").execute();
    assert.deepEqual(orders, [{ type: 1 }]);
    const payments = await app.db.selectFrom("payments").select(["payment_type", "status"]).orderBy("id").execute();
    // Ordered by id, the abandoned WeChat payment comes first with status 4 (closed), then the
    // Alipay one with status 1 (paid).
    assert.deepEqual(payments, [{ payment_type: 1, status: 4 }, { payment_type: 2, status: 1 }]);
  });

  test("a switch while the first payment was made meanwhile is refused, and that payment ships the gift", async (t) => {
    const app = await testApp(t);
    const { token, award, address } = await giftAndAddress(app, "13600000025");
    const body = { code_id: award, postage: "10.00", address_id: address, payment_type: 1 };
    const pay = (await call(app, "/goods/visitor/confirm", body, token)).data;
    // The money is taken but the notice held back, so when the visitor asks to switch, the app has
    // not been told of the payment.
    assert.equal((await sandboxPay(app, 1, pay, "notice_after_query")).type, "success", "paid, its notice not sent yet");
    assert.deepEqual(await call(app, "/goods/visitor/confirm", { ...body, payment_type: 2 }, token), {
      type: "error",
      msg: "该奖品的邮费正在支付中，请完成支付或稍后再试",
    });
    // By now the first payment has arranged the shipping, so pickup is no longer open to this
    // gift.
    assert.deepEqual(await call(app, "/goods/visitor/update-pickup", { code_id: award }, token), { type: "error", msg: "该奖品已安排发货或自提" });
    assert.deepEqual(await app.db.selectFrom("orders").select("type").execute(), [{ type: 1 }]);
    // The refused switch left no second payment row behind.
    assert.equal((await app.db.selectFrom("payments").selectAll().execute()).length, 1);
  });

  test("money that still arrives for a gift that went another way is kept for a refund, not lost", async (t) => {
    let now = Date.UTC(2026, 5, 1, 2);
    const app = await testApp(t, { clock: () => now });
    const { token, award, address } = await giftAndAddress(app, "13600000024");
    const pay = (await call(app, "/goods/visitor/confirm", { code_id: award, postage: "10.00", address_id: address, payment_type: 1 }, token)).data;
    // Eleven minutes on, the cashier data has expired. The gift is no longer held by the payment,
    // and the visitor can choose pickup.
    now += 11 * 60 * 1000;
    assert.equal((await sandboxPay(app, 1, pay)).msg, "支付订单已过期");
    assert.equal((await call(app, "/goods/visitor/update-pickup", { code_id: award }, token)).type, "success");

    const tradeNo = await tradeNoOf(app, pay);
    // A valid notice for the full 10 yuan, 1000 fen, arrives after all. It is acknowledged
    // although the gift cannot be shipped any more.
    assert.equal((await postNotice(app, "wechat", wechatNotice(app, tradeNo, 1000))).statusCode, 204);
    // Status 2 differs from the usual 1 for paid, and the provider's trade number is kept with the
    // payment.
    assert.deepEqual(await paymentRow(app, tradeNo), { status: 2, provider_trade_no: "4200000000000000001" }, "paid, not applicable");
    assert.deepEqual(await app.db.selectFrom("orders").select("type").execute(), [{ type: 2 }], "only the pickup order");
    // The visitor sees the payment as being refunded. The lookup works with the prepay id in place
    // of the payment's own code.
    assert.deepEqual((await call(app, "/bill/payment-state", { trade_no: pay.prepayid }, token)).data, { state: "refunding" });
  });
});

describe("a payment's state", () => {
  // tradeNo is unknown so that the last test values, a missing one and a number among them, can be
  // passed without casts.
  const state = (app: App, token: string, tradeNo: unknown) => call(app, "/bill/payment-state", { trade_no: tradeNo }, token);

  test("is the provider's word, never the app's, for its own visitor only", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000031");
    const other = await loginAs(app, "13600000032");
    const wechat = await recharge(app, token, 1, "6");
    const alipay: string = await recharge(app, token, 2, "6");
    const alipayTrade = await tradeNoOf(app, alipay);

    assert.deepEqual((await state(app, token, wechat.prepayid)).data, { state: "awaiting" });
    // The Alipay order string names a trade the provider first learns of at the cashier. Until
    // then a query finds nothing there, which has to read as still awaiting and not as an error.
    assert.deepEqual((await state(app, token, alipayTrade)).data, { state: "awaiting" }, "a trade Alipay never heard of");
    await sandboxPay(app, 1, wechat, "cancel");
    assert.deepEqual((await state(app, token, wechat.prepayid)).data, { state: "awaiting" }, "a cancel pays nothing");
    // The cancelled order was never closed, so it can still be paid.
    await sandboxPay(app, 1, wechat);
    await sandboxPay(app, 2, alipay);
    assert.deepEqual((await state(app, token, wechat.prepayid)).data, { state: "paid" });
    // The payment's own code and the prepay id lead to the same payment.
    assert.deepEqual((await state(app, token, await tradeNoOf(app, wechat))).data, { state: "paid" });
    assert.deepEqual((await state(app, token, alipayTrade)).data, { state: "paid" });

    // Another visitor gets the answer for a payment that does not exist.
    assert.deepEqual(await state(app, other, wechat.prepayid), { type: "error", msg: "支付订单不存在" });
    assert.equal((await state(app, "", wechat.prepayid)).code, "401");
    // A missing value, an empty one, a number and a text of 65 characters all have to come back as
    // an ordinary error answer.
    for (const tradeNo of [undefined, "", 42, "x".repeat(65)]) {
      assert.equal((await state(app, token, tradeNo)).type, "error", String(tradeNo));
    }
  });

  test("a provider out of reach is reported, and nothing is created or lost", async (t) => {
    const lines: string[] = [];
    const app = await testApp(t, { logger: (line) => lines.push(line) });
    const token = await loginAs(app, "13600000034");
    // Kept so that the same app can be given its working provider again below.
    const prepare = app.payments.wechat.prepare;
    app.payments.wechat.prepare = async () => Promise.reject(new Error("wechat pay unreachable"));
    assert.deepEqual(await call(app, "/bill/recharge", { payment_type: 1, amount: "6" }, token), { type: "error", msg: "支付服务暂不可用，请稍后再试" });
    // The visitor gets a general message, while the cause goes to the log.
    assert.ok(lines.some((line) => line.includes("wechat pay unreachable")));
    // The failed attempt leaves a payment row, but a closed one (status 4), so it cannot block the
    // next try.
    assert.deepEqual(await app.db.selectFrom("payments").select("status").execute(), [{ status: 4 }], "closed, holding nothing");
    app.payments.wechat.prepare = prepare;
    assert.equal((await call(app, "/bill/recharge", { payment_type: 1, amount: "6" }, token)).type, "success");
  });
});

describe("the notify address", () => {
  test("comes from the configured address, never from a request's Host", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000035");
    // A Host value that would add parameters of its own if it were pasted into the order string.
    const smuggled = "x&notify_url=https://evil.example/&trade_status=TRADE_SUCCESS";
    // Sent with app.inject and the full path so that the Host header can be set freely.
    const answer = await app.inject({
      method: "POST",
      url: "/api/index/bill/recharge",
      headers: { authorization: token, host: smuggled },
      payload: { payment_type: 2, amount: "6" },
    });
    // orderFields keeps the last of repeated keys, so a second notify_url further on in the string
    // would show up here.
    assert.equal(orderFields(answer.json().data).notify_url, "http://127.0.0.1:8080/api/notify/alipay");
  });
});

/**
 * Flips the lowest bit of the fourth byte, for example 0x41 becomes 0x40. The result is still
 * valid base64 of the same length, so it decodes and differs only in content. The input must hold
 * at least four bytes, because a write past the end of a Buffer is ignored.
 */
function flipByte(base64: string): string {
  const bytes = Buffer.from(base64, "base64");
  bytes[3] ^= 1;
  return bytes.toString("base64");
}

/**
 * Changes one field of a finished form and leaves the signature field as it was, unless that is
 * the key given. The notice passed in is not modified: the result is a copy with a new body.
 */
function tamperForm(notice: { headers: Record<string, string>; body: string }, key: string, value: string) {
  const form = new URLSearchParams(notice.body);
  form.set(key, value);
  return { ...notice, body: form.toString() };
}

/** Waits for the notice the sandbox sends after it answered (the query, the close), and says what it did. */
async function noticeArrives(lines: string[], tradeNo: string, outcome: string): Promise<void> {
  // The space after the number ends it, so a longer code that begins the same way does not match.
  const audit = () => lines.find((line) => line.includes(`payment notice accepted: payment=${tradeNo} `));
  // Looks every 10 ms, at most 100 times, so it waits about a second in all and returns as soon as
  // the line is there.
  for (let i = 0; i < 100 && !audit(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  // If the line never came, audit() is undefined and the check fails, with the message showing so.
  // The outcome has to stand at the very end of the line.
  assert.ok(audit()?.endsWith(outcome), `${tradeNo}: ${audit()}`);
}

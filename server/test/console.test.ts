/*
 * Drives the operators' console over its API: who may do what, how sessions and login locks run
 * out, what the audit log records, and how pickups and shipments are handled. Most tests sign in
 * an operator through a helper that also replaces the one-time password, which itself leaves an
 * audit entry. Where time matters, the app reads a variable the test moves forward, so hours pass
 * without waiting. Some tests also run the command-line tool on the same database, to check that
 * both ways of working leave the same kind of record.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { formatTime } from "../src/db/index.ts";
import { LOCK_MS, SESSION_IDLE_MS } from "../src/services/operators.ts";
import { PICKUP_CODE_VALID_MS } from "../src/services/pickup_codes.ts";
import { auditRows, consoleCall, consoleLogin, NEW_PASSWORD, operatorSession } from "./console_support.ts";
import { call, loginAs, operator, productionEnv, serverWithData, testApp } from "./helpers.ts";
import { paidShipment, pickupGift } from "./order_support.ts";

type Method = "GET" | "POST" | "DELETE";

/** Every console operation with its role; writes need the CSRF token. */
const operations: { method: Method; url: string; role: "staff" | "admin"; payload?: object }[] = [
  { method: "DELETE", url: "/session", role: "staff" },
  { method: "POST", url: "/password", role: "staff", payload: { current: "x", next: "y" } },
  { method: "GET", url: "/overview", role: "staff" },
  { method: "GET", url: "/orders", role: "staff" },
  { method: "GET", url: "/orders/export", role: "staff" },
  { method: "POST", url: "/orders/import", role: "staff", payload: { csv: "x,y,z" } },
  { method: "POST", url: "/orders/x/dispatch", role: "staff", payload: { company: "顺丰速运", number: "SF1234567890" } },
  { method: "POST", url: "/orders/x/tracking", role: "staff", payload: { context: "到达" } },
  { method: "POST", url: "/orders/x/received", role: "staff" },
  { method: "GET", url: "/pickups/123456", role: "staff" },
  { method: "POST", url: "/pickups/confirm", role: "staff", payload: { code: "123456", order: "x" } },
  { method: "GET", url: "/complaints", role: "staff" },
  { method: "POST", url: "/complaints/x/reply", role: "staff", payload: { reply: "好的" } },
  { method: "GET", url: "/refunds", role: "admin" },
  { method: "POST", url: "/refunds/x/mark", role: "admin", payload: { refund_no: "RF0001" } },
  { method: "GET", url: "/operators", role: "admin" },
  { method: "POST", url: "/operators", role: "admin", payload: { login: "newcomer", role: "staff" } },
  { method: "POST", url: "/operators/x/reset", role: "admin" },
  { method: "POST", url: "/operators/x/disable", role: "admin" },
  { method: "POST", url: "/operators/x/enable", role: "admin" },
  { method: "GET", url: "/audit", role: "admin" },
  { method: "GET", url: "/visitors?phone=1350", role: "staff" },
  { method: "GET", url: "/visitors/x", role: "staff" },
  { method: "POST", url: "/visitors/x/beans", role: "admin", payload: { amount: 10, reason: "补偿" } },
  { method: "GET", url: "/catalogue/maps", role: "admin" },
  { method: "GET", url: "/catalogue/gifts", role: "admin" },
  { method: "POST", url: "/catalogue/odds", role: "admin", payload: { prizes: [] } },
  { method: "POST", url: "/catalogue/maps", role: "admin", payload: { name: "x" } },
  { method: "POST", url: "/catalogue/maps/x", role: "admin", payload: { name: "x" } },
  { method: "POST", url: "/catalogue/maps/x/delete", role: "admin" },
  { method: "POST", url: "/catalogue/maps/x/pool", role: "admin", payload: { prizes: [] } },
  { method: "POST", url: "/pictures", role: "staff" },
  { method: "GET", url: "/area", role: "admin" },
  { method: "POST", url: "/area/range", role: "admin", payload: { southWest: { lat: 1, lng: 1 }, northEast: { lat: 2, lng: 2 } } },
  { method: "POST", url: "/area/pickup-address", role: "admin", payload: { text: "北门" } },
  { method: "POST", url: "/area/about", role: "admin", payload: { phone: "12345", email: "a@b.cn" } },
  { method: "POST", url: "/area/texts/privacy", role: "admin", payload: { html: "<p>x</p>" } },
  { method: "GET", url: "/goods", role: "admin" },
  { method: "POST", url: "/goods", role: "admin", payload: { name: "x" } },
  { method: "POST", url: "/goods/x", role: "admin", payload: { name: "x" } },
  { method: "POST", url: "/postage", role: "admin", payload: { postage: "10" } },
  { method: "GET", url: "/announcements", role: "staff" },
  { method: "POST", url: "/announcements", role: "staff", payload: { type: 1, name: "x", image: "/seed/x.webp" } },
  { method: "POST", url: "/announcements/x", role: "staff", payload: { type: 1, name: "x", image: "/seed/x.webp" } },
  { method: "POST", url: "/announcements/x/withdraw", role: "staff" },
];

describe("console authorization", () => {
  test("each operation: no session 401, visitor token 401, staff on admin 403, a write without CSRF 403", async (t) => {
    const app = await testApp(t);
    // A genuine visitor login, so the 401 below shows that the console does not accept this kind
    // of token, not that the token is malformed.
    const visitorToken = await loginAs(app, "13500000009");
    const staff = await operatorSession(app, "desk", "staff");
    // The requests in this loop are all meant to be refused, which is why targets such as `x` need
    // not exist and why `DELETE /session` can come first without ending the staff session the
    // later rows use.
    for (const op of operations) {
      const name = `${op.method} ${op.url}`;
      assert.equal((await consoleCall(app, undefined, op.method, op.url, op.payload)).status, 401, `${name} without a session`);
      const withToken = await consoleCall(app, undefined, op.method, op.url, op.payload, { headers: { authorization: visitorToken } });
      assert.equal(withToken.status, 401, `${name} with a visitor token`);
      // Sent with the CSRF token, so the role is what causes the 403.
      if (op.role === "admin") assert.equal((await consoleCall(app, staff, op.method, op.url, op.payload)).status, 403, `${name} as staff`);
      if (op.method !== "GET") {
        // Sends the session cookie without the token, as a form on another site would. On admin
        // operations the role alone would give 403 as well, so it is the staff writes that prove
        // the token is required.
        const forged = await consoleCall(app, staff, op.method, op.url, op.payload, { csrf: false });
        assert.equal(forged.status, 403, `${name} without the CSRF token`);
      }
    }
    // The one entry comes from signing in, where the one-time password was replaced. A second
    // would mean that one of the refused writes went through.
    assert.equal((await auditRows(app)).filter((row) => row.operator === "desk").length, 1, "only the password change was written");
  });

  test("a console session never opens the visitor's API", async (t) => {
    const app = await testApp(t);
    const admin = await operatorSession(app, "boss", "admin");
    const answer = await app.inject({ method: "POST", url: "/api/index/visitor/info", headers: { cookie: admin.cookie } });
    // The visitor API reports the missing login in the `code` field of its answer, as a string, so
    // the body is checked here and not the HTTP status.
    assert.equal(answer.json().code, "401");
  });

  test("the session cookie is HttpOnly, SameSite=Strict and only for the console API; Secure in production", async (t) => {
    const app = await testApp(t);
    const session = await operatorSession(app, "boss", "admin");
    const login = await consoleLogin(app, "boss", NEW_PASSWORD);
    // The pattern is closed at the end, so a `Secure` attribute would fail it here, while the
    // production app below must have one. The path keeps the browser from sending the cookie to
    // the visitor API.
    assert.match(login.setCookie, /^mireva_console=[\w-]{40,}; Path=\/api\/console; HttpOnly; SameSite=Strict$/);
    // Uses the session from before the second login, which must not have ended the first.
    assert.equal((await consoleCall(app, session, "GET", "/overview")).status, 200);

    const production = await testApp(t, { mode: "production", env: productionEnv });
    await operatorSession(production, "boss", "admin");
    assert.match((await consoleLogin(production, "boss", NEW_PASSWORD)).setCookie, /; HttpOnly; SameSite=Strict; Secure$/);
  });

  test("a session ends after 12 hours unused, and at once when its operator is disabled", async (t) => {
    // The app gets a function that reads this variable, so raising it moves the server's time at
    // once.
    let now = Date.parse("2027-01-02T02:00:00Z");
    const app = await testApp(t, { clock: () => now });
    const admin = await operatorSession(app, "boss", "admin");
    const staff = await operatorSession(app, "desk", "staff");
    now += SESSION_IDLE_MS - 60_000;
    assert.equal((await consoleCall(app, staff, "GET", "/orders")).status, 200);
    // Twice one minute short of the limit adds up to 23 hours 58 minutes since the login. That is
    // well past 12 hours, so the second request succeeds only because the first one moved the
    // expiry.
    now += SESSION_IDLE_MS - 60_000;
    assert.equal((await consoleCall(app, staff, "GET", "/orders")).status, 200, "each use moves the expiry");
    // Exactly the full idle time already ends the session, so the limit itself counts as expired.
    now += SESSION_IDLE_MS;
    assert.equal((await consoleCall(app, staff, "GET", "/orders")).status, 401);

    // Both operators need new sessions: the staff one has just run out, and the administrator's
    // has not been used since the clock started moving.
    const again = (await consoleLogin(app, "desk", NEW_PASSWORD)).session;
    const admin2 = (await consoleLogin(app, "boss", NEW_PASSWORD)).session;
    assert.equal((await consoleCall(app, admin2, "POST", "/operators/desk/disable")).status, 200);
    // This session is still fresh, so the 401 comes from the disabling and not from time. The
    // login below uses the right password and is refused with the reason.
    assert.equal((await consoleCall(app, again, "GET", "/orders")).status, 401);
    const refused = await consoleLogin(app, "desk", NEW_PASSWORD);
    assert.deepEqual([refused.status, refused.body.msg], [400, "该账号已停用，请联系管理员"]);
    assert.ok(admin);
  });

  test("the one-time password opens nothing but the password change, which needs 10 characters", async (t) => {
    const app = await testApp(t);
    const admin = await operatorSession(app, "boss", "admin");
    // The name is given in mixed case while the login and the database query below use `desk.two`,
    // so it must be stored in lower case.
    const added = await consoleCall(app, admin, "POST", "/operators", { login: "Desk.Two", role: "staff" });
    const oneTime = added.body.data.password as string;
    assert.ok(oneTime.length >= 10);
    const first = await consoleLogin(app, "desk.two", oneTime);
    assert.equal(first.body.data?.must_change_password, true);
    // The answer is 403 and not 401: the session is valid, but it stays shut until the password
    // has been changed.
    assert.equal((await consoleCall(app, first.session, "GET", "/orders")).status, 403);
    // `short-pw` has 8 characters, two fewer than required. The refusal changes nothing, so the
    // one-time password still works as the current one in the next call.
    const short = await consoleCall(app, first.session, "POST", "/password", { current: oneTime, next: "short-pw" });
    assert.deepEqual([short.status, short.body.msg], [400, "密码至少 10 位"]);
    assert.equal((await consoleCall(app, first.session, "POST", "/password", { current: oneTime, next: NEW_PASSWORD })).status, 200);
    // The same session opens up after the change, without another login.
    assert.equal((await consoleCall(app, first.session, "GET", "/orders")).status, 200);
    const stored = await app.db.selectFrom("operators").select("password_hash").where("login", "=", "desk.two").executeTakeFirstOrThrow();
    // The stored text names its scheme and parameters ahead of the hash, and the password itself
    // must not appear in it.
    assert.match(stored.password_hash, /^scrypt\$16384\$8\$1\$/);
    assert.ok(!stored.password_hash.includes(NEW_PASSWORD));
  });
});

describe("the console login lock", () => {
  test("ten failed logins lock the account for 15 minutes, from any address, even with the right password", async (t) => {
    let now = Date.parse("2027-01-02T02:00:00Z");
    const app = await testApp(t, { clock: () => now });
    await operatorSession(app, "desk", "staff");
    // One address per guess, so only the account's count can lock.
    const guess = (i: number) => consoleLogin(app, "desk", "wrong-password", `10.0.1.${i}`);
    // Nine failures stay one below the limit, so the right password still works afterwards.
    for (let i = 0; i < 9; i++) await guess(i);
    assert.equal((await consoleLogin(app, "desk", NEW_PASSWORD, "10.0.0.3")).status, 200, "nine failures do not lock");
    // Nine more failures follow the good login and the next guess is the tenth since then. That
    // guess itself is already answered with the lock message.
    for (let i = 10; i < 19; i++) await guess(i);
    const tenth = await guess(19);
    assert.equal(tenth.body.msg, "登录失败次数过多，请 15 分钟后再试");
    // Comes from an address that has made no failed attempt, so the lock must belong to the
    // account. The right password does not lift it.
    const locked = await consoleLogin(app, "desk", NEW_PASSWORD, "10.0.0.9");
    assert.deepEqual([locked.status, locked.body.msg], [400, "登录失败次数过多，请 15 分钟后再试"]);
    // The lock ends exactly when its time is up, not a moment later.
    now += LOCK_MS;
    assert.equal((await consoleLogin(app, "desk", NEW_PASSWORD, "10.0.0.9")).status, 200);
  });

  test("ten failures from one address lock that address for every account", async (t) => {
    const now = Date.parse("2027-01-02T02:00:00Z");
    const app = await testApp(t, { clock: () => now });
    await operatorSession(app, "desk", "staff");
    // Ten different login names fail once each, so no account comes near its own limit and only
    // the count for the address reaches ten.
    for (let i = 0; i < 10; i++) await consoleLogin(app, `guess${i}`, "wrong-password", "10.0.0.7");
    assert.equal((await consoleLogin(app, "desk", NEW_PASSWORD, "10.0.0.7")).status, 400);
    // The same account gets in from another address, which shows that the account was not locked
    // along with the address.
    assert.equal((await consoleLogin(app, "desk", NEW_PASSWORD, "10.0.0.8")).status, 200);
  });
});

describe("the audit log", () => {
  test("each console write leaves one entry with who, what and the values before and after", async (t) => {
    const { app, database } = await serverWithData(t);
    const admin = await operatorSession(app, "boss", "admin");
    const { orderCode } = await paidShipment(app, "13500000001");
    // Signing in has already written to the log, so the entries made by the setup are counted and
    // skipped below.
    const before = (await auditRows(app)).length;
    // Each row holds the address, the body and the operation name expected in the log. The order
    // matters, as an order has to be dispatched before it can be received: its status goes from 0
    // to 1 and then to 2.
    const writes: [string, object | undefined, string][] = [
      [`/orders/${orderCode}/dispatch`, { company: "顺丰速运", number: "SF1234567890" }, "order.dispatch"],
      [`/orders/${orderCode}/tracking`, { context: "快件已到达西安转运中心" }, "order.track"],
      [`/orders/${orderCode}/received`, undefined, "order.receive"],
    ];
    for (const [url, payload] of writes) {
      assert.equal((await consoleCall(app, admin, "POST", url, payload)).status, 200, url);
    }
    const rows = (await auditRows(app)).slice(before);
    assert.deepEqual(rows.map((row) => [row.operator, row.operation, row.target]), writes.map(([, , name]) => ["boss", name, orderCode]));
    // Dispatching fills in the company and number and also adds the first tracking entry, so the
    // count goes from 0 to 1 in the same write.
    assert.deepEqual(JSON.parse(rows[0].before ?? ""), { status: 0, tracking_com: null, tracking_number: null, tracking_entries: 0 });
    assert.deepEqual(JSON.parse(rows[0].after ?? ""), { status: 1, tracking_com: "顺丰速运", tracking_number: "SF1234567890", tracking_entries: 1 });
    assert.equal(JSON.parse(rows[2].after ?? "").status, 2);

    // The order has already been received, so repeating the step is refused and the number of
    // entries must stay the same.
    assert.equal((await consoleCall(app, admin, "POST", `/orders/${orderCode}/received`)).status, 400, "a refused write");
    assert.equal((await auditRows(app)).length, before + 3, "leaves no entry");

    const listed = await consoleCall(app, admin, "GET", "/audit?operator=boss&operation=order.dispatch");
    assert.deepEqual(listed.body.data.map((row: { target: string }) => row.target), [orderCode]);
    // The day is taken from the app's own clock and formatter, so the filter is given the date in
    // the form and time zone the server uses.
    const today = formatTime(app.clock()).slice(0, 10);
    assert.equal((await consoleCall(app, admin, "GET", `/audit?day=${today}`)).body.data.length, before + 3);
    assert.equal((await consoleCall(app, admin, "GET", "/audit?day=2001-01-01")).body.data.length, 0);

    const printed = await operator(database, "audit", "--operation", "order.receive");
    // The tool prints the values on a line of their own under the entry. The receipt started from
    // status 1, the state the dispatch had left.
    assert.match(printed.out, new RegExp(`boss {2}order\\.receive {2}${orderCode}\\n {4}before \\{"status":1`));
  });

  test("the operator tool's writes are recorded as cli", async (t) => {
    const { app, database } = await serverWithData(t);
    const token = await loginAs(app, "13500000001");
    assert.equal((await operator(database, "grant-beans", "13500000001", "50", "--title", "补偿")).code, 0);
    const added = await operator(database, "add-operator", "desk", "--role", "staff");
    assert.match(added.out, /^operator desk \(staff\) created; one-time password: \S{14}$/m);
    const rows = await auditRows(app);
    // No console operator signs in during this test, so the log holds just the tool's two entries,
    // under the name `cli`. The title given with the beans becomes the note.
    assert.deepEqual(rows.map((row) => [row.operator, row.operation, row.target, row.note]), [
      ["cli", "beans.grant", "13500000001", "补偿"],
      ["cli", "operator.add", "desk", ""],
    ]);
    assert.deepEqual([JSON.parse(rows[0].before ?? ""), JSON.parse(rows[0].after ?? "")], [{ beans: 0 }, { beans: 50 }]);
    // The new operator is recorded without the password hash, which anyone reading the log could
    // otherwise see.
    assert.ok(!(rows[1].after ?? "").includes("password_hash"));
    assert.equal((await call(app, "/visitor/info", {}, token)).data.amount, 50);
  });
});

describe("pickup codes", () => {
  // Sets up a pickup gift and reads its code from the visitor's award bag, as the visitor would.
  // It takes the first entry of the bag, so the phone should belong to a visitor without other
  // pickup gifts. The order code comes from the database, joined through the award, because
  // confirming a pickup needs the order as well as the code.
  async function pickupWithCode(app: FastifyInstance, phone: string) {
    const { token, awardCode } = await pickupGift(app, phone);
    const bag = await call(app, "/goods/visitor/list", { type: 2, page_num: 0 }, token);
    const award = bag.data.data[0];
    const order = await app.db.selectFrom("orders").innerJoin("awards", "awards.id", "orders.award_id").select("orders.code_id").where("awards.code_id", "=", awardCode).executeTakeFirstOrThrow();
    return { token, awardCode, orderCode: order.code_id, code: award.pickup_code as string, qr: award.pickup_qr as string };
  }

  test("the award bag shows a 6-digit code with its QR picture, the same until it expires, then a new one", async (t) => {
    let now = Date.parse("2027-01-02T02:00:00Z");
    const app = await testApp(t, { clock: () => now });
    const first = await pickupWithCode(app, "13500000001");
    const second = await pickupWithCode(app, "13500000002");
    assert.match(first.code, /^\d{6}$/);
    assert.notEqual(first.code, second.code);
    assert.match(first.qr, /^data:image\/png;base64,/);
    const again = await call(app, "/goods/visitor/list", { type: 2, page_num: 0 }, first.token);
    // Opening the bag again must not issue a new code, or the one a visitor has already shown at
    // the counter would stop matching.
    assert.equal(again.data.data[0].pickup_code, first.code);
    now += PICKUP_CODE_VALID_MS;
    const renewed = await call(app, "/goods/visitor/list", { type: 2, page_num: 0 }, first.token);
    assert.match(renewed.data.data[0].pickup_code, /^\d{6}$/);
    // The new code is checked for its form only, since a random one could repeat. It is the
    // expiry, counted again from the new time, that proves the renewal.
    assert.equal(renewed.data.data[0].pickup_code_expires_at, now + PICKUP_CODE_VALID_MS);
  });

  test("the counter sees the gift and a masked phone, and confirms the right code once", async (t) => {
    let now = Date.parse("2027-01-02T02:00:00Z");
    const app = await testApp(t, { clock: () => now });
    const staff = await operatorSession(app, "desk", "staff");
    // Three visitors with separate parts: one whose code is confirmed, one whose code is tried on
    // the wrong order, and one whose code is left unused until it expires.
    const mine = await pickupWithCode(app, "13500000001");
    const theirs = await pickupWithCode(app, "13500000002");
    const expiring = await pickupWithCode(app, "13500000003");

    const seen = await consoleCall(app, staff, "GET", `/pickups/${mine.code}`);
    assert.equal(seen.status, 200);
    // The middle four digits are hidden, so 13500000001 becomes 135****0001. The counter can
    // compare the phone without seeing the full number.
    assert.deepEqual([seen.body.data.code_id, seen.body.data.phone], [mine.orderCode, "135****0001"]);
    assert.ok(seen.body.data.goods_name && seen.body.data.goods_cover);

    const confirm = (code: string, order: string) => consoleCall(app, staff, "POST", "/pickups/confirm", { code, order });
    // Codes are random, so the wrong one is chosen to differ from the real one in any case:
    // 000000, or 000001 if the real code happens to be 000000.
    const wrong = mine.code === "000000" ? "000001" : "000000";
    // The rows hold functions, so a request is made when its turn comes. The order counts: the
    // attempts before the right code must leave it usable, and the last two rows need it to have
    // been used.
    const cases: [string, () => Promise<{ status: number; body: { msg: string } }>, number, RegExp][] = [
      ["not six digits", () => consoleCall(app, staff, "GET", "/pickups/12ab"), 400, /^取货码应为 6 位数字$/],
      ["a wrong code", () => consoleCall(app, staff, "GET", `/pickups/${wrong}`), 400, /^取货码不存在/],
      ["another visitor's code for this order", () => confirm(theirs.code, mine.orderCode), 400, /^取货码与该订单不符$/],
      ["the right code", () => confirm(mine.code, mine.orderCode), 200, /^已核销/],
      ["a used code", () => confirm(mine.code, mine.orderCode), 400, /^该取货码已使用，奖品已于 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 自提$/],
      ["a used code looked up", () => consoleCall(app, staff, "GET", `/pickups/${mine.code}`), 400, /^该取货码已使用/],
    ];
    for (const [name, run, status, msg] of cases) {
      const answer = await run();
      assert.equal(answer.status, status, name);
      assert.match(answer.body.msg, msg, name);
    }
    // This code has been neither used nor refused before, so only its age can cause the refusal.
    // The message tells the counter how the visitor gets a new one.
    now += PICKUP_CODE_VALID_MS;
    const expired = await confirm(expiring.code, expiring.orderCode);
    assert.deepEqual([expired.status, expired.body.msg], [400, "取货码已过期，请游客在奖品袋「自提」页刷新后出示新码"]);

    // The confirmed order now turns up in the visitor's own list under status 1, so the counter's
    // action reached the visitor's side.
    const orders = await call(app, "/order/list", { status: 1, type: 2, page_num: 0 }, mine.token);
    assert.deepEqual(orders.data.data.map((o: { code_id: string }) => o.code_id), [mine.orderCode]);
    const rows = (await auditRows(app)).filter((row) => row.operation === "pickup.confirm");
    // One entry in total: the refused codes were not recorded as confirmations.
    assert.deepEqual(rows.map((row) => [row.operator, row.target, row.note]), [["desk", mine.orderCode, "凭取货码核销"]]);
  });

  test("the operator tool asks for the code, or a reason to go without one", async (t) => {
    const { app, database } = await serverWithData(t);
    const gift = await pickupWithCode(app, "13500000001");
    // With neither a code nor a reason the tool must do nothing, so the gift can still be handed
    // out in the steps that follow.
    const bare = await operator(database, "pickup", gift.awardCode);
    assert.match(bare.err, /请给出游客出示的 --code，或以 --without-code 写明原因/);
    assert.match((await operator(database, "pickup", gift.awardCode, "--code", "999999")).err, /^错误：取货码/);
    assert.equal((await operator(database, "pickup", gift.awardCode, "--without-code", "游客手机没电，核对身份证")).code, 0);
    // The second attempt also gives a reason, yet fails because the gift has already been
    // collected.
    assert.match((await operator(database, "pickup", gift.awardCode, "--without-code", "再来一次")).err, /该奖品已自提/);
    const row = (await auditRows(app)).find((entry) => entry.operation === "pickup.confirm");
    // The note opens with a fixed phrase before the typed reason, so a pickup without a code
    // stands out in the log.
    assert.deepEqual([row?.operator, row?.note], ["cli", "未凭取货码：游客手机没电，核对身份证"]);
    // Handing out the gift without its code uses the code up as well. Otherwise the visitor could
    // collect a second time at the counter.
    assert.match((await consoleCall(app, await operatorSession(app, "desk", "staff"), "GET", `/pickups/${gift.code}`)).body.msg, /^该取货码已使用/);
  });
});

describe("shipping from the console", () => {
  test("bulk dispatch from a CSV answers every row: bad rows are named, good rows go through", async (t) => {
    const app = await testApp(t);
    const staff = await operatorSession(app, "desk", "staff");
    const first = await paidShipment(app, "13500000001");
    const second = await paidShipment(app, "13500000002");
    const exported = await consoleCall(app, staff, "GET", "/orders/export");
    assert.match(exported.response.headers["content-type"] as string, /^text\/csv/);
    // The export starts with a byte order mark, which helps spreadsheets recognise UTF-8, and ends
    // its lines with CRLF. Both must go before the header can be compared.
    const lines = exported.response.body.replace(/^\uFEFF/, "").trim().split("\r\n");
    assert.equal(lines[0], "订单号,奖品,收件人,电话,地址");
    assert.match(lines[1], new RegExp(`^${first.orderCode},[^,]+,张三,13800000000,陕西省西安市雁塔区曲江路 1 号$`));

    const csv = [
      "order,company,number",
      `${first.orderCode},顺丰速运,SF1234567890`,
      "no-such-order,顺丰速运,SF1234567891",
      `${second.orderCode},"中通, 快递",ZT 1`,
      "",
      `${second.orderCode},中通快递`,
      `${first.orderCode},顺丰速运,SF1234567890`,
    ].join("\n");
    const answer = await consoleCall(app, staff, "POST", "/orders/import", { csv });
    assert.deepEqual(
      answer.body.data.map((row: { line: number; ok: boolean; msg: string }) => [row.line, row.ok, row.msg]),
      [
        [2, true, "已发货：顺丰速运 SF1234567890"],
        [3, false, "订单不存在"],
        [4, false, "物流单号应为4到40位字母、数字或连字符"],
        [6, false, "每行应为：订单号,物流公司,运单号"],
        [7, false, "同一订单在文件中重复出现"],
      ],
    );
    // The second order is still waiting because both of its rows were refused, and they did not
    // stop the good row for the first order.
    const awaiting = await consoleCall(app, staff, "GET", "/orders?state=awaiting");
    assert.deepEqual(awaiting.body.data.map((row: { code_id: string }) => row.code_id), [second.orderCode]);
    // The search finds the order by the visitor's login phone; the recipient's phone in the export
    // is a different number.
    const found = await consoleCall(app, staff, "GET", "/orders?state=dispatched&q=13500000001");
    assert.deepEqual(found.body.data.map((row: { code_id: string; tracking_number: string }) => [row.code_id, row.tracking_number]), [[first.orderCode, "SF1234567890"]]);
    // The repeated row for the first order must not dispatch it again, so a single entry is left.
    assert.equal((await auditRows(app)).filter((row) => row.operation === "order.dispatch").length, 1);
  });

  test("an exported cell a spreadsheet would run as a formula is quoted as text", async (t) => {
    const app = await testApp(t);
    const staff = await operatorSession(app, "desk", "staff");
    const { orderCode } = await paidShipment(app, "13500000001");
    // Writes the name straight into the database, so the test covers the export whatever the
    // address form would accept.
    await app.db.updateTable("orders").set({ address_name: '=HYPERLINK("x")' }).where("code_id", "=", orderCode).execute();
    const body = (await consoleCall(app, staff, "GET", "/orders/export")).response.body;
    // The leading apostrophe makes a spreadsheet treat the cell as text. As the cell contains
    // quotes, CSV rules double them and wrap the whole cell, so `=HYPERLINK("x")` is exported as
    // `"'=HYPERLINK(""x"")"`.
    assert.match(body, /,"'=HYPERLINK\(""x""\)",/);
  });
});

/*
 * Runs the login, phone-binding and token code through the app's own routes, with a fresh app per
 * test whose database starts without seeded data. A test usually obtains a token, by SMS code or
 * by sandbox credentials for an outside provider, then reads the profile with it: the profile
 * shows which account the token belongs to, and a 401 shows that the token has ended. Refusals are
 * compared by their exact message, because the envelope carries no finer code for them. Steps that
 * depend on time either move an injected clock, shift rows of `sms_codes` into the past, or really
 * wait.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { visitorForPhone } from "../src/services/accounts.ts";
import { call, loginAs, outboxCode, testApp } from "./helpers.ts";
import { sandboxSignIn } from "./sign_in_support.ts";


const sandboxCredentials = sandboxSignIn;

// WeChat's and Alipay's codes are spent by one exchange; Weibo's token and Apple's identity token stay valid a while.
const signInKinds = [
  { provider: "wechat", type: 2, oneTime: true, body: (c: Record<string, string>) => ({ wechat: c.wechat }) },
  { provider: "weibo", type: 3, oneTime: false, body: (c: Record<string, string>) => ({ sina: c.sina, sina_token: c.sina_token }) },
  { provider: "apple", type: 4, oneTime: false, body: (c: Record<string, string>) => ({ identityToken: c.identityToken, userID: c.userID, fullName: "nullnull" }) },
  { provider: "alipay", type: 5, oneTime: true, body: (c: Record<string, string>) => ({ code: c.code }) },
];

describe("phone login", () => {
  test("a new phone registers, and the same phone logs into the same account later", async (t) => {
    const app = await testApp(t, { seed: false });
    const first = await call(app, "/visitor/info", undefined, await loginAs(app, "13800000001"));
    assert.equal(first.type, "success");
    assert.equal(first.data.phone, "13800000001");
    for (const key of ["name", "avatar", "avatar_web", "sex", "birthday", "address", "grade", "amount", "map_num", "points"]) {
      assert.ok(key in first.data, `profile has ${key}`);
    }
    // `code_id` serves as the account's identity here: the second login must find the first
    // account by its phone, not register another one.
    const again = await testAppLoginAfterResend(app, "13800000001");
    assert.equal(again.data.code_id, first.data.code_id);
  });

  test("a wrong code is refused, a code works once, and the token never sits in the database", async (t) => {
    const app = await testApp(t, { seed: false });
    await call(app, "/visitor/send-sms-code", { phone: "13800000002" });
    const code = await outboxCode(app, "13800000002");
    // Adding one and wrapping at a million gives a code that is well formed but never the right
    // one: "000041" becomes "000042", and "999999" becomes 1000000 % 1000000 = 0, padded to
    // "000000".
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    assert.deepEqual(await call(app, "/visitor/login", { phone: "13800000002", code: wrong, platform: 2, type: 1 }), {
      type: "error",
      msg: "验证码错误",
    });
    // The wrong try only raised `failed_attempts` to 1, below the limit of 5, so the right code is
    // still good. This login sets `used_at`, which is why the repeat below is told that the code
    // has lapsed and not that it is wrong.
    const login = await call(app, "/visitor/login", { phone: "13800000002", code, platform: 2, type: 1 });
    assert.equal(login.type, "success");
    const reuse = await call(app, "/visitor/login", { phone: "13800000002", code, platform: 2, type: 1 });
    assert.equal(reuse.msg, "验证码已失效，请重新获取");

    const token: string = login.data.token;
    const stored = await app.db.selectFrom("tokens").selectAll().execute();
    // One row, because only the successful login issued a token; the wrong try and the reuse must
    // leave nothing behind.
    assert.equal(stored.length, 1);
    assert.equal(stored[0]?.token_hash, createHash("sha256").update(token).digest("hex"));
    // Searching the whole serialised row catches the raw token in whatever column it might end up,
    // not just in `token_hash`.
    assert.ok(!JSON.stringify(stored).includes(token));
  });

  test("a missing or unknown token is answered with the 401 envelope", async (t) => {
    const app = await testApp(t, { seed: false });
    // No token, an unknown one and one with a scheme in front all get the same envelope, so a
    // client needs a single rule for sending the visitor to the login.
    for (const token of [undefined, "not-a-token", "Bearer x"]) {
      assert.deepEqual(await call(app, "/visitor/info", undefined, token), { type: "error", code: "401", msg: "请先登录" });
    }
  });
});

/**
 * Logs the phone in a second time and returns the profile answer. The update has no filter, so it
 * ages every code by 120 s: enough to pass the 60 s wait, yet well inside the day, so the old
 * codes still count towards the daily limits and the new code remains the latest.
 */
async function testAppLoginAfterResend(app: FastifyInstance, phone: string) {
  // The resend rule holds for 60 s; drop the earlier code's send time instead of waiting.
  await app.db.updateTable("sms_codes").set((eb) => ({ created_at: eb("created_at", "-", 120_000) })).execute();
  return call(app, "/visitor/info", undefined, await loginAs(app, phone));
}

describe("outside sign-in", () => {
  for (const kind of signInKinds) {
    test(`${kind.provider}: creates an account without a phone once, named as the provider shows the person, and finds it again`, async (t) => {
      const app = await testApp(t, { seed: false });
      // The name "person-1" ties both sets of credentials in this test to one person at the
      // provider; the second set is requested further down.
      const issued = await sandboxCredentials(app, kind.provider, "person-1");
      const body = { platform: 1, type: kind.type, ...kind.body(issued) };
      const login = await call(app, "/visitor/login", body);
      assert.equal(login.type, "success", String(login.msg));
      const profile = await call(app, "/visitor/info", undefined, login.data.token);
      assert.equal(profile.data.phone, null);
      // Apple's body sends "nullnull" as the full name, which leaves nothing once the null parts
      // are gone, so the account gets a generated nickname. The other providers' accounts take the
      // name the sandbox gives the person.
      assert.match(profile.data.name, kind.provider === "apple" ? /^寻宝者/ : /^沙箱/);

      const reused = await call(app, "/visitor/login", body);
      // Folds the answer into one string, the message of an error or "accepted", so a single
      // assertion covers both sorts of provider: WeChat and Alipay codes are spent by the first
      // login, while the Weibo and Apple credentials pass again.
      assert.equal(reused.type === "error" ? reused.msg : "accepted", kind.oneTime ? "授权已失效，请重新登录" : "accepted");

      // Fresh credentials are needed because a one-time code is spent by now. The account must be
      // found by the person they stand for, not by the credentials themselves.
      const again = await call(app, "/visitor/login", { platform: 1, type: kind.type, ...kind.body(await sandboxCredentials(app, kind.provider, "person-1")) });
      const sameProfile = await call(app, "/visitor/info", undefined, again.data.token);
      assert.equal(sameProfile.data.code_id, profile.data.code_id);
    });
  }

  test("credentials the sandbox never issued, or issued for another provider or person, are refused", async (t) => {
    const app = await testApp(t, { seed: false });
    const wechat = await sandboxCredentials(app, "wechat");
    const weibo = await sandboxCredentials(app, "weibo");
    // In order: a code that was never issued, a real WeChat code sent as an Alipay one, and a real
    // Weibo token paired with another person's id. The last two show that the provider and the
    // person are checked along with the code or token.
    const cases = [
      { type: 2, wechat: "made-up" },
      { type: 5, code: wechat.wechat },
      { type: 3, sina: "someone-else", sina_token: weibo.sina_token },
    ];
    for (const body of cases) {
      assert.equal((await call(app, "/visitor/login", { platform: 2, ...body })).msg, "授权已失效，请重新登录", JSON.stringify(body));
    }
  });

  test("a provider that cannot be reached is reported to the visitor and logged, and no account is made", async (t) => {
    const lines: string[] = [];
    const app = await testApp(t, { seed: false, logger: (line) => lines.push(line) });
    // Rejecting is how a verifier says that the provider is out of reach; answering undefined
    // would mean that the credentials are not genuine and lead to a different message. The
    // replacement affects only this test's app.
    app.signIn.verify = async () => Promise.reject(new Error("provider unreachable"));
    assert.deepEqual(await call(app, "/visitor/login", { platform: 2, type: 2, wechat: "any" }), {
      type: "error",
      msg: "第三方登录暂时不可用，请稍后再试",
    });
    // The cause belongs in the log alone, since the exact comparison above leaves no room for it
    // in the visitor's answer.
    assert.ok(lines.some((line) => line.includes("provider unreachable")));
    assert.equal((await app.db.selectFrom("visitors").selectAll().execute()).length, 0);
  });

  test("a sandbox code lapses as the provider's does", async (t) => {
    // The clock closure reads `now` at each call, so assigning to the variable moves the app's
    // time without waiting.
    let now = Date.UTC(2026, 0, 1);
    const app = await testApp(t, { seed: false, clock: () => now });
    const issued = await sandboxCredentials(app, "wechat");
    // One millisecond past ten minutes after the code was issued.
    now += 10 * 60 * 1000 + 1;
    assert.equal((await call(app, "/visitor/login", { platform: 2, type: 2, wechat: issued.wechat })).msg, "授权已失效，请重新登录");
  });

  test("an Apple name without its null parts becomes the nickname", async (t) => {
    const app = await testApp(t, { seed: false });
    const issued = await sandboxCredentials(app, "apple");
    // A missing part of an Apple name arrives as the text "null" joined to the rest, so "小明null"
    // has to come out as "小明".
    const login = await call(app, "/visitor/login", { platform: 1, type: 4, identityToken: issued.identityToken, userID: issued.userID, fullName: "小明null" });
    assert.equal((await call(app, "/visitor/info", undefined, login.data.token)).data.name, "小明");
  });

  test("the Alipay authorisation text is answered for the SDK", async (t) => {
    const app = await testApp(t, { seed: false });
    const answer = await call(app, "/visitor/alipay-code");
    assert.equal(answer.type, "success");
    // `data` is the authorisation text itself rather than an object, and the signature must come
    // after the service name.
    assert.match(answer.data, /apiname=com\.alipay\.account\.auth&.*sign=/);
  });
});

describe("phone binding", () => {
  // Gives the token of a new account whose phone is null, the state that binding starts from; a
  // phone login could not produce it.
  async function signedInWithoutPhone(app: FastifyInstance): Promise<string> {
    const issued = await sandboxCredentials(app, "wechat");
    return (await call(app, "/visitor/login", { platform: 2, type: 2, wechat: issued.wechat })).data.token;
  }

  test("binding answers a new token, ends the old one, and the profile then has the phone", async (t) => {
    const app = await testApp(t, { seed: false });
    const oldToken = await signedInWithoutPhone(app);
    await call(app, "/visitor/send-sms-code", { phone: "13900000001" });
    const bind = await call(app, "/visitor/bind-phone", { phone: "13900000001", code: await outboxCode(app, "13900000001") }, oldToken);
    assert.equal(bind.type, "success", String(bind.msg));
    assert.notEqual(bind.data.token, oldToken);
    // The old token fails at once, even though the binding request used it a moment ago: a
    // revocation made by this process also drops the account's entries from the cache of checked
    // tokens.
    assert.equal((await call(app, "/visitor/info", undefined, oldToken)).code, "401");
    assert.equal((await call(app, "/visitor/info", undefined, bind.data.token)).data.phone, "13900000001");
  });

  test("a phone that belongs to another account is refused and the code check comes first", async (t) => {
    const app = await testApp(t, { seed: false });
    await loginAs(app, "13900000002");
    const token = await signedInWithoutPhone(app);
    // The login above has just used a code for this phone, so another send would fall under the 60
    // s wait. Time zero is also more than a day ago, so the next send deletes these rows.
    await app.db.updateTable("sms_codes").set({ created_at: 0 }).execute();
    await call(app, "/visitor/send-sms-code", { phone: "13900000002" });
    // A seven-character code can never match a six-digit one. Getting the code error here, and not
    // the message about the other account, shows that only someone holding the phone's code learns
    // that the phone is taken.
    assert.equal((await call(app, "/visitor/bind-phone", { phone: "13900000002", code: "000000x" }, token)).msg, "验证码错误");
    // The failed try above did not spend the code, so the same one now passes and the request gets
    // as far as the ownership check.
    const refused = await call(app, "/visitor/bind-phone", { phone: "13900000002", code: await outboxCode(app, "13900000002") }, token);
    assert.equal(refused.msg, "该手机号已绑定其他账号，请使用该手机号登录");
    assert.equal((await call(app, "/visitor/info", undefined, token)).data.phone, null);
  });

  test("binding needs a login", async (t) => {
    const app = await testApp(t, { seed: false });
    // No code was ever sent to this phone, so a 401 instead of a code error shows that the login
    // is checked first.
    assert.equal((await call(app, "/visitor/bind-phone", { phone: "13900000003", code: "123456" })).code, "401");
  });
});

describe("malformed login requests are refused with a message", () => {
  // Each row holds a test name, a request body and the expected message. Values of the wrong type
  // are refused, not converted: a phone given as a number fails although its digits would do. The
  // phone is checked before the code, so a bad phone is reported whatever code comes with it.
  const cases: Array<[string, unknown, string]> = [
    ["no body", undefined, "不支持的登录方式"],
    ["unknown kind", { type: 9 }, "不支持的登录方式"],
    ["type not a number", { type: "phone" }, "不支持的登录方式"],
    ["bad phone", { type: 1, phone: "2380000000", code: "123456" }, "请输入正确的手机号"],
    ["phone as number", { type: 1, phone: 13800000000, code: "123456" }, "请输入正确的手机号"],
    ["missing code", { type: 1, phone: "13800000000" }, "请输入验证码"],
    ["code as object", { type: 1, phone: "13800000000", code: { $gt: "" } }, "请输入验证码"],
    ["wechat without code", { type: 2 }, "微信授权失败"],
    ["a list instead of an object", [1, 2], "请求参数不正确"],
  ];
  for (const [name, body, msg] of cases) {
    test(name, async (t) => {
      const app = await testApp(t, { seed: false });
      assert.deepEqual(await call(app, "/visitor/login", body), { type: "error", msg });
    });
  }

  test("a body that is not JSON", async (t) => {
    const app = await testApp(t, { seed: false });
    // Injected directly so that the broken text reaches the JSON parser exactly as written.
    const response = await app.inject({
      method: "POST",
      url: "/api/index/visitor/login",
      headers: { "content-type": "application/json" },
      payload: "{phone:",
    });
    // The failure is carried by the envelope's `type`, not by the HTTP status, so even a parser
    // error has to be turned into an envelope with status 200.
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { type: "error", msg: "请求内容不是有效的 JSON" });
  });
});

describe("tokens", () => {
  const DAY = 24 * 60 * 60 * 1000;

  test("a token unused for 30 days has expired, and every use moves that day", async (t) => {
    let now = Date.UTC(2026, 0, 1);
    const app = await testApp(t, { seed: false, clock: () => now });
    const token = await loginAs(app, "13900000011");
    const idle = await loginAs(app, "13900000012");
    // Six weekly uses span 42 days, longer than the 30 a token lasts unused. The token survives
    // only if each use moves its expiry, while `idle`, issued alongside it, lapses.
    for (let week = 1; week <= 6; week++) {
      now += 7 * DAY;
      assert.equal((await call(app, "/visitor/info", undefined, token)).type, "success", `week ${week}`);
    }
    assert.deepEqual(await call(app, "/visitor/info", undefined, idle), { type: "error", code: "401", msg: "请先登录" });
    // Exactly 30 days after the last use: the limit itself already counts as expired, because the
    // check is `>=`.
    now += 30 * DAY;
    assert.equal((await call(app, "/visitor/info", undefined, token)).code, "401");
  });

  test("changing the phone ends the account's other tokens but the one that asked", async (t) => {
    const app = await testApp(t, { seed: false });
    const phone = "13900000013";
    const elsewhere = await loginAs(app, phone);
    // Ages the first login's code so that the second login on the same phone is not held back by
    // the 60 s wait.
    await app.db.updateTable("sms_codes").set({ created_at: 0 }).execute();
    const here = await loginAs(app, phone);
    await call(app, "/visitor/send-sms-code", { phone: "13900000014" });
    const changed = await call(app, "/visitor/update-phone", { phone: "13900000014", code: await outboxCode(app, "13900000014") }, here);
    assert.equal(changed.type, "success", String(changed.msg));
    assert.equal((await call(app, "/visitor/info", undefined, elsewhere)).code, "401");
    // Unlike binding, a change of phone keeps the token that asked for it, and that token must
    // show the new phone straight away.
    assert.equal((await call(app, "/visitor/info", undefined, here)).data.phone, "13900000014");
  });

  test("binding a phone ends every token issued before it", async (t) => {
    const app = await testApp(t, { seed: false });
    // Both sign-ins use the person "binder", so `first` and `second` are two tokens of one
    // account.
    const issued = await sandboxCredentials(app, "wechat", "binder");
    const first = (await call(app, "/visitor/login", { platform: 2, type: 2, wechat: issued.wechat })).data.token;
    const again = await sandboxCredentials(app, "wechat", "binder");
    const second = (await call(app, "/visitor/login", { platform: 2, type: 2, wechat: again.wechat })).data.token;
    await call(app, "/visitor/send-sms-code", { phone: "13900000015" });
    const bind = await call(app, "/visitor/bind-phone", { phone: "13900000015", code: await outboxCode(app, "13900000015") }, second);
    // Even the token that made the binding request ends; the client has to go on with the one in
    // the answer.
    for (const old of [first, second]) assert.equal((await call(app, "/visitor/info", undefined, old)).code, "401");
    assert.equal((await call(app, "/visitor/info", undefined, bind.data.token)).type, "success");
  });

  test("an account keeps its 20 newest tokens; the oldest go first", async (t) => {
    const app = await testApp(t, { seed: false });
    const tokens: string[] = [];
    // Issues tokens directly, because 22 SMS logins would run into the limit of 10 codes per phone
    // a day.
    for (let i = 0; i < 22; i++) tokens.push(await app.tokens.issue(await visitorForPhone(app.db, "13900000016", Date.now())));
    const live = await Promise.all(tokens.map(async (token) => (await call(app, "/visitor/info", undefined, token)).type));
    // `Promise.all` keeps the order of issue, so the 22 - 20 = 2 oldest tokens come first and must
    // be the ones refused.
    assert.deepEqual(live, [...Array(2).fill("error"), ...Array(20).fill("success")]);
  });

  test("a token removed by another process stops working within a second or two", async (t) => {
    const app = await testApp(t, { seed: false });
    const token = await loginAs(app, "13900000017");
    // This call also puts the token in the process's cache of checked tokens, which the deletion
    // below bypasses.
    assert.equal((await call(app, "/visitor/info", undefined, token)).type, "success");
    await app.db.deleteFrom("tokens").execute();
    // A checked token is believed for 1000 ms, and this app is given no test clock, so the test
    // really waits a little longer than that.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await call(app, "/visitor/info", undefined, token)).code, "401");
  });
});

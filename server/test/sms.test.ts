import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { openDatabase } from "../src/db/index.ts";
import { migrateToLatest } from "../src/db/migrations/index.ts";
import { Refusal } from "../src/envelope.ts";
import { SMS_RULES, type SmsSender, consumeSmsCode, sendSmsCode } from "../src/services/sms.ts";
import type { FastifyInstance } from "fastify";
import { call, productionEnv, testApp } from "./helpers.ts";

const MINUTE = 60_000;

/** An in-memory database, a recording sender and a clock the test moves. */
async function fixture() {
  const db = openDatabase(":memory:");
  await migrateToLatest(db);
  const sent: Array<{ phone: string; code: string }> = [];
  const sender: SmsSender = { send: async (phone, code) => void sent.push({ phone, code }) };
  let now = Date.UTC(2026, 0, 1);
  return {
    db,
    sent,
    advance: (ms: number) => (now += ms),
    send: (phone: string, clientAddress = "10.0.0.1") => sendSmsCode(db, sender, { phone, clientAddress, now }),
    consume: (phone: string, code: string) => consumeSmsCode(db, { phone, code, now }),
    lastCode: () => sent.at(-1)?.code ?? "",
  };
}

async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
  return "accepted";
}

describe("SMS codes", () => {
  test("a code has six digits and works once", async () => {
    const f = await fixture();
    await f.send("13800000001");
    assert.match(f.lastCode(), /^\d{6}$/);
    await f.consume("13800000001", f.lastCode());
    assert.equal(await refusal(f.consume("13800000001", f.lastCode())), "验证码已失效，请重新获取");
  });

  test("a code is valid for ten minutes", async () => {
    const f = await fixture();
    await f.send("13800000001");
    f.advance(SMS_RULES.validMs - 1);
    await f.consume("13800000001", f.lastCode());
    await f.send("13800000002");
    f.advance(SMS_RULES.validMs);
    assert.equal(await refusal(f.consume("13800000002", f.lastCode())), "验证码已失效，请重新获取");
  });

  test("after five wrong tries even the right code is refused until a new one is sent", async () => {
    const f = await fixture();
    await f.send("13800000001");
    const right = f.lastCode();
    const wrong = right === "000000" ? "111111" : "000000";
    for (let i = 0; i < SMS_RULES.maxFailedAttempts; i++) assert.equal(await refusal(f.consume("13800000001", wrong)), "验证码错误");
    assert.equal(await refusal(f.consume("13800000001", right)), "验证码错误次数过多，请重新获取");
    f.advance(MINUTE);
    await f.send("13800000001");
    await f.consume("13800000001", f.lastCode());
  });

  test("only the latest code counts", async () => {
    const f = await fixture();
    await f.send("13800000001");
    const first = f.lastCode();
    f.advance(MINUTE);
    await f.send("13800000001");
    if (first !== f.lastCode()) assert.equal(await refusal(f.consume("13800000001", first)), "验证码错误");
    await f.consume("13800000001", f.lastCode());
  });

  test("a phone gets at most one code a minute", async () => {
    const f = await fixture();
    await f.send("13800000001");
    f.advance(MINUTE - 1000);
    assert.equal(await refusal(f.send("13800000001")), "验证码发送过于频繁，请1秒后再试");
    await f.send("13800000002");
    f.advance(1000);
    await f.send("13800000001");
    assert.equal(f.sent.length, 3);
  });

  test("two requests at the same moment send one code", async () => {
    const f = await fixture();
    const outcomes = await Promise.all([refusal(f.send("13800000001")), refusal(f.send("13800000001"))]);
    assert.deepEqual(outcomes.sort(), ["accepted", "验证码发送过于频繁，请60秒后再试"]);
    assert.equal(f.sent.length, 1);
  });

  test("a phone's daily cap holds for 24 hours", async () => {
    const f = await fixture();
    for (let i = 0; i < SMS_RULES.perPhonePerDay; i++) {
      await f.send("13800000001", `10.0.0.${i}`);
      f.advance(MINUTE);
    }
    assert.equal(await refusal(f.send("13800000001", "10.9.9.9")), "该手机号今日获取验证码次数已达上限，请明天再试");
    f.advance(24 * 60 * MINUTE - SMS_RULES.perPhonePerDay * MINUTE + MINUTE);
    await f.send("13800000001");
  });

  test("a client address's daily cap covers every phone it asks for", async () => {
    const f = await fixture();
    for (let i = 0; i < SMS_RULES.perAddressPerDay; i++) await f.send(`1380000${String(i).padStart(4, "0")}`);
    assert.equal(await refusal(f.send("13900000000")), "今日获取验证码次数已达上限，请明天再试");
    await f.send("13900000000", "10.0.0.2");
  });

  test("a code the provider failed to send is not kept and the visitor is told", async () => {
    const db = openDatabase(":memory:");
    await migrateToLatest(db);
    const failing: SmsSender = { send: async () => Promise.reject(new Error("gateway down")) };
    const message = await refusal(sendSmsCode(db, failing, { phone: "13800000001", clientAddress: "10.0.0.1", now: 1 }));
    assert.equal(message, "短信发送失败，请稍后再试");
    assert.equal((await db.selectFrom("sms_codes").selectAll().execute()).length, 0);
  });
});

describe("send-sms-code operation", () => {
  test("answers success for a valid phone and refuses a malformed one", async (t) => {
    const app = await testApp(t, { seed: false });
    assert.deepEqual(await call(app, "/visitor/send-sms-code", { phone: "13800000000" }), { type: "success", msg: "验证码已发送" });
    assert.deepEqual(await call(app, "/visitor/send-sms-code", { phone: "1380000000" }), { type: "error", msg: "请输入正确的手机号" });
  });

  const burst = async (app: FastifyInstance, remoteAddress: string) => {
    const answers = [];
    for (let i = 0; i <= 10; i++) {
      const payload = { phone: `137000000${String(i).padStart(2, "0")}` };
      answers.push((await app.inject({ method: "POST", url: "/api/index/visitor/send-sms-code", payload, remoteAddress })).json());
    }
    return answers;
  };

  test("a burst from one address is stopped before the daily caps", async (t) => {
    const app = await testApp(t, { seed: false });
    const answers = await burst(app, "10.1.2.3");
    assert.deepEqual(answers.slice(0, 10).map((answer) => answer.type), Array(10).fill("success"));
    assert.deepEqual(answers[10], { type: "error", msg: "操作过于频繁，请稍后再试" });
  });

  test("a sandbox lets this machine's own tests through; production does not", async (t) => {
    const app = await testApp(t, { seed: false });
    assert.ok((await burst(app, "127.0.0.1")).every((answer) => answer.type === "success"));
    const production = await testApp(t, { mode: "production", env: productionEnv, seed: false });
    production.sms.send = async () => {};
    assert.deepEqual((await burst(production, "127.0.0.1"))[10], { type: "error", msg: "操作过于频繁，请稍后再试" });
  });
});

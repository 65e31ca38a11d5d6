import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { buildApp } from "../src/app.ts";
import { databaseFile } from "../src/config.ts";
import { MAX_TOKENS } from "../src/services/tokens.ts";
import { type TestContext, call, loginAs, outboxCode, sharedSandboxKeysFile, testDatabase } from "./helpers.ts";
import { INSIDE, addAddress, balances, giveBeans, ownMap, seededMap, visitorIdOf, winGift } from "./money_support.ts";
import { postNotice, tradeNoOf, wechatNotice } from "./notice_support.ts";
import { sandboxSignIn } from "./sign_in_support.ts";

/**
 * Two instances started at once on one fresh database, as a load balancer would have them: the
 * suite's PostgreSQL, or on the SQLite run one file (as `npm run cluster` shares it on one machine).
 */
async function twoInstances(t: TestContext): Promise<[FastifyInstance, FastifyInstance]> {
  const dataDir = mkdtempSync(join(tmpdir(), "mireva-instances-"));
  const database = await testDatabase(databaseFile(dataDir));
  const start = () => buildApp({ mode: "sandbox", env: {}, dataDir, dbPath: database, seed: true, sandboxKeysFile: sharedSandboxKeysFile() });
  const apps = await Promise.all([start(), start()]);
  t.after(async () => {
    await Promise.all(apps.map((app) => app.close()));
    rmSync(dataDir, { recursive: true, force: true });
  });
  return apps;
}

/** `count` calls at once, taking turns between the instances. */
function splitAcross<T>(apps: readonly FastifyInstance[], count: number, request: (app: FastifyInstance, i: number) => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => request(apps[i % apps.length], i)));
}

/** Every postage payment recorded, whatever its state. */
function postagePayments(app: FastifyInstance) {
  return app.db.selectFrom("payments").select(["id", "status"]).where("kind", "=", "postage").execute();
}

/**
 * Counts answers by outcome, with refusals grouped under their message. Comparing the whole record
 * therefore also catches an unexpected error: 3 successes and 47 refusals for another reason would
 * not match.
 */
function tally(answers: ReadonlyArray<{ type: string; msg?: unknown }>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const answer of answers) {
    const key = answer.type === "success" ? "success" : String(answer.msg);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

describe("two instances on one database", () => {
  test("starting together, they migrate and seed it once", async (t) => {
    const [a] = await twoInstances(t);
    const maps = await a.db.selectFrom("maps").select("sort").execute();
    assert.ok(maps.length > 0);
    // Seeding twice would repeat the sort numbers and leave the set smaller than the list; the
    // check above keeps an empty table from passing.
    assert.equal(new Set(maps.map((map) => map.sort)).size, maps.length);
  });

  test("50 purchases split between them against beans for 3 maps: exactly 3 succeed", async (t) => {
    const [a, b] = await twoInstances(t);
    const phone = "13900000001";
    const token = await loginAs(a, phone);
    const map = await seededMap(a, 1);
    // The balance covers exactly three maps, so one purchase too many would need beans that are
    // not there.
    await giveBeans(a, phone, map.price * 3);
    const answers = await splitAcross([a, b], 50, (app) => call(app, "/cart/buy", { map_id: map.code_id, quantity: 1 }, token));
    assert.deepEqual(tally(answers), { success: 3, "宝豆余额不足，请先充值": 47 });
    // Read through the second instance, which must see the purchases made through the first as
    // well.
    const after = await balances(b, token);
    assert.equal(after.amount, 0);
    assert.equal(after.map_num, 3);
  });

  test("50 uses of one map split between them draw one gift", async (t) => {
    const [a, b] = await twoInstances(t);
    const phone = "13900000002";
    const token = await loginAs(a, phone);
    const owned = await ownMap(a, phone, token);
    const answers = await splitAcross([a, b], 50, (app) => call(app, "/map/visitor/use", { code_id: owned, coordinate: INSIDE }, token));
    // A repeated use answers the gift the map already drew (a hunt whose answer was lost asks again).
    assert.deepEqual(tally(answers), { success: 50 });
    // Fifty successes alone would not prove a single draw; the answers must also name one and the
    // same award, and the bag must hold just that one.
    assert.equal(new Set(answers.map((answer) => (answer.data as { code_id: string }).code_id)).size, 1);
    assert.equal((await call(b, "/goods/visitor/list", { type: 1, page_num: 0 }, token)).data.total, 1);
  });

  test("20 replays of one payment notice split between them credit the beans once", async (t) => {
    const [a, b] = await twoInstances(t);
    const token = await loginAs(a, "13900000003");
    const payData = (await call(a, "/bill/recharge", { payment_type: 1, amount: "128" }, token)).data;
    const notice = wechatNotice(a, await tradeNoOf(a, payData), 12800);
    const answers = await splitAcross([a, b], 20, (app) => postNotice(app, "wechat", notice));
    assert.deepEqual(new Set(answers.map((answer) => answer.statusCode)), new Set([204]));
    const after = await balances(b, token);
    assert.equal(after.amount, 128);
    assert.equal(after.points, 128);
    assert.equal((await call(a, "/bill/list", { page_num: 0 }, token)).data.total, 1);
  });

  test("50 identical postage confirmations of one gift split between them make one pending payment", async (t) => {
    const [a, b] = await twoInstances(t);
    const phone = "13900000006";
    const token = await loginAs(a, phone);
    const award = await winGift(a, phone, token);
    const confirm = { code_id: award, postage: "10.00", address_id: await addAddress(a, token), payment_type: 1 };
    const answers = await splitAcross([a, b], 50, (app) => call(app, "/goods/visitor/confirm", confirm, token));
    assert.deepEqual(tally(answers), { success: 50 });
    assert.equal(new Set(answers.map((answer) => (answer.data as { prepayid: string }).prepayid)).size, 1);
    assert.equal((await postagePayments(a)).length, 1);
  });

  test("pickups racing postage confirmations: either the pickup or one payment, never both", async (t) => {
    const [a, b] = await twoInstances(t);
    const phone = "13900000007";
    const token = await loginAs(a, phone);
    const addressId = await addAddress(a, token);
    for (let round = 0; round < 3; round++) {
      const award = await winGift(a, phone, token);
      const confirm = { code_id: award, postage: "10.00", address_id: addressId, payment_type: 2 };
      const answers = await splitAcross([a, b], 50, (app, i) =>
        i % 2 === 0
          ? call(app, "/goods/visitor/update-pickup", { type: 2, code_id: award }, token).then((answer) => ({ ...answer, pickup: true }))
          : call(app, "/goods/visitor/confirm", confirm, token).then((answer) => ({ ...answer, pickup: false })),
      );
      const pickedUp = answers.filter((answer) => answer.pickup && answer.type === "success").length;
      const [{ n: payments }] = await a.db
        .selectFrom("payments")
        .innerJoin("awards", "awards.id", "payments.award_id")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("awards.code_id", "=", award)
        .execute();
      assert.equal(pickedUp + Number(payments), 1, `${pickedUp} pickups accepted and ${payments} payments made`);
    }
  });

  test("50 logins of one account at once split between them leave at most the cap of live tokens", async (t) => {
    const [a, b] = await twoInstances(t);
    const phone = "13900000008";
    await loginAs(a, phone);
    const visitorId = await visitorIdOf(a, phone);
    const answers = await splitAcross([a, b], 50, (app) => app.tokens.issue(visitorId).then(() => ({ type: "success" })));
    assert.deepEqual(tally(answers), { success: 50 });
    const live = await a.db.selectFrom("tokens").select("id").where("visitor_id", "=", visitorId).execute();
    assert.equal(live.length, MAX_TOKENS);
  });

  test("a code sent by one is limited and checked by the other, and the session is good on both", async (t) => {
    const [a, b] = await twoInstances(t);
    const phone = "13900000004";
    assert.equal((await call(a, "/visitor/send-sms-code", { phone })).type, "success");
    const resend = await call(b, "/visitor/send-sms-code", { phone });
    assert.equal(resend.type, "error");
    // The remaining wait depends on the time between the two calls, so the number of seconds is
    // left open.
    assert.match(String(resend.msg), /^验证码发送过于频繁，请\d+秒后再试$/);

    const login = await call(b, "/visitor/login", { phone, code: await outboxCode(b, phone), platform: 2, type: 1 });
    assert.equal(login.type, "success", String(login.msg));
    const token = login.data.token as string;
    assert.equal((await call(a, "/visitor/info", undefined, token)).type, "success");
  });

  test("first sign-ins of one outside account at once, split between them, make one account", async (t) => {
    const apps = await twoInstances(t);
    const credentials = await splitAcross(apps, 10, async (app) => {
      return (await sandboxSignIn(app, "wechat", "wx_raced")).wechat;
    });
    const logins = await Promise.all(
      credentials.map((wechat, i) => call(apps[i % 2], "/visitor/login", { platform: 2, type: 2, wechat })),
    );
    assert.deepEqual(tally(logins), { success: 10 });
    const accounts = await Promise.all(logins.map((login, i) => call(apps[(i + 1) % 2], "/visitor/info", undefined, login.data.token)));
    assert.equal(new Set(accounts.map((account) => account.data.code_id)).size, 1);
  });

  test("one client's requests count against one limit, whichever instance answers", async (t) => {
    const apps = await twoInstances(t);
    const outside = "203.0.113.7";
    // Of 31 requests the first instance gets 16 and the second 15. Exactly one refusal means that
    // 30 pass in total; limits counted separately would not have refused any at that threshold.
    const answers = await splitAcross(apps, 31, async (app) => {
      const response = await app.inject({
        method: "POST",
        url: "/api/index/visitor/login",
        remoteAddress: outside,
        payload: { phone: "13900000005", code: "000000", platform: 2, type: 1 },
      });
      return response.json() as { type: string; msg: string };
    });
    assert.equal(answers.filter((answer) => answer.msg === "操作过于频繁，请稍后再试").length, 1);
  });

  test("a read on one right after a write on the other sees it, while reads of the same answers are under way", async (t) => {
    const [a, b] = await twoInstances(t);
    const token = await loginAs(a, "13900000006");
    const map = await seededMap(a, 1);
    const listedNames = async (app: FastifyInstance) =>
      (await call(app, "/map/list", { page_num: 0 })).data.data.map((listed: { name: string }) => listed.name);
    for (let i = 1; i <= 5; i++) {
      // Kept answers on b, and reads of them that the writes below overtake.
      const underWay = Promise.all(
        Array.from({ length: 20 }, (_, k) => (k % 2 ? listedNames(b) : call(b, "/cart/index", undefined, token))),
      );
      await call(a, "/cart/save", { map_id: map.code_id, quantity: 1 }, token);
      assert.equal((await call(b, "/cart/index", undefined, token)).data.map_quantity, i, `write ${i}: b's cart has a's line`);
      await sql`update maps set name = ${`改名${i}`} where id = ${map.id}`.execute(a.db);
      assert.ok((await listedNames(b)).includes(`改名${i}`), `write ${i}: b's list has a's new name`);
      await underWay;
    }
  });
});

// Skipped unless the variable names a PostgreSQL server, since the test ends server-side
// connections, which a SQLite file does not have.
describe("PostgreSQL connections", { skip: process.env.MIREVA_TEST_DATABASE_URL ? false : "PostgreSQL only" }, () => {
  test("connections the database drops while idle cost no request: the server keeps answering", async (t) => {
    const [a] = await twoInstances(t);
    // Ten calls at once make the pool open several connections, which then sit idle for the next
    // step to drop.
    const versions = () => splitAcross([a], 10, (app) => call(app, "/setting/version"));
    assert.deepEqual(tally(await versions()), { success: 10 }, "several connections open and idle");
    // Ends the other backends on this database, including those of the second instance; excluding
    // pg_backend_pid() lets this query itself finish.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`.execute(a.db);
    // Gives the dropped connections time to be noticed before the next round of requests.
    await sleep(200);
    assert.deepEqual(tally(await versions()), { success: 10 });
  });
});

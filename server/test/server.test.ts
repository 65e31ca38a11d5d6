import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { instanceCount, loadConfig, mainSettings, productionSettingNames, sandboxExposureWarning } from "../src/config.ts";
import { maskPhones } from "../src/plugins/app/logging.ts";
import { pageWindow } from "../src/services/paging.ts";
import { call, loginAs, productionEnv, testApp } from "./helpers.ts";
import { sandboxSignIn } from "./sign_in_support.ts";


describe("modes", () => {
  test("production refuses to start while a provider setting is missing", async (t) => {
    await assert.rejects(testApp(t, { mode: "production", env: {} }), (error: Error) => {
      // Every missing setting in one refusal, the public address included.
      for (const name of [...productionSettingNames, "MIREVA_PUBLIC_URL"]) assert.ok(error.message.includes(name), name);
      return true;
    });
    const { MIREVA_SMS_KEY: _, ...withoutOne } = productionEnv;
    await assert.rejects(testApp(t, { mode: "production", env: withoutOne }), /MIREVA_SMS_KEY/);
  });

  test("production has no dev or sandbox endpoint", async (t) => {
    const app = await testApp(t, { mode: "production", env: productionEnv });
    for (const url of ["/api/dev/sms-outbox", "/api/sandbox/wechat/authorize", "/api/sandbox/wechatpay/cashier", "/api/sandbox/alipay/gateway.do"]) {
      const response = await app.inject({ method: "POST", url, payload: { phone: "13800000001", provider: "wechat" } });
      assert.equal(response.statusCode, 404, url);
    }
    assert.equal((await call(app, "/setting/us")).type, "success");
  });
});

describe("HTTP surface", () => {
  test("an unknown operation answers a 404 envelope; an unexpected failure answers the busy message without details", async (t) => {
    const app = await testApp(t, { seed: false });
    const missing = await app.inject({ method: "POST", url: "/api/index/visitor/nothing" });
    assert.equal(missing.statusCode, 404);
    assert.deepEqual(missing.json(), { type: "error", msg: "接口不存在" });
    const noSettings = await call(app, "/setting/version");
    assert.deepEqual(noSettings, { type: "error", msg: "服务器繁忙，请稍后再试" });
  });

  test("a path under /uploads that climbs out of it or cannot name a file answers 404", async (t) => {
    const app = await testApp(t, { seed: false });
    for (const url of ["/uploads/../mireva.db", "/uploads/..%2fmireva.db", "/uploads/%2e%2e%2f%2e%2e%2fetc%2fpasswd", "/uploads/a%00.png"]) {
      const response = await app.inject({ method: "GET", url });
      assert.deepEqual([response.statusCode, response.body], [404, "Not found"], url);
    }
  });

  test("a bare POST with a JSON content type counts as no body", async (t) => {
    const app = await testApp(t);
    const response = await app.inject({ method: "POST", url: "/api/index/setting/us", headers: { "content-type": "application/json; charset=utf-8" } });
    assert.equal(response.json().type, "success");
  });

  test("the web build is served with a fallback to its page; without a build a clear page explains it", async (t) => {
    const webDir = mkdtempSync(join(tmpdir(), "mireva-web-"));
    writeFileSync(join(webDir, "index.html"), "<html>app shell</html>");
    writeFileSync(join(webDir, "app.js"), "console.log(1)");
    const app = await testApp(t, { seed: false, webDir });
    for (const url of ["/", "/map-detail?code_id=1"]) {
      const page = await app.inject({ method: "GET", url });
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.body, "<html>app shell</html>", url);
    }
    assert.equal((await app.inject({ method: "GET", url: "/app.js" })).body, "console.log(1)");
    assert.equal((await app.inject({ method: "GET", url: "/missing.js" })).statusCode, 404);
    assert.equal((await app.inject({ method: "GET", url: "/uploads/none.png" })).statusCode, 404);

    const bare = await testApp(t, { seed: false, webDir: join(webDir, "absent") });
    const page = await bare.inject({ method: "GET", url: "/" });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /web build was not found/);
  });

  test("map tiles are PNG pictures; tiles outside the world are not found", async (t) => {
    const app = await testApp(t, { seed: false });
    const tile = await app.inject({ method: "GET", url: "/appmaptile/14/13152/6540.png" });
    assert.equal(tile.statusCode, 200);
    assert.equal(tile.headers["content-type"], "image/png");
    assert.deepEqual(tile.rawPayload.subarray(0, 8), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    assert.deepEqual((await app.inject({ method: "GET", url: "/appmaptile/14/13152/6540.png" })).rawPayload, tile.rawPayload);
    for (const url of ["/appmaptile/1/2/0.png", "/appmaptile/23/0/0.png", "/appmaptile/3/1/1.jpg", "/appmaptile/-1/0/0.png"]) {
      assert.equal((await app.inject({ method: "GET", url })).statusCode, 404, url);
    }
  });

  for (const [text, logged] of [
    ["sandbox SMS to 13800000001", "sandbox SMS to 138****0001"],
    ["手机号13912345678已绑定", "手机号139****5678已绑定"],
    // Digits inside a longer word are no phone number: a hex trade number stays whole.
    ["trade=ab13800000001cd", "trade=ab13800000001cd"],
    ["payment=138000000012345", "payment=138000000012345"],
  ] as const) {
    test(`a logged "${text}" reads "${logged}"`, () => assert.equal(maskPhones(text), logged));
  }

  test("production logs JSON lines, a sandbox readable ones; every line of a request carries its id", async (t) => {
    const logs = { production: [] as string[], sandbox: [] as string[] };
    for (const mode of ["production", "sandbox"] as const) {
      const app = await testApp(t, { mode, env: mode === "production" ? productionEnv : {}, logger: (line) => logs[mode].push(line) });
      // An unreadable payment notice logs a warning, then the request's own line.
      await app.inject({ method: "POST", url: "/api/notify/wechat", headers: { "x-request-id": `probe-${mode}` }, payload: { appid: "x" } });
    }
    const records = logs.production.map((line) => JSON.parse(line) as { level: number; reqId?: string; msg: string });
    const probe = records.filter((record) => record.reqId === "probe-production");
    assert.deepEqual(probe.map((record) => record.level), [40, 30]);
    assert.match(probe[1].msg, /^POST \/api\/notify\/wechat 400 /);
    const readable = logs.sandbox.filter((line) => line.includes(" probe-sandbox "));
    assert.equal(readable.length, 2);
    assert.match(readable[0], /^\d{4}-\d\d-\d\dT[\d:.]+Z probe-sandbox WARN payment notice /);
    assert.match(readable[1], /^\S+ probe-sandbox INFO POST \/api\/notify\/wechat 400 \d+\.\dms$/);
  });

  test("the log has one line per request and never a token or a credential", async (t) => {
    const lines: string[] = [];
    const app = await testApp(t, { seed: false, logger: (line) => lines.push(line) });
    const token = await loginAs(app, "13800000001");
    await call(app, "/visitor/info", undefined, token);
    const signIn = await sandboxSignIn(app, "wechat");
    await call(app, "/visitor/login", { type: 2, platform: 2, wechat: signIn.wechat });

    const requests = lines.filter((line) => / POST \/api\//.test(line));
    assert.equal(requests.length, 6);
    assert.match(requests[0] ?? "", /POST \/api\/index\/visitor\/send-sms-code 200 \d+\.\dms$/);
    const log = lines.join("\n");
    assert.ok(!log.includes(token), "no token");
    assert.ok(!log.includes(signIn.wechat), "no sign-in credential");
    const code = (await app.sandbox?.sms.latest("13800000001")) ?? "";
    assert.match(code, /^\d{6}$/);
    assert.deepEqual(lines.filter((line) => line.includes(code)), [], "no SMS code");
    assert.ok(lines.some((line) => line.endsWith("INFO sandbox SMS to 138****0001: code kept in the sandbox outbox")));
  });
});

describe("behind a load balancer", () => {
  const LIMITED = "操作过于频繁，请稍后再试";

  async function logins(app: Awaited<ReturnType<typeof testApp>>, count: number, from: string, forwardedFor: (i: number) => string) {
    const answers = [];
    for (let i = 0; i < count; i++) {
      const response = await app.inject({
        method: "POST",
        url: "/api/index/visitor/login",
        remoteAddress: from,
        headers: { "x-forwarded-for": forwardedFor(i) },
        payload: { phone: "13800000009", code: "000000", platform: 2, type: 1 },
      });
      answers.push((response.json() as { msg: string }).msg);
    }
    return answers;
  }

  test("limits count per visitor the trusted balancer names, and a forwarded address from anyone else is ignored", async (t) => {
    const app = await testApp(t, { env: { MIREVA_TRUST_PROXY: "10.0.0.5" } });
    assert.equal((await logins(app, 31, "10.0.0.5", () => "203.0.113.1")).at(-1), LIMITED);
    assert.notEqual((await logins(app, 1, "10.0.0.5", () => "203.0.113.2"))[0], LIMITED, "another visitor behind the balancer");
    const spoofing = await logins(app, 31, "198.51.100.3", (i) => `203.0.113.${100 + i}`);
    assert.equal(spoofing.at(-1), LIMITED, "an untrusted sender cannot pick a fresh address per request");
  });

  test("a client's limit lifts once its window has passed", async (t) => {
    let now = Date.UTC(2026, 11, 20, 8);
    const app = await testApp(t, { clock: () => now });
    assert.equal((await logins(app, 31, "198.51.100.4", () => "")).at(-1), LIMITED);
    now += 59_000;
    assert.equal((await logins(app, 1, "198.51.100.4", () => ""))[0], LIMITED);
    now += 1_000;
    assert.notEqual((await logins(app, 1, "198.51.100.4", () => ""))[0], LIMITED);
  });

  for (const value of ["true", "*", "1", "2"]) {
    test(`MIREVA_TRUST_PROXY=${value} (trusting senders it does not name) is refused at start`, async (t) => {
      await assert.rejects(testApp(t, { env: { MIREVA_TRUST_PROXY: value } }), /load balancers' addresses or CIDR ranges, not a hop count or everyone/);
    });
  }

  test("a sandbox ignores a forwarded loopback address from a client elsewhere", async (t) => {
    const app = await testApp(t);
    assert.equal((await logins(app, 31, "198.51.100.5", () => "127.0.0.1")).at(-1), LIMITED);
  });
});

describe("page windows", () => {
  const cases: Array<[Parameters<typeof pageWindow>[0], { limit: number; offset: number }]> = [
    [{}, { limit: 10, offset: 0 }],
    [{ page_num: 0 }, { limit: 10, offset: 0 }],
    [{ page_num: 2 }, { limit: 10, offset: 20 }],
    [{ page_num: 1, page_size: 10 }, { limit: 10, offset: 0 }],
    [{ page_num: 3, page_size: 5 }, { limit: 5, offset: 10 }],
    [{ page_num: 0, page_size: 10 }, { limit: 10, offset: 0 }],
    [{ page_num: -4 }, { limit: 10, offset: 0 }],
    [{ page_size: 1000 }, { limit: 50, offset: 0 }],
  ];
  for (const [body, window] of cases) {
    test(JSON.stringify(body), () => assert.deepEqual(pageWindow(body), window));
  }
});

describe("numbers and words from outside are bounded", () => {
  const refused: Array<[string, object, string]> = [
    ["/map/list", { page_num: 1e300 }, "页码超出范围"],
    ["/map/list", { page_num: 10_001 }, "页码超出范围"],
    ["/map/list", { page_num: 1.5 }, "页码不正确"],
    ["/map/list", { page_num: -1 }, "页码不正确"],
    ["/map/list", { page_num: true }, "页码不正确"],
    ["/goods/list", { page_num: 1, page_size: 51 }, "每页条数不正确"],
    ["/goods/list", { page_num: 1, page_size: "1e3" }, "每页条数不正确"],
    ["/map/list", { keyword: "\u0000" }, "搜索内容不能包含控制字符"],
    ["/goods/list", { keyword: "湖".repeat(51) }, "搜索内容不能超过50个字"],
    ["/map/list", { type: true }, "参数 type 格式不正确"],
    ["/announcement/list", { type: [1, "x"], page_num: 0 }, "参数 type 格式不正确"],
  ];
  test("paging fields, enumerations and search words outside their bounds are refused with a message", async (t) => {
    const app = await testApp(t);
    for (const [path, body, msg] of refused) {
      assert.deepEqual(await call(app, path, body), { type: "error", msg }, `${path} ${JSON.stringify(body)}`);
    }
  });

  test("the last page number and a padded search word are still served", async (t) => {
    const app = await testApp(t);
    assert.deepEqual((await call(app, "/map/list", { page_num: 10_000 })).data.data, []);
    const all = (await call(app, "/map/list", { page_num: 0, keyword: "" })).data.total;
    const word = (await call(app, "/map/list", { page_num: 0 })).data.data[0].name.slice(0, 2);
    const padded = await call(app, "/map/list", { page_num: 0, keyword: `  ${word}  ` });
    assert.equal(padded.type, "success");
    assert.ok(padded.data.total > 0 && padded.data.total <= all);
  });

  test("a payment method is exactly 1 or 2", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13900000031");
    for (const payment_type of [true, [1], "1.0", 1.5, "01x"]) {
      assert.deepEqual(await call(app, "/bill/recharge", { payment_type, amount: "6" }, token), { type: "error", msg: "请选择支付方式" }, JSON.stringify(payment_type));
    }
    assert.equal((await call(app, "/bill/recharge", { payment_type: "2", amount: "6" }, token)).type, "success");
  });
});

describe("where the server listens", () => {
  test("a sandbox listens on this machine unless HOST says otherwise, and then it warns", () => {
    const cases: Array<[NodeJS.ProcessEnv, string, boolean]> = [
      [{}, "127.0.0.1", false],
      [{ MIREVA_MODE: "sandbox", HOST: "0.0.0.0" }, "0.0.0.0", true],
      [{ HOST: "192.168.1.5" }, "192.168.1.5", true],
      [{ HOST: "localhost" }, "localhost", false],
      [{ MIREVA_MODE: "production" }, "0.0.0.0", false],
    ];
    for (const [env, host, warns] of cases) {
      const settings = mainSettings(env);
      assert.equal(settings.host, host, JSON.stringify(env));
      assert.equal(sandboxExposureWarning(settings) !== undefined, warns, JSON.stringify(env));
    }
    assert.match(sandboxExposureWarning(mainSettings({ HOST: "0.0.0.0" })) ?? "", /anyone on the network can read every login code/);
  });

  test("the database is the data directory's SQLite file unless MIREVA_DATABASE_URL names a PostgreSQL one", () => {
    const url = "postgres://mireva:secret@db.internal:5432/mireva";
    assert.equal(mainSettings({ MIREVA_DATA_DIR: "/srv/mireva" }).database, "/srv/mireva/mireva.db");
    assert.equal(mainSettings({ MIREVA_DATA_DIR: "/srv/mireva", MIREVA_DATABASE_URL: ` ${url} ` }).database, url);
    assert.equal(mainSettings({ MIREVA_DATABASE_URL: "postgresql://db/mireva" }).database, "postgresql://db/mireva");
    assert.throws(() => mainSettings({ MIREVA_DATABASE_URL: "mysql://db/mireva" }), /MIREVA_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ URL/);
  });

  test("the cluster keeps MIREVA_INSTANCES processes, one per CPU unless told", () => {
    assert.equal(instanceCount({ MIREVA_INSTANCES: "4" }), 4);
    assert.equal(instanceCount({}), availableParallelism());
    for (const value of ["0", "2.5", "many", "1000"]) {
      assert.throws(() => instanceCount({ MIREVA_INSTANCES: value }), /MIREVA_INSTANCES must be a whole number from 1 to 256/, value);
    }
  });

  test("signed and stored addresses come from the configured address, never a request's Host", () => {
    const cases: Array<[NodeJS.ProcessEnv, string]> = [
      [{}, "http://127.0.0.1:8080"],
      [{ HOST: "0.0.0.0", PORT: "9000" }, "http://127.0.0.1:9000"],
      [{ MIREVA_PUBLIC_URL: "https://mireva.example/" }, "https://mireva.example"],
    ];
    for (const [env, serverUrl] of cases) assert.equal(loadConfig("sandbox", env).serverUrl, serverUrl, JSON.stringify(env));
    assert.throws(() => loadConfig("sandbox", { MIREVA_PUBLIC_URL: "mireva.example&x=1" }), /MIREVA_PUBLIC_URL must be an http\(s\) address/);
  });
});

test("prototype keys in a body are dropped, written plainly or escaped", async (t) => {
  const app = await testApp(t, { seed: false });
  let seen: unknown;
  app.post("/probe", async (request) => {
    seen = request.body;
    return {};
  });
  for (const payload of ['{"a":1,"__proto__":{"x":1}}', '{"a":1,"\\u005f_proto__":{"x":1}}', '{"a":1,"constructor":{"prototype":{"x":1}}}']) {
    await app.inject({ method: "POST", url: "/probe", headers: { "content-type": "application/json" }, payload });
    assert.deepEqual(Object.keys(seen as object), ["a"], payload);
    assert.equal(Object.getPrototypeOf(seen), Object.prototype, payload);
  }
});

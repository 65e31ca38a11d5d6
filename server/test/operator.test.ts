import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { promisify } from "node:util";
import type { FastifyInstance } from "fastify";
import { databaseFile } from "../src/config.ts";
import { isPostgresUrl } from "../src/db/postgres.ts";
import { call, loginAs, operator, serverWithData } from "./helpers.ts";
import { balances } from "./money_support.ts";
import { orderCodes, paidShipment, pickupGift } from "./order_support.ts";

const PHONE = "13500000001";

async function complaintCode(app: FastifyInstance, token: string): Promise<string> {
  await call(app, "/complaint/save", { name: "奖品有破损", content: "收到的茶杯有裂纹", type: 2 }, token);
  return (await call(app, "/complaint/list", { page_num: 0 }, token)).data.data[0].code_id;
}

describe("the operator tool", () => {
  test("ships a courier order from the awaiting list to received, seen by the visitor at once", async (t) => {
    const { app, database } = await serverWithData(t);
    const { token, orderCode } = await paidShipment(app, PHONE);

    const awaiting = await operator(database, "orders");
    assert.equal(awaiting.code, 0);
    assert.match(awaiting.out, new RegExp(`^${orderCode} .*张三 13800000000 陕西省西安市雁塔区曲江路 1 号`));

    assert.equal((await operator(database, "dispatch", orderCode, "顺丰速运", "SF1234567890")).code, 0);
    assert.match((await operator(database, "orders", "--state", "dispatched")).out, /顺丰速运 SF1234567890/);
    assert.equal((await operator(database, "orders")).out, "no awaiting courier orders");
    const tracked = await operator(database, "track", orderCode, "快件已到达西安转运中心", "--time", "2026-12-21 09:15");
    assert.equal(tracked.code, 0);
    assert.equal((await operator(database, "receive", orderCode)).code, 0);

    const detail = (await call(app, "/order/read", { code_id: orderCode }, token)).data;
    assert.equal(detail.status, 2);
    assert.deepEqual(
      detail.kuaidi_info.map((entry: { time: string }) => entry.time).includes("2026-12-21 09:15:00"),
      true,
    );
  });

  test("records a pickup named by its award", async (t) => {
    const { app, database } = await serverWithData(t);
    const { token, awardCode } = await pickupGift(app, PHONE);
    const listed = await operator(database, "pickups");
    assert.match(listed.out, new RegExp(`award ${awardCode} .* visitor ${PHONE}`));
    const bag = await call(app, "/goods/visitor/list", { type: 2, page_num: 0 }, token);
    assert.equal((await operator(database, "pickup", awardCode, "--code", bag.data.data[0].pickup_code)).code, 0);
    assert.equal((await orderCodes(app, token, 1, 2)).length, 1);
    assert.equal((await operator(database, "pickups")).out, "no gifts awaiting pickup");
  });

  test("answers a work order", async (t) => {
    const { app, database } = await serverWithData(t);
    const token = await loginAs(app, PHONE);
    const codeId = await complaintCode(app, token);
    assert.match((await operator(database, "complaints")).out, new RegExp(`${codeId} .* 投诉 {2}奖品有破损 {2}visitor ${PHONE}\\n {4}收到的茶杯有裂纹`));
    assert.equal((await operator(database, "reply", codeId, "已为您补寄新品")).code, 0);
    const detail = (await call(app, "/complaint/read", { code_id: codeId }, token)).data;
    assert.deepEqual([detail.status, detail.reply], [1, "已为您补寄新品"]);
    assert.equal((await operator(database, "complaints")).out, "no open work orders");
  });

  test("grants beans to a phone", async (t) => {
    const { app, database } = await serverWithData(t);
    const token = await loginAs(app, PHONE);
    const before = (await balances(app, token)).amount;
    assert.equal((await operator(database, "grant-beans", PHONE, "50", "--title", "活动补偿")).code, 0);
    assert.equal((await balances(app, token)).amount, before + 50);
    const bill = await call(app, "/bill/list", { page_num: 0 }, token);
    assert.ok(JSON.stringify(bill.data).includes("活动补偿"));
  });

  test("publishes an announcement ahead of the others", async (t) => {
    const { app, database } = await serverWithData(t);
    const published = await operator(
      database,
      "announce",
      "--type",
      "3",
      "--name",
      "元旦夜游开放",
      "--image",
      "/seed/notice-1.webp",
      "--content",
      "元旦当晚景区开放至 22:00",
      "--pictures",
      "/seed/notice-2.webp,/seed/area.webp",
      "--banner",
    );
    assert.equal(published.code, 0, published.err);
    const notices = (await call(app, "/announcement/list", { type: [1, 3], page_num: 0 })).data.data;
    assert.equal(notices[0].name, "元旦夜游开放");
    const banners = (await call(app, "/announcement/list", {})).data.data;
    assert.equal(banners[0].name, "元旦夜游开放");
  });

  for (const [label, argv, message] of [
    ["an unknown command", ["ship"], /unknown command "ship"[\s\S]*Usage: npm run operator/],
    ["a missing argument", ["dispatch", "abc"], /missing arguments\nusage: npm run operator -- dispatch <order> <company> <tracking-number>/],
    ["an extra argument", ["receive", "a", "b"], /unexpected argument "b"/],
    ["an unknown option", ["orders", "--all"], /Unknown option '--all'/],
    ["an unknown state", ["orders", "--state", "lost"], /unknown state "lost"/],
    ["an unknown order", ["receive", "ffffffffffffffff"], /^error: 订单不存在$/],
    ["a bad tracking time", ["track", "ffffffffffffffff", "运输中", "--time", "noon"], /时间格式应为/],
    ["a phone nobody has", ["grant-beans", "13511112222", "10"], /没有手机号为 13511112222 的游客/],
    ["a malformed phone", ["grant-beans", "12345", "10"], /"12345" is not a mobile number/],
    ["a fractional amount", ["grant-beans", PHONE, "1.5"], /amount must be a whole number/],
    ["an announcement without a title", ["announce", "--type", "1", "--image", "/seed/a.png"], /--name is required/],
    ["an announcement picture outside the served folders", ["announce", "--type", "1", "--name", "x", "--image", "/seed/../mireva.db"], /图片地址应为/],
    ["an activity without its map", ["announce", "--type", "2", "--name", "x", "--image", "/seed/a.png"], /需要指定赠送的宝图/],
  ] as const) {
    test(`${label} exits non-zero with a message`, async (t) => {
      const { database } = await serverWithData(t);
      const result = await operator(database, ...argv);
      assert.equal(result.code, 1);
      assert.match(result.err, message);
    });
  }

  test("refuses to work without a database instead of creating one", async () => {
    const result = await operator(databaseFile(join(tmpdir(), "mireva-operator-missing")), "orders");
    assert.equal(result.code, 1);
    assert.match(result.err, /no database at .*mireva\.db/);
  });

  test("help prints every command and exits zero", async () => {
    const result = await operator("/nonexistent", "help");
    assert.equal(result.code, 0);
    for (const name of ["orders", "pickups", "complaints", "dispatch", "track", "receive", "pickup", "reply", "announce", "grant-beans", "add-operator", "audit"]) {
      assert.match(result.out, new RegExp(`^  ${name}\\b`, "m"));
    }
  });

  test("the command line sets the exit code and reads MIREVA_DATA_DIR or MIREVA_DATABASE_URL", async (t) => {
    const { dataDir, database } = await serverWithData(t);
    const run = (...argv: string[]) =>
      promisify(execFile)(process.execPath, ["--import", "tsx", "src/operator.ts", ...argv], {
        cwd: join(import.meta.dirname, ".."),
        env: { ...process.env, MIREVA_DATA_DIR: dataDir, MIREVA_DATABASE_URL: isPostgresUrl(database) ? database : "" },
      });
    assert.match((await run("orders")).stdout, /no awaiting courier orders/);
    await assert.rejects(run("receive", "ffffffffffffffff"), (error: { code: number; stderr: string }) => {
      return error.code === 1 && error.stderr.includes("订单不存在");
    });
  });
});

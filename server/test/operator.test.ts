/*
 * Runs the operator commands against a database that a Fastify app is serving at the same time,
 * then checks their effect through the visitor's own HTTP calls. A typical test sets up an order,
 * gift or work order with the support helpers, runs operator() on the same database, and reads the
 * result back with the visitor's token. A command's outcome comes back as code, out and err, so
 * failures are checked by exit code and message, not by a rejection. The last test starts the tool
 * as a child process instead, which covers its entry script and environment variables.
 */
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

/**
 * Saves a work order and reads its code from the visitor's list. It takes the first row, so it
 * suits a visitor who has just this one work order.
 */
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
    // The pattern has no m flag, so ^ matches the start of the whole output and this order must be
    // its first line.
    assert.match(awaiting.out, new RegExp(`^${orderCode} .*张三 13800000000 陕西省西安市雁塔区曲江路 1 号`));

    assert.equal((await operator(database, "dispatch", orderCode, "顺丰速运", "SF1234567890")).code, 0);
    assert.match((await operator(database, "orders", "--state", "dispatched")).out, /顺丰速运 SF1234567890/);
    // Without --state the listing shows courier orders awaiting dispatch, so the order shipped
    // above must be gone from it.
    assert.equal((await operator(database, "orders")).out, "no awaiting courier orders");
    const tracked = await operator(database, "track", orderCode, "快件已到达西安转运中心", "--time", "2026-12-21 09:15");
    assert.equal(tracked.code, 0);
    assert.equal((await operator(database, "receive", orderCode)).code, 0);

    const detail = (await call(app, "/order/read", { code_id: orderCode }, token)).data;
    assert.equal(detail.status, 2);
    // The time was typed as 09:15 and comes back as 09:15:00. The check searches the whole list
    // because dispatch and receipt add entries with times of their own.
    assert.deepEqual(
      detail.kuaidi_info.map((entry: { time: string }) => entry.time).includes("2026-12-21 09:15:00"),
      true,
    );
  });

  test("records a pickup named by its award", async (t) => {
    const { app, database } = await serverWithData(t);
    const { token, awardCode } = await pickupGift(app, PHONE);
    const listed = await operator(database, "pickups");
    // A dot does not match a line break, so the award and the visitor's phone have to stand in the
    // same output line.
    assert.match(listed.out, new RegExp(`award ${awardCode} .* visitor ${PHONE}`));
    const bag = await call(app, "/goods/visitor/list", { type: 2, page_num: 0 }, token);
    // The pickup code is read from the visitor's own gift list, and the operator enters it next to
    // the award code.
    assert.equal((await operator(database, "pickup", awardCode, "--code", bag.data.data[0].pickup_code)).code, 0);
    assert.equal((await orderCodes(app, token, 1, 2)).length, 1);
    assert.equal((await operator(database, "pickups")).out, "no gifts awaiting pickup");
  });

  test("answers a work order", async (t) => {
    const { app, database } = await serverWithData(t);
    const token = await loginAs(app, PHONE);
    const codeId = await complaintCode(app, token);
    // One line per work order, its text at the end.
    assert.match((await operator(database, "complaints")).out, new RegExp(`^${codeId} .* 投诉 {2}奖品有破损 {2}visitor ${PHONE} {2}收到的茶杯有裂纹$`));
    assert.equal((await operator(database, "reply", codeId, "已为您补寄新品")).code, 0);
    const detail = (await call(app, "/complaint/read", { code_id: codeId }, token)).data;
    // Answering stores the text and sets the status to 1, which also takes the work order off the
    // open list checked next.
    assert.deepEqual([detail.status, detail.reply], [1, "已为您补寄新品"]);
    assert.equal((await operator(database, "complaints")).out, "no open work orders");
  });

  test("grants beans to a phone", async (t) => {
    const { app, database } = await serverWithData(t);
    const token = await loginAs(app, PHONE);
    // Read before the grant so that the check compares a difference and does not depend on what a
    // new visitor starts with.
    const before = (await balances(app, token)).amount;
    assert.equal((await operator(database, "grant-beans", PHONE, "50", "--title", "活动补偿")).code, 0);
    assert.equal((await balances(app, token)).amount, before + 50);
    const bill = await call(app, "/bill/list", { page_num: 0 }, token);
    // Searching the serialized answer finds the title without tying the test to the field that
    // carries it.
    assert.ok(JSON.stringify(bill.data).includes("活动补偿"));
  });

  test("publishes an announcement ahead of the others", async (t) => {
    const { app, database } = await serverWithData(t);
    // --pictures takes several paths in one argument, separated by a comma, while --banner is a
    // bare switch without a value.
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
    // Both lists are read without a token. The request with types and the one with an empty body
    // are separate views, and the new announcement has to lead each of them.
    const notices = (await call(app, "/announcement/list", { type: [1, 3], page_num: 0 })).data.data;
    assert.equal(notices[0].name, "元旦夜游开放");
    const banners = (await call(app, "/announcement/list", {})).data.data;
    assert.equal(banners[0].name, "元旦夜游开放");
  });

  test("lists the announcements, first shown first, and withdraws one from the visitors' lists", async (t) => {
    const { app, database } = await serverWithData(t);
    const published = await operator(database, "announce", "--type", "1", "--name", "闭园通知", "--image", "/seed/area.webp", "--banner");
    // The code is whatever follows the fixed prefix. If the command's wording changed, replace
    // would leave the text whole and the patterns below would stop matching.
    const codeId = published.out.replace("published announcement ", "");
    const listed = (await operator(database, "announcements")).out.split("\n");
    assert.match(listed[0], new RegExp(`^${codeId}  \\S+ \\S+  type 1  banner  闭园通知$`));
    assert.ok(listed.length > 1, "the seeded ones follow");

    assert.equal((await operator(database, "withdraw", codeId)).out, `withdrew announcement ${codeId}`);
    const banners = (await call(app, "/announcement/list", {})).data.data;
    assert.ok(!banners.some((item: { code_id: string }) => item.code_id === codeId));
    // Withdrawing also ends reading by code, so a visitor who kept the code gets an error.
    assert.equal((await call(app, "/announcement/read", { code_id: codeId })).type, "error");
    assert.ok(!(await operator(database, "announcements")).out.includes(codeId));
  });

  // Each row becomes a test of its own: label, arguments, expected message. With as const a row
  // stays a tuple, so argv can be spread as strings and message remains a RegExp. A negative
  // amount such as -5 is read as an option and refused before any amount check. Patterns closed by
  // $ fix the end of the message too.
  for (const [label, argv, message] of [
    ["an unknown command", ["ship"], /^错误：没有命令 "ship"[\s\S]*Usage: npm run operator/],
    ["a missing argument", ["dispatch", "abc"], /^错误：缺少参数\n用法：npm run operator -- dispatch <order> <company> <tracking-number>$/],
    ["an extra argument", ["receive", "a", "b"], /^错误：多余的参数 "b"/],
    ["an unknown option", ["orders", "--all"], /^错误：未知选项 "--all"\n/],
    ["an unknown short option", ["grant-beans", PHONE, "-5"], /^错误：未知选项 "-5"\n/],
    ["an option without its value", ["orders", "--state"], /^错误：选项 "--state" 的值不正确\n/],
    ["an unknown state", ["orders", "--state", "lost"], /^错误：没有这个状态 "lost"/],
    ["an unknown order", ["receive", "ffffffffffffffff"], /^错误：订单不存在$/],
    ["a bad tracking time", ["track", "ffffffffffffffff", "运输中", "--time", "noon"], /时间格式应为/],
    ["a phone nobody has", ["grant-beans", "13511112222", "10"], /没有手机号为 13511112222 的游客/],
    ["a malformed phone", ["grant-beans", "12345", "10"], /"12345" 不是手机号/],
    ["a fractional amount", ["grant-beans", PHONE, "1.5"], /数量须为 1 到 1000000 之间的整数/],
    ["an announcement without a title", ["announce", "--type", "1", "--image", "/seed/area.webp"], /缺少 --name/],
    ["an announcement picture outside the served folders", ["announce", "--type", "1", "--name", "x", "--image", "/seed/../mireva.db"], /图片地址应为/],
    ["an announcement picture that does not exist", ["announce", "--type", "1", "--name", "x", "--image", "/seed/nonexistent.webp"], /^错误：没有这张图片：\/seed\/nonexistent\.webp$/],
    ["an upload that does not exist", ["announce", "--type", "3", "--name", "x", "--image", "/seed/area.webp", "--pictures", "/uploads/gone.webp"], /没有这张图片：\/uploads\/gone\.webp/],
    ["an activity without its map", ["announce", "--type", "2", "--name", "x", "--image", "/seed/area.webp"], /需要指定赠送的宝图/],
    ["withdrawing an unknown announcement", ["withdraw", "ffffffffffffffff"], /^错误：公告不存在$/],
  ] as const) {
    test(`${label} exits non-zero with a message`, async (t) => {
      const { database } = await serverWithData(t);
      const result = await operator(database, ...argv);
      assert.equal(result.code, 1);
      assert.match(result.err, message);
    });
  }

  test("refuses to work without a database instead of creating one", async () => {
    // A file path is passed even when the other tests use Postgres. Listing orders from a newly
    // created database would exit with 0, so the expected 1 would catch that.
    const result = await operator(databaseFile(join(tmpdir(), "mireva-operator-missing")), "orders");
    assert.equal(result.code, 1);
    assert.match(result.err, /^错误：.*mireva\.db 没有数据库/);
  });

  test("help prints every command and exits zero", async () => {
    // The database path does not exist, yet help has to succeed, so it must not depend on opening
    // one.
    const result = await operator("/nonexistent", "help");
    assert.equal(result.code, 0);
    for (const name of ["orders", "pickups", "complaints", "dispatch", "track", "receive", "pickup", "reply", "announce", "announcements", "withdraw", "grant-beans", "add-operator", "audit"]) {
      // The m flag lets ^ match at every line. The \b keeps "announcements" from passing for
      // "announce", and "pickups" for "pickup", so each command needs its own line.
      assert.match(result.out, new RegExp(`^  ${name}\\b`, "m"));
    }
  });

  test("the command line sets the exit code and reads MIREVA_DATA_DIR or MIREVA_DATABASE_URL", async (t) => {
    const { dataDir, database } = await serverWithData(t);
    // Starts the same Node binary with the tsx loader. The working directory is the server folder,
    // which the relative script path needs. MIREVA_DATABASE_URL is set in both cases, so a value
    // inherited from the shell running the tests cannot steer the child to another database.
    const run = (...argv: string[]) =>
      promisify(execFile)(process.execPath, ["--import", "tsx", "src/operator.ts", ...argv], {
        cwd: join(import.meta.dirname, ".."),
        env: { ...process.env, MIREVA_DATA_DIR: dataDir, MIREVA_DATABASE_URL: isPostgresUrl(database) ? database : "" },
      });
    assert.match((await run("orders")).stdout, /no awaiting courier orders/);
    // Promisified execFile rejects when the process exits non-zero, and the error carries the exit
    // code and the captured stderr.
    await assert.rejects(run("receive", "ffffffffffffffff"), (error: { code: number; stderr: string }) => {
      return error.code === 1 && error.stderr.includes("订单不存在");
    });
  });
});

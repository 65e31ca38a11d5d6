/*
 * Follows one visitor's bean balance through a grant, three refused corrections and an accepted
 * one, with a staff and an admin session side by side. The visitor's own bill list and the audit
 * log are then compared with the changes that went through. The balance carries over from step to
 * step, so the expected messages depend on the order of the cases.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { auditRows, consoleCall, operatorSession } from "./console_support.ts";
import { call, loginAs, testApp } from "./helpers.ts";

test("a visitor looked up by phone: staff see the phone masked; an admin grants and corrects beans, never below zero", async (t) => {
  const app = await testApp(t);
  const token = await loginAs(app, "13512345678");
  const staff = await operatorSession(app, "desk", "staff");
  const admin = await operatorSession(app, "boss", "admin");

  // The search matches inside the number, here across digits the mask hides: 135-1234-5678
  // contains 2345, though staff get back 135****5678.
  const found = await consoleCall(app, staff, "GET", "/visitors?phone=2345");
  assert.deepEqual(found.body.data.map((v: { phone: string }) => v.phone), ["135****5678"]);
  const code = found.body.data[0].code_id as string;
  assert.equal((await consoleCall(app, admin, "GET", "/visitors?phone=2345")).body.data[0].phone, "13512345678");
  assert.equal((await consoleCall(app, staff, "GET", "/visitors?phone=12")).body.msg, "请输入至少 4 位手机号");

  const adjust = (amount: number, reason: string) => consoleCall(app, admin, "POST", `/visitors/${code}/beans`, { amount, reason });
  assert.equal((await adjust(30, "活动补发")).status, 200);
  // The balance is 30 at this point. Taking 40 would leave -10 and is refused, naming the
  // unchanged 30; the last case brings it to 30 - 10 = 20.
  const cases: [number, string, number, string][] = [
    [-40, "误发更正", 400, "更正后余额不能为负：当前 30 宝豆"],
    [-10, "", 400, "请填写原因，游客会在宝豆记录中看到"],
    [0, "零", 400, "宝豆数应为 1 到 1000000 的整数（更正为负数）"],
    [-10, "误发更正", 200, "宝豆已调整"],
  ];
  for (const [amount, reason, status, msg] of cases) {
    const answer = await adjust(amount, reason);
    assert.deepEqual([answer.status, answer.body.msg], [status, msg], `${amount} ${reason}`);
  }

  const detail = (await consoleCall(app, staff, "GET", `/visitors/${code}`)).body.data;
  assert.equal(detail.beans, 20);
  assert.equal(detail.profile.phone, "135****5678");
  const records = (await call(app, "/bill/list", { page_num: 0 }, token)).data.data as { type: number; amount: number; title: string }[];
  // Newest first. A correction shows as type 2 with a positive amount, and the operator's reason
  // becomes the title the visitor reads.
  assert.deepEqual(records.map((r) => [r.type, r.amount, r.title]), [[2, 10, "误发更正"], [1, 30, "活动补发"]]);
  const audit = (await auditRows(app)).filter((row) => row.operation.startsWith("beans."));
  // Each row holds the balance before and after, 0 to 30 and then 30 to 20; the refused attempts
  // leave no row.
  assert.deepEqual(audit.map((row) => [row.operation, row.operator, JSON.parse(row.before ?? "").beans, JSON.parse(row.after ?? "").beans]), [
    ["beans.grant", "boss", 0, 30],
    ["beans.correct", "boss", 30, 20],
  ]);
});

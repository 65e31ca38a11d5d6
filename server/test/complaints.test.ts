/*
 * Follows a work order from the visitor's form to the operator's reply. The visitor's side goes
 * through `call` with a token, while the reply is made by calling `replyComplaint` on the app's
 * database, so its refusals arrive as thrown `Refusal` errors instead of error envelopes. Tests
 * fetch the code_id from the list after saving, and refused input is followed by a look at the
 * stored state to show that nothing changed.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Refusal } from "../src/envelope.ts";
import { replyComplaint } from "../src/services/complaints.ts";
import { call, loginAs, testApp } from "./helpers.ts";

/**
 * Anchored at both ends, so a time with a zone or milliseconds fails, and so does the empty text
 * used before a reply. It checks the shape, not whether the date exists.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe("work orders", () => {
  test("a submitted work order is listed, read, and shows the operator's reply", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000001");
    // The title is sent with spaces around it and expected back without them.
    const saved = await call(app, "/complaint/save", { name: " 建议增加夜间寻宝 ", content: "晚上景区灯光很美", type: 1 }, token);
    assert.deepEqual([saved.type, saved.msg], ["success", "提交成功"]);

    const list = (await call(app, "/complaint/list", { page_num: 0 }, token)).data;
    assert.equal(list.total, 1);
    const item = list.data[0];
    assert.equal(item.name, "建议增加夜间寻宝");
    // Before a reply, `reply` and `updated_at` are empty texts, not null or absent.
    assert.deepEqual([item.type, item.status, item.reply, item.updated_at], [1, 0, "", ""]);
    assert.match(item.created_at, TIME);

    await replyComplaint(app.db, item.code_id, "感谢建议，夜场将于下月开放");
    const detail = (await call(app, "/complaint/read", { code_id: item.code_id }, token)).data;
    assert.equal(detail.status, 1);
    assert.equal(detail.reply, "感谢建议，夜场将于下月开放");
    assert.match(detail.updated_at, TIME);
    assert.equal(detail.content, "晚上景区灯光很美");

    // A work order takes one reply. The check function must return true, so both the error class
    // and the exact message have to match.
    await assert.rejects(replyComplaint(app.db, item.code_id, "再回复一次"), (e) => e instanceof Refusal && e.message === "该工单已回复");
    await assert.rejects(replyComplaint(app.db, "ffffffffffffffff", "回复"), (e) => e instanceof Refusal && e.message === "工单不存在");
  });

  test("a blank reply is refused and leaves the work order open", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000002");
    await call(app, "/complaint/save", { name: "标题", content: "内容", type: 2 }, token);
    const codeId = (await call(app, "/complaint/list", { page_num: 0 }, token)).data.data[0].code_id;
    // Spaces alone count as blank, and status 0 afterwards shows that the order can still be
    // answered.
    await assert.rejects(replyComplaint(app.db, codeId, "   "), (e) => e instanceof Refusal && e.message === "请输入回复内容");
    assert.equal((await call(app, "/complaint/read", { code_id: codeId }, token)).data.status, 0);
  });

  test("the list pages newest first, ten at a time", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13600000003");
    // Saving one at a time fixes the order, so 工单12 is the newest.
    for (let i = 1; i <= 12; i++) await call(app, "/complaint/save", { name: `工单${i}`, content: "内容", type: 2 }, token);
    const first = (await call(app, "/complaint/list", { page_num: 0 }, token)).data;
    const second = (await call(app, "/complaint/list", { page_num: 1 }, token)).data;
    assert.equal(first.total, 12);
    assert.equal(first.data[0].name, "工单12");
    assert.equal(first.data.length, 10);
    // Twelve orders less ten on page 0 leave two, still newest first: 2 before 1.
    assert.deepEqual(
      second.data.map((item: { name: string }) => item.name),
      ["工单2", "工单1"],
    );
  });

  // An empty form is answered about the title, so that field is judged first. The long texts, 51
  // and 1001 characters, are each one past the limit, and every row is wrong in just the field it
  // names, apart from the empty form.
  for (const [label, body, msg] of [
    ["nothing filled", {}, "请输入标题"],
    ["a title of spaces", { name: "   ", content: "内容", type: 1 }, "请输入标题"],
    ["no content", { name: "标题", type: 1 }, "请输入内容"],
    ["a title that is not text", { name: 12, content: "内容", type: 1 }, "请输入标题"],
    ["a title over 50 characters", { name: "长".repeat(51), content: "内容", type: 1 }, "标题不能超过50个字"],
    ["content over 1000 characters", { name: "标题", content: "长".repeat(1001), type: 1 }, "内容不能超过1000个字"],
    ["a type the form does not offer", { name: "标题", content: "内容", type: 3 }, "请选择工单类型"],
    ["no type", { name: "标题", content: "内容" }, "请选择工单类型"],
  ] as const) {
    test(`a work order with ${label} is refused: ${msg}`, async (t) => {
      const app = await testApp(t);
      const token = await loginAs(app, "13600000004");
      const answer = await call(app, "/complaint/save", body, token);
      assert.deepEqual([answer.type, answer.msg], ["error", msg]);
      // A refusal must also store nothing.
      assert.equal((await call(app, "/complaint/list", { page_num: 0 }, token)).data.total, 0);
    });
  }
});

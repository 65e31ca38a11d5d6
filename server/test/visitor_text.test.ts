/*
 * Checks how text typed by visitors is accepted, stored and later printed. A table pairs field
 * labels and paths with body builders, and a loop turns its entries into tests that send bad
 * samples and then a good one through `call`. Further tests cover what is stored for multi-line
 * content, how nickname length is counted, and how the operator tool shows text written straight
 * to the database. Each test sets up its own app and phone number, and logs in or places a paid
 * order before anything else.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { CONTROL_CHARACTERS_BUT_LINES } from "../src/lib/text.ts";
import { call, loginAs, operator, serverWithData, testApp } from "./helpers.ts";
import { paidShipment } from "./order_support.ts";

/**
 * Valid as it stands: a case replaces one key and keeps the rest, so a refusal points at that key.
 */
const address = { name: "张三", phone: "13800000000", state: "陕西省", city: "西安市", region: "雁塔区", address: "曲江路 1 号", status: 1 };
const complaint = { name: "地图打不开", content: "第一行", type: 1 };

/** Every text field a visitor fills, as its operation sends it with `text` in that field. */
const fields: Array<[string, string, (text: string) => object]> = [
  ["the nickname", "/visitor/update", (text) => ({ field: "name", name: text })],
  ["the home town", "/visitor/update", (text) => ({ field: "address", address: text })],
  ...(["name", "state", "city", "region", "address"] as const).map((key): [string, string, (text: string) => object] => [`the delivery address's ${key}`, "/address/save", (text) => ({ ...address, [key]: text })]),
  ["a work order's title", "/complaint/save", (text) => ({ ...complaint, name: text })],
  ["a work order's content", "/complaint/save", (text) => ({ ...complaint, content: text })],
];

describe("visitor text", () => {
  const controls = [
    ["a line break", "曲江路\n订单 ffff 已付款"],
    ["an escape sequence", "曲江路\u001b[2J\u001b]0;title\u0007"],
    ["a C1 control", "曲江路\u009b2J"],
    ["a NUL", "曲江\u0000路"],
  ];
  for (const [field, path, body] of fields) {
    test(`${field} refuses control characters`, async (t) => {
      const app = await testApp(t);
      const token = await loginAs(app, "13900000701");
      for (const [kind, text] of controls) {
        // Content may hold line breaks. The skip goes by the label's wording, so relabelling that
        // field would bring the sample back and fail the test.
        if (field.includes("content") && kind === "a line break") continue;
        const answer = await call(app, path, body(text), token);
        assert.equal(answer.type, "error", `${kind} was accepted`);
        // Matching the message keeps a refusal for some other reason from passing as this one.
        assert.match(String(answer.msg), /控制字符/);
      }
      assert.equal((await call(app, path, body("曲江路 1 号"), token)).type, "success");
    });
  }

  test("a work order's content keeps its line breaks and tabs, a carriage return read as a line break", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13900000702");
    assert.equal((await call(app, "/complaint/save", { ...complaint, content: "第一行\r\n第二行\t完" }, token)).type, "success");
    // No filter or order here, so this relies on the complaint just saved being the only row.
    const stored = await app.db.selectFrom("complaints").select("content").executeTakeFirstOrThrow();
    assert.equal(stored.content, "第一行\n第二行\t完");
  });

  test("lengths count characters as a visitor does: 20 emoji make a nickname, 21 do not", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13900000703");
    // The family emoji is one visible character but 5 code points and 8 UTF-16 units, so
    // `emoji(20)` has a `length` of 19 × 8 + 2 = 154 and still must fit a limit of 20.
    const emoji = (n: number) => "👨‍👩‍👧".repeat(n - 1) + "😀";
    assert.equal((await call(app, "/visitor/update", { field: "name", name: emoji(20) }, token)).type, "success");
    assert.deepEqual(await call(app, "/visitor/update", { field: "name", name: emoji(21) }, token), { type: "error", msg: "昵称不能超过20个字" });
  });

  test("the operator tool prints stored text with its control characters made visible", async (t) => {
    const { app, database } = await serverWithData(t);
    const { orderCode } = await paidShipment(app, "13900000704");
    // Stored before text was checked, or by another way in: the tool must not trust it.
    await app.db.updateTable("orders").set({ address_detail: "曲江路\nffffffffffffffff  2099-01-01 00:00:00  金条  -> 假地址\u001b[2J\u001b]52;c;aGk=\u0007" }).where("code_id", "=", orderCode).execute();
    const visitorId = (await app.db.selectFrom("orders").select("visitor_id").where("code_id", "=", orderCode).executeTakeFirstOrThrow()).visitor_id;
    await app.db.insertInto("complaints").values({ code_id: "c0ffee0000000001", visitor_id: visitorId, type: 1, name: "标题\u001b]0;pwned\u0007", content: "内容\u009b2J", created_at: "2026-12-20 10:00:00" }).execute();

    const orders = await operator(database, "orders");
    // A raw line break in the address would give two lines here, the second looking like another
    // order.
    assert.equal(orders.out.split("\n").length, 1);
    assert.match(orders.out, /曲江路\\nffffffffffffffff .*假地址\\x1b\[2J\\x1b\]52;c;aGk=\\x07$/);
    const complaints = await operator(database, "complaints");
    // This alone would also pass if the text were dropped, so the next two matches require the
    // escaped forms to be present.
    assert.doesNotMatch(complaints.out, CONTROL_CHARACTERS_BUT_LINES);
    assert.match(complaints.out, /标题\\x1b\]0;pwned\\x07/);
    assert.match(complaints.out, /内容\\x9b2J/);
  });
});

/*
 * Exercises the address routes as two signed-in visitors, so that both the editing rules and the
 * separation between accounts can be seen. The helpers save an address and read back which ones
 * are the default, and the tests compare whole answers, so an extra or missing field fails as
 * well. Addresses are known by the code_id that saving returns.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { type TestContext, call, loginAs, testApp } from "./helpers.ts";

/**
 * A valid form that the tests vary by spreading overrides over it. Status 0 means not the default,
 * 1 the default.
 */
const home = { name: "张三", phone: "13800000001", state: "陕西省", city: "西安市", region: "雁塔区", address: "大雁塔南广场 1 号", status: 0 };

async function twoVisitors(t: TestContext) {
  const app = await testApp(t, { seed: false });
  return { app, alice: await loginAs(app, "13800000001"), bob: await loginAs(app, "13800000002") };
}

/**
 * Fails at once with the server's message if saving is refused, so later assertions can rely on
 * the id.
 */
async function save(app: FastifyInstance, token: string, fields: Partial<typeof home> = {}): Promise<string> {
  const answer = await call(app, "/address/save", { ...home, ...fields }, token);
  assert.equal(answer.type, "success", String(answer.msg));
  return answer.data.code_id;
}

/**
 * Returns a list and not a single id, so that two defaults at once would show up as a failure.
 */
async function defaults(app: FastifyInstance, token: string): Promise<string[]> {
  const list = (await call(app, "/address/list", undefined, token)).data as Array<{ code_id: string; status: number }>;
  return list.filter((address) => address.status === 1).map((address) => address.code_id);
}

describe("addresses", () => {
  test("saved, read, edited and listed with the fields the editor sends", async (t) => {
    const { app, alice } = await twoVisitors(t);
    const id = await save(app, alice);
    // The comparison is exact: reading gives back the form's fields and code_id and nothing more.
    assert.deepEqual((await call(app, "/address/read", { code_id: id }, alice)).data, { code_id: id, ...home });
    assert.equal((await call(app, "/address/update", { ...home, address: "钟楼 2 号", code_id: id }, alice)).type, "success");
    const list = (await call(app, "/address/list", undefined, alice)).data;
    assert.deepEqual(list, [{ code_id: id, ...home, address: "钟楼 2 号" }]);
  });

  test("at most one default: a new default replaces the old, and deleting it leaves none", async (t) => {
    const { app, alice } = await twoVisitors(t);
    const first = await save(app, alice, { status: 1 });
    const second = await save(app, alice, { status: 1 });
    assert.deepEqual(await defaults(app, alice), [second]);
    await call(app, "/address/update-status", { code_id: first }, alice);
    assert.deepEqual(await defaults(app, alice), [first]);
    // Choosing the default is a set and not a toggle, so repeating it must not clear it.
    await call(app, "/address/update-status", { code_id: first }, alice);
    assert.deepEqual(await defaults(app, alice), [first], "making the default the default again keeps it");
    // Editing with status 1 is a third way to become the default, after saving and update-status,
    // and it must displace the old one too.
    await call(app, "/address/update", { ...home, status: 1, code_id: second }, alice);
    assert.deepEqual(await defaults(app, alice), [second]);
    await call(app, "/address/delete", { code_id: second }, alice);
    // The first address still exists but is not promoted in place of the deleted default.
    assert.deepEqual(await defaults(app, alice), []);
    assert.equal((await call(app, "/address/list", undefined, alice)).data.length, 1);
  });

  test("another visitor's address is not found by any operation and stays as it was", async (t) => {
    const { app, alice, bob } = await twoVisitors(t);
    const id = await save(app, alice, { status: 1 });
    // Bob gets a default of his own, so the final check also shows that one visitor's default does
    // not clear another's.
    await save(app, bob, { status: 1 });
    const attempts: Array<[string, Record<string, unknown>]> = [
      ["/address/read", { code_id: id }],
      ["/address/update", { ...home, name: "李四", code_id: id }],
      ["/address/update-status", { code_id: id }],
      ["/address/delete", { code_id: id }],
    ];
    for (const [path, body] of attempts) {
      // The message says that the address does not exist, so the answer does not reveal that the
      // id belongs to someone else.
      assert.deepEqual(await call(app, path, body, bob), { type: "error", msg: "收货地址不存在" }, path);
    }
    assert.deepEqual((await call(app, "/address/list", undefined, alice)).data, [{ code_id: id, ...home, status: 1 }]);
    assert.equal((await call(app, "/address/list", undefined, bob)).data.length, 1);
  });

  test("every operation needs a login", async (t) => {
    const { app } = await twoVisitors(t);
    // No token is passed, and the body lacks the form's fields, yet the answer is 401: the login
    // check comes before validation.
    for (const path of ["/address/list", "/address/read", "/address/save", "/address/update", "/address/delete", "/address/update-status"]) {
      assert.equal((await call(app, path, { code_id: "x" })).code, "401", path);
    }
  });

  // A row spoils one field of an otherwise valid form, so the message can come only from that
  // field. The phones have a wrong first digit and a twelfth digit, and 121 characters is one over
  // the limit of 120.
  const invalid: Array<[Partial<Record<keyof typeof home, unknown>>, string]> = [
    [{ name: "" }, "请输入收货人姓名"],
    [{ phone: "23800000001" }, "请输入正确的手机号"],
    [{ phone: "138000000011" }, "请输入正确的手机号"],
    [{ state: "" }, "请选择省市区县、乡镇等"],
    [{ address: "" }, "请输入详细地址"],
    [{ address: "路".repeat(121) }, "详细地址不能超过120个字"],
    [{ status: 2 }, "默认地址设置不正确"],
  ];
  test("invalid fields are refused with the editor's messages", async (t) => {
    const { app, alice } = await twoVisitors(t);
    for (const [fields, msg] of invalid) {
      assert.deepEqual(await call(app, "/address/save", { ...home, ...fields }, alice), { type: "error", msg }, JSON.stringify(fields));
    }
    // An empty list after the whole loop proves that none of the refused forms was stored.
    assert.deepEqual(await call(app, "/address/list", undefined, alice), { type: "success", data: [], msg: "操作成功" });
  });
});

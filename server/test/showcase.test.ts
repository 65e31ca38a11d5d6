import assert from "node:assert/strict";
import { test } from "node:test";
import { auditRows, consoleCall, operatorSession } from "./console_support.ts";
import { call, testApp } from "./helpers.ts";

const TEA = {
  name: "秦岭云雾茶礼盒",
  category: "特产",
  place: "游客中心店",
  brand: "秦岭茶社",
  price: "88",
  discount: "8.5",
  cover: "/seed/goods-01.webp",
  pictures: ["/seed/goods-02.webp"],
  content: "高山云雾茶。",
  on_show: true,
  sort: 0,
};

test("goods added in the console show at once in the showcase; off the showcase they leave the list; the postage changes what a shipment pays", async (t) => {
  const app = await testApp(t);
  const admin = await operatorSession(app, "boss", "admin");
  const showcase = async () => ((await call(app, "/goods/list", { page_num: 0, keyword: "云雾茶" })).data.data as { name: string; price: string; discount?: string }[]);
  assert.deepEqual(await showcase(), []);
  const added = await consoleCall(app, admin, "POST", "/goods", TEA);
  assert.equal(added.status, 200, added.body.msg);
  assert.deepEqual((await showcase()).map((g) => [g.name, g.price, g.discount]), [[TEA.name, "88.00", "8.5"]]);

  const code = added.body.data.code_id as string;
  assert.equal((await consoleCall(app, admin, "POST", `/goods/${code}`, { ...TEA, on_show: false })).status, 200);
  assert.deepEqual(await showcase(), []);

  const refusals: [object, string][] = [
    [{ ...TEA, price: "8.888" }, "价格格式不正确，如 128.00"],
    [{ ...TEA, discount: "10" }, "折扣应为 0.1 到 9.9 折，不打折请留空"],
    [{ ...TEA, cover: "/uploads/0123456789abcdef0123456789abcdef.png" }, "请先上传封面图片"],
    [{ ...TEA, name: "" }, "名称应为 1 到 40 字"],
  ];
  for (const [body, msg] of refusals) assert.equal((await consoleCall(app, admin, "POST", "/goods", body)).body.msg, msg);

  assert.equal((await consoleCall(app, admin, "POST", "/postage", { postage: "12.5" })).status, 200);
  assert.equal((await call(app, "/goods/carriage")).data, "12.50");
  assert.equal((await consoleCall(app, admin, "POST", "/postage", { postage: "0" })).body.msg, "邮费应为 0.01 到 1000.00 元");
  const listed = (await consoleCall(app, admin, "GET", "/goods")).body.data;
  assert.equal(listed.postage, "12.50");
  assert.ok(listed.goods.some((g: { in_pools: string[] }) => g.in_pools.length > 0), "seeded gifts name the pools that hold them");
  assert.deepEqual((await auditRows(app)).filter((r) => /^(goods|area\.postage)/.test(r.operation)).map((r) => r.operation), ["goods.create", "goods.update", "area.postage"]);
});

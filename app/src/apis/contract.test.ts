/** @jest-environment ./test/network_env.js */
// How the client reads answers by the contract: lists keep what matches, records are whole or unreadable, and
// fields the screens give a default for read as that default.
import { json, stubServerForFile } from "@test/stub_server";
import { overlay } from "@/framework";
import { ErrorEntity } from "@/utils/http";
import { CartAPI } from "./cart";
import { IndexAPI } from "./index";
import { MapAPI } from "./map";
import { UserAPI } from "./user";

/**
 * One stub server for all tests here; each test gives it the answer before making its request.
 */
const stub = stubServerForFile();
/**
 * What console.log was given during the current test, as strings.
 */
let lines: string[];

// A fresh array each time, so a test that compares whole line lists never sees an earlier test's
// output.
beforeEach(() => {
  lines = [];
  jest.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
});
// The overlay is shared state: an error left in overlay.loading by an unreadable answer would
// otherwise still be there in the next test.
afterEach(() => {
  overlay.reset();
  jest.restoreAllMocks();
});

/**
 * Valid records; the failing cases are made by spreading one of them and spoiling a single field.
 */
const map = { code_id: "m1", name: "钟楼暮鼓", price: 10, category_name: "青铜", image: "/m1.png", image_web: "http://x/m1.png", intro: "" };
const address = { code_id: "a1", name: "张三", phone: "13800000000", state: "陕西省", city: "西安市", region: "雁塔区", address: "曲江路 1 号", status: 1 };
const linesWith = (text: string) => lines.filter((line) => line.includes(text));

describe("a list answer", () => {
  // null, 1, "x" and {} fail and only the address passes, hence "4 of 5"; the four drops share one
  // log line.
  it("keeps the items that match and drops the others with one line", async () => {
    stub.answer(json({ type: "success", data: [null, 1, "x", {}, address] }));
    const answer = await UserAPI.getAddressList();
    expect(answer).toMatchObject({ type: "success", data: [address] });
    expect(linesWith("do not match the contract")).toEqual(["/address/list: 4 of 5 items do not match the contract and are left out"]);
  });

  // Two of the three entries are dropped, yet total stays 7: it is the server's count over all
  // pages and is not recomputed from what was kept.
  it("of pages keeps its total and the matching items of the page", async () => {
    stub.answer(json({ type: "success", data: { total: 7, data: [map, null, { ...map, price: "ten" }] } }));
    const answer = await MapAPI.getMapList({ page_num: 0 });
    expect(answer).toMatchObject({ type: "success", data: { total: 7, data: [map] } });
  });

  // Leniency covers items, not the frame around them: an object in place of the array, or a page
  // without total, rejects the whole request and shows the network error.
  it.each([
    ["a list that is not a list", "/address/list", () => UserAPI.getAddressList(), { list: 1 }],
    ["a page without its total", "/map/list", () => MapAPI.getMapList({ page_num: 0 }), { data: [map] }],
  ])("with %s is unreadable", async (_name, _path, request, data) => {
    stub.answer(json({ type: "success", data }));
    await expect(request()).rejects.toEqual(new ErrorEntity(-1, "响应数据格式错误"));
    expect(overlay.loading).toEqual({ kind: "error", text: "请检查网络" });
  });
});

describe("a record answer", () => {
  // The valid address has status 1; the text "default" in that one field is enough to reject the
  // record. Nothing is dropped or patched, and the log names the field.
  it("that does not match is unreadable, as a body that is not JSON, and says where", async () => {
    stub.answer(json({ type: "success", data: { ...address, status: "default" } }));
    await expect(UserAPI.getAddressDetail("a1")).rejects.toEqual(new ErrorEntity(-1, "响应数据格式错误"));
    expect(overlay.loading).toEqual({ kind: "error", text: "请检查网络" });
    expect(linesWith("/address/read")).toContain("/address/read: the answer does not match the contract (at status)");
  });

  // The data would fail the address shape, so this shows that a refusal is not checked against it.
  // The expected answer carries no data, only the message and code the caller needs.
  it("that is a refusal passes with its message and code, whatever its data", async () => {
    stub.answer(json({ type: "error", msg: "地址不存在", code: "404", data: { odd: true } }));
    expect(await UserAPI.getAddressDetail("a1")).toEqual({ type: "error", msg: "地址不存在", code: "404" });
  });

  // Each row holds a title, the request, the raw data and the part of the result to compare. In
  // the second cart row the missing quantity becomes 1 and the price "8.80" becomes the number
  // 8.8; recharge amounts go the other way, from numbers to texts.
  it.each([
    ["a cart without items, quantity or price", () => CartAPI.getCartList(), {}, { items: [], map_quantity: 0 }],
    [
      "a cart line without its quantity, and the price as a text",
      () => CartAPI.getCartList(),
      { items: [{ map_id: "m1", map }], map_quantity: 1, map_price: "8.80" },
      { items: [{ map_id: "m1", quantity: 1, map }], map_quantity: 1, map_price: 8.8 },
    ],
    ["an ad whose picture address is null", () => IndexAPI.getAd(), { image_web: null }, { image_web: "" }],
    ["contacts without an email", () => IndexAPI.getAbout(), { phone: "400" }, { phone: "400", email: "" }],
    ["recharge amounts as numbers and texts", () => UserAPI.getPriceList(), [30, 12.5, "68", null], ["30", "12.5", "68"]],
    [
      "a map detail without its name, grade and picture",
      () => MapAPI.getMapDetail("m1"),
      { code_id: "m1", image: "", intro: "", draw_rule: "", prize_pool: [] },
      { code_id: "m1", name: "", category_name: "", image_web: "" },
    ],
  ])("reads %s with the screens' defaults", async (_name, request, data, read) => {
    stub.answer(json({ type: "success", data }));
    const answer = await request();
    expect(answer.type).toBe("success");
    // toMatchObject ignores extra object fields but compares array lengths, so the recharge row
    // also proves that its null entry is gone.
    expect(answer.data).toMatchObject(read);
  });
});

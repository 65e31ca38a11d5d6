/** @jest-environment ./test/network_env.js */
import { GoodsAPI } from "@/apis/goods";
import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, openScreen } from "@test/screens";
import { GoodsDetailController, pictureUrls } from "./controllers";

referenceServerForFile();

freshAppForEachTest();

describe("goods detail", () => {
  it("loads the goods named by its code_id, with its banner and content pictures", async () => {
    // An empty keyword asks for goods without a search word, and the first one found supplies the
    // code_id, so no id is fixed in the test.
    const list = await GoodsAPI.getGoodsList({ keyword: "", page_num: 0 });
    if (list.type !== "success") throw new Error("no goods");
    const first = list.data.data[0];
    const controller = await openScreen("/goods-detail", GoodsDetailController, { code_id: first.code_id });
    expect(controller.detail?.name).toBe(first.name);
    expect(controller.bannerUrls.length).toBeGreaterThan(0);
    controller.bannerChange(1);
    expect(controller.bannerIndex).toBe(1);
  });

  // Covers a missing, an empty and a non-string code_id.
  it.each([{}, { code_id: "" }, { code_id: 7 }])("opened with %j sends no request and stays empty", async (args) => {
    // The spy is set before the screen opens, since a request made while opening would otherwise
    // go uncounted.
    const read = jest.spyOn(GoodsAPI, "getGoodsDetail");
    const controller = await openScreen("/goods-detail", GoodsDetailController, args);
    expect(read).not.toHaveBeenCalled();
    expect(controller.detail).toBeUndefined();
    expect(controller.bannerUrls).toEqual([]);
  });

  it("leaves out pictures without an address", () => {
    // The empty entry sits in the middle, which also shows that the remaining addresses keep their
    // order.
    expect(pictureUrls([{ path: "a", web: "a.png" }, { path: "", web: "" }, { path: "b", web: "b.png" }])).toEqual(["a.png", "b.png"]);
  });
});

/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, openScreen } from "@test/screens";
import { navigator } from "@/framework";
import { GoodsListController } from "./controllers";

referenceServerForFile();

freshAppForEachTest();

/**
 * Awaits the list's own onRefresh, so the assertions run after the refresh has finished.
 */
async function refreshed(controller: GoodsListController): Promise<void> {
  await controller.list.onRefresh();
}

describe("goods list", () => {
  it("a search word narrows the list; a search without hits is empty; clearing reloads all goods", async () => {
    const controller = await openScreen("/goods-list", GoodsListController);
    await refreshed(controller);
    const all = controller.list.items.length;
    // More than one item is needed here, or narrowing to a single hit below would prove nothing.
    expect(all).toBeGreaterThan(1);

    controller.keyword = "龙井";
    await refreshed(controller);
    expect(controller.list.items.map((item) => item.name)).toEqual(["西湖龙井明前特级绿茶 250g"]);

    controller.keyword = "没有这种商品";
    await refreshed(controller);
    expect(controller.list.items).toEqual([]);

    // Set after the earlier refreshes, so the count covers handleClear alone. What is checked is
    // that a refresh is requested, not the items it brings.
    const refresh = jest.spyOn(controller.list.refreshController, "requestRefresh");
    controller.handleClear();
    expect(controller.keyword).toBe("");
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("coming back from the search input without a result keeps the word and refreshes", async () => {
    const controller = await openScreen("/goods-list", GoodsListController);
    controller.keyword = "茶";
    const refresh = jest.spyOn(controller.list.refreshController, "requestRefresh");
    // Not awaited yet: the promise waits for the search input to close, so awaiting it before
    // navigator.back() would hang the test.
    const search = controller.showSearch();
    expect(navigator.current).toEqual({ name: "/search-input", args: { keywords: "茶" } });
    // Going back without a result must leave 茶 in place, yet still ask for one refresh.
    navigator.back();
    await search;
    expect(controller.keyword).toBe("茶");
    expect(refresh).toHaveBeenCalledTimes(1);

    const again = controller.showSearch();
    // This time the result carries a keyword, which has to replace the old one.
    navigator.back({ keyword: "丝巾" });
    await again;
    await waitFor(() => expect(controller.keyword).toBe("丝巾"));
  });
});

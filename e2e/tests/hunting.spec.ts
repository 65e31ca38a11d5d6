/*
 * Drives the maps tab as a guest: searching, clearing a search, and the purchase sheet up to the
 * login. Both tests begin with openMapsTab, which expects a browser that has not yet accepted the
 * privacy terms.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";

/** A first start: privacy consent, then the maps tab. */
async function openMapsTab(page: Page) {
  await page.goto("/");
  await page.getByText("同意并接受").click();
  // The exact match keeps out longer texts that merely contain 宝图.
  await page.getByText("宝图", { exact: true }).last().click();
  await expect(page.getByTestId("map_item").first()).toBeVisible();
}

test.describe("maps", () => {
  test("the maps tab's search bar leads to the map list with the searched word's maps", async ({ page }) => {
    await openMapsTab(page);
    await expect(page.getByTestId("map_item")).toHaveCount(10);

    await page.getByTestId("map.search").click();
    const field = page.getByTestId("search_input.field");
    await expect(field).toBeFocused();
    await field.fill("塔");
    await field.press("Enter");
    await expect(page.getByTestId("map_list.search")).toHaveAccessibleName("塔");
    // The maps tab stays drawn below the map list.
    const listed = page.getByTestId("map_list.page").getByTestId("map_item");
    // An array of one pattern also demands exactly one card, so a search that let other maps
    // through would fail here.
    await expect(listed).toHaveText([/大雁塔秘藏/]);

    await page.getByTestId("map_list.search").click();
    await page.getByTestId("search_input.field").fill("没有这张图");
    await page.getByTestId("search_input.search").click();
    await expect(page.getByText("暂无相关宝图")).toBeVisible();

    // Clearing drops the word without opening the search page again: the placeholder returns as
    // the name and the list goes from none back to 10.
    await page.getByTestId("map_list.search.clear").click();
    await expect(page.getByTestId("map_list.search")).toHaveAccessibleName("请输入搜索名称");
    await expect(listed).toHaveCount(10);
  });

  test("a map card opens its detail; a guest's purchase goes to the login first", async ({ page }) => {
    await openMapsTab(page);
    await page.getByTestId("map_item").filter({ hasText: "钟楼暮鼓" }).click();
    await expect(page.getByTestId("map_detail.name")).toHaveText("钟楼暮鼓");
    await expect(page.getByTestId("map_detail.grade")).toHaveText("等级：白银");
    await page.getByTestId("map_detail.buy_now").click();
    const quantity = page.getByTestId("map_detail.quantity");
    // Zero is no valid quantity and empties the field. From 98 one tap on plus gives 99, the upper
    // limit, where plus is disabled.
    await quantity.fill("0");
    await expect(quantity).toHaveValue("");
    await quantity.fill("98");
    await page.getByTestId("map_detail.plus").click();
    await expect(quantity).toHaveValue("99");
    await expect(page.getByTestId("map_detail.plus")).toBeDisabled();
    await page.getByTestId("map_detail.confirm").click();
    await expect(page.getByTestId("app_bar.title").last()).toHaveText("登录");
  });
});

/*
 * Treats the address bar as part of the app: detail pages can be reloaded and shared by their
 * link, and guarded pages send a guest to the login. Each test enters through openApp, with or
 * without a path, and compares the address with what the screen shows.
 */
import { expect, test } from "../fixtures";
import { openApp } from "../steps";

test.describe("shareable pages", () => {
  test("a map detail has its own address, survives a reload above the tabs, and back follows the stack", async ({ page }) => {
    await openApp(page);
    await page.getByTestId("index_layout.tab_map").click();
    await page.getByTestId("map_item").first().click();
    await expect(page.getByTestId("map_detail.name")).toHaveText(/\S/);
    const name = await page.getByTestId("map_detail.name").textContent();
    // The address carries the map's code, 16 hexadecimal digits, which is all the page needs to
    // load itself again after the reload.
    await expect(page).toHaveURL(/\/map-detail\?code_id=[0-9a-f]{16}$/);

    await page.reload();
    await expect(page.getByTestId("map_detail.name")).toHaveText(name!);
    await page.goBack();
    // The reload forgets which tab was open, so going back leads to the home tab although the map
    // was opened from the maps tab.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId("index_layout.tab_home")).toBeVisible();
  });

  test("the share button copies the page's link", async ({ page, context, baseURL }) => {
    // Reading the clipboard needs a permission of its own, granted here for the origin under test.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
    await openApp(page);
    await page.getByTestId("index_layout.tab_map").click();
    await page.getByTestId("map_item").first().click();
    await page.getByTestId("map_detail.share").click();
    await expect(page.getByText("链接已复制")).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(page.url());
  });

  test("a goods detail copies its own link too", async ({ page, context, baseURL }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
    await openApp(page, "/goods-list");
    // The home tab draws goods_item cards as well, so the search is kept inside the list page.
    await page.getByTestId("goods_list.page").getByTestId("goods_item").first().click();
    await expect(page).toHaveURL(/\/goods-detail\?code_id=[0-9a-f]{16}$/);
    await page.getByTestId("goods_detail.share").click();
    await expect(page.getByText("链接已复制")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
  });

  test("a guest opening a guarded page's address logs in first", async ({ page }) => {
    await openApp(page, "/award-bag");
    await expect(page).toHaveURL(/\/login$/);
  });
});

/*
 * Follows the maps list through paging and pull-to-refresh, checking both the cards drawn and the
 * page numbers requested.
 */
import { expect, test } from "../fixtures";
import { openApp } from "../steps";

test("the maps tab's list loads its next page at the end, says when there is no more, and refreshes on a pull", async ({ page }) => {
  const pages: unknown[] = [];
  page.on("request", (request) => {
    // Pages count from 0, so a full read asks for 0 and then 1: 10 cards and 2 more.
    if (request.url().endsWith("/api/index/map/list")) pages.push(request.postDataJSON().page_num);
  });
  await openApp(page);
  await page.getByTestId("index_layout.tab_map").click();
  await expect(page.getByTestId("map_item")).toHaveCount(10);

  await page.mouse.move(200, 500);
  for (let turn = 0; turn < 10; turn++) await page.mouse.wheel(0, 800);
  await expect(page.getByTestId("map_item")).toHaveCount(12);
  await expect(page.getByTestId("refresh_list.footer")).toHaveText(/没有更多数据了/);
  // Ten turns of the wheel must not request a page twice, nor one past the end.
  expect(pages).toEqual([0, 1]);

  for (let turn = 0; turn < 10; turn++) await page.mouse.wheel(0, -800);
  await page.mouse.move(200, 300);
  await page.mouse.down();
  // Twelve moves of 30 px pull the list down by 360 px, far enough for the header to offer the
  // release.
  for (let step = 1; step <= 12; step++) await page.mouse.move(200, 300 + step * 30);
  await expect(page.getByTestId("refresh_list.header")).toHaveText(/松开开始刷新数据/);
  await page.mouse.up();
  await expect(page.getByTestId("refresh_list.header")).toHaveText(/刷新成功/);
  expect(pages).toEqual([0, 1, 0]);
  // A refresh starts over from page 0, so the 2 cards of the second page are gone.
  await expect(page.getByTestId("map_item")).toHaveCount(10);
});

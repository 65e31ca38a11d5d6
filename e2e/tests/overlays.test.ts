/*
 * Guards against a second tap landing on what the first one opened, where it could buy something
 * or close the overlay again. The visitor, beans, bought map and filled cart are prepared through
 * the API, then each button is double-tapped in the page while requests that spend are collected.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, test } from "../fixtures";
import { apiVisitor, openLoggedIn, phoneFor, top } from "../steps";

/** Two taps at the middle of `target`, `apart` ms between them, as a finger's double tap: nothing waits for the page. */
async function doubleTap(page: Page, target: Locator, apart = 400) {
  // Measured once: the second tap goes to the same spot, whatever lies there by then.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(apart);
  await page.mouse.click(x, y);
}

test("a double tap opens a sheet or dialog and does nothing more: no purchase, and no close on its mask", async ({ page, request, server }, testInfo) => {
  test.setTimeout(90_000);
  const token = await openLoggedIn(page, "/cart", phoneFor(testInfo));
  const visitor = apiVisitor(request, server, token);
  await server.operator("grant-beans", phoneFor(testInfo), "100");
  const [map] = await visitor.cheapestMaps();
  // One map is bought so that my maps has something to enter, and one is put in the cart so that
  // there is something to check out.
  await visitor.call("/cart/buy", { map_id: map.code_id, quantity: 1 });
  await visitor.call("/cart/save", { map_id: map.code_id, quantity: 1 });
  // Only the page's own requests are heard, so the preparation above does not count as spending.
  const spending: string[] = [];
  page.on("request", (sent) => {
    if (/\/cart\/(buy|save|checkout)$/.test(sent.url())) spending.push(sent.url());
  });

  await page.goto(`/map-detail?code_id=${map.code_id}`);
  await expect(top(page, "map_detail.name")).toHaveText(map.name);
  await page.waitForLoadState("networkidle");
  for (const button of ["map_detail.buy_now", "map_detail.add_cart"]) {
    await doubleTap(page, top(page, button));
    // Time for a wrongly triggered close to finish, so that the overlay is not seen in the middle
    // of vanishing.
    await page.waitForTimeout(600);
    await expect(page.getByTestId("map_detail.sheet")).toBeVisible();
    // A single tap near the corner, clear of the sheet, must still close it.
    await page.getByTestId("sheet.mask").click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId("map_detail.sheet")).toHaveCount(0);
  }
  expect(spending).toEqual([]);

  for (const [address, button, opened] of [
    ["/cart", "cart.checkout", "dialog"],
    ["/recharge-bean", "recharge_bean.pay", "recharge_bean.pay_alipay"],
    ["/my-map-list", "my_map_list.enter", "dialog"],
  ] as const) {
    await page.goto(address);
    // The pay button stays disabled until an amount is chosen.
    if (address === "/recharge-bean") await page.getByTestId("recharge_bean.amount").first().click();
    await expect(top(page, button)).toBeEnabled();
    await page.waitForLoadState("networkidle");
    await doubleTap(page, top(page, button));
    await page.waitForTimeout(600);
    await expect(page.getByTestId(opened), address).toBeVisible();
  }
  expect(spending).toEqual([]);
});

// The README's pictures: the typical road walked once, a picture of each main screen saved into docs/screenshots.
import { join } from "node:path";

import { expect, root, test } from "../fixtures";
import { buyAndHunt, dispatchAndTrack, logIn, MAP, rechargeInSandbox, shipTheGift } from "../road";
import { phoneFor, shoot, top } from "../steps";

const FOLDER = join(root, "docs", "screenshots");

test("the main screens, along the typical road", async ({ page, server }, testInfo) => {
  test.setTimeout(180_000);
  const snap = async (screen: string) => {
    // Pictures load after their screen: wait for every image on the page to be drawn.
    await page.waitForLoadState("networkidle");
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    // Toasts and the list's "刷新成功" are passing states, not the screen.
    await expect(page.getByTestId("overlay.toast")).toHaveCount(0);
    await expect(page.getByText("刷新成功")).toBeHidden();
    await shoot(page, screen, join(FOLDER, `${screen}.png`));
  };
  const phone = phoneFor(testInfo);
  await logIn(page, phone, false, snap);
  await page.getByTestId("index_layout.tab_home").click();
  await expect(page.getByTestId("home.banner").first()).toBeVisible();
  await snap("home");
  await page.getByTestId("index_layout.tab_mine").click();
  await rechargeInSandbox(page);
  const giftName = await buyAndHunt(page, 30, snap);
  await shipTheGift(page, giftName, phone, snap);
  await dispatchAndTrack(page, server, phone, snap);

  // The cart, with the road's map and one more in it.
  await page.goto("/");
  await page.getByTestId("index_layout.tab_map").click();
  for (const name of [MAP, "钟楼暮鼓"]) {
    await page.getByTestId("map_item").filter({ hasText: name }).click();
    await expect(top(page, "map_detail.name")).toHaveText(name);
    await top(page, "map_detail.add_cart").click();
    await top(page, "map_detail.confirm").click();
    await expect(page.getByTestId("map_detail.sheet")).toHaveCount(0);
    await top(page, "app_bar.back").click();
  }
  await page.getByTestId("index_layout.tab_cart").click();
  await expect(page.getByTestId("cart.item")).toHaveCount(2);
  await snap("cart");
});

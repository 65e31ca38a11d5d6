/*
 * Cuts the browser off from the network in mid-use and checks what the app shows meanwhile and
 * after the network returns. Both tests open the app online first, because the page itself has to
 * load before the cut.
 */
import { expect, test } from "../fixtures";
import { openApp } from "../steps";

test("without a network a banner says so on every screen, lists keep what they showed, and it goes when the network returns", async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.getByTestId("index_layout.tab_map").click();
  const cards = page.getByTestId("map_item");
  await expect(cards.first()).toBeVisible();
  // Counted while online, to be compared after switching tabs offline.
  const shown = await cards.count();

  await context.setOffline(true);
  await expect(page.getByTestId("offline_banner")).toHaveText("网络不可用");
  // The screen moves down under the banner: it covers none of its controls.
  const banner = (await page.getByTestId("offline_banner").boundingBox())!;
  // Polled, since the screen may still be moving when the banner's text is already there.
  await expect.poll(async () => (await page.getByTestId("map.search").boundingBox())!.y).toBeGreaterThanOrEqual(banner.y + banner.height);
  await page.getByTestId("index_layout.tab_home").click();
  await page.getByTestId("index_layout.tab_map").click();
  await expect(cards).toHaveCount(shown);

  const started = Date.now();
  await cards.first().click();
  await expect(page.getByText("请检查网络").first()).toBeVisible();
  // The message has to come from noticing the lost network, not from a request running into a long
  // time limit.
  expect(Date.now() - started).toBeLessThan(5_000);
  await expect(page.getByTestId("offline_banner")).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByTestId("offline_banner")).toHaveCount(0);
});

test("a tab opened for the first time without a network says its page did not load, and its retry opens it once the network is back", async ({
  page,
  context,
}) => {
  await openApp(page);
  await context.setOffline(true);
  await page.getByTestId("index_layout.tab_mine").click();
  await expect(page.getByTestId("screen_loading.failed")).toContainText("页面加载失败，请检查网络");
  // A tab has no page beneath it to return to, so only the retry is offered.
  await expect(page.getByTestId("screen_loading.back")).toHaveCount(0);

  await context.setOffline(false);
  await page.getByTestId("screen_loading.retry").click();
  await expect(page.getByTestId("mine.page")).toBeVisible();
});

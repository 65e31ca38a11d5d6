import type { Page, Response } from "@playwright/test";

import { expect, test } from "../fixtures";
import { openApp, withoutWelcomeAd } from "../steps";

/** Every address the page has asked for, as it goes. */
function requests(page: Page): Set<string> {
  const asked = new Set<string>();
  page.on("request", (request) => asked.add(request.url()));
  return asked;
}

/** The picture addresses under `key` in the `data.data` list of an answer the app received. */
async function picturesOf(answer: Promise<Response>, key: string): Promise<string[]> {
  const list = (await (await answer).json()).data.data as Record<string, string>[];
  return list.map((item) => item[key]);
}

test("at start the home tab loads the banner on show, the next one and the covers near the screen; the rest as they come near", async ({ page }) => {
  const asked = requests(page);
  const banners = picturesOf(page.waitForResponse(/\/api\/index\/announcement\/list$/), "image_web");
  const goods = picturesOf(page.waitForResponse(/\/api\/index\/goods\/list$/), "web_cover");
  await withoutWelcomeAd(page);
  await page.goto("/");

  const [first, second, ...others] = await banners;
  expect(others.length).toBeGreaterThan(0);
  await expect.poll(() => asked.has(first) && asked.has(second)).toBe(true);
  // The last banner comes before the first: it is only seen after a drag backwards or a full round of turns.
  expect(asked.has(others[others.length - 1])).toBe(false);

  const covers = await goods;
  expect(covers.length).toBeGreaterThan(6);
  await expect.poll(() => asked.has(covers[0])).toBe(true);
  // A screen below the fold and further still waits.
  expect(asked.has(covers[covers.length - 1])).toBe(false);

  await page.getByTestId("dialog").getByText("同意并接受").click();
  await page.getByTestId("goods_item").nth(covers.length - 3).scrollIntoViewIfNeeded();
  await expect.poll(() => asked.has(covers[covers.length - 1])).toBe(true);
  await expect(page.getByTestId("goods_item.cover").last().locator("img")).toHaveJSProperty("complete", true);
});

test("a picture that cannot be had shows only the app's grey box, never the browser's broken picture", async ({ page }) => {
  await page.route(/\/seed\/.*\.(webp|avif|png)(\?|$)/, (route) => route.abort());
  await openApp(page);
  await page.getByTestId("index_layout.tab_map").click();
  await expect(page.getByTestId("map_item").first().getByTestId("map_item.cover.failed")).toBeVisible();
  const broken = await page.evaluate(() => Array.from(document.images).filter((image) => image.complete && image.naturalWidth === 0).length);
  expect(broken).toBe(0);
});

import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";

/** Screenshots wait for the entrance animations to finish. */
async function shoot(page: Page, path: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path });
}

const privacyDialog = (page: Page) => page.getByTestId("dialog").filter({ hasText: "隐私条款" });
// Pages below the top stay drawn under it; the last app bar belongs to the page on top.
const appBarTitle = (page: Page) => page.getByTestId("app_bar.title").last();

/** A first start without a welcome ad, past the privacy consent. */
async function startApp(page: Page) {
  await page.route("**/seed/ad.png", (route) => route.abort());
  await page.goto("/");
  await privacyDialog(page).getByText("同意并接受").click();
  await expect(privacyDialog(page)).toHaveCount(0);
}

test.describe("home", () => {
  test("shows the banner, the announcement carousel with its dots and the goods showcase", async ({ page }, testInfo) => {
    await startApp(page);
    await expect(page.getByTestId("home.banner")).toBeVisible();
    await expect(page.getByTestId("home.announcements")).toBeVisible();
    await expect(page.getByTestId("page_dots.current")).toHaveCount(1);
    await expect(page.getByTestId("goods_item").first()).toBeVisible();
    await expect(page.getByText("公告栏")).toBeVisible();
    await expect(page.getByText("奖品展示")).toBeVisible();
    await shoot(page, testInfo.outputPath("home.png"));
  });
});

test.describe("welcome ad", () => {
  test("a stored ad shows full screen at the next start, and 跳过 leads to the tabs for good", async ({ page }, testInfo) => {
    // Listening starts before the first page load, and the list is emptied before the reload, so
    // the count at the end covers the second start alone.
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto("/");
    await privacyDialog(page).getByText("同意并接受").click();
    // The seed ad is fetched and stored behind the first start.
    await expect
      .poll(() => page.evaluate(() => new Promise((resolve) => {
        // IndexedDB answers by events, so the read is wrapped in a promise the poll can wait for.
        // A failed open or read counts as not stored, and the poll asks again for up to 20
        // seconds.
        const opening = indexedDB.open("mireva-store", 1);
        opening.onsuccess = () => {
          const read = opening.result.transaction("entries", "readonly").objectStore("entries").get("ad_pic");
          // A missing entry reads as undefined and an empty text has no length; both mean that no
          // ad is stored yet.
          read.onsuccess = () => resolve(typeof read.result === "string" && read.result.length > 0);
          read.onerror = () => resolve(false);
        };
        opening.onerror = () => resolve(false);
      })), { timeout: 20_000 })
      .toBe(true);

    lines.length = 0;
    await page.reload();
    const picture = page.getByTestId("welcome_ad.picture");
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await shoot(page, testInfo.outputPath("welcome-ad.png"));

    await page.getByTestId("welcome_ad.skip").click();
    await expect(page.getByTestId("home.banner")).toBeVisible();
    // No second opening follows when the countdown would have ended, and back cannot return to the ad.
    await page.waitForTimeout(5_500);
    // Two openings belong to this start; a third would be the countdown firing after the skip.
    expect(lines.filter((line) => line === "didPush")).toHaveLength(2);
    await page.goBack();
    await expect(page.getByTestId("welcome_ad.page")).toHaveCount(0);
  });
});

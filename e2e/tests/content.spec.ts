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

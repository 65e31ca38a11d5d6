import type { Page, TestInfo } from "@playwright/test";

import { expect, test } from "../fixtures";

/** Screenshots wait for the entrance animations to finish. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** A phone number of this test's own, so tests sharing a worker's server never meet. */
function phoneFor(testInfo: TestInfo, salt = 0): string {
  let hash = salt;
  for (const char of testInfo.title) hash = (hash * 31 + char.charCodeAt(0)) % 100_000_000;
  return `139${String(hash).padStart(8, "0")}`;
}

// Pages below the top stay drawn under it; the last of each belongs to the page on top.
const appBarTitle = (page: Page) => page.getByTestId("app_bar.title").last();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Opens the app with the privacy consent given, on the mine tab. */
async function openMine(page: Page) {
  await page.goto("/");
  const privacy = page.getByTestId("dialog").filter({ hasText: "隐私条款" });
  await privacy.getByText("同意并接受").click();
  await expect(privacy).toHaveCount(0);
  await page.getByTestId("index_layout.tab_mine").click();
  await expect(page.getByTestId("mine.name")).toBeVisible();
}

/** On the login screen: the phone, the code from the sandbox hint, the agreement, 登录. */
async function logInOnScreen(page: Page, phone: string) {
  await expect(page.getByTestId("login.page")).toBeVisible();
  await page.getByTestId("login.phone").fill(phone);
  await page.getByTestId("login.send_code").click();
  await expect(page.getByTestId("login.send_code")).toHaveText(/^\d+s后重试$/);
  const hint = page.getByTestId("login.sandbox_code");
  await expect(hint).toContainText("沙箱");
  const code = (await hint.textContent())!.match(/\d{6}/)![0];
  await page.getByTestId("login.code").fill(code);
  await page.getByTestId("login.agree").click();
  await page.getByTestId("login.submit").click();
  await expect(page.getByTestId("login.page")).toHaveCount(0);
}

test.describe("account", () => {
  test("a new visitor logs in with the sandbox code and sees the mine header", async ({ page }, testInfo) => {
    const phone = phoneFor(testInfo);
    await openMine(page);
    await expect(page.getByTestId("mine.name")).toHaveText("请登录");
    await expect(page.getByTestId("mine.phone")).toHaveText("-");
    await expect(page.getByTestId("mine.beans_value")).toHaveText("-");
    await expect(page.getByTestId("mine.grade")).toHaveCount(0);
    await shoot(page, testInfo, "mine-guest");

    await page.getByTestId("mine.avatar").click();
    await expect(page.getByTestId("login.page")).toBeVisible();
    await expect(page.getByText("你好，欢迎登录！")).toBeVisible();
    await shoot(page, testInfo, "login");
    // The code check comes before the agreement check.
    await page.getByTestId("login.phone").fill(phone);
    await page.getByTestId("login.submit").click();
    await expect(toast(page, "请输入验证码")).toBeVisible();
    await logInOnScreen(page, phone);

    await expect(page.getByTestId("mine.phone")).toHaveText(phone);
    await expect(page.getByTestId("mine.name")).not.toHaveText("请登录");
    await expect(page.getByTestId("mine.grade")).toContainText("V1");
    await expect(page.getByTestId("mine.beans_value")).toHaveText(/^\d+$/);
    await shoot(page, testInfo, "mine-visitor");
  });
});

import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";

/** Logs a fresh phone in from the mine tab with the sandbox's code. */
async function logIn(page: Page) {
  await page.goto("/");
  await page.getByTestId("dialog").getByText("同意并接受").click();
  await page.getByTestId("index_layout.tab_mine").click();
  await page.getByTestId("mine.avatar").click();
  await page.getByTestId("login.phone").fill(`137${String(Date.now()).slice(-8)}`);
  await page.getByTestId("login.send_code").click();
  const hint = page.getByTestId("login.sandbox_code");
  await expect(hint).toContainText(/\d{6}/);
  await page.getByTestId("login.code").fill((await hint.textContent())!.match(/\d{6}/)![0]);
  await page.getByTestId("login.agree").click();
  await page.getByTestId("login.submit").click();
  await expect(page.getByTestId("login.page")).toHaveCount(0);
}

async function swipe(page: Page, row: number, from: number, to: number) {
  const box = (await page.getByTestId("cart.item").nth(row).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 8), y);
  await page.mouse.up();
}

/** Whether the first row's action is what a tap at its middle would hit (uncovered), not the row above it. */
const actionUncovered = (page: Page) =>
  page.getByTestId("cart.item.action").first().evaluate((action) => {
    const box = action.getBoundingClientRect();
    return action.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  });

test("a cart row swiped left uncovers 删除, a short swipe springs back, and 删除 takes the row away", async ({ page }) => {
  await logIn(page);
  await page.getByTestId("index_layout.tab_map").click();
  for (const name of ["钟楼暮鼓", "古城墙寻踪"]) {
    await page.getByTestId("map_item").filter({ hasText: name }).click();
    await page.getByTestId("map_detail.add_cart").last().click();
    await page.getByTestId("map_detail.confirm").last().click();
    await expect(page.getByTestId("map_detail.sheet")).toHaveCount(0);
    await page.getByTestId("app_bar.back").last().click();
  }
  await page.getByTestId("index_layout.tab_cart").click();
  await expect(page.getByTestId("cart.item")).toHaveCount(2);
  await swipe(page, 0, 0.8, 0.7);
  await page.waitForTimeout(400);
  expect(await actionUncovered(page)).toBe(false);
  // A tap on the closed row does not reach the action behind it.
  await page.getByTestId("cart.item").first().click({ position: { x: 300, y: 20 } });
  await expect(page.getByTestId("cart.item")).toHaveCount(2);

  await swipe(page, 0, 0.8, 0.2);
  await expect.poll(() => actionUncovered(page)).toBe(true);
  // A mouse drag selects none of the texts it passed over.
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe("");
  await page.getByTestId("cart.item.action").first().click();
  await expect(page.getByTestId("cart.item")).toHaveCount(1);
});

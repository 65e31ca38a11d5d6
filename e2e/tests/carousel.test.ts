/*
 * Checks that the home carousel turns by itself, follows a drag either way and still takes a tap.
 * The position is read from the dots and runs 0, 1, 2, 1, 1, so each step relies on where the one
 * before left it.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";
import { withoutWelcomeAd } from "../steps";

/** The position of the white dot under the home carousel. */
const currentDot = (page: Page) =>
  page.getByTestId("page_dots").evaluate((row) => [...row.children].findIndex((dot) => (dot as HTMLElement).dataset.testid === "page_dots.current"));

async function drag(page: Page, from: number, to: number) {
  const box = (await page.getByTestId("home.carousel").boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Start and end are fractions of the carousel's width, covered in eight moves: 0.8 to 0.3
  // advances by 0.0625 each time.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 8), y);
  await page.mouse.up();
}

test("the home carousel turns by itself and by a drag either way, and a tap still opens what it shows", async ({ page }) => {
  await withoutWelcomeAd(page);
  await page.goto("/");
  await page.getByTestId("dialog").getByText("同意并接受").click();
  await expect(page.getByTestId("home.carousel")).toBeVisible();
  const count = await page.getByTestId("page_dots").evaluate((row) => row.children.length);
  expect(count).toBeGreaterThan(2);
  expect(await currentDot(page)).toBe(0);

  // Nothing is touched before this, so the first turn must come from the carousel's own timer.
  await expect.poll(() => currentDot(page), { timeout: 6000 }).toBe(1);
  await drag(page, 0.8, 0.3);
  await expect.poll(() => currentDot(page)).toBe(2);
  await drag(page, 0.2, 0.7);
  await expect.poll(() => currentDot(page)).toBe(1);
  // A short drag springs back.
  await drag(page, 0.5, 0.45);
  // A poll for 1 would pass at once; the pause gives a wrong turn time to show.
  await page.waitForTimeout(300);
  expect(await currentDot(page)).toBe(1);

  // The route history prints each push.
  const opened = page.waitForEvent("console", (message) => message.text() === "didPush");
  await page.getByTestId("home.carousel").click();
  await opened;
});

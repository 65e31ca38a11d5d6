import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";
import { logInFromMine, phoneFor } from "../steps";

// The server's answers keep their envelope, but what they carry is of the wrong kind: every list is
// [null, 1, "x", {}] and every field of a record holds a value of another type. No screen may take the app down.
const GARBAGE_LIST = [null, 1, "x", {}];

function wrongType(value: unknown): unknown {
  if (Array.isArray(value)) return GARBAGE_LIST;
  if (typeof value === "string") return 12;
  if (typeof value === "number" || typeof value === "boolean") return "x";
  if (value === null) return 0;
  return "x";
}

function garbled(data: unknown): unknown {
  if (Array.isArray(data)) return GARBAGE_LIST;
  if (data !== null && typeof data === "object") {
    return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, wrongType(value)]));
  }
  return data;
}

async function answerWithGarbage(page: Page) {
  await page.route("**/api/index/**", async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { type?: string; data?: unknown };
    if (answer.type !== "success") return route.fulfill({ response });
    return route.fulfill({ response, json: { ...answer, data: garbled(answer.data) } });
  });
}

// Every screen whose content is a list, opened by its address.
const LIST_SCREENS = [
  "/map-list",
  "/goods-list",
  "/my-map-list",
  "/award-bag",
  "/order-list",
  "/score-list",
  "/bean-list",
  "/notice-list",
  "/feedback",
  "/help-center",
  "/address-list",
  "/cart",
];

test("with every answer of the wrong kind, each tab and each list screen opens without a fault", async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await logInFromMine(page, phoneFor(testInfo));
  await answerWithGarbage(page);
  // A fault the screens' boundaries catch writes its line; any other is a page error, which the fixture fails on.
  let place = "the start";
  const faults: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && message.text().includes("failed to draw")) faults.push(`${place}: ${message.text()}`);
  });

  await page.reload();
  for (const tab of ["home", "map", "cart", "mine"]) {
    place = `the ${tab} tab`;
    await page.getByTestId(`index_layout.tab_${tab}`).click();
    await page.waitForLoadState("networkidle");
  }
  for (const address of LIST_SCREENS) {
    place = address;
    await page.goto(address);
    await page.waitForLoadState("networkidle");
  }
  expect(faults).toEqual([]);
});

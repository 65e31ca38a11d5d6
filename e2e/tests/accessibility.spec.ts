/*
 * Walks the app's screens as a guest and as a logged-in visitor, and scans each with axe once it
 * has settled. Violations come back as readable lines, so an empty list means the screen passes.
 * Both walks reuse one page, so consent and login happen once, before the addresses are opened.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";
import { logInWithBeans, openApp, phoneFor } from "../steps";

/** The serious and critical WCAG 2 A/AA violations axe finds on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Server HTML sits in a sandboxed frame that no script may enter, axe's included: legacy mode leaves it be.
  const result = await new AxeBuilder({ page }).setLegacyMode(true).withTags(["wcag2a", "wcag2aa"]).analyze();
  // Minor and moderate findings are dropped. The failure summary's first line is a heading, so its
  // second line gives the first concrete reason.
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(" ")} (${node.failureSummary?.split("\n")[1]?.trim()})`).join(", ")}`);
}

async function expectAccessible(page: Page, screen: string) {
  // Pictures fade in and lists arrive: judge the settled screen.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(600);
  // A soft failure is recorded and the walk goes on, so one run reports on every screen and still
  // fails at the end.
  expect.soft(await seriousViolations(page), screen).toEqual([]);
}

test.describe("every screen is usable with a screen reader and readable in contrast", () => {
  test("the tabs and the screens a guest opens", async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    for (const tab of ["tab_home", "tab_map", "tab_cart", "tab_mine"]) {
      await page.getByTestId(`index_layout.${tab}`).click();
      await expectAccessible(page, tab);
    }
    await page.getByTestId("index_layout.tab_map").click();
    await page.getByTestId("map_item").first().click();
    await expectAccessible(page, "map detail");
    for (const address of ["/goods-list", "/notice-list", "/help-center", "/about", "/agreement?type=1"]) {
      await page.goto(address);
      await expectAccessible(page, address);
    }
    // The tab bar is needed again after the pages opened by address.
    await page.goto("/");
    await page.getByTestId("index_layout.tab_mine").click();
    // A guest tapping this lands on the login screen, which is what gets scanned.
    await page.getByTestId("mine.maps").click();
    await expectAccessible(page, "login");
  });

  test("the screens of a visitor", async ({ page, server }, testInfo) => {
    test.setTimeout(120_000);
    // Login must come first: the login guard would otherwise put the login screen in place of
    // guarded pages.
    await logInWithBeans(page, server, phoneFor(testInfo));
    const addresses = [
      "/profile",
      "/address-list",
      "/address-edit",
      "/my-map-list",
      "/award-bag",
      "/order-list",
      "/bean-list",
      "/score-list",
      "/recharge-bean",
      "/feedback",
      "/feedback-submit",
      "/cart",
    ];
    for (const address of addresses) {
      await page.goto(address);
      await expectAccessible(page, address);
    }
  });
});

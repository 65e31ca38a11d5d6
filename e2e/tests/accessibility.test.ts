/*
 * Brings the app to one screen after another and runs axe on each once it has settled. The three
 * tests cover a guest, a newly logged-in visitor, and a visitor who owns a gift and goes on a
 * hunt. Findings are soft failures, so a run goes on to the later screens, while a failed
 * navigation step still ends its test. Each test gets its app state through the shared steps, and
 * the last one also sets the scene through the API.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";
import { apiVisitor, buyAMapAndOpenMyMaps, confirmUse, logInWithBeans, openApp, openLoggedIn, phoneFor, top } from "../steps";

/** The serious and critical WCAG 2 A/AA violations axe finds on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Server HTML sits in a sandboxed frame that no script may enter, axe's included: legacy mode leaves it be.
  const result = await new AxeBuilder({ page }).setLegacyMode(true).withTags(["wcag2a", "wcag2aa"]).analyze();
  // Each violation becomes one line: the rule's id, then every element's selector with the second
  // line of axe's summary, since the first is only a heading. A failing comparison with the empty
  // list then prints what to look for.
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(" ")} (${node.failureSummary?.split("\n")[1]?.trim()})`).join(", ")}`);
}

async function expectAccessible(page: Page, screen: string) {
  // Pictures fade in and lists arrive: judge the settled screen.
  await page.waitForLoadState("networkidle");
  // An idle network says nothing of running fades, and text caught half faded would be measured
  // with the wrong contrast.
  await page.waitForTimeout(600);
  // The screen's name is the message, which tells apart failures from the many calls in one test.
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
    // These are opened by address, each with a full page load, while the consent was given just
    // once in openApp.
    for (const address of ["/goods-list", "/notice-list", "/help-center", "/about", "/agreement?type=1"]) {
      await page.goto(address);
      await expectAccessible(page, address);
    }
    await page.goto("/");
    await page.getByTestId("index_layout.tab_mine").click();
    // Nobody has logged in during this test, so my maps leads to the login screen, and that is
    // what gets judged.
    await page.getByTestId("mine.maps").click();
    await expectAccessible(page, "login");
  });

  test("the screens of a visitor", async ({ page, server }, testInfo) => {
    test.setTimeout(120_000);
    // The login has to come first: a guest who opens a guarded address lands on the login screen,
    // which would then be judged under that address's name.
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
    // This visitor has bought nothing yet, so the maps, gifts and orders are judged empty here;
    // the next test fills some of them.
    for (const address of addresses) {
      await page.goto(address);
      await expectAccessible(page, address);
    }
  });

  test("the screens that hold something: the award bag with a gift chosen, the order confirmation, the order tabs, the hunt", async ({
    page,
    request,
    server,
  }, testInfo) => {
    test.setTimeout(120_000);
    const phone = phoneFor(testInfo);
    // The token comes from the app's own request, so the API calls below act as the very visitor
    // the browser shows.
    const token = await openLoggedIn(page, "/award-bag", phone);
    const gift = await apiVisitor(request, server, token).giftToShip();
    // The gift was made outside the browser after this page first opened, so the page is loaded
    // again to show it.
    await page.goto("/award-bag");
    await top(page, "award_bag.item_choice").click();
    await expect(top(page, "award_bag.item_choice")).toHaveAttribute("aria-checked", "true");
    await expect(top(page, "award_bag.tab_1")).toHaveAttribute("aria-selected", "true");
    await expect(top(page, "award_bag.tab_2")).toHaveAttribute("aria-selected", "false");
    await expectAccessible(page, "award bag with a gift");

    await page.goto(`/order-confirm?code_id=${gift}`);
    // The name is filled in once the gift has loaded; waiting for it keeps a blank form from being
    // judged.
    await expect(top(page, "order_confirm.goods_name")).not.toHaveText("");
    await expect(top(page, "order_confirm.pay_type_2")).toHaveAttribute("aria-checked", "true");
    await expect(top(page, "order_confirm.pay_type_1")).toHaveAttribute("aria-checked", "false");
    await expectAccessible(page, "order confirmation");

    await page.goto("/order-list");
    await expect(top(page, "order_list.tab_0")).toHaveAttribute("aria-selected", "true");
    await expectAccessible(page, "order list");

    // Pays for the map bought in the next steps, so the grant must precede them.
    await server.operator("grant-beans", phone, "100");
    await page.goto("/");
    // This step expects exactly one map, so the one giftToShip bought and used must no longer be
    // counted.
    await buyAMapAndOpenMyMaps(page);
    await confirmUse(page);
    await page.getByTestId("treasure_entry.sheet").getByTestId("treasure_entry.use").click();
    await expect(top(page, "treasure_hunt.mute")).toHaveAttribute("aria-checked", "false");
    // The seeking state passes by itself, so it is judged before anything waits for the chest. The
    // 15 seconds allowed below start only after this scan.
    await expectAccessible(page, "hunt, seeking");
    await expect(page.getByTestId("treasure_hunt.gift_pop")).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, "hunt, the chest found");
  });
});

/*
 * Puts the app through failing, malformed, slow and interrupted answers and checks that the
 * visitor can go on. Trouble is made in two ways: the server fixture is really stopped and
 * started, or a page route stands between app and server to replace, rewrite or hold an answer.
 * Tests of the maps start from mapsTab and use expectUsable to see that the tabs still respond.
 * Routes are laid after the setup that needs true answers, and where recovery is tested they are
 * lifted first.
 */
import type { Page, Route } from "@playwright/test";

import { expect, test } from "../fixtures";
import { apiVisitor, buyAMapAndOpenMyMaps, confirmUse, logInWithBeans, openApp, openLoggedIn, phoneFor, toast, top } from "../steps";

const loadingOverlay = (page: Page) => page.getByTestId("overlay.loading");

/** Opens the maps tab as a guest and answers its first map card. */
async function mapsTab(page: Page) {
  await openApp(page);
  await page.getByTestId("index_layout.tab_map").click();
  // This is a locator, not a fixed element: it is looked up anew at each use, so callers can tap
  // it again after leaving the tab and coming back.
  const card = page.getByTestId("map_item").first();
  await expect(card).toBeVisible();
  return card;
}

/** The tab bar still answers: the visitor can go on. */
async function expectUsable(page: Page) {
  // The overlay has to be gone first, since it would catch the taps on the tab bar.
  await expect(loadingOverlay(page)).toHaveCount(0);
  // Leaving the tab and returning makes the app show the maps again. While the server is stopped,
  // the cards can come only from what the app already holds.
  await page.getByTestId("index_layout.tab_home").click();
  await page.getByTestId("index_layout.tab_map").click();
  await expect(page.getByTestId("map_item").first()).toBeVisible();
}

test.describe("when the server fails", () => {
  test("the server down: 请检查网络, the overlay goes, the screen stays usable, and it all opens once the server is back", async ({ page, server }) => {
    const card = await mapsTab(page);
    // The detail's code is loaded once; after that only its answer is missing.
    await card.click();
    await expect(page.getByTestId("map_detail.name")).not.toBeEmpty();
    await top(page, "app_bar.back").click();
    await server.stop();
    // The restart stands in a finally block, so a failed check in between does not leave the
    // server down for whatever uses it next.
    try {
      await card.click();
      // The message may stand in more than one place at once, and a locator with several matches
      // would fail the check without first().
      await expect(page.getByText("请检查网络").first()).toBeVisible();
      await expect(loadingOverlay(page)).toHaveCount(0);
      await top(page, "app_bar.back").click();
      await expectUsable(page);
      // A screen whose code never came says so and leads back.
      await page.getByTestId("map.search").click();
      await expect(page.getByText("页面加载失败，请检查网络")).toBeVisible();
      await page.getByTestId("screen_loading.back").click();
      await expectUsable(page);
    } finally {
      await server.start();
    }
    await card.click();
    await expect(page.getByTestId("map_detail.name")).not.toBeEmpty();
    await top(page, "app_bar.back").click();
    // The search failed to load while the server was down. The same tap must now fetch its code
    // again instead of repeating the earlier failure.
    await page.getByTestId("map.search").click();
    await expect(page.getByTestId("search_input.field")).toBeVisible();
  });

  // The three answers fail at different depths: by status, in parsing, and in shape. The last is
  // valid JSON with status 200, so only a look at its structure can reject it.
  const broken: { answer: string; fulfil: (route: Route) => Promise<void> }[] = [
    { answer: "a 500 answer", fulfil: (route) => route.fulfill({ status: 500, body: "Internal Server Error" }) },
    { answer: "a body that is not JSON", fulfil: (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<html>维护中</html>" }) },
    { answer: "JSON that is no envelope", fulfil: (route) => route.fulfill({ status: 200, json: ["success"] }) },
  ];
  for (const { answer, fulfil } of broken) {
    test(`${answer} to the map detail: 请检查网络, the overlay goes, the screen stays usable`, async ({ page }) => {
      const card = await mapsTab(page);
      // The route is laid after mapsTab, so the list loads normally and the detail alone is
      // broken.
      await page.route("**/api/index/map/read", fulfil);
      await card.click();
      await expect(page.getByText("请检查网络").first()).toBeVisible();
      await top(page, "app_bar.back").click();
      // With the route lifted, the last tap below reaches the real server and must show a proper
      // detail.
      await page.unroute("**/api/index/map/read");
      await expectUsable(page);
      await page.getByTestId("map_item").first().click();
      await expect(page.getByTestId("map_detail.name")).not.toBeEmpty();
    });
  }
});

/** Every field of the answer turned into another type: texts into numbers, numbers into words, flags into texts. */
function mangle(value: unknown): unknown {
  // Arrays are handled before objects because typeof calls both "object". Keys and nesting stay,
  // and null or undefined passes through. For example { name: "古城", price: 5, tags: [true] }
  // becomes { name: 404, price: "十二", tags: ["是"] }. A word such as 十二 turns into NaN when it is
  // used as a number, which the screen check looks for.
  if (Array.isArray(value)) return value.map(mangle);
  if (value !== null && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, mangle(field)]));
  if (typeof value === "string") return 404;
  if (typeof value === "number") return "十二";
  if (typeof value === "boolean") return "是";
  return value;
}

/**
 * Each rewrite gets just the data of an answer, so the envelope around it stays valid. The last
 * two ignore what they are given.
 */
const wrongEnvelopes: { shape: string; rewrite: (data: unknown) => unknown }[] = [
  { shape: "every field of the wrong type", rewrite: mangle },
  { shape: "data a text", rewrite: () => "oops" },
  { shape: "data a list", rewrite: () => [1, "2", null] },
];

/** Screens that show server data, by address; the ids are filled in from the visitor's own data. */
const SCREENS = [
  "/",
  "/map",
  "/map-list",
  "/map-detail?code_id={map}",
  "/my-map-list",
  "/treasure-entry?latitude=34.2326675&longitude=109.0358735",
  "/award-bag",
  "/cart",
  "/order-list",
  "/order-detail?code_id={order}",
  "/order-confirm?code_id={award}",
  "/mine",
  "/bean-list",
  "/score-list",
  "/recharge-bean",
  "/notice-list",
  "/help-center",
  "/goods-list",
  "/goods-detail?code_id={goods}",
  "/notice-detail?code_id={notice}",
  "/help-center-detail?code_id={help}",
  "/gift-timeline?code_id={award}",
  "/address-list",
  "/feedback",
];

test.describe("answers with the wrong types", () => {
  for (const { shape, rewrite } of wrongEnvelopes) {
    test(`${shape}: no screen crashes, keeps the overlay or shows undefined, NaN or an object`, async ({ page, request, server }, testInfo) => {
      // One test loads the whole SCREENS list page by page, which needs more than the usual time.
      test.setTimeout(120_000);
      // The direct requests act for the visitor logged in on the page, so the order and gift made
      // here belong to what the screens will show.
      const visitor = apiVisitor(request, server, await openLoggedIn(page, "/bean-list", phoneFor(testInfo)));
      const order = await visitor.orderPaid();
      const award = await visitor.giftToShip();
      const [map] = await visitor.cheapestMaps();
      // Lists come in two forms: data is the array itself, or a page object that holds the array
      // in its own data field. An empty list has no first entry and fails here, before a screen is
      // opened.
      const firstOf = async (path: string, body?: object) => {
        const data = (await visitor.call(path, body)).data;
        return ((Array.isArray(data) ? data : data.data) as { code_id: string }[])[0].code_id;
      };
      const ids: Record<string, string> = {
        map: map.code_id,
        award,
        order,
        goods: await firstOf("/goods/list", { page_num: 0 }),
        notice: await firstOf("/announcement/list", { page_num: 0 }),
        help: await firstOf("/setting/help/list"),
      };
      // The route comes after the login and the ids, which need true answers. The server still
      // handles each request; its answer is changed on the way back.
      await page.route("**/api/index/**", async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { type: string; data?: unknown };
        // Refusals pass unchanged. For a success, status and headers come from the real answer and
        // the body is replaced.
        await route.fulfill({ response: answer, json: body.type === "success" ? { ...body, data: rewrite(body.data) } : body });
      });
      for (const screen of SCREENS) {
        // The word in braces is the key into ids: {order} in an address becomes the id of the
        // order paid above. Addresses without braces stay as they are.
        const address = screen.replace(/\{(\w+)\}/, (_, name: string) => ids[name]);
        await page.goto(address);
        // The texts are read once the network is quiet, so the rewritten answers have had time to
        // reach the screen.
        await page.waitForLoadState("networkidle");
        // The address is passed as the message of the check, so a failure names the screen it
        // happened on.
        await expect(loadingOverlay(page), address).toHaveCount(0);
        const shown = await page.locator("body").innerText();
        expect(shown, address).not.toMatch(/undefined|NaN|\[object Object\]/);
        // Either an app bar or the home tab must be there; a screen that crashed to blank has
        // neither.
        await expect(page.getByTestId("app_bar").or(page.getByTestId("index_layout.tab_home")).first(), address).toBeVisible();
      }
    });
  }
});

test.describe("mid-session", () => {
  test('a refusal with code "401" logs the visitor out; the next guarded entry opens the login', async ({ page, server }, testInfo) => {
    await logInWithBeans(page, server, phoneFor(testInfo));
    // The answer goes out with HTTP status 200, so the logout has to follow from the code in the
    // envelope.
    await page.route("**/api/index/map/visitor/list", (route) =>
      route.fulfill({ json: { type: "error", code: "401", msg: "登录已过期，请重新登录" } }),
    );
    await page.getByTestId("mine.maps").click();
    await expect(toast(page, "登录已过期，请重新登录")).toBeVisible();
    await page.unroute("**/api/index/map/visitor/list");
    await top(page, "app_bar.back").click();
    await expect(page.getByTestId("mine.name")).toHaveText("请登录");
    await page.getByTestId("mine.maps").click();
    await expect(page.getByTestId("login.page")).toBeVisible();
  });

  test("a slow answer: the overlay blocks taps while it waits, then lets them through", async ({ page, server }, testInfo) => {
    await logInWithBeans(page, server, phoneFor(testInfo));
    await page.getByTestId("index_layout.tab_map").click();
    await page.getByTestId("map_item").filter({ hasText: "古城墙寻踪" }).click();
    await page.getByTestId("map_detail.buy_now").click();
    let release = () => {};
    // A promise runs its callback at once, so release already holds the real resolve when the
    // route is laid. The empty function above gives the variable a value that TypeScript accepts.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/index/cart/buy", async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId("map_detail.confirm").click();
    await expect(loadingOverlay(page)).toBeVisible();
    // A tap on the back arrow meets the overlay, not the page.
    await top(page, "app_bar.back").click({ force: true });
    // With force, Playwright does not wait for the arrow to be uncovered: the click goes to that
    // point, and whatever lies on top receives it.
    await top(page, "app_bar.back").click({ force: true });
    release();
    await expect(toast(page, "购买成功")).toBeVisible();
    await expect(loadingOverlay(page)).toHaveCount(0);
    // The detail still being open shows that neither tap went back.
    await expect(page.getByTestId("map_detail.name")).toHaveText("古城墙寻踪");
    await top(page, "app_bar.back").click();
    await page.getByTestId("index_layout.tab_mine").click();
    await expect(page.getByTestId("mine.maps_value")).toHaveText("1");
  });

  test("the server restarted in the middle of the road: the visitor goes on where they were", async ({ page, server }, testInfo) => {
    test.setTimeout(90_000);
    await logInWithBeans(page, server, phoneFor(testInfo));
    await buyAMapAndOpenMyMaps(page);
    await server.stop();
    // The page is not reloaded, so the app carries on with the login and the bought map it had
    // before the restart, and the server must still know both.
    await server.start();
    await confirmUse(page);
    await page.getByTestId("treasure_entry.sheet").getByTestId("treasure_entry.use").click();
    await expect(page.getByTestId("treasure_hunt.gift_pop")).toBeVisible({ timeout: 15_000 });
  });
});

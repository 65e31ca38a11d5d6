/*
 * Exercises the app's frame around its screens: the privacy consent, page title and icons, picture
 * sizes, the stored welcome ad, the tabs and the login gate for guests. Besides looking at the
 * screen, the tests read the route history that the app prints to the console. Tests that reach
 * past the start screen first accept the consent, and page state such as the stored consent or ad
 * is checked by loading the page again.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";
import { openRoute } from "../open_route";
import { shoot, withoutWelcomeAd } from "../steps";

/** Collects the app's printed lines, which carry the route history. */
function consoleLines(page: Page): string[] {
  // The caller gets the live array, which keeps growing after the return, so it must be called
  // before the first navigation to hold the startup routes. Emptying it in place starts a new
  // section of the history.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/**
 * The dialog test id is not specific to this consent, so the text picks it out.
 */
const privacyDialog = (page: Page) => page.getByTestId("dialog").filter({ hasText: "隐私条款" });
// Pages below the top stay drawn under it; the last app bar belongs to the page on top.
const appBarTitle = (page: Page) => page.getByTestId("app_bar.title").last();

async function acceptPrivacy(page: Page) {
  await privacyDialog(page).getByText("同意并接受").click();
  // Waiting for the dialog to go keeps the next click from landing while it still covers the page.
  await expect(privacyDialog(page)).toHaveCount(0);
}

test.describe("app shell", () => {
  test("first start asks for privacy consent over the home tab, once", async ({ page }) => {
    const lines = consoleLines(page);
    // Only paths are kept, so query strings cannot upset the comparison below.
    const calls: string[] = [];
    page.on("request", (request) => calls.push(new URL(request.url()).pathname));
    // Without a stored welcome ad the next start opens the tabs again.
    await withoutWelcomeAd(page);
    await page.goto("/");

    await expect(privacyDialog(page)).toBeVisible();
    // The range, the version and the ad load behind the dialog, before any consent.
    await expect
      .poll(() => calls)
      .toEqual(
        expect.arrayContaining([
          "/api/index/setting/agreement/coordinate",
          "/api/index/setting/version",
          "/api/index/openscreen/read",
        ]),
      );
    await expect(privacyDialog(page)).toContainText("请您务必阅读并充分理解《隐私条款》内容，如果您同意，请点击下面按钮开始接受我们的服务");
    await expect(page.getByTestId("index_layout.tab_home")).toBeVisible();
    await shoot(page, "privacy-dialog");
    expect(lines).toEqual(expect.arrayContaining(["didPush", "[/index-layout]"]));

    // The terms open above the dialog, which is still there when they close.
    await page.getByTestId("privacy.terms_link").click();
    await expect(appBarTitle(page)).toHaveText("隐私条款");
    // The frame's own content is checked, since the title alone would show even if the terms had
    // not loaded.
    await expect(page.frameLocator("iframe").locator("#container")).not.toBeEmpty();
    await shoot(page, "privacy-terms");
    await page.getByTestId("app_bar.back").last().click();
    await expect(privacyDialog(page)).toBeVisible();

    // Back is refused while the consent is open.
    await page.goBack();
    await expect(privacyDialog(page)).toBeVisible();

    await acceptPrivacy(page);
    await page.reload();
    await expect(page.getByTestId("index_layout.tab_home")).toBeVisible();
    // A count of zero would pass at once, before a late dialog had its chance, so the start gets a
    // second to show one.
    await page.waitForTimeout(1_000);
    await expect(privacyDialog(page)).toHaveCount(0);
  });

  test("the page is Mireva, in Chinese, with its own icon, and nothing it loads is missing", async ({ page }) => {
    const failed: string[] = [];
    // Set before the navigation so that the document itself and its first resources are counted
    // too.
    page.on("response", (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto("/");
    await expect(privacyDialog(page)).toBeVisible();
    await expect(page).toHaveTitle("Mireva");
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
    const icons = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((link) => link.getAttribute("href") ?? ""));
    expect(icons.length).toBeGreaterThan(0);
    // The href is passed as the message, so a failure names the icon concerned.
    for (const href of icons) expect((await page.request.get(href)).headers()["content-type"], href).toMatch(/^image\//);
    expect(failed).toEqual([]);
  });

  test("on a screen of two device pixels per logical pixel, the home tab's pictures come drawn for two, not three", async ({ page }) => {
    await page.goto("/");
    await acceptPrivacy(page);
    await expect(page.getByTestId("index_layout.tab_home")).toBeVisible();
    // Each picture is drawn for three device pixels per logical pixel and has a copy two thirds the size.
    const pictures = () =>
      page.evaluate(() =>
        [...document.images]
          .filter((image) => image.complete && image.naturalWidth > 0)
          .map((image) => ({ src: image.src, perPixel: image.naturalWidth / image.getBoundingClientRect().width })),
      );
    // At least six loaded pictures are required first; with none loaded, the check below would
    // pass on an empty list.
    await expect.poll(async () => (await pictures()).length).toBeGreaterThan(5);
    // A picture shown 100 wide gives 3 from a 300-pixel file and 2 from its 200-pixel copy. The
    // limit of 2.75 catches the first and leaves room for rounding in the second.
    expect((await pictures()).filter(({ perPixel }) => perPixel > 2.75)).toEqual([]);
  });

  test("declining the privacy terms ends the app and asks again at the next start", async ({ page }) => {
    await withoutWelcomeAd(page);
    await page.goto("/");
    await privacyDialog(page).getByText("暂不同意").click();
    await expect(page.getByTestId("app.closed")).toHaveText("应用已退出");
    await expect(page.getByTestId("index_layout.tab_home")).toHaveCount(0);

    // Declining must leave no stored answer behind, so a fresh load has to ask again.
    await page.goto("/");
    await expect(privacyDialog(page)).toBeVisible();
  });

  test("a 5 MB welcome-ad picture is stored whole, and the next start shows the ad before the tabs", async ({ page }) => {
    const lines = consoleLines(page);
    // Every byte is 137, three digits long, which makes the length of the stored text predictable.
    const picture = Buffer.alloc(5 * 1024 * 1024, 137);
    // The ad loads at startup, before any consent, so the route has to be in place before the page
    // opens.
    await page.route("**/seed/ad.webp", (route) => route.fulfill({ contentType: "image/webp", body: picture }));
    await page.goto("/");
    await acceptPrivacy(page);

    // The stored text of the picture ("[137, 137, ...]") is far above what localStorage holds.
    const storedLength = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const opening = indexedDB.open("mireva-store", 1);
            opening.onsuccess = () => {
              // Starting a transaction throws when the object store does not exist. Each failure,
              // like a value that is not text, resolves to 0, so the poll simply tries again.
              try {
                const read = opening.result.transaction("entries", "readonly").objectStore("entries").get("ad_pic");
                read.onsuccess = () => resolve(typeof read.result === "string" ? read.result.length : 0);
                read.onerror = () => resolve(0);
              } catch {
                resolve(0);
              }
            };
            opening.onerror = () => resolve(0);
          }),
      );
    // Each number takes three digits and each separator two characters, while the brackets make up
    // for the one separator fewer: 3n + 2(n - 1) + 2 = 5n. For 5,242,880 bytes that is 26,214,400
    // characters, so a shortened picture cannot match.
    await expect.poll(storedLength, { timeout: 20_000 }).toBe(picture.length * 5);

    // The next start shows the stored ad (bytes that are no picture: no picture) and then the tabs by themselves.
    lines.length = 0;
    await page.reload();
    await expect(page.getByTestId("welcome_ad.skip")).toBeVisible();
    await expect(page.getByTestId("welcome_ad.picture")).toHaveCount(0);
    // The tabs appear only once the ad has run its course, since the test never presses skip;
    // hence the longer timeout.
    await expect(page.getByTestId("index_layout.tab_home")).toBeVisible({ timeout: 15_000 });
    expect(lines).toEqual(expect.arrayContaining(["[/welcome-ad]", "[/index-layout]"]));
  });

  test("the four tabs switch, and a guest asking for an account screen gets the login screen", async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto("/");
    await acceptPrivacy(page);
    await shoot(page, "tab-home");

    // Home is open at the start, so it comes last: this way its click is a real switch, and the
    // banner check that follows finds the home tab in front.
    for (const tab of ["map", "cart", "mine", "home"]) {
      await page.getByTestId(`index_layout.tab_${tab}`).click();
      await expect(page.getByTestId(`index_layout.tab_${tab}`)).toHaveAttribute("aria-selected", "true");
    }
    await expect(page.getByTestId("home.banner")).toBeVisible();
    await page.getByTestId("index_layout.tab_mine").click();
    await shoot(page, "tab-mine");

    await page.getByTestId("mine.award_bag").click();
    await expect(page.getByTestId("login.page")).toBeVisible();
    // One printed line holds the whole stack: the login lies directly over the tabs.
    expect(lines).toEqual(expect.arrayContaining(["[/index-layout, /login]"]));
    // The lines reach back to the start of the test, so this proves the guest's request was turned
    // away before the account screen was ever pushed.
    expect(lines.join("\n")).not.toContain("/award-bag");

    await page.getByTestId("app_bar.back").last().click();
    await expect(page.getByTestId("mine.page")).toBeVisible();
    await expect(page.getByTestId("login.page")).toHaveCount(0);
    expect(lines).toEqual(expect.arrayContaining(["didPop"]));
  });
});

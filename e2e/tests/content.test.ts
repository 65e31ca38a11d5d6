/*
 * Drives the app in a real browser and checks its content screens, from the home page and welcome
 * ad through notices, help and legal texts to feedback orders and the activity banner. Most tests
 * begin with `startApp`, then reach a screen either by tapping or straight through `openRoute`,
 * and find the visible page by its last app bar title. The two tests that need a visitor take a
 * number from `phoneFor` and pass it to `logIn`, which reads the code back from the reference
 * server. Screenshots are taken after the assertions that show a screen has settled.
 */
import type { Page, TestInfo } from "@playwright/test";

import { expect, test, type ReferenceServer } from "../fixtures";
import { openRoute } from "../open_route";
import { shoot, withoutWelcomeAd } from "../steps";

/**
 * Filtering by text keeps the locator on the consent dialog even if another dialog is open, so a
 * count of 0 means that consent itself is gone.
 */
const privacyDialog = (page: Page) => page.getByTestId("dialog").filter({ hasText: "隐私条款" });
// Pages below the top stay drawn under it; the last app bar belongs to the page on top.
const appBarTitle = (page: Page) => page.getByTestId("app_bar.title").last();

/** A visitor number of this test's own, so tests sharing a worker's server never meet. */
function phoneFor(testInfo: TestInfo): string {
  // A rolling hash of the title, kept below 100,000,000 so that it fits eight digits. The title
  // "ab" gives 97, then 97 * 31 + 98 = 3105, and so the number 13700003105. The same title gives
  // the same number on each run, so tests that must not share a visitor need different titles.
  let hash = 0;
  for (const char of testInfo.title) hash = (hash * 31 + char.charCodeAt(0)) % 100_000_000;
  // Padding keeps the result at eleven digits when the hash is short.
  return `137${String(hash).padStart(8, "0")}`;
}

/** Logs in on the login screen that a guarded entry opened, with the code the sandbox sent. */
async function logIn(page: Page, server: ReferenceServer, phone: string) {
  await expect(page.getByTestId("login.page")).toBeVisible();
  await page.getByTestId("login.phone").fill(phone);
  await page.getByTestId("login.send_code").click();
  // The countdown label shows that the request for a code went through. Reading the code from the
  // server before this point could come too early.
  await expect(page.getByTestId("login.send_code")).toHaveText(/s后重试$/);
  await page.getByTestId("login.code").fill(await server.smsCode(page.request, phone));
  await page.getByTestId("login.agree").click();
  await page.getByTestId("login.submit").click();
  // Waiting for the login page to go lets callers tap the screen beneath it straight away. Login
  // doesn't resume the entry that asked for it, so callers tap that entry again.
  await expect(page.getByTestId("login.page")).toHaveCount(0);
}

/** A first start without a welcome ad, past the privacy consent. */
async function startApp(page: Page) {
  // Must come before `goto`, because the app may ask for the ad as soon as it loads.
  await withoutWelcomeAd(page);
  await page.goto("/");
  await privacyDialog(page).getByText("同意并接受").click();
  await expect(privacyDialog(page)).toHaveCount(0);
}

test.describe("home", () => {
  test("shows the banner, the announcement carousel with its dots and the goods showcase", async ({ page }) => {
    await startApp(page);
    await expect(page.getByTestId("home.banner")).toBeVisible();
    await expect(page.getByTestId("home.announcements")).toBeVisible();
    // Exactly one dot may be marked as current, however many announcements there are.
    await expect(page.getByTestId("page_dots.current")).toHaveCount(1);
    await expect(page.getByTestId("goods_item").first()).toBeVisible();
    await expect(page.getByText("公告栏")).toBeVisible();
    await expect(page.getByText("奖品展示")).toBeVisible();
    await shoot(page, "home");
  });
});

test.describe("welcome ad", () => {
  test("a stored ad shows full screen at the next start, and 跳过 leads to the tabs for good", async ({ page }) => {
    const lines: string[] = [];
    // The listener belongs to the Page object, so it goes on collecting after the reload below.
    page.on("console", (message) => lines.push(message.text()));
    // The start is written out here because `startApp` would keep the ad away, and this test needs
    // it stored.
    await page.goto("/");
    await privacyDialog(page).getByText("同意并接受").click();
    // The seed ad is fetched and stored behind the first start.
    await expect
      .poll(() => page.evaluate(() => new Promise((resolve) => {
        // Opening with version 1 fails if the stored database has a higher version, and this then
        // resolves to false. A false result only makes the poll try again, until 20 seconds have
        // passed.
        const opening = indexedDB.open("mireva-store", 1);
        opening.onsuccess = () => {
          const read = opening.result.transaction("entries", "readonly").objectStore("entries").get("ad_pic");
          read.onsuccess = () => resolve(typeof read.result === "string" && read.result.length > 0);
          read.onerror = () => resolve(false);
        };
        opening.onerror = () => resolve(false);
      })), { timeout: 20_000 })
      .toBe(true);

    // Emptied in place, since the listener holds this same array; from here on it has only lines
    // logged by the second start.
    lines.length = 0;
    await page.reload();
    const picture = page.getByTestId("welcome_ad.picture");
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    // The picture must begin at the top left corner and fill 390 by 844. A missing box is null and
    // fails the match as well.
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await shoot(page, "welcome-ad");

    await page.getByTestId("welcome_ad.skip").click();
    await expect(page.getByTestId("home.banner")).toBeVisible();
    // No second opening follows when the countdown would have ended, and back cannot return to the ad.
    await page.waitForTimeout(5_500);
    // Counts the page pushes since the reload. If the countdown opened the tabs again after the
    // skip, there would be a third.
    expect(lines.filter((line) => line === "didPush")).toHaveLength(2);
    await page.goBack();
    await expect(page.getByTestId("welcome_ad.page")).toHaveCount(0);
  });
});

/** Server markup that would mark the page if any of it ran. */
const HOSTILE_MARKUP =
  '<h2 id="heading">标题</h2><p id="marker">静态</p>' +
  '<script>document.getElementById("heading").textContent = "ran"</script>' +
  '<img src="/nowhere.png" onerror="document.getElementById(\'marker\').textContent = \'ran\'">';

test.describe("notices and help", () => {
  test("a notice opens from the list with its text and pictures; activities are not listed", async ({ page }) => {
    await startApp(page);
    await openRoute(page, "/notice-list");
    await expect(appBarTitle(page)).toHaveText("公告消息");
    const items = page.getByTestId("notice_list.item");
    await expect(items.first()).toBeVisible();
    await expect(items.filter({ hasText: "奖品兑换点搬迁通知" })).toHaveCount(1);
    // Checked after a known notice has appeared, since a list that is still loading would also
    // contain no activity.
    await expect(items.filter({ hasText: "新人礼" })).toHaveCount(0);
    await expect(page.getByText("查看详情").first()).toBeVisible();
    await shoot(page, "notice-list");

    await items.filter({ hasText: "奖品兑换点搬迁通知" }).click();
    await expect(appBarTitle(page)).toHaveText("公告详情");
    await expect(page.getByTestId("notice_detail.name")).toHaveText("奖品兑换点搬迁通知");
    await expect(page.getByTestId("notice_detail.picture")).toHaveCount(2);
    await shoot(page, "notice-detail");
  });

  test("the help centre lists its articles and an article page shows its markup", async ({ page }) => {
    await startApp(page);
    await openRoute(page, "/help-center");
    await expect(appBarTitle(page)).toHaveText("帮助中心");
    const articles = page.getByTestId("help_center.article");
    await expect(articles.first()).toBeVisible();
    await shoot(page, "help-center");

    // The name is read before the tap, while the list is on top, and becomes the expected title of
    // the article page.
    const name = (await articles.first().getAttribute("aria-label")) ?? "";
    await articles.first().click();
    await expect(appBarTitle(page)).toHaveText(name);
    const frame = page.frameLocator('[data-testid="help_center_detail.web_view"] iframe');
    await expect(frame.locator("#container strong").first()).toBeVisible();
    await shoot(page, "help-article");
  });

  // Each row becomes a test of its own, with a stubbed endpoint, the screen that shows its content
  // and the title expected there. The help article has tags in its name too, and its title must
  // show them as plain characters.
  for (const { page: name, path, data, route, args, frameOf, title } of [
    {
      page: "a help article",
      path: "**/api/index/setting/help/list",
      data: [{ code_id: "h1", name: "<b>标题</b>", content: HOSTILE_MARKUP }],
      route: "/help-center-detail",
      args: { code_id: "h1" },
      frameOf: "help_center_detail.web_view",
      title: "<b>标题</b>",
    },
    {
      page: "the user agreement",
      path: "**/api/index/setting/agreement/edit",
      data: { content: HOSTILE_MARKUP },
      route: "/agreement",
      args: { type: 1 },
      frameOf: "agreement.web_view",
      title: "用户协议",
    },
  ]) {
    test(`server markup in ${name} is shown, never run`, async ({ page }) => {
      // Registered before the app starts, so that no early request reaches the server instead.
      // Inside the callback `route` is the intercepted request and hides the row's path of the
      // same name, which `openRoute` uses below.
      await page.route(path, (route) =>
        route.fulfill({ contentType: "application/json", body: JSON.stringify({ type: "success", msg: "", data }) }),
      );
      await startApp(page);
      const pageTitle = await page.title();
      await openRoute(page, route, args);
      await expect(appBarTitle(page)).toHaveText(title);
      const frame = page.frameLocator(`[data-testid="${frameOf}"] iframe`);
      await expect(frame.locator("#heading")).toHaveText("标题");
      // The first heading check proves the markup is drawn. The pause then gives the script and
      // the broken image's error handler time to act, and the repeated check would find "ran" if
      // the script had.
      await page.waitForTimeout(500);
      await expect(frame.locator("#heading")).toHaveText("标题");
      await expect(frame.locator("#marker")).toHaveText("静态");
      expect(await page.title()).toBe(pageTitle);
    });
  }
});

test.describe("about", () => {
  test("the about page shows the version and contacts, and opens both legal texts", async ({ page }) => {
    await startApp(page);
    await page.getByTestId("index_layout.tab_mine").click();
    await page.getByTestId("mine.about").click();
    await expect(appBarTitle(page)).toHaveText("关于我们");
    // Needs at least two numeric parts: "1.0" and "1.0.3" pass, while "1" and "v1.0" fail.
    await expect(page.getByTestId("about.version")).toHaveText(/^\d+(\.\d+)+$/);
    await expect(page.getByTestId("about.phone")).toContainText("400-820-1234");
    // A browser has no dialler: the number is there to be read, not tapped.
    await expect(page.getByTestId("about.phone")).not.toHaveAttribute("role", "button");
    // Shows that a tappable row does carry the button role, which gives the phone row's lack of it
    // a meaning.
    await expect(page.getByTestId("about.user_agreement")).toHaveAttribute("role", "button");
    await expect(page.getByTestId("about.email")).toContainText("service@mireva.example");
    await shoot(page, "about");

    for (const [row, title] of [["about.user_agreement", "用户协议"], ["about.privacy_terms", "隐私条款"]]) {
      await page.getByTestId(row).click();
      await expect(appBarTitle(page)).toHaveText(title);
      await expect(page.frameLocator('[data-testid="agreement.web_view"] iframe').locator("#container")).toContainText(title);
      await shoot(page, `agreement-${title}`);
      // Covered pages stay drawn with their own back buttons, so the last one is the one on top.
      // The title check after it makes sure the about page is back before the next row is tapped.
      await page.getByTestId("app_bar.back").last().click();
      await expect(appBarTitle(page)).toHaveText("关于我们");
    }
  });
});

test.describe("feedback work orders", () => {
  test("a work order is submitted, listed as 未回复, answered by the operator and read with its reply", async ({ page, server }, testInfo) => {
    await startApp(page);
    await page.getByTestId("index_layout.tab_mine").click();
    await page.getByTestId("mine.feedback").click();
    await logIn(page, server, phoneFor(testInfo));
    // The first tap only led to login; this one opens the work orders. The empty list expected
    // next relies on a visitor who has submitted nothing yet.
    await page.getByTestId("mine.feedback").click();
    await expect(appBarTitle(page)).toHaveText("工单中心");
    await expect(page.getByText("暂无数据~")).toBeVisible();

    await page.getByTestId("feedback.add").click();
    await expect(appBarTitle(page)).toHaveText("提交工单");
    // Submitting the untouched form must ask for a title and stay on the page, as the filling in
    // below goes on from there.
    await page.getByTestId("feedback_submit.submit").click();
    await expect(page.getByText("请输入标题", { exact: true })).toBeVisible();
    await page.getByTestId("feedback_submit.title").fill("入口排队太久");
    await page.getByTestId("feedback_submit.type").click();
    await page.getByText("投诉", { exact: true }).last().click();
    await page.getByTestId("picker.confirm").click();
    await expect(page.getByTestId("feedback_submit.type")).toContainText("投诉");
    await page.getByTestId("feedback_submit.content").fill("北门入口只开了一个窗口，排队一个小时。");
    // The text has 19 characters, with the comma and full stop counted.
    await expect(page.getByTestId("feedback_submit.counter")).toHaveText("19/500");
    await shoot(page, "feedback-submit");
    await page.getByTestId("feedback_submit.submit").click();

    await expect(page.getByText("提交成功", { exact: true })).toBeVisible();
    await expect(appBarTitle(page)).toHaveText("工单中心");
    const item = page.getByTestId("feedback.item");
    await expect(item).toHaveCount(1);
    await expect(item).toContainText("入口排队太久");
    await expect(item).toContainText("投诉");
    await expect(item.getByTestId("feedback.badge")).toHaveText("未回复");
    await shoot(page, "feedback-list");

    // The order's code comes from the list row with its label cut off: "咨询工单：A17" would give
    // "A17". The operator's reply and the detail check both use it.
    const codeId = (await item.getByText(/^咨询工单：/).innerText()).replace("咨询工单：", "").trim();
    // Sent before the row is tapped, so the reply already exists when the detail page opens.
    await server.operator("reply", codeId, "已在北门增开两个窗口，感谢反馈。");
    await item.click();
    await expect(appBarTitle(page)).toHaveText("工单详情");
    await expect(page.getByTestId("feedback_detail.order")).toContainText(codeId);
    await expect(page.getByTestId("feedback_detail.reply")).toContainText("已在北门增开两个窗口，感谢反馈。");
    await shoot(page, "feedback-detail");
  });
});

test.describe("activity banner", () => {
  test("a visitor tapping the activity banner is granted its map once, with the server's message", async ({ page, server }, testInfo) => {
    await startApp(page);
    await page.getByTestId("home.announcement_0").click();
    await logIn(page, server, phoneFor(testInfo));
    await page.getByTestId("index_layout.tab_mine").click();
    // The tap made before login must have granted nothing. Starting from 0 also needs a visitor
    // who owns no maps yet.
    await expect(page.getByTestId("mine.maps_value")).toHaveText("0");

    await page.getByTestId("index_layout.tab_home").click();
    await page.getByTestId("home.announcement_0").click();
    // The map's name may be any text that isn't empty, while the rest of the message must match
    // from start to end.
    await expect(page.getByText(/^领取成功，宝图「.+」已放入“我的宝图”$/)).toBeVisible();
    await page.getByTestId("index_layout.tab_mine").click();
    await expect(page.getByTestId("mine.maps_value")).toHaveText("1");
  });
});

/*
 * Plays the maps and the hunt in the browser, first as a guest who gets as far as the login, then
 * as a visitor with beans. The hunt tests share one order of steps: log in with beans, buy a map
 * and land on my maps, then confirm its use, each step needing what the one before left behind.
 * Failures are staged by replacing the position call, withdrawing a permission or answering a
 * request in the server's place. The records test reuses the same purchase to check the sums it
 * leaves.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";
import { appBarTitle, buyAMapAndOpenMyMaps, confirmUse, logInWithBeans, phoneFor, shoot, toast } from "../steps";

/** A first start: privacy consent, then the maps tab. */
async function openMapsTab(page: Page) {
  await page.goto("/");
  // The consent comes first: the tests start with a fresh browser, where the privacy dialog is
  // still open over the tabs.
  await page.getByText("同意并接受").click();
  await page.getByText("宝图", { exact: true }).last().click();
  // Waiting for the first card means the callers find a loaded list and not an empty tab.
  await expect(page.getByTestId("map_item").first()).toBeVisible();
}

test.describe("maps", () => {
  test("the maps tab's search bar leads to the map list with the searched word's maps", async ({ page }) => {
    await openMapsTab(page);
    await expect(page.getByTestId("map_item")).toHaveCount(10);

    await page.getByTestId("map.search").click();
    const field = page.getByTestId("search_input.field");
    // The field takes the focus by itself, so a visitor can type at once.
    await expect(field).toBeFocused();
    await field.fill("塔");
    await field.press("Enter");
    await expect(page.getByTestId("map_list.search")).toHaveAccessibleName("塔");
    // The maps tab stays drawn below the map list.
    const listed = page.getByTestId("map_list.page").getByTestId("map_item");
    // The one-element array checks the count as well as the text: exactly one map may match 塔.
    await expect(listed).toHaveText([/大雁塔秘藏/]);

    await page.getByTestId("map_list.search").click();
    await page.getByTestId("search_input.field").fill("没有这张图");
    await page.getByTestId("search_input.search").click();
    await expect(page.getByText("暂无相关宝图")).toBeVisible();

    // The clear button works from the empty result too, and brings the first 10 maps back.
    await page.getByTestId("map_list.search.clear").click();
    await expect(page.getByTestId("map_list.search")).toHaveAccessibleName("请输入搜索名称");
    await expect(listed).toHaveCount(10);
  });

  test("a map card opens its detail; a guest's purchase goes to the login first", async ({ page }) => {
    await openMapsTab(page);
    await page.getByTestId("map_item").filter({ hasText: "钟楼暮鼓" }).click();
    await expect(page.getByTestId("map_detail.name")).toHaveText("钟楼暮鼓");
    await expect(page.getByTestId("map_detail.grade")).toHaveText("等级：白银");
    await page.getByTestId("map_detail.buy_now").click();
    const quantity = page.getByTestId("map_detail.quantity");
    // The quantity runs from 1 to 99. A typed 0 leaves the field empty, and 98 plus one tap
    // reaches 99, where the plus button goes dead.
    await quantity.fill("0");
    await expect(quantity).toHaveValue("");
    await quantity.fill("98");
    await page.getByTestId("map_detail.plus").click();
    await expect(quantity).toHaveValue("99");
    await expect(page.getByTestId("map_detail.plus")).toBeDisabled();
    await page.getByTestId("map_detail.confirm").click();
    await expect(page.getByTestId("login.page")).toBeVisible();
    // The sheet waits underneath for the visitor to come back.
    await expect(page.getByTestId("map_detail.sheet")).toHaveCount(1);
  });
});

test.describe("the hunt", () => {
  test("inside the area: buy a map, confirm, choose it in the sheet, hunt, and find the gift in the award bag", async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(90_000);
    // phoneFor derives the number from the running test, so that the login and the beans belong to
    // the same visitor.
    await logInWithBeans(page, server, phoneFor(testInfo));
    await buyAMapAndOpenMyMaps(page);
    await confirmUse(page);

    await expect(appBarTitle(page)).toHaveText("选择宝图");
    await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
    // The area's outline and the visitor's position are drawn over the tiles.
    await expect(page.locator("path.leaflet-interactive")).toHaveCount(2);
    const sheet = page.getByTestId("treasure_entry.sheet");
    // Exactly one map was bought, so the sheet must offer one and no more.
    await expect(sheet.getByTestId("treasure_entry.item")).toHaveCount(1);
    await sheet.getByTestId("treasure_entry.use").click();

    await expect(appBarTitle(page)).toHaveText("寻宝");
    await expect(page.getByTestId("treasure_hunt.seeking")).toBeVisible();
    await expect(page.locator("video")).toBeVisible();
    // The gift appears only after a spell of seeking, hence the longer wait. Once it is there, the
    // seeking display has to be gone.
    await expect(page.getByTestId("treasure_hunt.gift_pop")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("treasure_hunt.seeking")).toHaveCount(0);
    await expect(page.getByText("再接再厉哦")).toBeVisible();
    await page.getByTestId("treasure_hunt.go_res").click();
    // The gift is not known beforehand, so its name is read from the card and compared with the
    // award bag later. The text must be read after go_res, which uncovers it.
    const giftName = (await page.getByTestId("treasure_hunt.gift_name").textContent())!;
    expect(giftName).not.toBe("");

    await page.getByTestId("treasure_hunt.to_award_bag").click();
    await expect(appBarTitle(page)).toHaveText("奖品袋");
    // The hunt is taken off the stack and not just covered, so going back from the award bag
    // cannot land in a finished hunt.
    await expect(page.getByTestId("treasure_hunt.page")).toHaveCount(0);
    const award = page.getByTestId("award_bag.item");
    await expect(award).toHaveCount(1);
    await expect(award.getByTestId("award_bag.item_name")).toHaveText(giftName);

    // Fetching on site: chosen, asked once more, then on the second tab with the pickup address.
    await expect(page.getByTestId("award_bag.pick")).toBeDisabled();
    // Choosing the award is what enables the pick button, which was disabled just before.
    await award.click();
    await page.getByTestId("award_bag.pick").click();
    const dialog = page.getByTestId("dialog");
    await expect(dialog).toContainText("景区游客服务中心一楼奖品兑换处");
    await dialog.getByTestId("dialog.confirm").click();
    await expect(toast(page, "设置成功")).toBeVisible();
    // The award moves from one tab to the other: it leaves the first list, whose rows are item,
    // and turns up in the second, whose rows are item2.
    await expect(award).toHaveCount(0);
    await page.getByTestId("award_bag.tab_2").click();
    await expect(page.getByTestId("award_bag.item2")).toHaveCount(1);
    await expect(page.getByTestId("award_bag.pick_address")).toHaveText(/^自提地址：景区游客服务中心一楼奖品兑换处/);
    // Six digits and nothing else; a code with a leading zero, such as 042917, passes as well.
    await expect(page.getByTestId("award_bag.pickup_code")).toHaveText(/^\d{6}$/);
    await expect(page.getByTestId("award_bag.pickup_qr").locator("img")).toHaveJSProperty("complete", true);
    await expect(page.getByTestId("award_bag.pick")).toHaveCount(0);
  });

  test("outside the area the dialog stays and says so", async ({ page, server }, testInfo) => {
    await logInWithBeans(page, server, phoneFor(testInfo));
    await buyAMapAndOpenMyMaps(page);
    // These coordinates replace the position confirmUse plays by default, with which the other
    // tests get into the area.
    await confirmUse(page, { latitude: 31.2304, longitude: 121.4737 });
    // The way to the area: Xi'an lies west of Shanghai, about 1 200 km.
    const outside = page.getByTestId("dialog").filter({ hasText: "您当前不在景区范围内" });
    // The pattern takes distances from 1100.0 to 1299.9 km, which leaves room for the exact point
    // the app measures to, but not for a wrong unit or direction.
    await expect(outside).toContainText(/距景区约 1[12]\d\d\.\d 公里，向西/);
    await outside.getByTestId("dialog.confirm").click();
    // Closing the notice uncovers the confirmation beneath it, so the visitor can try again
    // without choosing the map anew.
    await expect(page.getByText("确认进入宝图吗？")).toBeVisible();
    await expect(appBarTitle(page)).toHaveText("我的宝图");
  });

  test("a fix that never comes ends after 15 s with a message", async ({ page, server }, testInfo) => {
    // The replacement calls neither the success nor the error callback, so nothing but the app's
    // own time limit can end the wait. As an init script it has to be added before the page is
    // opened.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    await logInWithBeans(page, server, phoneFor(testInfo));
    await buyAMapAndOpenMyMaps(page);
    await confirmUse(page);
    await expect(page.getByText("检查定位...")).toBeVisible();
    // The 20 s allowed here cover the app's 15 s with some room to spare.
    await expect(toast(page, "定位失败，请确认已开启GPS后重试")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("检查定位...")).toHaveCount(0);
  });
});

test.describe("when the hunt cannot go on", () => {
  test("a location the browser refuses is explained, with where to allow it", async ({ page, server, context }, testInfo) => {
    // Clearing takes away every permission granted so far, so the camera is granted again
    // afterwards. Only the location stays refused; in the opposite order the camera would be lost
    // too.
    await context.clearPermissions();
    await context.grantPermissions(["camera"]);
    await logInWithBeans(page, server, phoneFor(testInfo));
    await buyAMapAndOpenMyMaps(page);
    await confirmUse(page);
    const dialog = page.getByTestId("dialog").filter({ hasText: "网站设置" });
    await expect(dialog).toContainText("浏览器已禁止本网站使用定位");
    await dialog.getByTestId("dialog.confirm").click();
    await expect(dialog).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText("我的宝图");
  });

  test("a use request that fails stops seeking and offers 重试, which finds the gift", async ({ page, server }, testInfo) => {
    test.setTimeout(90_000);
    // Counts down the requests to refuse. The first finds 1, is refused and leaves 0; the second
    // finds 0 and goes on to the server.
    let refusals = 1;
    await page.route("**/api/index/map/visitor/use", async (route) => {
      // The refusal is an ordinary answer with type error in its envelope, not a failed
      // connection, so the app has to read the type and show the server's own message.
      if (refusals-- > 0) await route.fulfill({ json: { type: "error", msg: "服务繁忙，请稍后重试" } });
      else await route.continue();
    });
    await logInWithBeans(page, server, phoneFor(testInfo));
    await buyAMapAndOpenMyMaps(page);
    await confirmUse(page);
    await page.getByTestId("treasure_entry.sheet").getByTestId("treasure_entry.use").click();
    await expect(page.getByTestId("treasure_hunt.failure")).toHaveText("服务繁忙，请稍后重试", { timeout: 15_000 });
    // The failure takes the place of the seeking display; both at once would tell the visitor that
    // the hunt still runs.
    await expect(page.getByTestId("treasure_hunt.seeking")).toHaveCount(0);
    await shoot(page, "hunt_failed");
    await page.getByTestId("treasure_hunt.retry").click();
    // The retry succeeds because the refused request never reached the server, so the map was
    // still unused.
    await expect(page.getByTestId("treasure_hunt.gift_pop")).toBeVisible();

    // The right area of the gift card goes back to the sheet, without the used map.
    await page.getByTestId("treasure_hunt.go_res").click();
    await page.getByTestId("treasure_hunt.close").click();
    await expect(appBarTitle(page)).toHaveText("选择宝图");
    await expect(page.getByTestId("treasure_entry.sheet")).toContainText("暂无数据～");
  });
});

test.describe("records", () => {
  test("the bean records show the beans granted and spent under the balance; the score records are empty", async ({
    page,
    server,
  }, testInfo) => {
    await logInWithBeans(page, server, phoneFor(testInfo));
    await buyAMapAndOpenMyMaps(page);
    // Back from my maps to the mine tab, where the bean and score entries are.
    await page.getByTestId("app_bar.back").last().click();

    await page.getByTestId("mine.beans").click();
    await expect(appBarTitle(page)).toHaveText("宝豆");
    // 100 beans granted less 6 for the map leaves 94. The two rows below must add up to the same
    // sum, the newest first.
    await expect(page.getByTestId("bean_list.balance")).toHaveText("94");
    const rows = page.getByTestId("bean_list.list").getByTestId("record_row");
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).getByTestId("record_row.title")).toHaveText("兑换宝图");
    await expect(rows.nth(0).getByTestId("record_row.amount")).toHaveText("-6");
    await expect(rows.nth(1).getByTestId("record_row.title")).toHaveText("获得宝豆");
    await expect(rows.nth(1).getByTestId("record_row.amount")).toHaveText("+100");
    // The web build stands in for Android.
    await expect(page.getByTestId("bean_list.recharge")).toBeVisible();
    await shoot(page, "bean_list");
    await page.getByTestId("app_bar.back").last().click();

    await page.getByTestId("mine.points").click();
    await expect(appBarTitle(page)).toHaveText("积分");
    // Buying a map with beans earns no points, so the balance is 0 and the list shows its empty
    // text.
    await expect(page.getByTestId("score_list.balance")).toHaveText("0");
    await expect(page.getByText("暂无数据~")).toBeVisible();
    await shoot(page, "score_list");
  });
});

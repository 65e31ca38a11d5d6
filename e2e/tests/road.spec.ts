/*
 * Plays one visitor's whole way through the app, from login and beans to a bought map, a hunt, a
 * shipped gift and a tracked parcel. Each helper starts on the screen where the one before it
 * ended, so their order is fixed, and the gift's name is handed from the hunt to the shipping. The
 * operator's side is played through the server fixture. A second run takes the same road against
 * the iOS server, where beans are granted instead of bought.
 */
import type { Page } from "@playwright/test";

import { expect, test, type ReferenceServer } from "../fixtures";
import { appBarTitle, confirmUse, fillAddress, logInOnScreen, openApp, phoneFor, toast, top } from "../steps";

/**
 * Chosen by name, so that the same map is bought whatever order the list has.
 */
const MAP = "古城墙寻踪";

/** The mine tab's recharge: an amount, Alipay, approved in the sandbox. */
async function rechargeInSandbox(page: Page) {
  await page.getByTestId("mine.recharge").click();
  // A new visitor starts with no beans, which makes the 30 below the exact result of this one
  // recharge.
  await expect(top(page, "recharge_bean.balance")).toHaveText("0");
  // Anchored at the start, so that an amount with 30 further along is not taken.
  await page.getByTestId("recharge_bean.amount").filter({ hasText: /^30/ }).click();
  await top(page, "recharge_bean.pay").click();
  await page.getByTestId("recharge_bean.pay_alipay").click();
  await expect(page.getByTestId("sandbox.alipay_pay")).toBeVisible();
  await page.getByTestId("sandbox.approve").click();
  await page.getByTestId("dialog").filter({ hasText: "支付成功！" }).getByText("确定", { exact: true }).click();
  await expect(top(page, "recharge_bean.balance")).toHaveText("30");
  // Leaves the visitor on the mine tab with the tab bar in reach, which buyAndHunt needs for its
  // first tap.
  await top(page, "app_bar.back").click();
}

/** From the maps tab to a bought map, my maps, the range check and the hunt, then the award bag. */
async function buyAndHunt(page: Page, beansBefore: number) {
  await page.getByTestId("index_layout.tab_map").click();
  await page.getByTestId("map_item").filter({ hasText: MAP }).click();
  await expect(page.getByTestId("map_detail.name")).toHaveText(MAP);
  await page.getByTestId("map_detail.buy_now").click();
  await page.getByTestId("map_detail.confirm").click();
  await expect(toast(page, "购买成功")).toBeVisible();
  // Back to the tabs: the detail page lies over them and covers the tab bar.
  await top(page, "app_bar.back").click();

  await page.getByTestId("index_layout.tab_mine").click();
  // Waits until the balance differs from the one before the purchase, which shows that the mine
  // tab has loaded the new sum. The price itself is left open.
  await expect(page.getByTestId("mine.beans_value")).not.toHaveText(String(beansBefore));
  await page.getByTestId("mine.maps").click();
  // A new visitor owns exactly the map just bought.
  await expect(page.getByTestId("my_map_list.item")).toHaveCount(1);
  await confirmUse(page);
  await expect(appBarTitle(page)).toHaveText("选择宝图");
  await page.getByTestId("treasure_entry.sheet").getByTestId("treasure_entry.use").click();

  await expect(appBarTitle(page)).toHaveText("寻宝");
  await expect(page.getByTestId("treasure_hunt.gift_pop")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("treasure_hunt.go_res").click();
  // Which gift comes out is not known beforehand, so the name is read here and returned for the
  // checks on the order.
  const giftName = (await page.getByTestId("treasure_hunt.gift_name").textContent())!;
  await page.getByTestId("treasure_hunt.to_award_bag").click();
  await expect(appBarTitle(page)).toHaveText("奖品袋");
  const award = page.getByTestId("award_bag.item");
  await expect(award.getByTestId("award_bag.item_name")).toHaveText(giftName);
  return giftName;
}

/** Ships the gift: an address added while choosing one, the postage paid in the sandbox, the order under 待发货. */
async function shipTheGift(page: Page, giftName: string, phone: string) {
  // The gift has to be chosen before it can be sent; the express button acts on the choice.
  await page.getByTestId("award_bag.item").click();
  await page.getByTestId("award_bag.express").click();
  await expect(appBarTitle(page)).toHaveText("确认发货");
  await expect(top(page, "order_confirm.goods_name")).toHaveText(giftName);
  // No address exists yet, so the order asks for one, and the list opened from it is empty.
  await expect(top(page, "order_confirm.address")).toContainText("请选择地址～");
  await top(page, "order_confirm.address").click();
  await expect(page.getByTestId("address_list.empty")).toBeVisible();
  await page.getByTestId("address_list.add").click();
  await fillAddress(page, "林一", phone, ["陕西省", "西安市", "雁塔区"], "曲江路 1 号");
  await page.getByTestId("address_edit.save").click();
  // Tapping an address in a list opened from the order chooses it and returns to the order.
  await page.getByTestId("address_list.item_0.body").click();
  await expect(top(page, "order_confirm.address")).toContainText("曲江路 1 号");

  await top(page, "order_confirm.pay").click();
  await expect(page.getByTestId("sandbox.alipay_pay")).toBeVisible();
  await page.getByTestId("sandbox.approve").click();
  // After the payment the app goes to the orders by itself, with the first tab, 待发货, on show.
  await expect(page).toHaveURL(/\/order-list$/);
  await expect(top(page, "order_list.tab_0")).toHaveText("待发货");
  const row = page.getByTestId("order_list.item");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(giftName);
  await expect(row).toContainText("待出库");
}

/** The operator dispatches the newest order; the visitor finds it under 已发货 with its tracking. */
async function dispatchAndTrack(page: Page, server: ReferenceServer, phone: string) {
  // The operator's list holds every visitor's orders; this one goes to the visitor's own phone.
  const line = (await server.operator("orders")).split("\n").find((order) => order.includes(phone))!;
  // The order's number is the first word of its line, cut off at the first white space.
  const orderId = line.split(/\s+/)[0];
  await server.operator("dispatch", orderId, "顺丰速运", "SF1234567890");
  // The second tab holds the dispatched orders; the operator's change shows up there without a
  // reload of the page.
  await page.getByTestId("order_list.tab_1").click();
  await page.getByTestId("order_list.item").click();
  await expect(top(page, "order_detail.express")).toContainText("SF1234567890");
  await top(page, "order_detail.tracking").click();
  await expect(page.getByTestId("express_detail.entry").first()).toBeVisible();
}

/** Opens the login from the mine tab; whether Apple sign-in is offered depends on the system played. */
async function logIn(page: Page, phone: string, apple: boolean) {
  await openApp(page);
  await page.getByTestId("index_layout.tab_mine").click();
  await page.getByTestId("mine.avatar").click();
  await expect(page.getByTestId("login.weibo")).toBeVisible();
  // The count is checked in both cases, so an Apple button on the wrong system fails as surely as
  // a missing one.
  await expect(page.getByTestId("login.apple")).toHaveCount(apple ? 1 : 0);
  await logInOnScreen(page, phone);
  await expect(page.getByTestId("mine.phone")).toHaveText(phone);
}

test.describe("the whole road", () => {
  test("a new visitor recharges, buys a map, hunts, ships the gift and follows the parcel", async ({ page, server }, testInfo) => {
    test.setTimeout(120_000);
    const phone = phoneFor(testInfo);
    await logIn(page, phone, false);
    await rechargeInSandbox(page);
    // The 30 beans just recharged are the balance that must have changed after the purchase.
    const giftName = await buyAndHunt(page, 30);
    await shipTheGift(page, giftName, phone);
    await dispatchAndTrack(page, server, phone);
  });

  test.describe("as iOS", () => {
    // Only the base address changes. The helpers open relative paths, so the same steps run
    // against the iOS server.
    test.use({ baseURL: async ({ iosServer }, use) => use(iosServer.baseURL) });

    test("Apple sign-in offered, no recharge: beans granted by the operator, then the same road", async ({ page, iosServer }, testInfo) => {
      test.setTimeout(120_000);
      const phone = phoneFor(testInfo);
      await logIn(page, phone, true);
      await expect(page.getByTestId("mine.recharge")).toHaveCount(0);
      // There is no recharge here, so the operator grants the same 30 beans and the rest of the
      // road can start from the same balance.
      await iosServer.operator("grant-beans", phone, "30");
      await page.getByTestId("mine.beans").click();
      await expect(top(page, "bean_list.balance")).toHaveText("30");
      await expect(page.getByTestId("bean_list.recharge")).toHaveCount(0);
      await top(page, "app_bar.back").click();
      const giftName = await buyAndHunt(page, 30);
      await shipTheGift(page, giftName, phone);
      // The order lives on the iOS server, so that server's operator has to dispatch it.
      await dispatchAndTrack(page, iosServer, phone);
    });
  });
});

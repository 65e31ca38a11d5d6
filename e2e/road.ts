// The typical road from the login to the parcel's tracking, in steps the road tests and the README pictures share.
// Each step may take a picture of the screens it passes through.
import type { Page } from "@playwright/test";

import { expect, type ReferenceServer } from "./fixtures";
import { appBarTitle, confirmUse, fillAddress, logInOnScreen, openApp, toast, top } from "./steps";

/** Takes a picture of the screen as it stands, by the screen's name. */
export type Snap = (screen: string) => Promise<void>;
const noPictures: Snap = async () => undefined;

export const MAP = "古城墙寻踪";

/** The mine tab's recharge: an amount, Alipay, approved in the sandbox. */
export async function rechargeInSandbox(page: Page) {
  await page.getByTestId("mine.recharge").click();
  await expect(top(page, "recharge_bean.balance")).toHaveText("0");
  await page.getByTestId("recharge_bean.amount").filter({ hasText: /^30/ }).click();
  await top(page, "recharge_bean.pay").click();
  await page.getByTestId("recharge_bean.pay_alipay").click();
  await expect(page.getByTestId("sandbox.alipay_pay")).toBeVisible();
  await page.getByTestId("sandbox.approve").click();
  await page.getByTestId("dialog").filter({ hasText: "支付成功！" }).getByText("确定", { exact: true }).click();
  await expect(top(page, "recharge_bean.balance")).toHaveText("30");
  await top(page, "app_bar.back").click();
}

/** From the maps tab to a bought map, my maps, the range check and the hunt, then the award bag. */
export async function buyAndHunt(page: Page, beansBefore: number, snap = noPictures, map = MAP) {
  await page.getByTestId("index_layout.tab_map").click();
  await expect(page.getByTestId("map_item").first()).toBeVisible();
  await snap("maps");
  await page.getByTestId("map_item").filter({ hasText: map }).click();
  await expect(page.getByTestId("map_detail.name")).toHaveText(map);
  await snap("map_detail");
  await page.getByTestId("map_detail.buy_now").click();
  await page.getByTestId("map_detail.confirm").click();
  await expect(toast(page, "购买成功")).toBeVisible();
  await top(page, "app_bar.back").click();

  await page.getByTestId("index_layout.tab_mine").click();
  await expect(page.getByTestId("mine.beans_value")).not.toHaveText(String(beansBefore));
  await snap("mine");
  await page.getByTestId("mine.maps").click();
  await expect(page.getByTestId("my_map_list.item")).toHaveCount(1);
  await confirmUse(page);
  await expect(appBarTitle(page)).toHaveText("选择宝图");
  await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
  await snap("treasure_entry");
  await page.getByTestId("treasure_entry.sheet").getByTestId("treasure_entry.use").click();

  await expect(appBarTitle(page)).toHaveText("寻宝");
  await expect(page.getByTestId("treasure_hunt.gift_pop")).toBeVisible({ timeout: 15_000 });
  await snap("hunt");
  await page.getByTestId("treasure_hunt.go_res").click();
  const giftName = (await page.getByTestId("treasure_hunt.gift_name").textContent())!;
  await snap("gift");
  await page.getByTestId("treasure_hunt.to_award_bag").click();
  await expect(appBarTitle(page)).toHaveText("奖品袋");
  const award = page.getByTestId("award_bag.item");
  await expect(award.getByTestId("award_bag.item_name")).toHaveText(giftName);
  await snap("award_bag");
  return giftName;
}

/** Ships the gift: an address added while choosing one, the postage paid in the sandbox, the order under 待发货. */
export async function shipTheGift(page: Page, giftName: string, phone: string, snap = noPictures) {
  await page.getByTestId("award_bag.item").click();
  await page.getByTestId("award_bag.express").click();
  await expect(appBarTitle(page)).toHaveText("确认发货");
  await expect(top(page, "order_confirm.goods_name")).toHaveText(giftName);
  await expect(top(page, "order_confirm.address")).toContainText("请选择地址～");
  await top(page, "order_confirm.address").click();
  await expect(page.getByTestId("address_list.empty")).toBeVisible();
  await page.getByTestId("address_list.add").click();
  await fillAddress(page, "林一", phone, ["陕西省", "西安市", "雁塔区"], "曲江路 1 号");
  await page.getByTestId("address_edit.save").click();
  await page.getByTestId("address_list.item_0.body").click();
  await expect(top(page, "order_confirm.address")).toContainText("曲江路 1 号");
  await snap("order_confirm");

  await top(page, "order_confirm.pay").click();
  await expect(page.getByTestId("sandbox.alipay_pay")).toBeVisible();
  await page.getByTestId("sandbox.approve").click();
  await expect(page).toHaveURL(/\/order-list$/);
  await expect(top(page, "order_list.tab_0")).toHaveText("待发货");
  const row = page.getByTestId("order_list.item");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(giftName);
  await expect(row).toContainText("待出库");
  await snap("order_list");
}

/** The operator dispatches the newest order; the visitor finds it under 已发货 with its tracking. */
export async function dispatchAndTrack(page: Page, server: ReferenceServer, phone: string, snap = noPictures) {
  // The operator's list holds every visitor's orders; this one goes to the visitor's own phone.
  const line = (await server.operator("orders")).split("\n").find((order) => order.includes(phone))!;
  const orderId = line.split(/\s+/)[0];
  await server.operator("dispatch", orderId, "顺丰速运", "SF1234567890");
  await server.operator("track", orderId, "快件到达西安转运中心");
  await page.getByTestId("order_list.tab_1").click();
  await page.getByTestId("order_list.item").click();
  await expect(top(page, "order_detail.express")).toContainText("SF1234567890");
  await top(page, "order_detail.tracking").click();
  await expect(page.getByTestId("express_detail.entry")).toHaveCount(2);
  await expect(page.getByTestId("express_detail.entry").first()).toContainText("快件到达西安转运中心");
  await snap("tracking");
}

/** Opens the login from the mine tab; whether Apple sign-in is offered depends on the system played. */
export async function logIn(page: Page, phone: string, apple: boolean, snap = noPictures) {
  await openApp(page);
  await page.getByTestId("index_layout.tab_mine").click();
  await page.getByTestId("mine.avatar").click();
  await expect(page.getByTestId("login.weibo")).toBeVisible();
  await expect(page.getByTestId("login.apple")).toHaveCount(apple ? 1 : 0);
  await snap("login");
  await logInOnScreen(page, phone);
  await expect(page.getByTestId("mine.phone")).toHaveText(phone);
}


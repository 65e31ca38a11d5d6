// Steps that many browser roads take: a visitor of the test's own, the sandbox login, beans, a map bought,
// an address added, and the visitor's session used from the test to set the scene and read the outcome.
import type { APIRequestContext, Page, TestInfo } from "@playwright/test";

import { expect, test, type ReferenceServer } from "./fixtures";

/** A phone number of this test's own (by its file and title), so tests sharing a worker's server never meet. */
export function phoneFor(testInfo: TestInfo, salt = 0): string {
  let hash = salt;
  for (const char of testInfo.titlePath.join("/")) hash = (hash * 31 + char.charCodeAt(0)) % 100_000_000;
  return `139${String(hash).padStart(8, "0")}`;
}

// Pages below the top stay drawn under it; the last of each belongs to the page on top.
export const top = (page: Page, testID: string) => page.getByTestId(testID).last();
export const appBarTitle = (page: Page) => top(page, "app_bar.title");
export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Saves a screenshot into the test's output once the entrance animations are over. */
export async function shoot(page: Page, name: string, path = test.info().outputPath(`${name}.png`)) {
  await page.waitForTimeout(400);
  await page.screenshot({ path });
}

/** The welcome ad's download fails, so no ad is stored and the next start opens the tabs again. */
export const withoutWelcomeAd = (page: Page) => page.route("**/seed/ad.webp", (route) => route.abort());

/** A first start: the app with the privacy consent given. */
export async function openApp(page: Page, address = "/") {
  await page.goto(address);
  const privacy = page.getByTestId("dialog").filter({ hasText: "隐私条款" });
  await privacy.getByText("同意并接受").click();
  await expect(privacy).toHaveCount(0);
}

/** On the login screen: the phone, the code from the sandbox hint, the agreement, 登录. Answers the code. */
export async function logInOnScreen(page: Page, phone: string): Promise<string> {
  await expect(page.getByTestId("login.page")).toBeVisible();
  await page.getByTestId("login.phone").fill(phone);
  await page.getByTestId("login.send_code").click();
  await expect(page.getByTestId("login.send_code")).toHaveText(/^\d+s后重试$/);
  const hint = page.getByTestId("login.sandbox_code");
  await expect(hint).toContainText("沙箱");
  const code = (await hint.textContent())!.match(/\d{6}/)![0];
  await page.getByTestId("login.code").fill(code);
  await page.getByTestId("login.agree").click();
  await page.getByTestId("login.submit").click();
  await expect(page.getByTestId("login.page")).toHaveCount(0);
  return code;
}

/** Opens the app on the mine tab and logs a new visitor in through the login that its avatar opens. */
export async function logInFromMine(page: Page, phone: string) {
  await openApp(page);
  await page.getByTestId("index_layout.tab_mine").click();
  await page.getByTestId("mine.avatar").click();
  await logInOnScreen(page, phone);
  await expect(page.getByTestId("mine.phone")).toHaveText(phone);
}

/**
 * Opens a page by its address; the login guard sends the guest through the login screen first. Answers
 * the login token, as the app sends it with its next request.
 */
export async function openLoggedIn(page: Page, address: string, phone: string): Promise<string> {
  await openApp(page, address);
  const signedRequest = page.waitForRequest((sent) => sent.url().includes("/api/index/") && !!sent.headers().authorization);
  await logInOnScreen(page, phone);
  return (await signedRequest).headers().authorization;
}

/** Logs a new visitor in from the mine tab, with beans granted by the operator tool. */
export async function logInWithBeans(page: Page, server: ReferenceServer, phone: string, beans = 100) {
  await logInFromMine(page, phone);
  await server.operator("grant-beans", phone, String(beans));
}

/** Buys one map on its detail, from the maps tab, and comes back to the tab. */
export async function buyMap(page: Page, name: string) {
  await page.getByTestId("index_layout.tab_map").click();
  await page.getByTestId("map_item").filter({ hasText: name }).click();
  await expect(page.getByTestId("map_detail.name")).toHaveText(name);
  await page.getByTestId("map_detail.buy_now").click();
  await page.getByTestId("map_detail.confirm").click();
  await expect(toast(page, "购买成功")).toBeVisible();
  await expect(page.getByTestId("map_detail.sheet")).toHaveCount(0);
  await top(page, "app_bar.back").click();
}

/** Buys a map and opens my maps from the mine tab. */
export async function buyAMapAndOpenMyMaps(page: Page, name = "古城墙寻踪") {
  await buyMap(page, name);
  await page.getByTestId("index_layout.tab_mine").click();
  await expect(page.getByTestId("mine.maps_value")).toHaveText("1");
  await page.getByTestId("mine.maps").click();
  await expect(page.getByTestId("my_map_list.item")).toHaveCount(1);
}

/** Where the phone stands: the default fix of the browser tests, inside the area. */
const INSIDE = { latitude: 34.2, longitude: 109.0, accuracy: 10 };

/**
 * On my maps: opens the dialog and taps 确认使用 with a fix taken now: the browser's emulated fix keeps the
 * time it was set, and the range check refuses a fix older than ten seconds.
 */
export async function confirmUse(page: Page, position: { latitude: number; longitude: number; accuracy?: number } = INSIDE) {
  await page.context().setGeolocation(position);
  await page.getByTestId("my_map_list.enter").click();
  await expect(page.getByText("确认进入宝图吗？")).toBeVisible();
  await page.getByTestId("my_map_list.confirm").click();
}

/** Fills the address editor; the region is chosen in the city picker, column by column. */
export async function fillAddress(page: Page, name: string, phone: string, region: [string, string, string], street: string) {
  await expect(page.getByTestId("address_edit.page")).toBeVisible();
  await page.getByTestId("address_edit.name").fill(name);
  await page.getByTestId("address_edit.phone").fill(phone);
  await page.getByTestId("address_edit.region").click();
  for (const [column, label] of region.entries()) {
    await page.getByTestId(`picker.column.${column}`).getByRole("button", { name: label, exact: true }).click();
  }
  await page.getByTestId("picker.confirm").click();
  await expect(page.getByTestId("address_edit.region_text")).toHaveText(region.join(""));
  await page.getByTestId("address_edit.address").fill(street);
}

/** The browser visitor's session used from the test, for setting the scene and reading the outcome. */
export function apiVisitor(request: APIRequestContext, server: ReferenceServer, token: string) {
  const call = async (path: string, body?: object) => {
    const answer = await request.post(`${server.baseURL}/api/index${path}`, {
      headers: { authorization: token },
      ...(body ? { data: body } : {}),
    });
    return (await answer.json()) as { type: string; data: any; msg?: string };
  };
  /** The sandbox WeChat app's cashier, handed the pay data and approving it. */
  const sandboxPay = (payData: object) =>
    request.post(`${server.baseURL}/api/sandbox/wechatpay/cashier`, { data: { request: payData, outcome: "success" } });
  return {
    call,
    beans: async () => (await call("/visitor/info")).data.amount as number,
    awaitingGifts: async () => (await call("/goods/visitor/list", { type: 1, page_num: 0 })).data.total as number,
    courierOrders: async () => (await call("/order/list", { status: 0, type: 1, page_num: 0 })).data.total as number,
    async cheapestMaps() {
      const maps = (await call("/map/list", { page_num: 0, type: 2 })).data.data as { code_id: string; name: string; price: number }[];
      return maps.sort((a, b) => a.price - b.price);
    },
    /** Beans, a map bought and used inside the range: a gift awaiting dispatch, and a default address. */
    async giftToShip(): Promise<string> {
      const recharge = await call("/bill/recharge", { payment_type: 1, amount: "30" });
      await sandboxPay(recharge.data);
      const [cheapest] = await this.cheapestMaps();
      await call("/cart/buy", { map_id: cheapest.code_id, quantity: 1 });
      const owned = (await call("/map/visitor/list", { status: 0 })).data as { code_id: string }[];
      const gift = await call("/map/visitor/use", { code_id: owned[0].code_id, coordinate: "109.0358735,34.2326675" });
      await call("/address/save", { name: "张三", phone: "13800000000", state: "陕西省", city: "西安市", region: "雁塔区", address: "曲江路 1 号", status: 1 });
      return gift.data.code_id as string;
    },
    /** A gift shipped with its postage paid through the sandbox WeChat Pay: answers the courier order. */
    async orderPaid(): Promise<string> {
      const award = await this.giftToShip();
      const [address] = (await call("/address/list")).data as { code_id: string }[];
      const payment = await call("/goods/visitor/confirm", { code_id: award, postage: "10.00", address_id: address.code_id, payment_type: 1 });
      await sandboxPay(payment.data);
      return (await call("/order/list", { status: 0, type: 1, page_num: 0 })).data.data[0].code_id as string;
    },
  };
}

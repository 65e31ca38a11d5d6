// The README's pictures of the operators' console: every page at desktop size (1280 x 800) and on a tablet
// (1024 x 768), with a few visitors' orders, pickups, work orders and a refund to show, saved into docs/console.
import { join } from "node:path";

import { expect, root, test } from "../fixtures";
import { consoleLogIn, visitorByApi } from "../console";
import { phoneFor, shoot } from "../steps";

/**
 * Seeds the server first: two visitors leave gifts, orders and complaints through the API, and a
 * third deletes their account with a payment open. It then signs in to the console and walks a
 * table of pages once per viewport size. Each table entry pairs an address with a check that opens
 * or awaits what the picture must show. Those checks lean on the seeded records, so the seeding
 * has to finish before the walk.
 */
const FOLDER = join(root, "docs", "console");
const SIZES = { desktop: { width: 1280, height: 800 }, tablet: { width: 1024, height: 768 } };

// At scale 1 a picture has as many pixels as its viewport, 1280 x 800 or 1024 x 768.
test.use({ deviceScaleFactor: 1, hasTouch: false });

test("every console page, on a desktop and a tablet", async ({ page, server, request }, testInfo) => {
  test.setTimeout(180_000);
  // The salts 0, 1 and 2 start the hash differently, so the three visitors get three different
  // phone numbers.
  const shopper = await visitorByApi(request, server, phoneFor(testInfo));
  await shopper.orderPaid();
  await shopper.orderPaid();
  const collector = await visitorByApi(request, server, phoneFor(testInfo, 1));
  const award = await collector.giftToShip();
  await collector.call("/goods/visitor/update-pickup", { type: 2, code_id: award });
  // This visitor holds a single gift, so the first row is the one just switched to pickup. Its
  // code is typed in on the pickups page below.
  const code = (await collector.call("/goods/visitor/list", { type: 2, page_num: 0 })).data.data[0].pickup_code as string;
  await shopper.call("/complaint/save", { name: "奖品有破损", content: "收到的茶杯有裂纹，希望补寄一个。", type: 2 });
  await collector.call("/complaint/save", { name: "自提点在哪里", content: "游客服务中心一楼没有找到兑换处。", type: 1 });
  // The order matters here: the recharge is opened, the account deleted, and only then does the
  // cashier report success. The payment thus lands for a visitor who is gone, which gives the
  // refunds page its row.
  const gone = await visitorByApi(request, server, phoneFor(testInfo, 2));
  const recharge = await gone.call("/bill/recharge", { payment_type: 1, amount: "30" });
  await gone.call("/visitor/delete");
  await request.post(`${server.baseURL}/api/sandbox/wechatpay/cashier`, { data: { request: recharge.data, outcome: "success" } });

  await page.setViewportSize(SIZES.desktop);
  await page.goto("/console/login");
  await expect(page.getByTestId("console.login.submit")).toBeVisible();
  // Taken before signing in and outside the loop, so the login page has a desktop picture only.
  await shoot(page, "login-desktop", join(FOLDER, "login-desktop.png"));
  await consoleLogIn(page, server, "admin", "admin");
  // The operators page waits for this name in its table, and the audit page for the entry 添加操作员.
  await server.operator("add-operator", "counter", "--role", "staff");

  // The third item is a function, so its check starts only once the page has been opened.
  const pages: [string, string, () => Promise<void>][] = [
    ["overview", "/", () => expect(page.getByRole("application")).toBeVisible()],
    ["shipping", "/shipping", () => expect(page.getByTestId("console.shipping.dispatch").first()).toBeVisible()],
    ["pickups", "/pickups", async () => {
      await page.getByTestId("console.pickups.code").fill(code);
      await page.getByTestId("console.pickups.look_up").click();
      // The pickup is looked up but not confirmed, so the same code still works in the tablet
      // round.
      await expect(page.getByTestId("console.pickups.confirm")).toBeVisible();
    }],
    ["complaints", "/complaints", () => expect(page.getByTestId("console.complaints.reply").first()).toBeVisible()],
    ["refunds", "/refunds", () => expect(page.getByTestId("console.refunds.mark")).toBeVisible()],
    ["operators", "/operators", () => expect(page.getByTestId("console.operators.table")).toContainText("counter")],
    ["audit", "/audit", () => expect(page.getByTestId("console.audit.table")).toContainText("添加操作员")],
    ["visitors", "/visitors", async () => {
      // Searches by the end of the shopper's number: 13900123456 would be typed as 123456.
      await page.getByTestId("console.visitors.search").locator("input").fill(phoneFor(testInfo).slice(-6));
      await page.getByTestId("console.visitors.search").locator("input").press("Enter");
      await expect(page.getByTestId("console.visitors.records")).toBeVisible();
    }],
    ["maps", "/maps", async () => {
      await page.getByTestId("console.maps.edit_pool").first().click();
      await expect(page.getByTestId("console.maps.chance").first()).toBeVisible();
    }],
    ["announcements", "/announcements", async () => {
      await page.getByTestId("console.announcements.edit").first().click();
      await expect(page.getByTestId("console.announcements.preview")).toBeVisible();
    }],
    ["goods", "/goods", () => expect(page.getByTestId("console.goods.edit").first()).toBeVisible()],
    ["area", "/area", () => expect(page.getByTestId("console.area.map").locator(".leaflet-tile-loaded").first()).toBeVisible()],
  ];
  // Twelve pages in two sizes make 24 pictures, besides the login.
  for (const [size, viewport] of Object.entries(SIZES)) {
    await page.setViewportSize(viewport);
    for (const [name, path, ready] of pages) {
      // A full load also drops the dialog or search left open by the page before.
      await page.goto(`/console${path}`);
      await ready();
      await page.waitForLoadState("networkidle");
      // A page without images passes at once, and an image that failed to load counts as complete
      // too.
      await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
      // A dialog or drawer that is still sliding in is not the page.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
      await shoot(page, `${name}-${size}`, join(FOLDER, `${name}-${size}.png`));
    }
  }
});

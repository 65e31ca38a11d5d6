/*
 * Drives one visitor through the whole flow in a browser, once against the default server and once
 * against the iOS one. Each step leaves what the next needs: a login, then beans, then a gift
 * whose name the hunt returns and the shipping step takes.
 */
import { expect, test } from "../fixtures";
import { buyAndHunt, dispatchAndTrack, logIn, rechargeInSandbox, shipTheGift } from "../road";
import { phoneFor, top } from "../steps";

test.describe("the whole road", () => {
  test("a new visitor recharges, buys a map, hunts, ships the gift and follows the parcel", async ({ page, server }, testInfo) => {
    test.setTimeout(120_000);
    const phone = phoneFor(testInfo);
    await logIn(page, phone, false);
    await rechargeInSandbox(page);
    const giftName = await buyAndHunt(page, 30);
    await shipTheGift(page, giftName, phone);
    await dispatchAndTrack(page, server, phone);
  });

  test.describe("as iOS", () => {
    // Relative addresses now open on the iOS server, so the operator and dispatch steps below must
    // be given iosServer too, not the default server.
    test.use({ baseURL: async ({ iosServer }, use) => use(iosServer.baseURL) });

    test("Apple sign-in offered, no recharge: beans granted by the operator, then the same road", async ({ page, iosServer }, testInfo) => {
      test.setTimeout(120_000);
      const phone = phoneFor(testInfo);
      await logIn(page, phone, true);
      await expect(page.getByTestId("mine.recharge")).toHaveCount(0);
      // The same 30 goes to buyAndHunt below, in place of a recharge.
      await iosServer.operator("grant-beans", phone, "30");
      await page.getByTestId("mine.beans").click();
      await expect(top(page, "bean_list.balance")).toHaveText("30");
      await expect(page.getByTestId("bean_list.recharge")).toHaveCount(0);
      await top(page, "app_bar.back").click();
      const giftName = await buyAndHunt(page, 30);
      await shipTheGift(page, giftName, phone);
      await dispatchAndTrack(page, iosServer, phone);
    });
  });
});

/*
 * Takes logged-in visitors through recharging, the cart, postage and delivery tracking, with
 * sandbox cashiers standing where the payment providers would. Each test pairs the page with an
 * API client for the same visitor: the client prepares data quickly and afterwards confirms on the
 * server what the screen claims. Beans, gifts awaiting shipment and courier orders are the three
 * quantities that a payment may move, and the tests check them after approval, cancellation and
 * irregular notices.
 */
import { expect, test } from "../fixtures";
import { apiVisitor, openLoggedIn, phoneFor, shoot, toast, top } from "../steps";

test.describe("shop and payments", () => {
  test("recharge beans through the sandbox Alipay, buy two maps through the cart, see the payment result", async ({ page, request, server }, info) => {
    // The client is built from what openLoggedIn returns, so its calls and the page act on one
    // account.
    const visitor = apiVisitor(request, server, await openLoggedIn(page, "/recharge-bean", phoneFor(info)));
    await expect(top(page, "recharge_bean.balance")).toHaveText("0");
    await expect(top(page, "recharge_bean.pay")).toBeDisabled();
    // The anchor ties the match to the start of the label, so an amount that merely contains 68 is
    // not picked.
    await page.getByTestId("recharge_bean.amount").filter({ hasText: /^68/ }).click();
    await top(page, "recharge_bean.pay").click();
    await page.getByTestId("recharge_bean.pay_alipay").click();
    await expect(page.getByTestId("sandbox.alipay_pay")).toBeVisible();
    await page.getByTestId("sandbox.approve").click();
    await expect(page.getByTestId("dialog").filter({ hasText: "支付成功！" })).toBeVisible();
    await expect(top(page, "recharge_bean.balance")).toHaveText("68");
    await shoot(page, "recharge_paid");
    await page.getByText("确定", { exact: true }).click();

    // Asks the server directly, since the balance on screen could be right while the account is
    // not.
    expect(await visitor.beans()).toBe(68);
    const [first, second, third] = await visitor.cheapestMaps();
    // The third map is saved first, which puts it at the bottom of the cart, and it is the one
    // deleted below; total therefore counts only the other two.
    for (const map of [third, first, second]) await visitor.call("/cart/save", { map_id: map.code_id, quantity: 1 });
    const total = first.price + second.price;

    await page.goto("/");
    await page.getByTestId("index_layout.tab_cart").click();
    await expect(top(page, "app_bar.title")).toHaveText("购物车(3)");
    // The newest entry comes first; a mouse drag towards the start uncovers its 删除.
    const entry = page.getByTestId("cart.item").filter({ hasText: third.name });
    // boundingBox gives null for an element that is not visible; the assertion relies on the title
    // check above having shown the cart loaded.
    const box = (await entry.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs leftwards, from 20 pixels inside the right edge to 40 inside the left. Twelve
    // steps give the page a series of moves to follow instead of a single jump.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await entry.getByText("删除", { exact: true }).click();
    await expect(top(page, "app_bar.title")).toHaveText("购物车(2)");
    await expect(top(page, "cart.total")).toHaveText(`${total}.0`);
    // The title counts pieces, not rows: one more of the same map turns 2 into 3. The minus below
    // must bring it back, or the checkout would no longer cost total.
    await page.getByTestId("cart.plus").first().click();
    await expect(top(page, "app_bar.title")).toHaveText("购物车(3)");
    await page.getByTestId("cart.minus").first().click();
    await expect(top(page, "app_bar.title")).toHaveText("购物车(2)");
    await top(page, "cart.checkout").click();
    await page.getByTestId("dialog").getByText("支付", { exact: true }).click();

    await expect(top(page, "pay_success.price")).toHaveText(`${total}.0`);
    await expect(top(page, "pay_success.time")).toHaveText(/^下单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await shoot(page, "pay_success");
    expect(await visitor.beans()).toBe(68 - total);
    await top(page, "pay_success.use").click();
    await expect(page).toHaveURL(/\/my-map-list$/);
    // Going back from the maps lands on the cart, not on the payment result, and the paid entries
    // are gone.
    await page.goBack();
    await expect(top(page, "app_bar.title")).toHaveText("购物车(0)");
  });

  test("ship a gift from the award bag: the postage paid through the sandbox WeChat Pay lands on the orders, dispatch shows the tracking", async ({ page, request, server }, info) => {
    const visitor = apiVisitor(request, server, await openLoggedIn(page, "/order-list", phoneFor(info)));
    await visitor.giftToShip();
    // The page was opened before the gift existed, so the bag is loaded afresh to include it.
    await page.goto("/award-bag");
    await page.getByTestId("award_bag.item").click();
    await top(page, "award_bag.express").click();

    await expect(top(page, "order_confirm.address")).toContainText("曲江路 1 号");
    await expect(top(page, "order_confirm.total")).toHaveText("¥10.00");
    await page.getByTestId("order_confirm.pay_type_1").click();
    await shoot(page, "order_confirm");
    await top(page, "order_confirm.pay").click();
    await expect(page.getByTestId("sandbox.wechat_pay")).toBeVisible();
    await page.getByTestId("sandbox.approve").click();

    await expect(page).toHaveURL(/\/order-list$/);
    // A locator is looked up anew at each use, so the same constant still works after the
    // navigations below.
    const row = page.getByTestId("order_list.item");
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("待出库");
    // The gift has left the bag on the server as well, so it cannot be shipped twice.
    expect(await visitor.awaitingGifts()).toBe(0);
    // Back from the orders is the award bag, without the shipped gift.
    await page.goBack();
    await expect(page).toHaveURL(/\/award-bag$/);
    await expect(page.getByTestId("award_bag.list.empty")).toBeVisible();
    await expect(page.getByTestId("award_bag.item")).toHaveCount(0);

    await page.goto("/order-list");
    await row.click();
    await expect(top(page, "order_detail.express")).toContainText("暂未发货");

    // The operator commands need the order's id. The visitor has exactly one order, as counted
    // above, so the first entry is the right one.
    const orderId = (await visitor.call("/order/list", { status: 0, type: 1, page_num: 0 })).data.data[0].code_id;
    await server.operator("dispatch", orderId, "顺丰速运", "SF1234567890");
    await server.operator("track", orderId, "快件到达西安转运中心");
    // A fresh load fetches what the operator has just changed on the server.
    await page.goto("/order-list");
    await page.getByTestId("order_list.tab_1").click();
    await expect(page.getByTestId("order_list.info")).toHaveText("快件到达西安转运中心");
    await page.getByTestId("order_list.item").click();
    await expect(top(page, "order_detail.express")).toContainText("SF1234567890");
    await top(page, "order_detail.tracking").click();
    // Dispatching and tracking together leave two entries, and the later one stands on top.
    await expect(page.getByTestId("express_detail.entry")).toHaveCount(2);
    await expect(page.getByTestId("express_detail.entry").first()).toContainText("快件到达西安转运中心");
    await shoot(page, "express_detail");
  });

  test("a payment cancelled in the sandbox changes no beans, gifts or orders", async ({ page, request, server }, info) => {
    const visitor = apiVisitor(request, server, await openLoggedIn(page, "/order-list", phoneFor(info)));
    const award = await visitor.giftToShip();
    // Read after the gift is set up, so that whatever the setup did to the balance is already in
    // the figure compared at the end.
    const beans = await visitor.beans();

    await page.goto(`/order-confirm?code_id=${award}`);
    await expect(top(page, "order_confirm.address")).toContainText("曲江路 1 号");
    // No payment type is chosen here, and the Alipay cashier that opens shows which one is
    // preselected.
    await top(page, "order_confirm.pay").click();
    await expect(page.getByTestId("sandbox.alipay_pay")).toBeVisible();
    await page.getByTestId("sandbox.cancel").click();
    await expect(toast(page, "支付已取消")).toBeVisible();
    // The visitor stays on the confirmation and can try again; nothing moves on to the orders.
    await expect(page).toHaveURL(/\/order-confirm/);

    await page.goto("/recharge-bean");
    await page.getByTestId("recharge_bean.amount").first().click();
    await top(page, "recharge_bean.pay").click();
    await page.getByTestId("recharge_bean.pay_wechat").click();
    await page.getByTestId("sandbox.cancel").click();
    await expect(toast(page, "支付已取消")).toBeVisible();

    // Both cancelled payments are judged together here: the recharge must not add beans, and the
    // postage must neither use up the gift nor create an order.
    expect(await visitor.beans()).toBe(beans);
    expect(await visitor.awaitingGifts()).toBe(1);
    expect(await visitor.courierOrders()).toBe(0);
  });

  test("a WeChat cashier the visitor cancels is closed with the provider, so paying the postage by Alipay works at once", async ({ page, request, server }, info) => {
    const visitor = apiVisitor(request, server, await openLoggedIn(page, "/order-list", phoneFor(info)));
    const award = await visitor.giftToShip();

    await page.goto(`/order-confirm?code_id=${award}`);
    await expect(top(page, "order_confirm.address")).toContainText("曲江路 1 号");
    await top(page, "order_confirm.pay_type_1").click();
    await top(page, "order_confirm.pay").click();
    await expect(page.getByTestId("sandbox.wechat_pay")).toBeVisible();
    await page.getByTestId("sandbox.cancel").click();
    await expect(toast(page, "支付已取消")).toBeVisible();
    // The first cashier must be gone before the second attempt, which runs on the same
    // confirmation page without a reload.
    await expect(page.getByTestId("sandbox.wechat_pay")).toHaveCount(0);

    await top(page, "order_confirm.pay_type_2").click();
    await top(page, "order_confirm.pay").click();
    await expect(page.getByTestId("sandbox.alipay_pay")).toBeVisible();
    await page.getByTestId("sandbox.approve").click();
    await expect(page).toHaveURL(/\/order-list/);
    // Two attempts were started but one was paid, so exactly one order may exist.
    expect(await visitor.courierOrders()).toBe(1);
    expect(await visitor.awaitingGifts()).toBe(0);
  });

  test("the sandbox cashier's notices as providers send them at times credit a recharge once", async ({ page, request, server }, info) => {
    const visitor = apiVisitor(request, server, await openLoggedIn(page, "/recharge-bean", phoneFor(info)));
    // The amount stays chosen after each payment.
    await page.getByTestId("recharge_bean.amount").filter({ hasText: /^6/ }).first().click();
    // Runs one recharge up to the press of the given sandbox button and returns when the cashier
    // has closed. What follows differs by outcome, so the caller checks the dialog or toast, and
    // dismisses the dialog.
    const recharge = async (method: "wechat" | "alipay", outcome: string) => {
      await top(page, "recharge_bean.pay").click();
      await page.getByTestId(`recharge_bean.pay_${method}`).click();
      await expect(page.getByTestId(`sandbox.${method}_pay`)).toBeVisible();
      await shoot(page, `sandbox_cashier_${method}`);
      await page.getByTestId(`sandbox.${outcome}`).click();
      await expect(page.getByTestId(`sandbox.${method}_pay`)).toHaveCount(0);
    };
    await recharge("wechat", "duplicate_notice");
    await expect(page.getByTestId("dialog").filter({ hasText: "支付成功！" })).toBeVisible();
    // The dialog is closed before the next recharge; left open, it could satisfy the next success
    // check by itself.
    await page.getByText("确定", { exact: true }).click();
    // Paid, its notice held until the server asked the provider: the query alone confirms it.
    await recharge("alipay", "notice_after_query");
    await expect(page.getByTestId("dialog").filter({ hasText: "支付成功！" })).toBeVisible();
    await page.getByText("确定", { exact: true }).click();
    await recharge("wechat", "closed_notice");
    await expect(toast(page, "支付已取消")).toBeVisible();
    // Two recharges of 6 count and the closed one does not: 6 + 6 + 0 = 12. Crediting the
    // duplicate notice twice would give 18, and so would crediting the closed payment.
    await expect(top(page, "recharge_bean.balance")).toHaveText("12");
    expect(await visitor.beans()).toBe(12);
  });
});

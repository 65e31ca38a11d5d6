import { expect, test } from "../fixtures";
import { consoleLogIn, visitorByApi } from "../console";
import { phoneFor } from "../steps";

test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false });

const maskedPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

test.describe("the operators' console", () => {
  test("an admin's first login sets a password; the day's figures and chart show; a staff account is added", async ({ page, server }, testInfo) => {
    const login = `boss${testInfo.workerIndex}${testInfo.repeatEachIndex}a`;
    await consoleLogIn(page, server, login, "admin");
    await expect(page.getByTestId("console.overview.figures")).toContainText("售出宝图（张）");
    await expect(page.getByTestId("console.overview.chart").getByRole("application")).toBeVisible();

    await page.getByTestId("console.menu/operators").click();
    await page.getByTestId("console.operators.add").click();
    await page.getByTestId("console.operators.login").fill(`desk${login}`);
    await page.getByTestId("console.operators.submit").click();
    await expect(page.getByTestId("console.operators.password")).toHaveText(/^\S{14}$/);
    await page.getByRole("button", { name: /OK|确\s*定/ }).click();
    await expect(page.getByTestId("console.operators.table")).toContainText(`desk${login}`);

    await page.getByTestId("console.menu/audit").click();
    const audit = page.getByTestId("console.audit.table");
    await expect(audit).toContainText("添加操作员");
    await expect(audit).toContainText("cli");
    await expect(audit).toContainText("修改密码");
  });

  test("shipping: dispatch, tracking and receipt of one order, then a CSV with a bad row", async ({ page, server, request }, testInfo) => {
    const phone = phoneFor(testInfo);
    const visitor = await visitorByApi(request, server, phone);
    const first = await visitor.orderPaid();
    await consoleLogIn(page, server, `ship${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "staff");
    await page.getByTestId("console.menu/shipping").click();
    await page.getByTestId("console.shipping.search").locator("input").fill(phone);
    await page.getByTestId("console.shipping.search").locator("input").press("Enter");
    const table = page.getByTestId("console.shipping.table");
    await expect(table.locator("tbody tr.ant-table-row")).toHaveCount(1);
    await expect(table).toContainText(first);

    await table.getByTestId("console.shipping.dispatch").click();
    await page.getByTestId("console.shipping.company").fill("顺丰速运");
    await page.getByTestId("console.shipping.number").fill("SF1234567890");
    await page.getByTestId("console.shipping.submit").click();
    await expect(page.getByText("已发货", { exact: true }).last()).toBeVisible();
    await page.getByTestId("console.shipping.state").getByText("已发货").click();
    await expect(table).toContainText("SF1234567890");
    await table.getByTestId("console.shipping.track").click();
    await page.getByTestId("console.shipping.context").fill("快件已到达西安转运中心");
    await page.getByTestId("console.shipping.submit").click();
    await expect(page.getByText("已添加物流信息")).toBeVisible();
    await table.getByTestId("console.shipping.receive").click();
    await page.getByRole("button", { name: /OK|确\s*定/ }).click();
    await expect(page.getByText("已签收", { exact: true }).last()).toBeVisible();
    expect((await visitor.call("/order/read", { code_id: first })).data.status).toBe(2);

    const second = await visitor.orderPaid();
    await page.getByTestId("console.shipping.state").getByText("待发货").click();
    const csv = `order,company,number\n${second},中通快递,ZT20270102\nnot-an-order,中通快递,ZT20270103\n`;
    await page.locator("input[type=file]").setInputFiles({ name: "dispatch.csv", mimeType: "text/csv", buffer: Buffer.from(csv) });
    const results = page.getByTestId("console.shipping.import_results");
    await expect(results).toContainText("已发货：中通快递 ZT20270102");
    await expect(results).toContainText("订单不存在");
    await expect(page.getByText("成功 1 行，失败 1 行。")).toBeVisible();
    expect((await visitor.call("/order/read", { code_id: second })).data.tracking_number).toBe("ZT20270102");
  });

  test("the pickup counter checks the visitor's code, shows the gift and masked phone, and confirms it once", async ({ page, server, request }, testInfo) => {
    const phone = phoneFor(testInfo);
    const visitor = await visitorByApi(request, server, phone);
    const award = await visitor.giftToShip();
    await visitor.call("/goods/visitor/update-pickup", { type: 2, code_id: award });
    const bag = await visitor.call("/goods/visitor/list", { type: 2, page_num: 0 });
    const code = bag.data.data[0].pickup_code as string;

    await consoleLogIn(page, server, `pick${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "staff");
    await page.getByTestId("console.menu/pickups").click();
    const wrong = code === "000000" ? "000001" : "000000";
    await page.getByTestId("console.pickups.code").fill(wrong);
    await page.getByTestId("console.pickups.look_up").click();
    await expect(page.getByTestId("console.pickups.error")).toContainText("取货码不存在");

    await page.getByTestId("console.pickups.code").fill(code);
    await page.getByTestId("console.pickups.look_up").click();
    await expect(page.getByTestId("console.pickups.phone")).toHaveText(maskedPhone(phone));
    await expect(page.getByTestId("console.pickups.goods_name")).toHaveText(bag.data.data[0].goods_name);
    await page.getByTestId("console.pickups.confirm").click();
    await expect(page.getByTestId("console.pickups.done")).toContainText("已核销");
    expect((await visitor.call("/order/list", { status: 1, type: 2, page_num: 0 })).data.total).toBe(1);

    await page.getByTestId("console.pickups.code").fill(code);
    await page.getByTestId("console.pickups.look_up").click();
    await expect(page.getByTestId("console.pickups.error")).toContainText("该取货码已使用");
  });

  test("a work order is answered once, and a refund is marked with the provider's number", async ({ page, server, request }, testInfo) => {
    const phone = phoneFor(testInfo);
    const visitor = await visitorByApi(request, server, phone);
    await visitor.call("/complaint/save", { name: "奖品有破损", content: "收到的茶杯有裂纹", type: 2 });
    const gone = await visitorByApi(request, server, phoneFor(testInfo, 1));
    const recharge = await gone.call("/bill/recharge", { payment_type: 1, amount: "30" });
    await gone.call("/visitor/delete");
    await request.post(`${server.baseURL}/api/sandbox/wechatpay/cashier`, { data: { request: recharge.data, outcome: "success" } });

    await consoleLogIn(page, server, `help${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "admin");
    await page.getByTestId("console.menu/complaints").click();
    const row = page.getByTestId("console.complaints.table").locator("tr", { hasText: "收到的茶杯有裂纹" });
    await row.getByTestId("console.complaints.reply").click();
    await page.getByTestId("console.complaints.text").fill("已为您补寄新品");
    await page.getByTestId("console.complaints.submit").click();
    await expect(row).toContainText("已回复");
    await expect(row.getByTestId("console.complaints.reply")).toHaveCount(0);
    expect((await visitor.call("/complaint/list", { page_num: 0 })).data.data[0].reply).toBe("已为您补寄新品");

    await page.getByTestId("console.menu/refunds").click();
    const refunds = page.getByTestId("console.refunds.table");
    await expect(refunds).toContainText("待退款");
    await refunds.getByTestId("console.refunds.mark").first().click();
    await page.getByTestId("console.refunds.refund_no").fill("RF2027010200001");
    await page.getByTestId("console.refunds.submit").click();
    await expect(refunds).toContainText("RF2027010200001");
    await expect(refunds).toContainText("已退款");
  });

  test("staff see no admin pages, and the server refuses them", async ({ page, server }, testInfo) => {
    await consoleLogIn(page, server, `only${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "staff");
    await expect(page.getByTestId("console.menu/refunds")).toHaveCount(0);
    await page.goto("/console/refunds");
    await expect(page.getByText("需要管理员权限")).toBeVisible();
    const answer = await page.request.get("/api/console/refunds");
    expect(answer.status()).toBe(403);
  });
});

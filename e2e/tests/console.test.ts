/*
 * Works the operators' console in a desktop browser and reads the effects back from the visitor's
 * side. consoleLogIn enters as admin or staff, while visitorByApi makes orders, gifts and
 * complaints by direct requests and later sees what the console did to them. consoleApi sends
 * console requests without the screens, for preparing data and for putting values back. The server
 * is shared with other tests, so operator names carry the worker and repeat numbers, and several
 * tests end by restoring settings or taking their maps and goods off sale.
 */
import { chromium } from "@playwright/test";

import { requireChromium } from "../../scripts/chromium.cjs";
import { expect, test } from "../fixtures";
import { writeQrVideo } from "../qr_video";
import { consoleApi, consoleLogIn, visitorByApi } from "../console";
import { buyAndHunt } from "../road";
import { logInWithBeans, phoneFor } from "../steps";

// These settings hold for the whole file: the console is used in a wide window with a mouse, not
// on a phone screen.
test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false });

/**
 * Keeps the first three digits and those from the eighth on: 13912340001 becomes 139****0001. The
 * four stars stand for four digits only if the number has eleven.
 */
const maskedPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

test.describe("the operators' console", () => {
  test("an admin's first login sets a password; the day's figures and chart show; a staff account is added", async ({ page, server }, testInfo) => {
    // Worker and repeat numbers keep parallel and repeated runs from using the same operator:
    // worker 2 in its first run gets boss20a.
    const login = `boss${testInfo.workerIndex}${testInfo.repeatEachIndex}a`;
    await consoleLogIn(page, server, login, "admin");
    await expect(page.getByTestId("console.overview.figures")).toContainText("售出宝图（张）");
    await expect(page.getByTestId("console.overview.chart").getByRole("application")).toBeVisible();

    await page.getByTestId("console.menu/operators").click();
    await page.getByTestId("console.operators.add").click();
    await page.getByTestId("console.operators.login").fill(`desk${login}`);
    await page.getByTestId("console.operators.submit").click();
    // The password is made by the console, not typed here, so only its form can be checked:
    // fourteen characters without a blank.
    await expect(page.getByTestId("console.operators.password")).toHaveText(/^\S{14}$/);
    // Ant Design puts a space between the two characters of a short Chinese button, hence the
    // optional blank in 确定. OK covers the English label.
    await page.getByRole("button", { name: /OK|确\s*定/ }).click();
    await expect(page.getByTestId("console.operators.table")).toContainText(`desk${login}`);

    await page.getByTestId("console.menu/audit").click();
    // The log goes back further than the clicks in this test: the password set during consoleLogIn
    // has to be in it too.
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
    // The test id sits on the element around the search field, so the input inside it is taken for
    // typing and for Enter.
    await page.getByTestId("console.shipping.search").locator("input").fill(phone);
    await page.getByTestId("console.shipping.search").locator("input").press("Enter");
    const table = page.getByTestId("console.shipping.table");
    // Counting by row class leaves out helper rows that the table component may add to its body.
    // One row also means that the buttons below need no index.
    await expect(table.locator("tbody tr.ant-table-row")).toHaveCount(1);
    await expect(table).toContainText(first);

    await table.getByTestId("console.shipping.dispatch").click();
    await page.getByTestId("console.shipping.company").fill("顺丰速运");
    await page.getByTestId("console.shipping.number").fill("SF1234567890");
    await page.getByTestId("console.shipping.submit").click();
    // The same words also label a state filter, so the last match in the document is taken.
    await expect(page.getByText("已发货", { exact: true }).last()).toBeVisible();
    // The order has changed state, so the filter is switched before its row is looked for again.
    await page.getByTestId("console.shipping.state").getByText("已发货").click();
    await expect(table).toContainText("SF1234567890");
    await table.getByTestId("console.shipping.track").click();
    await page.getByTestId("console.shipping.context").fill("快件已到达西安转运中心");
    await page.getByTestId("console.shipping.submit").click();
    await expect(page.getByText("已添加物流信息")).toBeVisible();
    await table.getByTestId("console.shipping.receive").click();
    await page.getByRole("button", { name: /OK|确\s*定/ }).click();
    await expect(page.getByText("已签收", { exact: true }).last()).toBeVisible();
    // The visitor's own view of the order must have followed the receipt entered in the console.
    expect((await visitor.call("/order/read", { code_id: first })).data.status).toBe(2);

    const second = await visitor.orderPaid();
    await page.getByTestId("console.shipping.state").getByText("待发货").click();
    // Below the header stand one real order and one that does not exist. The good row must be
    // dispatched although the other fails.
    const csv = `order,company,number\n${second},中通快递,ZT20270102\nnot-an-order,中通快递,ZT20270103\n`;
    // The file is given straight to the input element, so no file chooser has to be opened.
    await page.locator("input[type=file]").setInputFiles({ name: "dispatch.csv", mimeType: "text/csv", buffer: Buffer.from(csv) });
    const results = page.getByTestId("console.shipping.import_results");
    await expect(results).toContainText("已发货：中通快递 ZT20270102");
    await expect(results).toContainText("订单不存在");
    // The header is not counted as a row, so two data rows give one success and one failure.
    await expect(page.getByText("成功 1 行，失败 1 行。")).toBeVisible();
    expect((await visitor.call("/order/read", { code_id: second })).data.tracking_number).toBe("ZT20270102");
  });

  test("the pickup counter checks the visitor's code, shows the gift and masked phone, and confirms it once", async ({ page, server, request }, testInfo) => {
    const phone = phoneFor(testInfo);
    const visitor = await visitorByApi(request, server, phone);
    const award = await visitor.giftToShip();
    // The gift is set to be picked up before the code is asked for. The list below, requested with
    // the same type, carries its pickup_code.
    await visitor.call("/goods/visitor/update-pickup", { type: 2, code_id: award });
    const bag = await visitor.call("/goods/visitor/list", { type: 2, page_num: 0 });
    const code = bag.data.data[0].pickup_code as string;

    await consoleLogIn(page, server, `pick${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "staff");
    await page.getByTestId("console.menu/pickups").click();
    // The wrong code must differ from the real one even if that happens to be 000000; in that case
    // 000001 is used.
    const wrong = code === "000000" ? "000001" : "000000";
    await page.getByTestId("console.pickups.code").fill(wrong);
    await page.getByTestId("console.pickups.look_up").click();
    await expect(page.getByTestId("console.pickups.error")).toContainText("取货码不存在");

    await page.getByTestId("console.pickups.code").fill(code);
    await page.getByTestId("console.pickups.look_up").click();
    // The counter shows the phone in masked form, so the middle digits must not appear in this
    // field.
    await expect(page.getByTestId("console.pickups.phone")).toHaveText(maskedPhone(phone));
    await expect(page.getByTestId("console.pickups.goods_name")).toHaveText(bag.data.data[0].goods_name);
    await page.getByTestId("console.pickups.confirm").click();
    await expect(page.getByTestId("console.pickups.done")).toContainText("已核销");
    // The confirmation is read back from the visitor's side, where exactly one matching order must
    // now be listed.
    expect((await visitor.call("/order/list", { status: 1, type: 2, page_num: 0 })).data.total).toBe(1);

    // A used code has its own message, different from the one for an unknown code, so the operator
    // can tell the two apart.
    await page.getByTestId("console.pickups.code").fill(code);
    await page.getByTestId("console.pickups.look_up").click();
    await expect(page.getByTestId("console.pickups.error")).toContainText("该取货码已使用");
  });

  test("a work order is answered once, and a refund is marked with the provider's number", async ({ page, server, request }, testInfo) => {
    const phone = phoneFor(testInfo);
    const visitor = await visitorByApi(request, server, phone);
    await visitor.call("/complaint/save", { name: "奖品有破损", content: "收到的茶杯有裂纹", type: 2 });
    // A second phone is needed because this account is deleted. The order of the next steps makes
    // the refund: the recharge is requested, the account goes, and then the payment succeeds. The
    // money thus arrives for a visitor who is no longer there.
    const gone = await visitorByApi(request, server, phoneFor(testInfo, 1));
    const recharge = await gone.call("/bill/recharge", { payment_type: 1, amount: "30" });
    await gone.call("/visitor/delete");
    await request.post(`${server.baseURL}/api/sandbox/wechatpay/cashier`, { data: { request: recharge.data, outcome: "success" } });

    // The refunds further down are an admin page, so a staff login would not be enough for this
    // test.
    await consoleLogIn(page, server, `help${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "admin");
    await page.getByTestId("console.menu/complaints").click();
    // The row is found by the complaint's text, since the table may also hold complaints from
    // other tests.
    const row = page.getByTestId("console.complaints.table").locator("tr", { hasText: "收到的茶杯有裂纹" });
    await row.getByTestId("console.complaints.reply").click();
    await page.getByTestId("console.complaints.text").fill("已为您补寄新品");
    await page.getByTestId("console.complaints.submit").click();
    await expect(row).toContainText("已回复");
    // With the reply button gone from the row, the complaint cannot be answered a second time from
    // here.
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
    // A missing menu entry does not stop someone who types the address, so the page itself must
    // refuse too.
    await page.goto("/console/refunds");
    await expect(page.getByText("需要管理员权限")).toBeVisible();
    // page.request shares the page's cookies, so this goes out as the logged-in staff operator.
    // The 403 is therefore about rights, not about a missing login.
    const answer = await page.request.get("/api/console/refunds");
    expect(answer.status()).toBe(403);
  });
});

test.describe("the operators' console, second half", () => {
  test("a visitor is looked up by phone and a mistaken grant is corrected; the app's bean records show it", async ({ page, server, request }, testInfo) => {
    const phone = phoneFor(testInfo);
    const visitor = await visitorByApi(request, server, phone);
    // The mistaken grant is made with an operator command outside the console, which leaves the
    // visitor with 50 beans to correct.
    await server.operator("grant-beans", phone, "50");
    await consoleLogIn(page, server, `vis${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "admin");
    await page.getByTestId("console.menu/visitors").click();
    // The last six digits of the phone are enough for the search.
    await page.getByTestId("console.visitors.search").locator("input").fill(phone.slice(-6));
    await page.getByTestId("console.visitors.search").locator("input").press("Enter");
    await expect(page.getByTestId("console.visitors.beans")).toHaveText("50");
    // Taking 60 from 50 would leave minus 10, so the console must refuse and keep the balance.
    await page.getByTestId("console.visitors.amount").fill("-60");
    await page.getByTestId("console.visitors.reason").fill("误发更正");
    await page.getByTestId("console.visitors.adjust").click();
    await expect(page.getByText("更正后余额不能为负：当前 50 宝豆")).toBeVisible();
    // Only the amount is typed again; the reason entered before the refusal is still in the form
    // and ends up in the record. 50 less 20 leaves 30.
    await page.getByTestId("console.visitors.amount").fill("-20");
    await page.getByTestId("console.visitors.adjust").click();
    await expect(page.getByTestId("console.visitors.beans")).toHaveText("30");
    await expect(page.getByTestId("console.visitors.records")).toContainText("误发更正");
    const records = (await visitor.call("/bill/list", { page_num: 0 })).data.data as { title: string; amount: number; type: number }[];
    // The record keeps size and direction apart: the change of -20 appears as amount 20 with type
    // 2. The newest record comes first.
    expect(records[0]).toMatchObject({ title: "误发更正", amount: 20, type: 2 });
  });

  test("a new map is put on sale with an uploaded picture and its own pool; the app lists it with the published odds", async ({ page, server, request }, testInfo) => {
    await consoleLogIn(page, server, `map${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "admin");
    await page.getByTestId("console.menu/maps").click();
    await page.getByTestId("console.maps.new").click();
    // The name is also the search word later on, so it has to fit this map alone. The last three
    // digits of the clock are added to the worker and repeat numbers to tell runs apart.
    const name = `新图${testInfo.workerIndex}${testInfo.repeatEachIndex}${Date.now() % 1000}`;
    await page.getByTestId("console.maps.name").fill(name);
    // The picture to upload is fetched from the server's own seed images, with an accept header
    // that asks for webp.
    const picture = await request.get(`${server.baseURL}/seed/map-03.webp`, { headers: { accept: "image/webp" } });
    await page.locator(".ant-modal input[type=file]").setInputFiles({ name: "map.webp", mimeType: "image/webp", buffer: await picture.body() });
    // The preview shows that the upload has come through; saving before that could leave the map
    // without its picture.
    await expect(page.getByTestId("console.maps.picture.preview").locator("img")).toBeVisible();
    await page.getByTestId("console.maps.save").click();
    const row = page.getByTestId("console.maps.table").locator("tr", { hasText: name });
    await expect(row).toContainText("在售");

    await row.getByTestId("console.maps.edit_pool").click();
    // Each pair is a row of the pool and its weight. Weights 1 and 3 add up to 4, which gives the
    // chances 25.0% and 75.0% checked below.
    for (const [index, weight] of [[0, 1], [1, 3]] as const) {
      await page.getByTestId("console.maps.add_prize").click();
      const prize = page.getByTestId("console.maps.pool").locator("tbody tr.ant-table-row").nth(index);
      // The n-th gift of the list, chosen with the keyboard: the list opens on the first.
      await prize.locator(".ant-select").click();
      // Row 0 takes the first gift without a key press, and row 1 moves down once, so the two rows
      // hold different gifts.
      for (let i = 0; i < index; i++) await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      // The placeholder must have gone before the weight is typed, as proof that the keyboard
      // choice was taken.
      await expect(prize).not.toContainText("选择奖品");
      await prize.getByTestId("console.maps.weight").fill(String(weight));
    }
    await expect(page.getByTestId("console.maps.chance")).toHaveText(["25.0%", "75.0%"]);
    await page.getByTestId("console.maps.pool_save").click();
    await expect(row).toContainText("2 件");

    // The new name as keyword narrows the app's list, so its first entry can be taken as this map.
    const list = await request.post(`${server.baseURL}/api/index/map/list`, { data: { page_num: 0, type: 2, keyword: name } });
    const [map] = ((await list.json()) as { data: { data: { code_id: string; name: string }[] } }).data.data;
    expect(map.name).toBe(name);
    const detail = await request.post(`${server.baseURL}/api/index/map/read`, { data: { code_id: map.code_id } });
    // The app gets the odds as plain numbers in the order of the pool, where the console shows
    // them as texts with one decimal.
    expect(((await detail.json()) as { data: { prize_pool: { chance: number }[] } }).data.prize_pool.map((p) => p.chance)).toEqual([25, 75]);
    // The other roads on this server count the maps on sale.
    await (await consoleApi(page)).post(`/catalogue/maps/${map.code_id}/delete`);
  });

  test("the scenic area: corners moved, the pickup address and the privacy text saved (cleaned of script)", async ({ page, server, request }, testInfo) => {
    await consoleLogIn(page, server, `area${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "admin");
    const api = await consoleApi(page);
    // The current values are read before anything is changed, because the end of the test writes
    // them back.
    const before = await api.get<{ range: object; pickup_address: string; privacy: string }>("/area");
    await page.getByTestId("console.menu/area").click();
    // One loaded tile is taken as the sign that the map is drawn before a corner is edited.
    await expect(page.getByTestId("console.area.map").locator(".leaflet-tile-loaded").first()).toBeVisible();
    await page.getByTestId("console.area.southWest.lat").fill("34.1");
    // Filling leaves the cursor in the field; leaving it completes the edit before the range is
    // saved.
    await page.getByTestId("console.area.southWest.lat").blur();
    await page.getByTestId("console.area.range_save").click();
    await expect(page.getByText("景区范围已保存")).toBeVisible();
    const range = await request.post(`${server.baseURL}/api/index/setting/agreement/coordinate`);
    // The data is a text that itself holds JSON, so it is matched as text. It must begin with the
    // latitude just entered.
    expect(((await range.json()) as { data: string }).data).toMatch(/^\{"lat":34\.1,/);

    await page.getByTestId("console.area.pickup_address").fill("北门游客中心二楼");
    await page.getByTestId("console.area.pickup_save").click();
    await expect(page.getByText("自提地址已保存")).toBeVisible();

    await page.getByRole("tab", { name: "隐私条款" }).click();
    const editor = page.getByTestId("console.area.privacy");
    // Markup that would run if it were kept (event attributes are the server tests' part: the page's policy reports them at once).
    await editor.evaluate((element) => (element.innerHTML = '<h2>隐私</h2><p>我们保护您的信息。</p><a href="javascript:steal()">详情</a><script>steal()</script>'));
    // Setting innerHTML from a script fires no input event, so one is sent by hand to let the
    // editor take up the new content.
    await editor.dispatchEvent("input");
    await page.getByTestId("console.area.privacy_save").click();
    await expect(page.getByText("隐私条款已保存")).toBeVisible();
    // In spite of its name this address is used for reading: nothing is sent with the request, and
    // the stored text comes back.
    const privacy = await request.post(`${server.baseURL}/api/index/setting/agreement/edit-privacy`);
    const content = ((await privacy.json()) as { data: { content: string } }).data.content;
    // Both sides are checked: the plain paragraph must survive, and the script link and script
    // element must be gone. An editor that dropped everything would fail here.
    expect(content).toContain("<p>我们保护您的信息。</p>");
    expect(content).not.toMatch(/javascript:|<script/);
    // The hunting and content roads on this server read these.
    await api.post("/area/range", before.range);
    await api.post("/area/pickup-address", { text: before.pickup_address });
    await api.post("/area/texts/privacy", { html: before.privacy });
  });
});

test("goods are added to the showcase with an uploaded cover, and the postage is changed", async ({ page, server, request }, testInfo) => {
  await consoleLogIn(page, server, `goods${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "admin");
  const api = await consoleApi(page);
  // The postage is noted before the change so that it can be put back at the end.
  const before = await api.get<{ postage: string }>("/goods");
  await page.getByTestId("console.menu/goods").click();
  await page.getByTestId("console.goods.postage").fill("12.50");
  await page.getByTestId("console.goods.postage_save").click();
  await expect(page.getByText("邮费已保存")).toBeVisible();

  await page.getByTestId("console.goods.new").click();
  const name = `云雾茶${testInfo.workerIndex}${testInfo.repeatEachIndex}`;
  await page.getByTestId("console.goods.name").fill(name);
  await page.getByTestId("console.goods.category").fill("特产");
  await page.getByTestId("console.goods.price").fill("88");
  const picture = await request.get(`${server.baseURL}/seed/goods-01.webp`, { headers: { accept: "image/webp" } });
  // The dialog can hold more than one file input, so the first is taken; the preview below
  // confirms that it was the cover's.
  await page.locator(".ant-modal input[type=file]").first().setInputFiles({ name: "cover.webp", mimeType: "image/webp", buffer: await picture.body() });
  await expect(page.getByTestId("console.goods.cover.preview").locator("img")).toBeVisible();
  await page.getByTestId("console.goods.save").click();
  await expect(page.getByTestId("console.goods.table")).toContainText(name);

  const showcase = await request.post(`${server.baseURL}/api/index/goods/list`, { data: { page_num: 0, keyword: name } });
  // Exactly one entry may match the name. The price typed as 88 comes back as the text 88.00.
  expect(((await showcase.json()) as { data: { data: { name: string; price: string }[] } }).data.data).toEqual([expect.objectContaining({ name, price: "88.00" })]);
  const postage = await request.post(`${server.baseURL}/api/index/goods/carriage`);
  expect(((await postage.json()) as { data: string }).data).toBe("12.50");
  // The shop roads on this server pay the postage and count the showcase.
  await api.post("/postage", { postage: before.postage });
  // The id of the new goods is not known from the form, so it is looked up by name. The request
  // after it takes the goods off the showcase.
  const added = (await api.get<{ goods: { code_id: string; name: string }[] }>("/goods")).goods.find((goods) => goods.name === name)!;
  await api.post(`/goods/${added.code_id}`, { name, category: "特产", price: "88", cover: "/seed/goods-01.webp", on_show: false });
});

test("a map created in the console, bought and hunted in the app, draws from its edited pool", async ({ page, server, browser }, testInfo) => {
  test.setTimeout(120_000);
  await consoleLogIn(page, server, `road${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "admin");
  const api = await consoleApi(page);
  const name = `新宝图${testInfo.workerIndex}${testInfo.repeatEachIndex}`;
  const gifts = await api.get<{ code_id: string; name: string }[]>("/catalogue/gifts");
  // The last gift is the one to be found and the first is the one run out, so the list must hold
  // at least two for them to differ.
  const gift = gifts[gifts.length - 1];
  // The fields are kept in one object because the closing request sends them all again with just
  // on_sale changed.
  const map = { name, price: 5, category_name: "黄金", image: "/seed/map-05.webp", intro: "控制台新建。", on_sale: true, sort: 0 };
  const { code_id } = await api.post<{ code_id: string }>("/catalogue/maps", map);
  // Two gifts in the pool, one of them run out: the hunt can only find the other.
  await api.post(`/catalogue/maps/${code_id}/pool`, { prizes: [{ gift: gifts[0].code_id, weight: 99, stock: 0 }, { gift: gift.code_id, weight: 1, stock: null }] });

  // A context of its own keeps the visitor's login apart from the operator's. It has a phone's
  // size, and place and camera are allowed beforehand so that no prompt stops the hunt.
  const phone = await browser.newContext({ baseURL: server.baseURL, viewport: { width: 390, height: 844 }, locale: "zh-CN", geolocation: { latitude: 34.2, longitude: 109.0, accuracy: 10 }, permissions: ["geolocation", "camera"] });
  const app = await phone.newPage();
  // The visitor starts with 100 beans, enough for a map priced at 5, and buyAndHunt is told the
  // same balance.
  await logInWithBeans(app, server, phoneFor(testInfo), 100);
  // The run-out gift has weight 99 against 1. If its stock were ignored, it would be drawn about
  // 99 times in 100 and the name would not match.
  expect(await buyAndHunt(app, 100, undefined, name)).toBe(gift.name);
  await phone.close();
  // A map a visitor owns stays, off sale: the other roads on this server count the maps on sale.
  await api.post(`/catalogue/maps/${code_id}`, { ...map, on_sale: false });
});

test("staff publish an announcement with a preview as the app shows it, then withdraw it", async ({ page, server, request }, testInfo) => {
  await consoleLogIn(page, server, `news${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "staff");
  await page.getByTestId("console.menu/announcements").click();
  await page.getByTestId("console.announcements.new").click();
  const name = `灯会开幕${testInfo.workerIndex}${testInfo.repeatEachIndex}`;
  await page.getByTestId("console.announcements.name").fill(name);
  await page.getByTestId("console.announcements.content").fill("今晚七点在北门广场。");
  const picture = await request.get(`${server.baseURL}/seed/banner-1.webp`, { headers: { accept: "image/webp" } });
  await page.locator(".ant-modal input[type=file]").first().setInputFiles({ name: "banner.webp", mimeType: "image/webp", buffer: await picture.body() });
  await expect(page.getByTestId("console.announcements.image.preview").locator("img")).toBeVisible();
  const preview = page.getByTestId("console.announcements.preview");
  // The preview follows the form before anything is saved, so name and content must already be in
  // it.
  await expect(preview).toContainText(name);
  await expect(preview).toContainText("今晚七点在北门广场。");
  await page.getByTestId("console.announcements.save").click();
  const row = page.getByTestId("console.announcements.table").locator("tr", { hasText: name });
  await expect(row).toBeVisible();
  // Asks for the first page of the app's own list and returns the names. It is called once after
  // publishing and once after withdrawing, and each call sends a new request.
  const listed = async () => {
    const answer = await request.post(`${server.baseURL}/api/index/announcement/list`, { data: { page_num: 0 } });
    return ((await answer.json()) as { data: { data: { name: string }[] } }).data.data.map((item) => item.name);
  };
  // The newest announcement is expected at the top of the list.
  expect((await listed())[0]).toBe(name);

  await row.getByTestId("console.announcements.withdraw").click();
  await page.getByRole("button", { name: /OK|确\s*定/ }).click();
  // The row must have left the table before the app's list is read, so that the withdrawal has
  // been carried out.
  await expect(row).toHaveCount(0);
  expect(await listed()).not.toContain(name);
});

test("the pickup counter scans the code's QR picture with the camera", async ({ server, request }, testInfo) => {
  const visitor = await visitorByApi(request, server, phoneFor(testInfo));
  const award = await visitor.giftToShip();
  await visitor.call("/goods/visitor/update-pickup", { type: 2, code_id: award });
  const code = (await visitor.call("/goods/visitor/list", { type: 2, page_num: 0 })).data.data[0].pickup_code as string;
  // The output path belongs to this test run, so parallel tests do not write over each other's
  // video.
  const video = testInfo.outputPath("qr.y4m");
  // The video has to be complete before the browser starts, because its path is handed over as a
  // launch argument.
  writeQrVideo(video, code);
  // A browser of its own, whose fake camera shows the visitor's QR code.
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
  });
  // The shared settings of the test fixtures belong to another browser, so the server's address,
  // the language and the camera permission are given here.
  const context = await browser.newContext({ baseURL: server.baseURL, viewport: { width: 1024, height: 768 }, locale: "zh-CN", permissions: ["camera"] });
  const page = await context.newPage();
  await consoleLogIn(page, server, `scan${testInfo.workerIndex}${testInfo.repeatEachIndex}`, "staff");
  await page.getByTestId("console.menu/pickups").click();
  await page.getByTestId("console.pickups.scan").click();
  // Nothing is typed: the field must be filled by the scan. The longer limit leaves time for the
  // camera to start and for a frame to be read.
  await expect(page.getByTestId("console.pickups.code")).toHaveValue(code, { timeout: 15_000 });
  // The gift appears without a tap on the look-up button, so a successful scan also starts the
  // search.
  await expect(page.getByTestId("console.pickups.found")).toBeVisible();
  // This browser was launched by the test itself, so the test also has to close it.
  await browser.close();
});

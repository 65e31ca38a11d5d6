/** @jest-environment ./test/network_env.js */
import { OrderAPI } from "@/apis/order";
import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, logIn, openScreen } from "@test/screens";
import { courierOrder } from "@test/shop";
import { ExpressDetailController } from "@/app/modules/express_detail/controllers";
import { OrderDetailController } from "@/app/modules/order_detail/controllers";
import { OrderListController } from "./controllers";
import { orderRow } from "./widgets/item";

const server = referenceServerForFile();
/**
 * Raised before each test and never reset, so no two tests here log in with the same phone and see
 * each other's orders.
 */
let phoneSeq = 0;

const services = freshAppForEachTest();
beforeEach(async () => {
  phoneSeq += 1;
  // Seven fixed digits plus four padded ones keep the number at eleven digits: the first test ends
  // in 0001, the twelfth in 0012.
  await logIn(server, services, `1360003${String(phoneSeq).padStart(4, "0")}`);
});

describe("order rows", () => {
  // The last row carries a status that orderRow does not name: it gets neither label nor note, yet
  // it still opens, because the type alone decides that.
  it.each([
    { status: 0, type: 1, label: "待出库", showInfo: false, opens: true },
    { status: 1, type: 1, label: "", showInfo: true, opens: true },
    { status: 2, type: 1, label: "已收货", showInfo: false, opens: true },
    { status: 1, type: 2, label: "", showInfo: true, opens: false },
    { status: 3, type: 1, label: "", showInfo: false, opens: true },
  ])("status $status, type $type: label '$label', note $showInfo, opens $opens", ({ status, type, ...shown }) => {
    // The rest pattern leaves label, showInfo and opens in shown, so a further key returned by
    // orderRow would fail these cases.
    expect(orderRow({ status, type })).toEqual(shown);
  });
});

describe("orders", () => {
  it("each tab asks for its own status and type and pages by itself", async () => {
    // Installed before the screen opens, because each list takes its reference to getOrderList
    // when the controller is built; a later spy would record nothing. The calls still go through
    // to the server.
    const request = jest.spyOn(OrderAPI, "getOrderList");
    const controller = await openScreen("/order-list", OrderListController);
    await controller.list.onLoading();
    expect(controller.list.pageNum).toBe(1);
    await controller.list.onLoading(); // the first tab's end is reached: nothing sent
    await controller.list2.onLoading();
    await controller.list3.onLoading();
    // Four loads make three requests, and each tab starts at page 0, so neither the page number
    // nor the reached end of one list carries over to another.
    expect(request.mock.calls.map(([body]) => body)).toEqual([
      { status: 0, type: 1, page_num: 0 },
      { status: 1, type: 1, page_num: 0 },
      { status: 1, type: 2, page_num: 0 },
    ]);
  });

  it("a paid postage is a courier order awaiting dispatch; its detail says 暂未发货", async () => {
    await courierOrder();
    const list = await openScreen("/order-list", OrderListController);
    // The order has to be paid before this refresh, as the row is read from the server's answer.
    await list.list.onRefresh();
    expect(list.list.items).toHaveLength(1);
    const order = list.list.items[0];
    expect(orderRow(order)).toEqual({ label: "待出库", showInfo: false, opens: true });

    // The row's code_id is the link between the two screens; the detail finds the order by it.
    const detail = await openScreen("/order-detail", OrderDetailController, { code_id: order.code_id });
    expect(detail.loaded).toBe(true);
    expect(detail.detail?.status).toBe(0);
    expect(detail.detail?.address_info).toMatchObject({ region: "雁塔区", name: "张三" });
  });

  // One case leaves the id out and the other sends one that no order is expected to have; both end
  // with loaded false.
  it.each([{}, { code_id: "ffffffffffffffff" }])("a detail opened with %j draws no cards", async (args) => {
    const detail = await openScreen("/order-detail", OrderDetailController, args);
    expect(detail.loaded).toBe(false);
  });

  // A kuaidi_info that is not a list counts as no entries. The string has a length of its own, 10,
  // so passing it through unchecked would fail the count of 0.
  it.each([
    { args: { kuaidi_info: [{ time: "t1", context: "c1" }, { time: "t2", context: "c2" }] }, count: 2 },
    { args: { kuaidi_info: "not a list" }, count: 0 },
    { args: {}, count: 0 },
  ])("the tracking screen shows $count entries for $args", async ({ args, count }) => {
    const tracking = await openScreen("/express-detail", ExpressDetailController, args);
    expect(tracking.trackList).toHaveLength(count);
  });
});

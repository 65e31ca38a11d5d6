/** @jest-environment ./test/network_env.js */
import { dataOf } from "@test/answers";
import { waitFor } from "@testing-library/react-native";

import { AwardAPI } from "@/apis/award";
import { OrderAPI } from "@/apis/order";
import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, logIn, openScreen } from "@test/screens";
import { addAddress, winGift } from "@test/shop";
import { navigator } from "@/framework";
import { alipay, wechat } from "@/platform/sdk";
import { sandboxPay } from "@/platform/sdk/sandbox/backend";
import { onChange } from "@/utils/changes";
import * as notice from "@/utils/notice";
import { OrderConfirmController } from "./controllers";

const server = referenceServerForFile();
/**
 * Counts on through the whole file and is not reset, so each test logs in with a phone of its own,
 * ending in 0001, 0002 and so on. The exact totals of gifts and orders checked below rely on that.
 */
let phoneSeq = 0;
let toasts: string[];

/**
 * Called before the beforeEach below, which needs the services it returns for the login.
 */
const services = freshAppForEachTest();
beforeEach(async () => {
  phoneSeq += 1;
  await logIn(server, services, `1360004${String(phoneSeq).padStart(4, "0")}`);
  toasts = [];
  // Records the texts in place of showing them, so that a test can compare which toasts came and
  // in what order. The callback reads the variable at each call and so fills the current test's
  // array.
  jest.spyOn(notice, "toastInfo").mockImplementation((text) => void toasts.push(text));
});

/**
 * Opens the screen for a won gift and waits until gift and postage are in, since goPay returns
 * silently before that. The addresses load separately, so a test that needs the preselected one
 * has to wait for chosenAddress itself.
 */
async function confirmScreen(award: string): Promise<OrderConfirmController> {
  const controller = await openScreen("/order-confirm", OrderConfirmController, { code_id: award });
  await waitFor(() => expect(controller.loaded).toBe(true));
  return controller;
}

/**
 * Both totals are asked from the API anew on each call, so they tell what the server holds and not
 * what the screen believes.
 */
const awaiting = async () => dataOf(await AwardAPI.getAwardList({ type: 1, page_num: 0 })).total;
const orders = async () => dataOf(await OrderAPI.getOrderList({ status: 0, type: 1, page_num: 0 })).total;

describe("order confirmation", () => {
  it("preselects the default address and shows the gift and the postage", async () => {
    await addAddress(0);
    // With two addresses on the account, a match shows that the default was picked out and not
    // merely the only one there.
    const chosen = await addAddress(1);
    const controller = await confirmScreen(await winGift());
    await waitFor(() => expect(controller.chosenAddress?.code_id).toBe(chosen.code_id));
    expect(controller.carriage).toBe("10.00");
    expect(controller.awardDetail?.goods_name).toEqual(expect.any(String));
  });

  it("without arguments loads the addresses only, and 立即支付 does nothing", async () => {
    const buy = jest.spyOn(AwardAPI, "buyAward");
    await addAddress(1);
    const controller = await openScreen("/order-confirm", OrderConfirmController);
    await waitFor(() => expect(controller.addressList).toHaveLength(1));
    // Without a code_id the gift and postage are not requested, so loaded stays false and the
    // postage keeps its initial "-".
    expect([controller.loaded, controller.carriage]).toEqual([false, "-"]);
    await controller.goPay();
    expect(buy).not.toHaveBeenCalled();
    // No toast either: goPay checks loaded before it looks at the address.
    expect(toasts).toEqual([]);
  });

  it("refuses in order: no address, then WeChat not installed, then the server's word; nothing is sent before it", async () => {
    // Has to be in place before the screen opens, because the controller asks only once, in
    // onInit.
    jest.spyOn(wechat, "isInstalled").mockResolvedValue(false);
    const buy = jest.spyOn(AwardAPI, "buyAward");
    const controller = await confirmScreen(await winGift());
    await waitFor(() => expect(controller.weChatInstalled).toBe(false));
    // With WeChat chosen and no address both refusals apply; the single toast that follows shows
    // that the address is checked first.
    controller.setPayType(1);

    await controller.goPay();
    expect(toasts).toEqual(["请选择地址"]);

    const address = await addAddress(0);
    // Not awaited here: the promise settles only once the address list closes, and the test closes
    // it itself a few lines down.
    const picking = controller.goChooseAddress();
    await waitFor(() => expect(navigator.current.name).toBe("/address-list"));
    expect(navigator.current.args).toEqual({ type: "choose" });
    navigator.back({ address });
    await picking;
    await controller.goPay();
    expect(toasts).toEqual(["请选择地址", "请先安装微信"]);
    expect(buy).not.toHaveBeenCalled();

    controller.setPayType(2);
    // The real postage is 10.00, so this amount makes the server refuse. The request goes out with
    // it, but Alipay is not opened and the screen stays.
    controller.carriage = "0.01";
    jest.mocked(notice.toastInfo).mockClear();
    const pay = jest.spyOn(alipay, "pay");
    await controller.goPay();
    expect(buy).toHaveBeenCalledWith({ code_id: controller.codeId, postage: "0.01", address_id: address.code_id, payment_type: 2 });
    expect(pay).not.toHaveBeenCalled();
    expect(navigator.current.name).toBe("/order-confirm");
  });

  it("coming back from the address list without a pick keeps the chosen address", async () => {
    const chosen = await addAddress(1);
    const controller = await confirmScreen(await winGift());
    await waitFor(() => expect(controller.chosenAddress?.code_id).toBe(chosen.code_id));
    const picking = controller.goChooseAddress();
    await waitFor(() => expect(navigator.current.name).toBe("/address-list"));
    // Going back without a value gives goChooseAddress undefined, which it must not store as the
    // choice.
    navigator.back();
    await picking;
    expect(controller.chosenAddress?.code_id).toBe(chosen.code_id);
  });

  it("a confirmed postage payment ships the gift and the order list takes the confirmation's place", async () => {
    await addAddress(1);
    const controller = await confirmScreen(await winGift());
    await waitFor(() => expect(controller.chosenAddress?.code_id).toBeDefined());
    // Takes the part of the Alipay app: the sandbox backend is told of the success first and only
    // then does the call answer 9000, Alipay's code for a completed payment. In this order the
    // server already knows of the payment when the flow continues.
    jest.spyOn(alipay, "pay").mockImplementation(async (orderString) => {
      await sandboxPay({ payment_type: 2, order_string: orderString }, "success");
      return { resultStatus: "9000", result: "", memo: "" };
    });
    const awards = jest.fn();
    // Listening starts before goPay, as a change announced earlier would be missed; one payment
    // must announce the awards exactly once.
    const stopListening = onChange("awards", awards);
    await controller.goPay();
    stopListening();
    expect(toasts).toEqual(["支付成功"]);
    expect(awards).toHaveBeenCalledTimes(1);
    // The confirmation is gone from the stack, so going back from the orders cannot reach a gift
    // already paid for.
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(["/index-layout", "/order-list"]);
    expect(await awaiting()).toBe(0);
    expect(await orders()).toBe(1);
  });

  it("a cancelled payment leaves the gift, the orders and the screen as they were", async () => {
    await addAddress(1);
    const controller = await confirmScreen(await winGift());
    await waitFor(() => expect(controller.chosenAddress?.code_id).toBeDefined());
    jest.spyOn(wechat, "pay").mockImplementation(async (request) => {
      await sandboxPay({ payment_type: 1, request }, "cancel");
      // WeChat's outcome arrives as a separate answer and not as the result of pay. The timeout
      // sends it after the mocked call has settled; -2 is WeChat's code for a payment cancelled by
      // the user.
      setTimeout(() => wechat.answers.emit({ kind: "pay", errCode: -2 }), 0);
    });
    controller.setPayType(1);
    await controller.goPay();
    expect(toasts).toEqual(["支付已取消"]);
    expect(navigator.current.name).toBe("/order-confirm");
    // The gift still waits in the award bag and no order has been made, so the visitor can try
    // again.
    expect(await awaiting()).toBe(1);
    expect(await orders()).toBe(0);
  });
});

/** @jest-environment ./test/network_env.js */
import { dataOf } from "@test/answers";
import { waitFor } from "@testing-library/react-native";

import { UserAPI } from "@/apis/user";
import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, logIn, openScreen } from "@test/screens";
import { find, navigator } from "@/framework";
import { alipay, wechat } from "@/platform/sdk";
import { sandboxPay } from "@/platform/sdk/sandbox/backend";
import { UserStore } from "@/store/user";
import * as notice from "@/utils/notice";
import { amountTexts, RechargeBeanController } from "./controllers";

const server = referenceServerForFile();
/**
 * Counts the tests so that each logs in with a phone number of its own: the suffix is 0001 for the
 * first and 0002 for the second. A balance credited in one test is then not met by the next.
 */
let phoneSeq = 0;

const services = freshAppForEachTest();
beforeEach(async () => {
  phoneSeq += 1;
  await logIn(server, services, `1360002${String(phoneSeq).padStart(4, "0")}`);
});

/**
 * The last navigator entry, page or dialog; its kind tells which of them is on top.
 */
const dialogOnTop = () => navigator.entries[navigator.entries.length - 1];

describe("bean recharge", () => {
  it.each([
    { data: ["6", "30"], texts: ["6", "30"] },
    { data: ["", "6"], texts: ["6"] },
  ])("amounts $data are offered as $texts", ({ data, texts }) => {
    expect(amountTexts(data)).toEqual(texts);
  });

  it("offers the server's amounts; a second tap on the chosen one deselects it", async () => {
    const controller = await openScreen("/recharge-bean", RechargeBeanController);
    expect(controller.priceList).toEqual(["6", "30", "68", "128", "328", "648"]);
    controller.shoose("30");
    expect(controller.chosenAmount).toBe("30");
    controller.shoose("30");
    expect(controller.chosenAmount).toBe("");
  });

  it("without WeChat, WeChat Pay toasts '请先安装微信' and sends nothing", async () => {
    // Has to be mocked before the screen opens, because onInit asks for it right away.
    jest.spyOn(wechat, "isInstalled").mockResolvedValue(false);
    const controller = await openScreen("/recharge-bean", RechargeBeanController);
    await waitFor(() => expect(controller.weChatInstalled).toBe(false));
    // handlePay looks up getPayParams when its request runs, so a spy set after opening still sees
    // the call.
    const request = jest.spyOn(UserAPI, "getPayParams");
    const toast = jest.spyOn(notice, "toastInfo");
    controller.shoose("30");
    await controller.handlePay(1);
    expect(request).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith("请先安装微信");
  });

  it("a confirmed payment shows the success dialog and the balance follows the reloaded profile", async () => {
    jest.spyOn(alipay, "pay").mockImplementation(async (orderString) => {
      // Settles the order in the sandbox before the app is told 9000, so the profile reloaded
      // afterwards can show the credited 68.
      await sandboxPay({ payment_type: 2, order_string: orderString }, "success");
      return { resultStatus: "9000", result: "", memo: "" };
    });
    const controller = await openScreen("/recharge-bean", RechargeBeanController);
    controller.shoose("68");
    // Not awaited yet: handlePay stays pending while its success dialog is open, and awaiting it
    // here would never reach navigator.back().
    const paying = controller.handlePay(2);
    await waitFor(() => expect(dialogOnTop().kind).toBe("dialog"));
    await waitFor(() => expect(find(UserStore).profile.amount).toBe(68));
    expect(controller.chosenAmount).toBe("68");
    // Closes the dialog, which lets the pending handlePay finish.
    navigator.back();
    await paying;
  });

  it("a cancelled payment changes nothing and keeps the amount chosen", async () => {
    // The cancelled result makes the outcome something other than "paid", so handlePay returns
    // before its dialog.
    jest.spyOn(alipay, "pay").mockResolvedValue({ resultStatus: "6001", result: "", memo: "" });
    const controller = await openScreen("/recharge-bean", RechargeBeanController);
    controller.shoose("6");
    await controller.handlePay(2);
    expect(navigator.current.name).toBe("/recharge-bean");
    expect(dialogOnTop().kind).toBe("page");
    expect(controller.chosenAmount).toBe("6");
    // Asks the server itself, so the check does not rest on the profile held in UserStore.
    expect(dataOf(await UserAPI.getProfile()).amount).toBe(0);
  });
});

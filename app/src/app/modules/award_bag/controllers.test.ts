/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { winGifts } from "@test/hunting";
import { freshApp, logIn, openScreen } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { navigator, overlay } from "@/framework";
import type { StackEntry } from "@/framework/navigator";
import { announce } from "@/utils/changes";
import { AwardBagController } from "./controllers";

const server = referenceServerForFile();
// Each test logs a visitor in and buys through the real server: slow on a busy machine.
jest.setTimeout(20_000);
/**
 * Raised before each login, so the first test uses the number ending in 501 and no two tests in
 * this file share an account. That is why a test can expect an empty bag at its start.
 */
let phone = 13800000500;

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  const services = await freshApp();
  await logIn(server, services, String(++phone));
  // Loads both routes up front. The double-tap test looks at the stack right after calling
  // confirmChoose, without awaiting it, so the order screen must not still be loading then.
  await Promise.all(["/award-bag", "/order-confirm"].map((route) => navigator.preload(route)));
});
afterEach(() => {
  navigator.reset();
  jest.restoreAllMocks();
});

/** The award bag with both list controls attached, as drawn, and the first page of its first list. */
async function openAwardBag(): Promise<AwardBagController> {
  const controller = await openScreen("/award-bag", AwardBagController);
  // No list is drawn in these tests, so the handlers are attached by hand. They give the
  // controller's requestRefresh calls a way to reach onRefresh.
  for (const list of [controller.list, controller.list2]) {
    list.refreshController.attach({ onRefresh: () => list.onRefresh(), onLoad: () => list.onLoading() });
  }
  // The second list stays unloaded; a test that looks at it refreshes it first.
  await controller.list.onRefresh();
  return controller;
}

const codes = (items: readonly { code_id: string }[]) => items.map((award) => award.code_id);
const top = (): StackEntry => navigator.entries[navigator.entries.length - 1];

describe("choosing an award", () => {
  it.each([
    { taps: ["a"], chosen: "a" },
    { taps: ["a", "a"], chosen: "" },
    { taps: ["a", "b"], chosen: "b" },
    { taps: ["a", "b", "b"], chosen: "" },
  ])("tapping $taps leaves '$chosen' chosen", async ({ taps, chosen }) => {
    // No page is loaded here: an arriving page runs forgetChosenIfGone, which would drop made-up
    // ids such as "a" that are in no list.
    const controller = await openScreen("/award-bag", AwardBagController);
    for (const codeId of taps) controller.choose(codeId);
    expect(controller.chosen).toBe(chosen);
  });

  it("with nothing chosen neither action does anything", async () => {
    const controller = await openAwardBag();
    await controller.confirmChoose("express");
    await controller.confirmChoose("pick");
    expect(navigator.current.name).toBe("/award-bag");
    expect(top().kind).toBe("page");
  });
});

describe("the award bag", () => {
  it("lists the won gifts awaiting dispatch and shows the server's pickup address", async () => {
    const gifts = await winGifts(server, 2);
    const controller = await openAwardBag();
    // Compared as sets, so the order in which the server lists the gifts does not matter.
    expect(new Set(codes(controller.list.items))).toEqual(new Set(codes(gifts)));
    // onInit starts the address request without waiting for it, and until the answer arrives
    // pickAddress holds the configured default.
    await waitFor(() => expect(controller.pickAddress).toBe("景区游客服务中心一楼奖品兑换处（每日 9:00-18:00）"));
    await controller.list2.onRefresh();
    expect(controller.list2.items).toEqual([]);
  });

  it("立即发货 tapped twice opens one order confirmation for the chosen award", async () => {
    const [gift] = await winGifts(server, 1);
    const controller = await openAwardBag();
    controller.choose(String(gift.code_id));
    // Neither call is awaited. The first sets busy before it navigates, so the second returns at
    // its first line.
    void controller.confirmChoose("express");
    void controller.confirmChoose("express");
    expect(navigator.current).toMatchObject({ name: "/order-confirm", args: { code_id: gift.code_id } });
    expect(navigator.entries.filter((entry) => entry.route.name === "/order-confirm")).toHaveLength(1);
  });

  it("自提 asks first, naming the pickup address; declining changes nothing", async () => {
    const [gift] = await winGifts(server, 1);
    const controller = await openAwardBag();
    controller.choose(String(gift.code_id));
    // This promise stays pending until the dialog is answered, so it is kept and awaited only
    // after the dialog is gone. The call below it meets busy and opens no second dialog.
    const asked = controller.confirmChoose("pick");
    void controller.confirmChoose("pick");
    expect(top().kind).toBe("dialog");
    expect(navigator.entries.filter((entry) => entry.kind === "dialog")).toHaveLength(1);
    // Going back closes the dialog without the value true, so confirmPick never reaches setPick.
    navigator.back();
    await asked;
    // The reload also runs forgetChosenIfGone, so a choice that is still there afterwards belongs
    // to an award still in the first list.
    await controller.list.onRefresh();
    expect(codes(controller.list.items)).toEqual([gift.code_id]);
    expect(controller.chosen).toBe(gift.code_id);
  });

  it("a confirmed pickup toasts 设置成功, moves the award to the second tab and forgets the choice", async () => {
    const [gift, other] = await winGifts(server, 2);
    const controller = await openAwardBag();
    controller.choose(String(gift.code_id));
    const asked = controller.confirmChoose("pick");
    const dialog = top();
    expect(dialog.kind).toBe("dialog");
    // Closes the dialog with the same value its confirm button passes to close.
    navigator.close(dialog, true);
    await asked;
    expect(overlay.toastState?.text).toBe("设置成功");
    // setPick asks for the reload but does not wait for it, so the list may still hold both awards
    // when asked resolves. The choice is cleared by the arriving page, not by setPick.
    await waitFor(() => expect(codes(controller.list.items)).toEqual([other.code_id]));
    expect(controller.chosen).toBe("");
    await controller.list2.onRefresh();
    expect(codes(controller.list2.items)).toEqual([gift.code_id]);
  });

  it("a shipment paid elsewhere reloads the first list", async () => {
    const controller = await openAwardBag();
    expect(controller.list.items).toEqual([]);
    // Won after the first page was loaded, so the gift stays out of the list until the
    // announcement makes the controller reload.
    await winGifts(server, 1);
    announce("awards");
    await waitFor(() => expect(controller.list.items).toHaveLength(1));
  });
});

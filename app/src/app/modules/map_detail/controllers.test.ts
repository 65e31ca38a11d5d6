/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { rechargeBeans, seededMap } from "@test/hunting";
import { freshAppForEachTest, logIn, openScreen } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { navigator, overlay } from "@/framework";
import { findFor } from "@/framework/registry";
import { canStepUp, MAX_QUANTITY, MapDetailController, quantityFormatter, stepQuantity } from "./controllers";

/**
 * The handle is kept because logIn and rechargeBeans act on this same server, which then answers
 * the controller's own calls.
 */
const server = referenceServerForFile();
// Each test logs a visitor in and buys through the real server: slow on a busy machine.
jest.setTimeout(20_000);

const services = freshAppForEachTest();

describe("the quantity field", () => {
  // An empty field counts as 1 before the step is added, so minus gives max(1, 0) = 1 and plus
  // gives 2. At 99 the plus step reaches 100 and is cut back to 99, so the result always stays in
  // 1 to 99.
  it.each([
    { text: "1", step: -1, next: "1" },
    { text: "2", step: -1, next: "1" },
    { text: "1", step: 1, next: "2" },
    { text: "", step: -1, next: "1" },
    { text: "", step: 1, next: "2" },
    { text: "98", step: 1, next: "99" },
    { text: "99", step: 1, next: "99" },
    { text: "99", step: -1, next: "98" },
  ] as const)("$text stepped by $step reads $next", ({ text, step, next }) => {
    expect(stepQuantity(text, step)).toBe(next);
  });

  // Plus is enabled while one more copy still fits: 98 can become 99, but 99 has no step left. The
  // empty field is again read as 1.
  it.each([
    { text: "", enabled: true },
    { text: "98", enabled: true },
    { text: "99", enabled: false },
  ])("plus is enabled at '$text': $enabled", ({ text, enabled }) => {
    expect(canStepUp(text)).toBe(enabled);
  });

  // The pattern accepts an ASCII digit 1 to 9 followed by ASCII digits, so the full-width "１"
  // fails just as "3a" does. A rejected text turns into the empty string as a whole. Nothing is
  // trimmed or repaired, so "01" does not become "1".
  it.each([
    { typed: "7", kept: "7" },
    { typed: "42", kept: "42" },
    { typed: "0", kept: "" },
    { typed: "01", kept: "" },
    { typed: "-3", kept: "" },
    { typed: "2.5", kept: "" },
    { typed: "１", kept: "" },
    { typed: "3a", kept: "" },
  ])("typing $typed keeps '$kept'", ({ typed, kept }) => {
    expect(quantityFormatter(typed)).toBe(kept);
  });
});

describe("buying from the map detail", () => {
  let map: Record<string, unknown>;
  beforeEach(async () => {
    // Looked up before each test, because openDetail needs the code_id of the seeded map.
    map = await seededMap("钟楼暮鼓");
  });

  async function openDetail(): Promise<MapDetailController> {
    const controller = await openScreen("/map-detail", MapDetailController, { code_id: map.code_id });
    // The purchase tests start from an arrived record. confirm, justBuy and addToCart do not check
    // `loaded` themselves; the page does so by disabling its two buttons.
    expect(controller.loaded).toBe(true);
    return controller;
  }

  it("shows the map and waits with buying until it has loaded", async () => {
    // With the screen preloaded, the navigation below can be left unawaited and its entry read
    // right away. That is the only moment at which the controller exists and its record has not
    // yet arrived.
    await navigator.preload("/map-detail");
    void navigator.to("/map-detail", { code_id: String(map.code_id) });
    const entry = navigator.entries[navigator.entries.length - 1];
    const controller = findFor(entry, MapDetailController);
    expect(controller.loaded).toBe(false);
    await waitFor(() => expect(controller.loaded).toBe(true));
    expect(controller.detail).toMatchObject({ name: "钟楼暮鼓", category_name: "白银", price: 18 });
  });

  it("without a code_id fetches nothing and offers no purchase", async () => {
    // codeId falls back to the empty string, so onInit skips fetchData and detail stays undefined.
    // `loaded` is then false, which keeps the page's cart and buy buttons disabled.
    const controller = await openScreen("/map-detail", MapDetailController);
    expect(controller.detail).toBeUndefined();
    expect(controller.loaded).toBe(false);
  });

  it("a guest tapping 确定 is sent to the login screen with the sheet left open", async () => {
    const controller = await openDetail();
    const closeSheet = jest.fn();
    // For a guest, confirm navigates and returns before any request is made, so both expectations
    // can be checked without waiting.
    controller.confirm("buy", closeSheet);
    expect(navigator.current.name).toBe("/login");
    expect(closeSheet).not.toHaveBeenCalled();
  });

  it("a purchase tapped twice buys once, closes the sheet and reloads the profile", async () => {
    await logIn(server, services, "13800000101");
    // Three maps of 18 cost 54 beans, so one purchase is covered and leaves 68 - 54 = 14.
    await rechargeBeans(server, "68");
    const controller = await openDetail();
    controller.quantityInput.text = "3";
    const closeSheet = jest.fn();
    // Both taps come before the first answer. They share justBuy as their `once` key in callApi,
    // so the second gets no answer and returns before the toast and closeSheet.
    controller.confirm("buy", closeSheet);
    controller.confirm("buy", closeSheet);
    // justBuy shows its toast before it calls closeSheet, so once closeSheet has been called the
    // toast can be read without another wait.
    await waitFor(() => expect(closeSheet).toHaveBeenCalledTimes(1));
    expect(overlay.toastState?.text).toBe("购买成功");
    // 68 beans less three maps of 18, and three maps to use.
    await waitFor(() => expect(services.user.profile).toMatchObject({ amount: 14, map_num: 3 }));
    expect(navigator.current.name).toBe("/map-detail");
  });

  it("a purchase beyond the beans keeps the sheet open and the quantity", async () => {
    await logIn(server, services, "13800000102");
    const controller = await openDetail();
    // order() writes "1" into an empty field before the request goes out. The "1" expected below
    // therefore shows that the default remains in the field after a refused purchase.
    controller.quantityInput.text = "";
    const closeSheet = jest.fn();
    // justBuy is called directly because confirm drops its promise. Awaiting it means the refusal
    // has been handled before closeSheet is checked.
    await controller.justBuy(closeSheet);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(controller.quantityInput.text).toBe("1");
  });

  it("adding to the cart updates the cart badge's count", async () => {
    await logIn(server, services, "13800000103");
    const controller = await openDetail();
    // The field holds text, so the number is converted. The badge counts copies and not cart
    // lines: 99 copies of one map make it 99.
    controller.quantityInput.text = String(MAX_QUANTITY);
    const closeSheet = jest.fn();
    await controller.addToCart(closeSheet);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    // addToCart does not touch the count itself, so the test waits for the user store to catch up
    // after the sheet has closed.
    await waitFor(() => expect(services.user.cartCount).toBe(MAX_QUANTITY));
  });
});

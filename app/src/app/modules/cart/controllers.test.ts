/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { CartAPI } from "@/apis/cart";
import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, logIn, openScreen } from "@test/screens";
import { addToCart, rechargeBeans, seededMaps } from "@test/shop";
import { find, navigator, overlay } from "@/framework";
import { findFor } from "@/framework/registry";
import { UserStore } from "@/store/user";
import { decimalText } from "@/utils/number_text";
import { PaySuccessController } from "@/app/modules/pay_success/controllers";
import { CartController, nextQuantity } from "./controllers";

const server = referenceServerForFile();
const cartMap = { code_id: "m", name: "湖心图", price: 10, category_name: "普通", image: "", image_web: "", intro: "" };
/**
 * Counts up through the whole file and is padded to four digits, so the first visitor's phone ends
 * in 0001, the next in 0002, and no two tests share a cart.
 */
let phoneSeq = 0;

const services = freshAppForEachTest();

/**
 * Signs in a new visitor, fills the cart and opens it by route. [2, 1] adds 2 pieces of maps[0]
 * and 1 of maps[1]; an empty array adds nothing.
 */
async function visitorWithCart(quantities: number[]): Promise<{ cart: CartController; user: UserStore }> {
  phoneSeq += 1;
  await logIn(server, services, `1370000${String(phoneSeq).padStart(4, "0")}`);
  const maps = await seededMaps();
  // Awaited one after another, so the server receives the entries in the order of the quantities.
  for (const [index, quantity] of quantities.entries()) await addToCart(maps[index].code_id, quantity);
  const cart = await openScreen("/cart", CartController, { showBack: true, showHome: true });
  const user = find(UserStore);
  // The controller's onInit does not load the cart, only onShow does, so the list is read here
  // before a test looks at it.
  await user.getCartList();
  return { cart, user };
}

describe("cart counter and price text", () => {
  // In the first row the guard for quantity <= 1 answers; in the last, 3 - 1 = 2 is sent as the
  // new total, not as a step.
  it.each([
    { quantity: 1, delta: -1, sends: undefined },
    { quantity: 1, delta: 1, sends: 2 },
    { quantity: 3, delta: -1, sends: 2 },
  ] as const)("quantity $quantity stepped by $delta asks for $sends", ({ quantity, delta, sends }) => {
    expect(nextQuantity({ map_id: "m", quantity, map: cartMap }, delta)).toBe(sends);
  });

  // Whole numbers gain one decimal place, while other values keep every digit JavaScript prints,
  // so the sum 0.1 + 0.2 is not rounded to 0.3.
  it.each([
    [30, "30.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-3, "-3.0"],
  ])("the price %p is printed %p", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe("cart", () => {
  it("counts an entry up and down with the new absolute count; the last piece is never counted down", async () => {
    const { cart, user } = await visitorWithCart([1]);
    const update = jest.spyOn(CartAPI, "setCartCount");
    // Read anew at each use: setCount works out the absolute count from the entry it is given, so
    // an entry held from before a change could lead to a wrong number.
    const entry = () => user.cartList[0];

    // nextQuantity returns undefined for 1 - 1, so setCount ends before it reaches changeCart.
    await cart.setCount(-1, entry());
    expect(update).not.toHaveBeenCalled();

    await cart.setCount(1, entry());
    expect(update).toHaveBeenLastCalledWith({ map_id: entry().map_id, quantity: 2 });
    expect(entry().quantity).toBe(2);
    expect(user.cartCount).toBe(2);

    await cart.setCount(-1, entry());
    expect(entry().quantity).toBe(1);
  });

  it("keeps the overlay until the refreshed cart has answered, and a second tap meanwhile sends nothing", async () => {
    const { cart, user } = await visitorWithCart([1]);
    const update = jest.spyOn(CartAPI, "setCartCount");
    let refreshed = false;
    // Takes the place of the cart read that follows a successful change. Its 50 ms delay would
    // leave refreshed false at the end if setCount resolved without waiting for it, and the
    // overlay is checked while the read is still under way.
    const refresh = jest.spyOn(user, "getCartList").mockImplementation(async () => {
      expect(overlay.loading?.kind).toBe("busy");
      await new Promise((resolve) => setTimeout(resolve, 50));
      refreshed = true;
    });
    // Both calls start before either is awaited. They pass callApi the same once key, the
    // changeCart method, so the second is dropped while the first is running.
    const first = cart.setCount(1, user.cartList[0]);
    const second = cart.setCount(1, user.cartList[0]);
    await Promise.all([first, second]);
    expect(refreshed).toBe(true);
    expect(update).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(overlay.loading).toBeNull();
  });

  it("removes an entry", async () => {
    const { cart, user } = await visitorWithCart([2, 1]);
    // The first entry holds 2 of the 3 pieces, so one entry and a count of 1 remain; cartCount
    // adds up pieces, not entries.
    await cart.delCartItem(user.cartList[0]);
    expect(user.cartList).toHaveLength(1);
    expect(user.cartCount).toBe(1);
  });

  it("checkout pays with beans and opens the result with the price read before the cart emptied", async () => {
    const { cart, user } = await visitorWithCart([2]);
    // Taken before pay(), since the emptied cart no longer tells what was paid.
    const price = user.cartPrice;
    expect(price).toBeGreaterThan(0);
    // The refused checkout further down uses the same cart without this step.
    await rechargeBeans("30");
    await cart.pay();
    expect(navigator.current.name).toBe("/pay-success");
    expect(navigator.current.args.price).toBe(price);
    expect(navigator.current.args.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Waited for, because pay() itself does not wait until the cart has been read again.
    await waitFor(() => expect(user.cartCount).toBe(0));

    // 立即使用 replaces the result with my maps once, however often it is tapped; back leads to the cart.
    const result = findFor(navigator.entries[navigator.entries.length - 1], PaySuccessController);
    const replace = jest.spyOn(navigator, "offAndTo");
    result.goUse();
    result.goUse();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(["/index-layout", "/cart", "/my-map-list"]);
  });

  it("a checkout the server refuses (too few beans) leaves the cart and stays on it", async () => {
    const { cart, user } = await visitorWithCart([2]);
    // No beans were recharged, so callApi yields no answer and pay() returns before it navigates.
    await cart.pay();
    expect(navigator.current.name).toBe("/cart");
    expect(user.cartCount).toBe(2);
  });

  it("opened by name it has both buttons; the tab has neither, and keeps its own controller", async () => {
    const { cart } = await visitorWithCart([]);
    expect([cart.showBack, cart.showHome]).toEqual([true, true]);
    navigator.back();
    // Looked up only after back(), when the current route is the tab layout. onInit compares that
    // route name, and a match turns both buttons off whatever the arguments say.
    const tab = find(CartController);
    expect(tab).not.toBe(cart);
    expect([tab.showBack, tab.showHome]).toEqual([false, false]);
  });
});

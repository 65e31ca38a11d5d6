/*
 * Pins how a route turns into an address and back: text arguments survive the round trip
 * unchanged, while other values lose their type or are dropped.
 */
import { addressOf, routeOfAddress } from "./address";

describe("page addresses", () => {
  it.each([
    { route: { name: "/map-detail", args: { code_id: "3f9c1a0b" } }, address: "/map-detail?code_id=3f9c1a0b" },
    { route: { name: "/cart", args: { name: "宝 图&x" } }, address: "/cart?name=%E5%AE%9D+%E5%9B%BE%26x" },
    { route: { name: "/goods-list", args: {} }, address: "/goods-list" },
  ])("$address round-trips", ({ route, address }) => {
    expect(addressOf(route, false)).toBe(address);
    expect(routeOfAddress(address)).toEqual(route);
  });

  it("carries numbers and flags as their text: the route's declared arguments type them again", () => {
    // `from` holds an object, so `addressOf` skips it and the query carries just the two plain
    // values.
    const address = addressOf({ name: "/cart", args: { showBack: true, price: 12.5, from: { not: "sent" } } }, false);
    expect(address).toBe("/cart?showBack=true&price=12.5");
    expect(routeOfAddress(address).args).toEqual({ showBack: "true", price: "12.5" });
  });

  it("keeps a code of digits with a leading zero as text, and a trailing slash off the name", () => {
    expect(routeOfAddress("/map-detail/?code_id=0123")).toEqual({ name: "/map-detail", args: { code_id: "0123" } });
  });

  it("gives the bottom page the root address", () => {
    // The bottom flag returns before the arguments are read, so `tab` is lost and "/" can't
    // restore it.
    expect(addressOf({ name: "/index-layout", args: { tab: 1 } }, true)).toBe("/");
  });
});

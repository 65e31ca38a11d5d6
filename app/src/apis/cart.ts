/*
 * Reads and edits the cart and spends beans, either on maps directly or on the whole cart. Writes
 * go through announcing with the names of the data they touch: edits name the cart, justBuy names
 * profile and ownedMaps, and goPay names all three.
 */
import type { BodyOf, CartContract } from "@mireva/contracts";
import { announcing } from "@/utils/changes";
import { HttpUtil } from "@/utils/http";

const http = () => HttpUtil.instance;
/**
 * Types only: the contract import is erased at compile time.
 */
type Ops = typeof CartContract;

export const CartAPI = {
  getCartList: () => http().request<Ops["getCartList"]>("/cart/index"),
  addToCart: announcing(["cart"], (body: BodyOf<Ops["addToCart"]>) => http().request<Ops["addToCart"]>("/cart/save", body)),
  /** Spends beans on maps at once. */
  justBuy: announcing(["profile", "ownedMaps"], (body: BodyOf<Ops["justBuy"]>) => http().request<Ops["justBuy"]>("/cart/buy", body)),
  setCartCount: announcing(["cart"], (body: BodyOf<Ops["setCartCount"]>) => http().request<Ops["setCartCount"]>("/cart/update", body)),
  delFromCart: announcing(["cart"], (body: BodyOf<Ops["delFromCart"]>) => http().request<Ops["delFromCart"]>("/cart/remove", body)),
  /** Spends beans on the whole cart: its maps become the visitor's. */
  goPay: announcing(["cart", "profile", "ownedMaps"], () => http().request<Ops["goPay"]>("/cart/checkout")),
};

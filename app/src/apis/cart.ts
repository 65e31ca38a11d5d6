import { HttpUtil, type JsonMap } from "@/utils/http";
import { announcing } from "@/utils/changes";

const http = () => HttpUtil.instance;

export const CartAPI = {
  getCartList: () => http().post("/cart/index"),
  addToCart: announcing(["cart"], (body: JsonMap) => http().post("/cart/save", body)),
  /** Spends beans on maps at once. */
  justBuy: announcing(["profile", "ownedMaps"], (body: JsonMap) => http().post("/cart/buy", body)),
  setCartCount: announcing(["cart"], (body: JsonMap) => http().post("/cart/update", body)),
  delFromCart: announcing(["cart"], (body: JsonMap) => http().post("/cart/remove", body)),
  /** Spends beans on the whole cart: its maps become the visitor's. */
  goPay: announcing(["cart", "profile", "ownedMaps"], () => http().post("/cart/checkout")),
};

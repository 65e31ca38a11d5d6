import { HttpUtil, type JsonMap } from "@/utils/http";

const http = () => HttpUtil.instance;

export const CartAPI = {
  getCartList: () => http().post("/cart/index"),
  addToCart: (body: JsonMap) => http().post("/cart/save", body),
  justBuy: (body: JsonMap) => http().post("/cart/buy", body),
  setCartCount: (body: JsonMap) => http().post("/cart/update", body),
  delFromCart: (body: JsonMap) => http().post("/cart/remove", body),
  goPay: () => http().post("/cart/checkout"),
};

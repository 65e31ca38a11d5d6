/*
 * Describes the cart operations with their paths, request bodies and answers; the exported types
 * are derived from the schemas, so the two cannot drift apart.
 */
import * as z from "zod/v4/mini";
import { numberOrText } from "./fields.ts";
import { command, record } from "./operation.ts";
import { mapRecord } from "./map.ts";

const mapIdBody = z.object({ map_id: z.string().check(z.minLength(1, "缺少参数 map_id")) });
/**
 * Takes the quantity as a number or a text, so both 2 and "2" pass this check.
 */
const quantityBody = z.extend(mapIdBody, { quantity: z.union([z.string(), z.number()], { error: "请填写购买数量" }) });

export const cartItem = z.object({
  map_id: z.string(),
  // An absent quantity shows as one map.
  quantity: z._default(z.number(), 1),
  map: mapRecord,
});

/**
 * Missing `items` and `map_quantity` become an empty list and 0, while a missing `map_price` stays
 * undefined. A price sent as "12.5" comes out as the number 12.5.
 */
export const CartContract = {
  getCartList: record(
    "/cart/index",
    null,
    z.object({
      items: z._default(z.array(cartItem), []),
      map_quantity: z._default(z.number(), 0),
      /** Beans, a decimal number; the server may send it as a text. */
      map_price: z.optional(z.pipe(numberOrText, z.transform(Number))),
    }),
  ),
  addToCart: command("/cart/save", quantityBody),
  justBuy: command("/cart/buy", quantityBody),
  setCartCount: command("/cart/update", quantityBody),
  delFromCart: command("/cart/remove", mapIdBody),
  goPay: command("/cart/checkout", null),
};

export type CartItem = z.output<typeof cartItem>;
export type Cart = z.output<typeof CartContract.getCartList.data>;

/*
 * One card shape serves as the goods list's item and, extended with content and pictures, as the
 * detail, so changing a card field changes both answers.
 */
import * as z from "zod/v4/mini";
import { codeIdBody, emptyIfAbsent, keywordField, numberOrText, pagingFields, pictureItem } from "./fields.ts";
import { paged, record } from "./operation.ts";

/**
 * Without `brand` or a cover, a list drops the card and a detail is unreadable; an absent `name`
 * reads as "".
 */
export const goodsCard = z.object({
  code_id: z.string(),
  name: emptyIfAbsent,
  price: numberOrText,
  category_name: emptyIfAbsent,
  place: emptyIfAbsent,
  brand: z.string(),
  /** e.g. "8.5" for 85 % of the price; absent when not discounted. */
  discount: z.optional(numberOrText),
  cover: z.string(),
  web_cover: z.string(),
});

export const GoodsContract = {
  getGoodsList: paged("/goods/list", z.object({ ...pagingFields, keyword: keywordField }), goodsCard),
  getGoodsDetail: record(
    "/goods/read",
    codeIdBody,
    z.extend(goodsCard, { content: emptyIfAbsent, image: z.array(pictureItem), content_image: z.array(pictureItem) }),
  ),
};

/**
 * The output side, with defaults filled in: `name` is a string even when the server omitted it.
 */
export type GoodsCard = z.output<typeof goodsCard>;
export type GoodsDetail = z.output<typeof GoodsContract.getGoodsDetail.data>;
export type Picture = z.output<typeof pictureItem>;

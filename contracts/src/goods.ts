import * as z from "zod/v4/mini";
import { codeIdBody, keywordField, pagingFields, pictureItem } from "./fields.ts";
import { paged, record } from "./operation.ts";

export const goodsCard = z.object({
  code_id: z.string(),
  name: z.string(),
  price: z.string(),
  category_name: z.string(),
  place: z.string(),
  brand: z.string(),
  /** e.g. "8.5" for 85 % of the price; absent when not discounted. */
  discount: z.optional(z.union([z.string(), z.number()])),
  cover: z.string(),
  web_cover: z.string(),
});

export const GoodsContract = {
  getGoodsList: paged("/goods/list", z.object({ ...pagingFields, keyword: keywordField }), goodsCard),
  getGoodsDetail: record(
    "/goods/read",
    codeIdBody,
    z.extend(goodsCard, { content: z.string(), image: z.array(pictureItem), content_image: z.array(pictureItem) }),
  ),
};

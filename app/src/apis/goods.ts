/*
 * Reads goods as a list or singly by code_id; nothing here writes, so no method is wrapped in
 * announcing.
 */
import type { BodyOf, GoodsContract } from "@mireva/contracts";
import { HttpUtil } from "@/utils/http";

const http = () => HttpUtil.instance;
type Ops = typeof GoodsContract;

export const GoodsAPI = {
  getGoodsList: (body: BodyOf<Ops["getGoodsList"]>) => http().request<Ops["getGoodsList"]>("/goods/list", body),
  getGoodsDetail: (code_id: string) => http().request<Ops["getGoodsDetail"]>("/goods/read", { code_id }),
};

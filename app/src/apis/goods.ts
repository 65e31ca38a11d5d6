import { HttpUtil, type JsonMap } from "@/utils/http";

const http = () => HttpUtil.instance;

export const GoodsAPI = {
  getGoodsList: (body: JsonMap) => http().post("/goods/list", body),
  getGoodsDetail: (code_id: string) => http().post("/goods/read", { code_id }),
};

import { HttpUtil, type JsonMap } from "@/utils/http";
import { announcing } from "@/utils/changes";

const http = () => HttpUtil.instance;

export const AwardAPI = {
  getAwardList: (body: JsonMap) => http().post("/goods/visitor/list", body),
  getAwardDetail: (code_id: string) => http().post("/goods/visitor/read", { code_id }),
  getPickAddress: () => http().post("/goods/address"),
  setAwardPick: announcing(["awards"], (code_id: string) => http().post("/goods/visitor/update-pickup", { type: 2, code_id })),
  buyAward: (body: JsonMap) => http().post("/goods/visitor/confirm", body),
  /** The whole life of one gift, by the award's or its order's code_id. */
  getTimeline: (code_id: string) => http().post("/goods/visitor/timeline", { code_id }),
};

/*
 * Sends the award and pickup requests through the shared HttpUtil instance; AwardContract types
 * each body and answer, so a path and its operation must stay paired. Only the pickup change is
 * wrapped in announcing, under "awards".
 */
import type { BodyOf, AwardContract } from "@mireva/contracts";
import { announcing } from "@/utils/changes";
import { HttpUtil } from "@/utils/http";

/**
 * Read at each call, so importing this module does not yet touch HttpUtil.instance.
 */
const http = () => HttpUtil.instance;
type Ops = typeof AwardContract;

export const AwardAPI = {
  getAwardList: (body: BodyOf<Ops["getAwardList"]>) => http().request<Ops["getAwardList"]>("/goods/visitor/list", body),
  getAwardDetail: (code_id: string) => http().request<Ops["getAwardDetail"]>("/goods/visitor/read", { code_id }),
  getPickAddress: () => http().request<Ops["getPickAddress"]>("/goods/address"),
  setAwardPick: announcing(["awards"], (code_id: string) => http().request<Ops["setAwardPick"]>("/goods/visitor/update-pickup", { type: 2, code_id })),
  buyAward: (body: BodyOf<Ops["buyAward"]>) => http().request<Ops["buyAward"]>("/goods/visitor/confirm", body),
  /** The whole life of one gift, by the award's or its order's code_id. */
  getTimeline: (code_id: string) => http().request<Ops["getTimeline"]>("/goods/visitor/timeline", { code_id }),
};

import type { BodyOf, MapContract } from "@mireva/contracts";
import { platformCode } from "@/platform/platform_code";
import { announcing } from "@/utils/changes";
import { HttpUtil } from "@/utils/http";

const http = () => HttpUtil.instance;
type Ops = typeof MapContract;

export const MapAPI = {
  /** Sends a copy of `body` with the platform code as `type`; `body` itself is left alone. */
  getMapList: (body: Omit<BodyOf<Ops["getMapList"]>, "type">) => http().request<Ops["getMapList"]>("/map/list", { ...body, type: platformCode() }),
  getMapDetail: (code_id: string) => http().request<Ops["getMapDetail"]>("/map/read", { code_id }),
  /** `coordinate`: "<longitude>,<latitude>" of the fix that passed the range check. */
  /** The map is spent, its gift joins the awards, and the points change. */
  useMap: announcing(["ownedMaps", "awards", "profile"], (code_id: string, coordinate: string) => http().request<Ops["useMap"]>("/map/visitor/use", { code_id, coordinate })),
  /** The fix that passed the range check, as "<longitude>,<latitude>" with its accuracy in metres. */
  checkPosition: (coordinate: string, accuracy: number) => http().request<Ops["checkPosition"]>("/map/visitor/check-position", { coordinate, accuracy }),
  getMapRangeSetting: () => http().request<Ops["getMapRangeSetting"]>("/setting/agreement/coordinate"),
};

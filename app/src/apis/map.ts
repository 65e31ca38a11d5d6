import { platformCode } from "@/platform/platform_code";
import { HttpUtil, type JsonMap } from "@/utils/http";
import { announcing } from "@/utils/changes";

const http = () => HttpUtil.instance;

export const MapAPI = {
  /** Sends a copy of `body` with the platform code as `type`; `body` itself is left alone. */
  getMapList: (body: JsonMap) => http().post("/map/list", { ...body, type: platformCode() }),
  getMapDetail: (code_id: string) => http().post("/map/read", { code_id }),
  /** `coordinate`: "<longitude>,<latitude>" of the fix that passed the range check. */
  /** The map is spent, its gift joins the awards, and the points change. */
  useMap: announcing(["ownedMaps", "awards", "profile"], (code_id: string, coordinate: string) =>
    http().post("/map/visitor/use", { code_id, coordinate }),
  ),
  /** The fix that passed the range check, as "<longitude>,<latitude>" with its accuracy in metres. */
  checkPosition: (coordinate: string, accuracy: number) => http().post("/map/visitor/check-position", { coordinate, accuracy }),
  getMapRangeSetting: () => http().post("/setting/agreement/coordinate"),
};

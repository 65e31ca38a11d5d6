import { HttpUtil, type JsonMap } from "@/utils/http";
import { announcing } from "@/utils/changes";

const http = () => HttpUtil.instance;

export const IndexAPI = {
  getAd: () => http().post("/openscreen/read"),
  getVersion: () => http().post("/setting/version"),
  /** The home screen's fixed first page of goods. */
  getGoodsList: () => http().post("/goods/list", { page_num: 1, page_size: 10 }),
  getAnnouncementList: (body: JsonMap) => http().post("/announcement/list", body),
  getAnnouncementDetail: (code_id: string) => http().post("/announcement/read", { code_id }),
  /** Claims an activity: its map joins the visitor's. */
  getAnnouncement2Detail: announcing(["ownedMaps", "profile"], (code_id: string) =>
    http().post("/announcement/read-activity", { code_id }),
  ),
  getHelpCenterList: () => http().post("/setting/help/list"),
  getAbout: () => http().post("/setting/us"),
  getAgreement: () => http().post("/setting/agreement/edit"),
  getPrivacy: () => http().post("/setting/agreement/edit-privacy"),
  getCarriage: () => http().post("/goods/carriage"),
};

/*
 * Fetches general content such as the opening ad, announcements, help, contacts and legal texts,
 * through the shared HttpUtil instance with types from IndexContract. These are plain reads, with
 * one exception: getAnnouncement2Detail changes the visitor's data and is therefore wrapped in
 * announcing.
 */
import type { BodyOf, IndexContract } from "@mireva/contracts";
import { announcing } from "@/utils/changes";
import { HttpUtil } from "@/utils/http";

const http = () => HttpUtil.instance;
type Ops = typeof IndexContract;

export const IndexAPI = {
  getAd: () => http().request<Ops["getAd"]>("/openscreen/read"),
  getVersion: () => http().request<Ops["getVersion"]>("/setting/version"),
  /** The home screen's fixed first page of goods. */
  getGoodsList: () => http().request<Ops["getGoodsList"]>("/goods/list", { page_num: 1, page_size: 10 }),
  // The caller chooses the page here, unlike getGoodsList above, which fixes it.
  getAnnouncementList: (body: BodyOf<Ops["getAnnouncementList"]>) => http().request<Ops["getAnnouncementList"]>("/announcement/list", body),
  // Reading an announcement claims nothing; the similarly named method below does, so the two are
  // not interchangeable.
  getAnnouncementDetail: (code_id: string) => http().request<Ops["getAnnouncementDetail"]>("/announcement/read", { code_id }),
  /** Claims an activity: its map joins the visitor's. */
  getAnnouncement2Detail: announcing(["ownedMaps", "profile"], (code_id: string) => http().request<Ops["getAnnouncement2Detail"]>("/announcement/read-activity", { code_id })),
  getHelpCenterList: () => http().request<Ops["getHelpCenterList"]>("/setting/help/list"),
  getAbout: () => http().request<Ops["getAbout"]>("/setting/us"),
  getAgreement: () => http().request<Ops["getAgreement"]>("/setting/agreement/edit"),
  getPrivacy: () => http().request<Ops["getPrivacy"]>("/setting/agreement/edit-privacy"),
  getCarriage: () => http().request<Ops["getCarriage"]>("/goods/carriage"),
};

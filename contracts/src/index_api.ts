import * as z from "zod/v4/mini";
import { choice, codeIdBody, emptyIfAbsent, pagingFields, pictureItem, textOrNothing } from "./fields.ts";
import { command, list, paged, record } from "./operation.ts";
import { GoodsContract } from "./goods.ts";

const announcementType = choice([1, 2, 3], "参数 type 格式不正确");

export const announcement = z.object({
  code_id: z.string(),
  type: z.number(),
  name: z.string(),
  intro: z.string(),
  content: z.string(),
  image: z.string(),
  image_web: z.string(),
  content_image: z.array(pictureItem),
  created_at: z.string(),
});

export const helpArticle = z.object({ code_id: z.string(), name: z.string(), content: z.string() });

/** A text setting of the operator's; an absent one reads as empty. */
const settingText = emptyIfAbsent;

export const IndexContract = {
  /** An absent or empty `image_web`: there is no ad. */
  getAd: record("/openscreen/read", null, z.object({ image: z.optional(z.string()), image_web: textOrNothing })),
  // The operator's JSON: fields beyond the known ones travel too.
  getVersion: record(
    "/setting/version",
    null,
    z.looseObject({ android_version: settingText, android_url: settingText, ios_version: settingText, ios_url: settingText }),
  ),
  /** The home screen's fixed first page of goods: the goods list's operation with a page size. */
  getGoodsList: GoodsContract.getGoodsList,
  /** Empty for the banners of home and mine; types and a page for the notice list. */
  getAnnouncementList: paged(
    "/announcement/list",
    z.object({ type: z.optional(z.union([z.pipe(announcementType, z.transform((type) => [type])), z.array(announcementType).check(z.maxLength(3))])), ...pagingFields }),
    announcement,
  ),
  getAnnouncementDetail: record("/announcement/read", codeIdBody, announcement),
  /** Claims an activity announcement's map; `msg` is the text shown on success. */
  getAnnouncement2Detail: command("/announcement/read-activity", codeIdBody),
  getHelpCenterList: list("/setting/help/list", null, helpArticle),
  getAbout: record("/setting/us", null, z.looseObject({ phone: settingText, email: settingText })),
  getAgreement: record("/setting/agreement/edit", null, z.object({ content: z.string() })),
  getPrivacy: record("/setting/agreement/edit-privacy", null, z.object({ content: z.string() })),
  /** The postage of a shipment, a text of yuan. */
  getCarriage: record("/goods/carriage", null, z.string()),
};

export type Announcement = z.output<typeof announcement>;
export type HelpArticle = z.output<typeof helpArticle>;
export type About = z.output<typeof IndexContract.getAbout.data>;
export type Version = z.output<typeof IndexContract.getVersion.data>;

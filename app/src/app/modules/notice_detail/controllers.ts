/*
 * Supplies the request that loads one announcement by its code id; the rest is inherited from
 * RecordController.
 */
import type { Announcement } from "@mireva/contracts";
import { IndexAPI } from "@/apis";
import { RecordController } from "@/utils/record";

export const TEXT_NOTICE = 1;
export const PICTURE_NOTICE = 3;

export class NoticeDetailController extends RecordController<Announcement> {
  protected read(codeId: string) {
    return IndexAPI.getAnnouncementDetail(codeId);
  }
}

import { IndexAPI } from "@/apis";
import { Controller } from "@/framework";
import { PagedList } from "@/utils/paged_list";

/** Text notices and notices with pictures; activity announcements are claimed from the banners, never listed. */
export const NOTICE_TYPES = [1, 3];

export class NoticeListController extends Controller {
  list = new PagedList(IndexAPI.getAnnouncementList, { extraFields: () => ({ type: NOTICE_TYPES }) });
}

import { IndexAPI } from "@/apis";
import { Controller, navigator } from "@/framework";
import { callApi } from "@/utils/call";
import type { JsonMap } from "@/utils/http";
import { getMapNotice } from "@/flows/activity_claim";
import { textOf } from "@/widgets/text_of";

/** An activity announcement: tapping it claims the activity's map instead of opening a notice. */
export const ACTIVITY_ANNOUNCEMENT = 2;

function listOf(data: unknown): JsonMap[] | undefined {
  const rows = (data as JsonMap | undefined)?.data;
  return Array.isArray(rows) ? (rows as JsonMap[]) : undefined;
}

export class HomeController extends Controller {
  announcementList: JsonMap[] = [];
  sliderIndex = 0;
  goodsList: JsonMap[] = [];

  override onInit(): void {
    void this.fetchAnnouncementList();
    void this.fetchGoodsList();
    super.onInit();
  }

  async fetchAnnouncementList(): Promise<void> {
    const answer = await callApi(() => IndexAPI.getAnnouncementList({}));
    const rows = listOf(answer?.data);
    if (rows) this.announcementList = rows;
  }

  /** Also run each time the home tab is chosen, so goods changed on the server show up. */
  async fetchGoodsList(): Promise<void> {
    const answer = await callApi(() => IndexAPI.getGoodsList());
    const rows = listOf(answer?.data);
    if (rows) this.goodsList = rows;
  }

  sliderChange(index: number): void {
    this.sliderIndex = index;
  }

  openAnnouncement(announcement: JsonMap): void {
    const codeId = textOf(announcement.code_id);
    if (announcement.type === ACTIVITY_ANNOUNCEMENT) void getMapNotice(codeId);
    else void navigator.to("/notice-detail", { code_id: codeId });
  }
}

import type { Announcement, GoodsCard } from "@mireva/contracts";
import { IndexAPI } from "@/apis";
import { Controller, navigator } from "@/framework";
import { callApi } from "@/utils/call";
import { getMapNotice } from "@/flows/activity_claim";

/** An activity announcement: tapping it claims the activity's map instead of opening a notice. */
export const ACTIVITY_ANNOUNCEMENT = 2;

export class HomeController extends Controller {
  announcementList: Announcement[] = [];
  sliderIndex = 0;
  goodsList: GoodsCard[] = [];

  override onInit(): void {
    void this.fetchAnnouncementList();
    void this.fetchGoodsList();
    super.onInit();
  }

  async fetchAnnouncementList(): Promise<void> {
    const answer = await callApi(() => IndexAPI.getAnnouncementList({}));
    if (answer) this.announcementList = answer.data.data;
  }

  /** Also run each time the home tab is chosen, so goods changed on the server show up. */
  async fetchGoodsList(): Promise<void> {
    const answer = await callApi(() => IndexAPI.getGoodsList());
    if (answer) this.goodsList = answer.data.data;
  }

  sliderChange(index: number): void {
    this.sliderIndex = index;
  }

  openAnnouncement(announcement: Announcement): void {
    const codeId = announcement.code_id;
    if (announcement.type === ACTIVITY_ANNOUNCEMENT) void getMapNotice(codeId);
    else void navigator.to("/notice-detail", { code_id: codeId });
  }
}

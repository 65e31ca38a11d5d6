/*
 * Loads the banners of the mine tab when the controller starts and decides what a tap on one does:
 * a map announcement goes to the claim flow, any other opens its notice. It also holds the
 * carousel's page and offers the view a general way to open a route.
 */
import type { Announcement } from "@mireva/contracts";
import { IndexAPI } from "@/apis";
import { Controller, navigator } from "@/framework";
import { callApi } from "@/utils/call";
import { getMapNotice } from "@/flows/activity_claim";

/** An announcement of `type` 2 grants its map instead of opening a notice. */
export const MAP_ANNOUNCEMENT = 2;

export class MineController extends Controller {
  /**
   * Stays empty until the answer arrives, and also when the request fails.
   */
  announcementList: Announcement[] = [];
  sliderIndex = 0;

  override onInit(): void {
    void this.fetchAnnouncementList();
    super.onInit();
  }

  async fetchAnnouncementList(): Promise<void> {
    const answer = await callApi(() => IndexAPI.getAnnouncementList({}));
    // A failed call or an answer of another shape does not pass the array check, so the list keeps
    // its former value and the view can rely on an array.
    const list = answer?.data?.data;
    if (Array.isArray(list)) this.announcementList = list;
  }

  sliderChange(index: number): void {
    this.sliderIndex = index;
  }

  tapAnnouncement(item: Announcement): void {
    // A missing code becomes the empty string and not the text "undefined".
    const codeId = String(item.code_id ?? "");
    // Number() lets a type sent as the text "2" match as well.
    if (Number(item.type) === MAP_ANNOUNCEMENT) void getMapNotice(codeId);
    else void navigator.to("/notice-detail", { code_id: codeId });
  }

  open(route: string, args: Record<string, unknown> = {}): void {
    void navigator.to(route, args);
  }
}

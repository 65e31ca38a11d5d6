import { Controller, navigator } from "@/framework";
import type { JsonMap } from "@/utils/http";

export class ExpressDetailController extends Controller {
  trackList: JsonMap[] = [];

  override onInit(): void {
    // Only what the order detail passed: a missing or malformed list shows an empty card.
    const { kuaidi_info: entries = [] } = navigator.argsOf("/express-detail");
    this.trackList = entries.filter((entry): entry is JsonMap => entry !== null && typeof entry === "object");
    super.onInit();
  }
}

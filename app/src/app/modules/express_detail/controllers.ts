import type { TrackingEntry } from "@mireva/contracts";
import { Controller, navigator } from "@/framework";
import { isJsonObject } from "@/utils/http";

/** An entry of the list the order detail passed: a time and a text, as the order's answer had them. */
function isTrackingEntry(entry: unknown): entry is TrackingEntry {
  return isJsonObject(entry) && typeof entry.time === "string" && typeof entry.context === "string";
}

export class ExpressDetailController extends Controller {
  trackList: TrackingEntry[] = [];

  override onInit(): void {
    // Only what the order detail passed: a missing list shows an empty card, entries of another shape are left out.
    const { kuaidi_info: entries = [] } = navigator.argsOf("/express-detail");
    this.trackList = entries.filter(isTrackingEntry);
    super.onInit();
  }
}

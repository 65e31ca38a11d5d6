import type { Timeline, TimelineStep } from "@mireva/contracts";
import { AwardAPI } from "@/apis/award";
import { RecordController } from "@/utils/record";

/** The whole life of one gift; opened with the award's or its order's `code_id`. */
export class GiftTimelineController extends RecordController<Timeline> {
  protected read(codeId: string) {
    return AwardAPI.getTimeline(codeId);
  }

  get steps(): TimelineStep[] {
    return this.detail?.steps ?? [];
  }

  /** The last step reached, which the screen marks. */
  get current(): number {
    return this.steps.map((step) => step.done).lastIndexOf(true);
  }
}

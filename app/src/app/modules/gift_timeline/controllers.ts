import { AwardAPI } from "@/apis/award";
import type { JsonMap } from "@/utils/http";
import { RecordController } from "@/utils/record";

export interface GiftStep {
  title: string;
  detail: string;
  time: string;
  done: boolean;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The steps of a timeline answer; entries that are not records are left out. */
export function stepsOf(detail: JsonMap): GiftStep[] {
  const steps: unknown = detail.steps;
  if (!Array.isArray(steps)) return [];
  return steps
    .filter((step): step is JsonMap => step !== null && typeof step === "object" && !Array.isArray(step))
    .map((step) => ({ title: text(step.title), detail: text(step.detail), time: text(step.time), done: step.done === true }));
}

/** The whole life of one gift; opened with the award's or its order's `code_id`. */
export class GiftTimelineController extends RecordController {
  protected read(codeId: string) {
    return AwardAPI.getTimeline(codeId);
  }

  get steps(): GiftStep[] {
    return stepsOf(this.detail);
  }

  /** The last step reached, which the screen marks. */
  get current(): number {
    return this.steps.map((step) => step.done).lastIndexOf(true);
  }
}

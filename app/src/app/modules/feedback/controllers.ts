import { onChange } from "@/utils/changes";
import { FeedbackAPI } from "@/apis/feedback";
import { Controller } from "@/framework";
import { PagedList } from "@/utils/paged_list";

export const SUGGESTION = 1;

/** How a work order's kind reads: every value but a suggestion counts as a complaint. */
export function feedbackTypeText(type: number): string {
  return type === SUGGESTION ? "建议" : "投诉";
}

export class FeedbackController extends Controller {
  list = new PagedList(FeedbackAPI.getComplaintList);

  override onInit(): void {
    // A work order just sent shows where the server puts it.
    this.own(onChange("workOrders", () => this.list.reload()));
    super.onInit();
  }
}

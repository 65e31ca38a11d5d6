/*
 * Supplies RecordController with the request that reads one work order by its code.
 */
import type { Complaint } from "@mireva/contracts";
import { FeedbackAPI } from "@/apis/feedback";
import { RecordController } from "@/utils/record";

export class FeedbackDetailController extends RecordController<Complaint> {
  protected read(codeId: string) {
    return FeedbackAPI.getComplaintDetail(codeId);
  }
}

import { FeedbackAPI } from "@/apis/feedback";
import { RecordController } from "@/utils/record";

export class FeedbackDetailController extends RecordController {
  protected read(codeId: string) {
    return FeedbackAPI.getComplaintDetail(codeId);
  }
}

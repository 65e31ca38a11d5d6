import { HttpUtil, type JsonMap } from "@/utils/http";
import { announcing } from "@/utils/changes";

const http = () => HttpUtil.instance;

export const FeedbackAPI = {
  getComplaintList: (body: JsonMap) => http().post("/complaint/list", body),
  getComplaintDetail: (code_id: string) => http().post("/complaint/read", { code_id }),
  addComplaint: announcing(["workOrders"], (body: JsonMap) => http().post("/complaint/save", body)),
};

/** A work order's `status` once the operator has answered it. */
export const REPLIED = 1;

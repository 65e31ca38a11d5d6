/*
 * Lists, reads and submits complaints through the shared HttpUtil instance, typed by
 * FeedbackContract. Submitting is wrapped in announcing under "workOrders", so that name must
 * match the one used by whoever follows these changes.
 */
import type { BodyOf, FeedbackContract } from "@mireva/contracts";
import { announcing } from "@/utils/changes";
import { HttpUtil } from "@/utils/http";

const http = () => HttpUtil.instance;
type Ops = typeof FeedbackContract;

export const FeedbackAPI = {
  getComplaintList: (body: BodyOf<Ops["getComplaintList"]>) => http().request<Ops["getComplaintList"]>("/complaint/list", body),
  getComplaintDetail: (code_id: string) => http().request<Ops["getComplaintDetail"]>("/complaint/read", { code_id }),
  addComplaint: announcing(["workOrders"], (body: BodyOf<Ops["addComplaint"]>) => http().request<Ops["addComplaint"]>("/complaint/save", body)),
};

/** A work order's `status` once the operator has answered it. */
export const REPLIED = 1;

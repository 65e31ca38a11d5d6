/*
 * Lets a visitor file complaints and read them back, as a paged list or one at a time. All three
 * routes sit inside visitorRoutes, and each passes the visitor's id to the service, which does the
 * reading and storing.
 */
import type { FastifyInstance } from "fastify";
import { FeedbackContract } from "@mireva/contracts";
import { ok } from "../../envelope.ts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import { listComplaints, readComplaint, saveComplaint } from "../../services/complaints.ts";
import { answer, answerSchema, bodyOf } from "../../schemas.ts";
import { pagedAnswer, pageWindow } from "../../services/paging.ts";


export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const { getComplaintList, getComplaintDetail, addComplaint } = FeedbackContract;

  await app.register(
    visitorRoutes((app) => {
      app.post(getComplaintList.path, answerSchema(getComplaintList), async (request) => {
        const { visitor } = request;
        const body = bodyOf(getComplaintList, request);
        const { total, rows } = await listComplaints(app.db, visitor.id, pageWindow(body));
        return answer(getComplaintList, pagedAnswer(total, rows));
      });

      app.post(getComplaintDetail.path, answerSchema(getComplaintDetail), async (request) => {
        const { visitor } = request;
        const { code_id } = bodyOf(getComplaintDetail, request);
        // The visitor's id goes along with the code, so the service can tell whose complaint is
        // being asked for.
        return answer(getComplaintDetail, await readComplaint(app.db, visitor.id, code_id));
      });

      app.post(addComplaint.path, answerSchema(addComplaint), async (request) => {
        const { visitor } = request;
        const body = bodyOf(addComplaint, request);
        // The body is handed over whole, so a field added to the contract reaches saveComplaint
        // without a change here.
        await saveComplaint(app.db, visitor.id, body, app.clock());
        return ok(undefined, "提交成功");
      });
    }),
  );
}

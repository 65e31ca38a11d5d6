import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import { listComplaints, readComplaint, saveComplaint } from "../../services/complaints.ts";
import { choice, codeIdBody, pagedBody, visitorText } from "../../schemas.ts";
import { pagedAnswer, pageWindow } from "../../services/paging.ts";


const saveBody = z.object({
  // Blank text counts as missing: a title of spaces tells the operator nothing.
  name: visitorText({ max: 50, tooLong: "标题不能超过50个字", missing: "请输入标题", trim: true }),
  content: visitorText({ max: 1000, tooLong: "内容不能超过1000个字", missing: "请输入内容", trim: true, lines: true }),
  type: choice([1, 2], "请选择工单类型"),
});

export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  await app.register(
    visitorRoutes((app) => {
      app.post("/complaint/list", async (request) => {
        const { visitor } = request;
        const body = parseBody(pagedBody, request.body);
        const { total, rows } = await listComplaints(app.db, visitor.id, pageWindow(body));
        return ok(pagedAnswer(total, rows));
      });

      app.post("/complaint/read", async (request) => {
        const { visitor } = request;
        const { code_id } = parseBody(codeIdBody, request.body);
        return ok(await readComplaint(app.db, visitor.id, code_id));
      });

      app.post("/complaint/save", async (request) => {
        const { visitor } = request;
        const body = parseBody(saveBody, request.body);
        await saveComplaint(app.db, visitor.id, body, app.clock());
        return ok(undefined, "提交成功");
      });
    }),
  );
}

/*
 * Lets a visitor list, read and file complaints, with hand-written schemas instead of the shared
 * contracts. There is no visitor wrapper here: each handler calls requireVisitor itself before it
 * parses the body, and a new route has to do the same. The visitor's id then goes to the service
 * with the parsed fields.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { ok, parseBody } from "../envelope.ts";
import { requireVisitor } from "../plugins/auth.ts";
import { listComplaints, readComplaint, saveComplaint } from "../services/complaints.ts";
import { pagedAnswer, pageWindow, pagingFields } from "../services/paging.ts";

const listBody = z.object(pagingFields);
const readBody = z.object({ code_id: z.string({ required_error: "缺少工单编号" }).min(1, "缺少工单编号") });

// Blank text counts as missing: a title of spaces tells the operator nothing.
const filled = (missing: string, max: number, tooLong: string) =>
  z
    .string({ required_error: missing, invalid_type_error: missing })
    .trim()
    .min(1, missing)
    .max(max, tooLong);

/**
 * Text is trimmed before its length is checked, so a title of 50 characters with spaces around it
 * passes. The type is coerced first: "2" becomes 2 and is accepted, while null becomes 0 and is
 * refused.
 */
const saveBody = z.object({
  name: filled("请输入标题", 50, "标题不能超过50个字"),
  content: filled("请输入内容", 1000, "内容不能超过1000个字"),
  type: z.coerce
    .number({ invalid_type_error: "请选择工单类型" })
    .int("请选择工单类型")
    .refine((type): type is 1 | 2 => type === 1 || type === 2, "请选择工单类型"),
});

export async function complaintRoutes(app: FastifyInstance): Promise<void> {
  app.post("/complaint/list", async (request) => {
    const visitor = await requireVisitor(request);
    const body = parseBody(listBody, request.body);
    const { total, rows } = await listComplaints(app.db, visitor.id, pageWindow(body));
    return ok(pagedAnswer(total, rows));
  });

  app.post("/complaint/read", async (request) => {
    const visitor = await requireVisitor(request);
    const { code_id } = parseBody(readBody, request.body);
    return ok(await readComplaint(app.db, visitor.id, code_id));
  });

  app.post("/complaint/save", async (request) => {
    const visitor = await requireVisitor(request);
    const body = parseBody(saveBody, request.body);
    await saveComplaint(app.db, visitor.id, body, app.clock());
    return ok(undefined, "提交成功");
  });
}

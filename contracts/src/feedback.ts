/*
 * Describes how a visitor files a complaint or suggestion and reads back the list or a single
 * entry with its reply.
 */
import * as z from "zod/v4/mini";
import { choice, codeIdBody, pagedBody, visitorText } from "./fields.ts";
import { command, paged, record } from "./operation.ts";


export const complaint = z.object({
  code_id: z.string(),
  name: z.string(),
  content: z.string(),
  /** 1 complaint, 2 suggestion. */
  type: z.number(),
  status: z.number(),
  reply: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});

/**
 * Both reads answer with the `complaint` shape, while saving takes only name, content and type; a
 * type other than 1 or 2 is refused.
 */
export const FeedbackContract = {
  getComplaintList: paged("/complaint/list", pagedBody, complaint),
  getComplaintDetail: record("/complaint/read", codeIdBody, complaint),
  addComplaint: command(
    "/complaint/save",
    z.object({
      // Blank text counts as missing: a title of spaces tells the operator nothing.
      name: visitorText({ max: 50, tooLong: "标题不能超过50个字", missing: "请输入标题", trim: true }),
      content: visitorText({ max: 1000, tooLong: "内容不能超过1000个字", missing: "请输入内容", trim: true, lines: true }),
      type: choice([1, 2], "请选择工单类型"),
    }),
  ),
};

export type Complaint = z.output<typeof complaint>;

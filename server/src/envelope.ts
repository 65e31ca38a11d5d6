import { z } from "zod/v4";
import type { $ZodError, $ZodType } from "zod/v4/core";

export interface Envelope<T = unknown> {
  type: "success" | "error";
  data?: T;
  msg: unknown;
  code?: string;
}

export function ok<T>(data?: T, msg: unknown = "操作成功"): Envelope<T> {
  return { type: "success", data, msg };
}

/**
 * A refusal a visitor can read; the error handler answers it with HTTP 200.
 * A `cause` marks a refusal that hides a failure worth logging (a provider that is down).
 */
export class Refusal extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "Refusal";
  }
}

export class Unauthorized extends Error {
  constructor() {
    super("请先登录");
    this.name = "Unauthorized";
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg);
}

export function unauthorized(): never {
  throw new Unauthorized();
}

export const BUSY_MESSAGE = "服务器繁忙，请稍后再试";
/** A limit on how often something may be done was reached. */
export const TOO_OFTEN = "操作过于频繁，请稍后再试";

function issueMessage(issue: { code: string; path?: PropertyKey[]; input?: unknown }): string {
  const field = (issue.path ?? []).map(String).join(".");
  if (!field) return "请求参数不正确";
  if (issue.code === "invalid_type" && issue.input === undefined) return `缺少参数 ${field}`;
  return `参数 ${field} 格式不正确`;
}

// Zod's English defaults never reach the visitor. The global message ranks below a schema's own messages, so
// those still win.
z.config({ customError: issueMessage });

export function refusalFromZod(error: $ZodError): Refusal {
  const first = error.issues[0];
  return new Refusal(first?.message || "请求参数不正确");
}

/**
 * Parses a request body; a missing body counts as {} so operations without fields
 * accept both. Every failure becomes a refusal carrying the first issue's message.
 */
export function parseBody<Output>(schema: $ZodType<Output>, body: unknown): Output {
  const result = z.safeParse(schema, body ?? {});
  if (!result.success) throw refusalFromZod(result.error);
  return result.data;
}

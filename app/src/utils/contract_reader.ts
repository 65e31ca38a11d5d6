// Reads an answer by its operation's contract. It loads beside the first request rather than with the app: the
// schemas and zod are code the first screen does not need to draw.
import * as contracts from "@mireva/contracts";
import type { Operation } from "@mireva/contracts";
import * as z from "zod/v4/mini";
import { HttpFailure, type JsonObject } from "./http";

const operations = new Map<string, Operation>();
for (const group of [
  contracts.IndexContract,
  contracts.UserContract,
  contracts.MapContract,
  contracts.AwardContract,
  contracts.CartContract,
  contracts.GoodsContract,
  contracts.OrderContract,
  contracts.FeedbackContract,
]) {
  for (const op of Object.values(group) as Operation[]) operations.set(op.path, op);
}

const unreadable = () => new HttpFailure("badBody", "响应数据格式错误");

/** Keeps the items of a list that match the contract; the others go, with one line that says how many. */
function matchingItems(path: string, item: z.ZodMiniType, items: unknown[]): unknown[] {
  const kept: unknown[] = [];
  for (const entry of items) {
    const read = z.safeParse(item, entry);
    if (read.success) kept.push(read.data);
  }
  if (kept.length < items.length) console.log(`${path}: ${items.length - kept.length} of ${items.length} items do not match the contract and are left out`);
  return kept;
}

/**
 * A success's `data` (and `msg`, where the operation says what it carries) as the contract reads it. A list keeps
 * the items that match; anything else that does not match makes the answer unreadable, as a body that is not JSON.
 */
function readSuccess(op: Operation, body: JsonObject): { data: unknown; msg: unknown } {
  let msg = body.msg;
  if (op.msg) {
    const read = z.safeParse(op.msg, msg);
    if (!read.success) throw unreadable();
    msg = read.data;
  }
  switch (op.kind) {
    case "command":
      return { data: undefined, msg };
    case "list":
      if (!Array.isArray(body.data)) throw unreadable();
      return { data: matchingItems(op.path, op.item, body.data), msg };
    case "paged": {
      const page = z.safeParse(contracts.pageOf(z.unknown()), body.data);
      if (!page.success || !Number.isInteger(page.data.total)) throw unreadable();
      return { data: { total: page.data.total, data: matchingItems(op.path, op.item, page.data.data) }, msg };
    }
    case "record": {
      const read = z.safeParse(op.data, body.data);
      if (!read.success) {
        console.log(`${op.path}: the answer does not match the contract (at ${read.error.issues[0]?.path.join(".") || "data"})`);
        throw unreadable();
      }
      return { data: read.data, msg };
    }
  }
}

/** The envelope of the operation at `path`: a refusal as it came, a success read by the contract. */
export function readAnswer(path: string, body: JsonObject): { type: "success" | "error"; data?: unknown; msg?: unknown; code?: unknown } {
  if (body.type !== "success") return { type: "error", msg: body.msg, code: body.code };
  const op = operations.get(path);
  if (!op) throw unreadable();
  return { type: "success", ...readSuccess(op, body), code: body.code };
}

/*
 * Lists a visitor's orders and reads one of them. Both routes establish the visitor first and pass
 * the id to the service along with the request's own input, so the id comes from the login and not
 * from the body.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { ok, parseBody } from "../envelope.ts";
import { requireVisitor } from "../plugins/auth.ts";
import { listOrders, readOrder } from "../services/orders.ts";
import { pagedAnswer, pageWindow, pagingFields } from "../services/paging.ts";
import { publicUrl } from "../services/public_url.ts";

/**
 * Values are coerced, so "2" counts as 2. A null becomes 0: for status that is a valid filter, for
 * type it is refused as below 1. Leave a field out to send no filter.
 */
const listBody = z.object({
  ...pagingFields,
  status: z.coerce.number().int().min(0, "订单状态不正确").max(2, "订单状态不正确").optional(),
  type: z.coerce.number().int().min(1, "订单类型不正确").max(2, "订单类型不正确").optional(),
});
const readBody = z.object({ code_id: z.string({ required_error: "缺少订单编号" }).min(1, "缺少订单编号") });

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.post("/order/list", async (request) => {
    const visitor = await requireVisitor(request);
    const body = parseBody(listBody, request.body);
    const { total, rows } = await listOrders(app.db, visitor.id, body, pageWindow(body), (path) => publicUrl(request, path));
    return ok(pagedAnswer(total, rows));
  });

  app.post("/order/read", async (request) => {
    const visitor = await requireVisitor(request);
    const { code_id } = parseBody(readBody, request.body);
    // Keep the visitor id in this call: the code alone comes from the client and does not say
    // whose order it is.
    return ok(await readOrder(app.db, visitor.id, code_id, (path) => publicUrl(request, path)));
  });
}

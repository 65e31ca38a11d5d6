import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import { AWAITING, COURIER, DISPATCHED, PICKUP, RECEIVED, listOrders, readOrder } from "../../services/orders.ts";
import { choice, codeIdBody, pagingFields } from "../../schemas.ts";
import { pagedAnswer, pageWindow } from "../../services/paging.ts";
import { publicUrl } from "../../services/public_url.ts";

const listBody = z.object({
  ...pagingFields,
  status: choice([AWAITING, DISPATCHED, RECEIVED], "订单状态不正确").optional(),
  type: choice([COURIER, PICKUP], "订单类型不正确").optional(),
});

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  await app.register(
    visitorRoutes((app) => {
      app.post("/order/list", async (request) => {
        const { visitor } = request;
        const body = parseBody(listBody, request.body);
        const { total, rows } = await listOrders(app.db, visitor.id, body, pageWindow(body), (path) => publicUrl(request, path));
        return ok(pagedAnswer(total, rows));
      });

      app.post("/order/read", async (request) => {
        const { visitor } = request;
        const { code_id } = parseBody(codeIdBody, request.body);
        return ok(await readOrder(app.db, visitor.id, code_id, (path) => publicUrl(request, path)));
      });
    }),
  );
}

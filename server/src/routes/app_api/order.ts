/*
 * Lets a signed-in visitor page through their orders and open one of them. Both routes read only,
 * and both pass visitor.id to the service next to what the body asks for.
 */
import type { FastifyInstance } from "fastify";
import { OrderContract } from "@mireva/contracts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import { listOrders, readOrder } from "../../services/orders.ts";
import { answer, answerSchema, bodyOf } from "../../schemas.ts";
import { pagedAnswer, pageWindow } from "../../services/paging.ts";
import { publicUrl } from "../../services/public_url.ts";

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { getOrderList, getOrderDetail } = OrderContract;

  await app.register(
    visitorRoutes((app) => {
      app.post(getOrderList.path, answerSchema(getOrderList), async (request) => {
        const { visitor } = request;
        const body = bodyOf(getOrderList, request);
        // The service gets a function for picture addresses because they depend on the request,
        // which it is not given. The whole body goes along as well as the page window, so filters
        // in the body reach the query.
        const { total, rows } = await listOrders(app.db, visitor.id, body, pageWindow(body), (path) => publicUrl(request, path));
        return answer(getOrderList, pagedAnswer(total, rows));
      });

      app.post(getOrderDetail.path, answerSchema(getOrderDetail), async (request) => {
        const { visitor } = request;
        const { code_id } = bodyOf(getOrderDetail, request);
        return answer(getOrderDetail, await readOrder(app.db, visitor.id, code_id, (path) => publicUrl(request, path)));
      });
    }),
  );
}

/*
 * Lets staff hand over a prize at the counter in two steps: look up the order behind a pickup
 * code, then confirm it. The lookup changes nothing here; the confirm step calls pickUp.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { pickUp } from "../../services/operator_actions.ts";
import { findByPickupCode } from "../../services/pickup_codes.ts";
import { publicUrl } from "../../services/public_url.ts";

const codeParams = z.object({ code: z.string().max(16) });
const confirmBody = z.object({ code: z.string({ error: "请输入取货码" }).max(16), order: z.string({ error: "缺少订单" }).min(1).max(64) });

export const consolePickupRoutes: FastifyPluginAsync = consoleRoutes({ role: "staff" }, (app) => {
  app.get("/pickups/:code", async (request) => {
    const { code } = parseBody(codeParams, request.params);
    const { order } = await findByPickupCode(app.db, code, app.clock());
    return ok({ ...order, goods_cover: publicUrl(request, order.goods_cover) });
  });

  app.post("/pickups/confirm", async (request) => {
    const { code, order } = parseBody(confirmBody, request.body);
    // The order found in the first step is sent back with the code, so the service receives both
    // and not just the code typed at the counter.
    await pickUp(app.db, request.operator, order, { code }, app.clock());
    return ok(undefined, "已核销，奖品已自提");
  });
});

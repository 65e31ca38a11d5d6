/*
 * Gives admin sessions the refund list and one action on it: marking the refund under a code with
 * the refund number the operator enters. The path and the body are parsed separately.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { markRefund } from "../../services/operator_actions.ts";
import { refundsForConsole } from "../../services/refunds.ts";

const codeParams = z.object({ code: z.string().min(1).max(64) });
const markBody = z.object({ refund_no: z.string({ error: "请输入退款单号" }).min(1, "请输入退款单号").max(64) });

export const consoleRefundRoutes: FastifyPluginAsync = consoleRoutes({ role: "admin" }, (app) => {
  app.get("/refunds", async () => ok(await refundsForConsole(app.db)));

  app.post("/refunds/:code/mark", async (request) => {
    const { code } = parseBody(codeParams, request.params);
    // The body is parsed while the arguments are evaluated, so an empty or over-long refund number
    // stops the request before markRefund is called.
    await markRefund(app.db, request.operator, code, parseBody(markBody, request.body).refund_no, app.clock());
    return ok(undefined, "已标记退款");
  });
});

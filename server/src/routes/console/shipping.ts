/*
 * Takes courier orders from waiting to received for staff sessions: list, export, dispatch singly
 * or from CSV, add tracking entries, mark as received. The routes for a single order parse the
 * code from the path, then pass it to an operator action with the acting operator and the time.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { dispatch, receive, track } from "../../services/operator_actions.ts";
import { publicUrl } from "../../services/public_url.ts";
import { SHIPPING_STATES, type ShippingState, awaitingOrdersCsv, dispatchFromCsv, listCourierOrders } from "../../services/shipping.ts";

/**
 * The accepted states are the keys of SHIPPING_STATES, so a state added there is accepted here
 * too. The cast is needed because Object.keys yields a plain string array while z.enum wants a
 * non-empty tuple. A query with neither field lists "awaiting" with an empty search.
 */
const listQuery = z.object({
  state: z.enum(Object.keys(SHIPPING_STATES) as [ShippingState, ...ShippingState[]], { error: "未知的订单状态" }).default("awaiting"),
  q: z.string().max(64).default(""),
});
const orderParams = z.object({ code: z.string().min(1).max(64) });
const dispatchBody = z.object({ company: z.string({ error: "请输入物流公司" }).max(40), number: z.string({ error: "请输入物流单号" }).max(64) });
const trackBody = z.object({ context: z.string({ error: "请输入物流信息" }).max(200), time: z.string().max(32).optional() });
/**
 * The limit counts string length, not bytes: a Chinese character counts as one here but takes
 * three bytes in UTF-8.
 */
const importBody = z.object({ csv: z.string({ error: "请选择 CSV 文件" }).max(900_000) });

export const consoleShippingRoutes: FastifyPluginAsync = consoleRoutes({ role: "staff" }, (app) => {
  app.get("/orders", async (request) => {
    const { state, q } = parseBody(listQuery, request.query);
    const rows = await listCourierOrders(app.db, state, q);
    return ok(rows.map((row) => ({ ...row, goods_cover: publicUrl(request, row.goods_cover) })));
  });

  app.get("/orders/export", async (_request, reply) => {
    // toISOString formats in UTC, so the clock is moved eight hours ahead first to get the UTC+8
    // day: 17:30 UTC on the 1st becomes 01:30 on the 2nd, and the file is named for the 2nd.
    const day = new Date(app.clock() + 8 * 3600_000).toISOString().slice(0, 10);
    return reply
      .type("text/csv; charset=utf-8")
      .header("content-disposition", `attachment; filename="awaiting-${day}.csv"`)
      // A byte-order mark, so spreadsheets read the Chinese text as UTF-8.
      .send(`\uFEFF${await awaitingOrdersCsv(app.db)}`);
  });

  app.post("/orders/import", async (request) => {
    const { csv } = parseBody(importBody, request.body);
    // The clock function itself is handed over, not one reading of it as in the single-order
    // routes, so the import can read the time as it goes.
    return ok(await dispatchFromCsv(app.db, request.operator, csv, app.clock));
  });

  app.post("/orders/:code/dispatch", async (request) => {
    const { code } = parseBody(orderParams, request.params);
    await dispatch(app.db, request.operator, code, parseBody(dispatchBody, request.body), app.clock());
    return ok(undefined, "已发货");
  });

  app.post("/orders/:code/tracking", async (request) => {
    const { code } = parseBody(orderParams, request.params);
    await track(app.db, request.operator, code, parseBody(trackBody, request.body), app.clock());
    return ok(undefined, "已添加物流信息");
  });

  app.post("/orders/:code/received", async (request) => {
    const { code } = parseBody(orderParams, request.params);
    await receive(app.db, request.operator, code, app.clock());
    return ok(undefined, "已签收");
  });
});

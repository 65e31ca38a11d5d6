/*
 * Lets an admin read the audit log, filtered by operator, operation and day.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody, refuse } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { daySpan, listAudit } from "../../services/audit.ts";

const filterQuery = z.object({
  operator: z.string().max(64).optional(),
  operation: z.string().max(64).optional(),
  day: z.string().max(10).optional(),
});

export const consoleAuditRoutes: FastifyPluginAsync = consoleRoutes({ role: "admin" }, (app) => {
  app.get("/audit", async (request) => {
    const filter = parseBody(filterQuery, request.query);
    // The schema limits just the length, so daySpan decides whether the day can be read. An empty
    // day skips this check and goes on as it is.
    if (filter.day && !daySpan(filter.day)) refuse("日期格式应为 yyyy-MM-dd");
    return ok(await listAudit(app.db, filter));
  });
});

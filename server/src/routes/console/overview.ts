/*
 * Gives staff the console's overview, worked out for the current time of app.clock().
 */
import type { FastifyPluginAsync } from "fastify";
import { ok } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { consoleOverview } from "../../services/console_overview.ts";

export const consoleOverviewRoutes: FastifyPluginAsync = consoleRoutes({ role: "staff" }, (app) => {
  app.get("/overview", async () => ok(await consoleOverview(app.db, app.clock())));
});

/*
 * Puts the console's route modules together into one plugin. The shared error handling goes on
 * first, then the modules are registered one after another on the same parent.
 */
import type { FastifyPluginAsync } from "fastify";
import { installConsoleErrors } from "../../plugins/app/console_session.ts";
import { consoleAnnouncementRoutes } from "./announcements.ts";
import { consoleAuditRoutes } from "./audit.ts";
import { consoleCatalogueRoutes } from "./catalogue.ts";
import { consoleComplaintRoutes } from "./complaints.ts";
import { consoleOperatorRoutes } from "./operators.ts";
import { consoleOverviewRoutes } from "./overview.ts";
import { consolePickupRoutes } from "./pickups.ts";
import { consolePictureRoutes } from "./pictures.ts";
import { consoleRefundRoutes } from "./refunds.ts";
import { consoleScenicAreaRoutes } from "./scenic_area.ts";
import { consoleSessionRoutes } from "./session.ts";
import { consoleShippingRoutes } from "./shipping.ts";
import { consoleShowcaseRoutes } from "./showcase.ts";
import { consoleVisitorRoutes } from "./visitors.ts";

/** The operators' console API, apart from the visitors': its own sessions, CSRF tokens, roles and answers. */
export const consoleApi: FastifyPluginAsync = async (app) => {
  // This has to come before the loop. A Fastify child context takes over its parent's error
  // handler as it stands when the child is created, so modules registered earlier would miss it.
  installConsoleErrors(app);
  for (const routes of [
    consoleSessionRoutes,
    consoleOverviewRoutes,
    consoleShippingRoutes,
    consolePickupRoutes,
    consoleComplaintRoutes,
    consoleRefundRoutes,
    consoleOperatorRoutes,
    consoleAuditRoutes,
    consoleVisitorRoutes,
    consoleCatalogueRoutes,
    consoleScenicAreaRoutes,
    consoleShowcaseRoutes,
    consoleAnnouncementRoutes,
    consolePictureRoutes,
  ]) {
    // Awaited one at a time, so a module that fails to load stops the start there. A new console
    // module has to be added to the list above to be reachable.
    await app.register(routes);
  }
};

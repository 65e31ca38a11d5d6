import type { FastifyPluginAsync } from "fastify";
import { awardRoutes } from "./app_api/award.ts";
import { cartRoutes } from "./app_api/cart.ts";
import { feedbackRoutes } from "./app_api/feedback.ts";
import { goodsRoutes } from "./app_api/goods.ts";
import { indexRoutes } from "./app_api/index.ts";
import { mapRoutes } from "./app_api/map.ts";
import { orderRoutes } from "./app_api/order.ts";
import { userRoutes } from "./app_api/user.ts";

/** The app's API, one file per group as the app names them (app/src/apis), registered under `/api/index`. */
export const appApiRoutes: FastifyPluginAsync = async (app) => {
  for (const routes of [indexRoutes, userRoutes, mapRoutes, awardRoutes, cartRoutes, goodsRoutes, orderRoutes, feedbackRoutes]) {
    await app.register(routes);
  }
};

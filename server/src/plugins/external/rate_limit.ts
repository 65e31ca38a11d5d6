import fastifyRateLimit from "@fastify/rate-limit";
import fp from "fastify-plugin";
import { databaseRateLimitStore } from "../../lib/rate_limit_store.ts";
import { isSandboxLocal } from "../../lib/sandbox_local.ts";

/** Per-address limits, which routes opt into; counted in the database so every instance meets the same limit. */
export default fp(
  async (app) => {
    await app.register(fastifyRateLimit, {
      global: false,
      allowList: (request) => isSandboxLocal(request),
      store: databaseRateLimitStore(app.db, app.clock),
    });
  },
  { name: "rate-limit-setup" },
);

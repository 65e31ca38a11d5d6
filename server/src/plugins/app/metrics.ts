import fp from "fastify-plugin";
import { requestDuration } from "../../lib/metrics.ts";

/** Every answered request counted by method, route (its pattern, never the raw address) and status, with its time. */
export default fp(
  async (app) => {
    app.addHook("onResponse", (request, reply, done) => {
      done();
      requestDuration.observe(
        { method: request.method, route: request.routeOptions.url ?? "unmatched", status: reply.statusCode },
        reply.elapsedTime / 1000,
      );
    });
  },
  { name: "request-metrics" },
);

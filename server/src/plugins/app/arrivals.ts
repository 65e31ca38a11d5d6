import fp from "fastify-plugin";
import { numberArrival } from "../../lib/answer_cache.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** Where the request came in this process's order of arrival. */
    arrival: number;
  }
}

/** Numbers every request as it comes in, which the answer caches go by. */
export default fp(
  async (app) => {
    app.decorateRequest("arrival", 0);
    app.addHook("onRequest", (request, _reply, done) => {
      request.arrival = numberArrival();
      done();
    });
  },
  { name: "arrivals" },
);

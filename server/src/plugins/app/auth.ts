import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { unauthorized } from "../../envelope.ts";

export interface Visitor {
  id: number;
  phone: string | null;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in visitor; set for every route registered through `visitorRoutes`. */
    visitor: Visitor;
  }
}

/** The token travels bare in `Authorization`, without a scheme prefix. */
export function requestToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return typeof header === "string" ? header.trim() : "";
}

/** Gives every request its `visitor` slot; `visitorRoutes` fills it. */
export default fp(
  async (app) => {
    app.decorateRequest("visitor", null as unknown as Visitor);
  },
  { name: "visitor" },
);

async function authenticate(request: FastifyRequest): Promise<void> {
  const token = requestToken(request);
  request.visitor = (token ? await request.server.tokens.visitorOf(token) : undefined) ?? unauthorized();
}

/**
 * Routes that need an account. The token is checked once, before the body is read, so
 * a guest gets the 401 answer whatever it sent, and every handler finds `request.visitor`.
 */
export function visitorRoutes(routes: (app: FastifyInstance) => void): FastifyPluginAsync {
  return async (app) => {
    app.addHook("onRequest", authenticate);
    routes(app);
  };
}

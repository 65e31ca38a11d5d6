import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sql } from "kysely";
import { migrationsApplied } from "../db/migrations/index.ts";
import { registry } from "../lib/metrics.ts";

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The measures are for this machine's collector, or for one that shows `MIREVA_METRICS_TOKEN` as a bearer token.
 * A request a proxy forwarded is not this machine's, even when the proxy runs here.
 */
function mayReadMetrics(request: FastifyRequest): boolean {
  const token = request.server.config.env.MIREVA_METRICS_TOKEN;
  const shown = request.headers.authorization;
  if (token && typeof shown === "string" && sameText(shown, `Bearer ${token}`)) return true;
  return LOOPBACK.has(request.socket.remoteAddress ?? "") && request.headers["x-forwarded-for"] === undefined;
}

/**
 * What a load balancer and the operator's monitoring ask: `/healthz` while the process lives, `/readyz` while it
 * takes requests (the database answers, its migrations are applied, and it is not stopping), `/metrics`.
 */
export async function operationsRoutes(app: FastifyInstance): Promise<void> {
  let migrated = false;

  app.get("/healthz", async () => ({ status: "ok" }));

  app.get("/readyz", async (_request, reply) => {
    if (app.lifecycle.draining) return reply.code(503).send({ status: "stopping" });
    try {
      await sql`select 1`.execute(app.db);
      migrated ||= await migrationsApplied(app.db);
    } catch (error) {
      app.log.warn(`not ready: the database does not answer (${error instanceof Error ? error.message : String(error)})`);
      return reply.code(503).send({ status: "database unavailable" });
    }
    if (!migrated) return reply.code(503).send({ status: "migrations pending" });
    return { status: "ready" };
  });

  app.get("/metrics", async (request, reply) => {
    if (!mayReadMetrics(request)) return reply.code(403).type("text/plain; charset=utf-8").send("Forbidden");
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}

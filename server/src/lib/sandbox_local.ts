import type { FastifyRequest } from "fastify";

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/**
 * A request from this machine to a sandbox server: the tester or the browser tests.
 * Sandbox codes cost nothing, so such requests skip the per-address limits; production
 * never does, since behind a local proxy every visitor would look like loopback.
 */
export function isSandboxLocal(request: FastifyRequest): boolean {
  return request.server.config.mode === "sandbox" && LOOPBACK.has(request.ip);
}

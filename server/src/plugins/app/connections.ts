import type { Server, ServerOptions } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

export interface ConnectionLimits {
  /** The whole request, body included, must arrive within this (a 5 MB picture over a slow mobile network fits). */
  requestTimeoutMs: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** How often the server looks for requests past those times. */
  checkEveryMs: number;
  /** Connections one address may hold open at once; 0 for none (behind a balancer every visitor shares its address). */
  perAddress: number;
  /** Answers one connection may have in the making or on their way; a client that pipelines more waits its turn. */
  openAnswers: number;
  /** Requests one connection may have waiting beyond those; a client that sends more is not taking its answers. */
  waitingRequests: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 20_000,
  checkEveryMs: 5_000,
  perAddress: 256,
  openAnswers: 8,
  waitingRequests: 16,
};

/** Fastify's own options for the request and header timeouts; Node answers a late request 408 and closes it. */
export function timeoutOptions(limits: ConnectionLimits): { requestTimeout: number; http: ServerOptions } {
  return {
    requestTimeout: limits.requestTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkEveryMs },
  };
}

/** Closes a connection beyond `max` from one address at once, so one client cannot take all the descriptors. */
function limitConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = open.get(address) ?? 0;
    if (count >= max) return void socket.destroy();
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

interface Budget {
  open: number;
  waiting: Array<() => void>;
  /** Whether this budget stopped reading the connection. */
  paused: boolean;
}

/**
 * A client that pipelines requests and never reads their answers would have the server make and hold every one.
 * Each connection therefore has a few answers in the making or on their way at a time: beyond them the server
 * stops reading the connection and its next requests wait, and a connection that still piles up requests is
 * closed. An answer counts as taken once its last byte went to the network (its response's "close").
 */
function budgetAnswers(app: FastifyInstance, limits: ConnectionLimits): void {
  const budgets = new WeakMap<Socket, Budget>();
  app.addHook("onRequest", (request, reply, done) => {
    const socket = request.raw.socket;
    // The rest of what a closed connection had sent still arrives, parsed from data read before it closed.
    if (socket.destroyed) return;
    let budget = budgets.get(socket);
    if (!budget) budgets.set(socket, (budget = { open: 0, waiting: [], paused: false }));
    const owned = budget;
    const start = () => {
      owned.open++;
      reply.raw.once("close", () => {
        owned.open--;
        const next = owned.waiting.shift();
        if (next) return next();
        if (owned.paused) {
          owned.paused = false;
          socket.resume();
        }
      });
      done();
    };
    if (owned.open < limits.openAnswers) return start();
    if (owned.waiting.length >= limits.waitingRequests) return void socket.destroy();
    owned.paused = true;
    socket.pause();
    owned.waiting.push(start);
  });
}

/** What one client may hold of the server: connections from its address, answers on one connection. */
export default fp<ConnectionLimits>(
  async (app, limits) => {
    // Behind a balancer every visitor comes from its address, and the balancer limits them.
    limitConnectionsPerAddress(app.server, app.config.trustProxy ? 0 : limits.perAddress);
    budgetAnswers(app, limits);
  },
  { name: "connections" },
);

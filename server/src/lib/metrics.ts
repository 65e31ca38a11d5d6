import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from "prom-client";

/**
 * The process's measures, read by `/metrics` (plugins/app/metrics.ts). One registry per process: several apps in
 * one process (tests) add to the same counters.
 */
export const registry = new Registry();
// Node's own: event-loop lag (nodejs_eventloop_lag_*), heap, handles, CPU.
collectDefaultMetrics({ register: registry, prefix: "mireva_" });

export const requestDuration = new Histogram({
  name: "mireva_http_request_duration_seconds",
  help: "Answered requests by route and status, and how long they took",
  labelNames: ["method", "route", "status"] as const,
  buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
  registers: [registry],
});

export const dbBusyRetries = new Counter({
  name: "mireva_db_busy_retries_total",
  help: "SQLite statements retried because another process held the lock",
  registers: [registry],
});

export const dbPoolWaits = new Counter({
  name: "mireva_db_pool_waits_total",
  help: "Transactions that waited for the database connection another transaction held",
  registers: [registry],
});

/** PostgreSQL pools report their waiting queries here at each scrape; a closed one answers undefined and is dropped. */
const waitingSources = new Set<() => number | undefined>();
new Gauge({
  name: "mireva_db_pool_waiting",
  help: "Queries waiting for a database connection now",
  registers: [registry],
  collect() {
    let waiting = 0;
    for (const source of waitingSources) {
      const count = source();
      if (count === undefined) waitingSources.delete(source);
      else waiting += count;
    }
    this.set(waiting);
  },
});

export function countPoolWaiting(source: () => number | undefined): void {
  waitingSources.add(source);
}

export const paymentsConfirmed = new Counter({
  name: "mireva_payments_confirmed_total",
  help: "Payment notices that credited beans or paid a postage, by provider",
  labelNames: ["provider"] as const,
  registers: [registry],
});

export const smsSent = new Counter({
  name: "mireva_sms_sent_total",
  help: "Login codes handed to the SMS gateway (or the sandbox outbox)",
  registers: [registry],
});

export const hunts = new Counter({
  name: "mireva_hunts_total",
  help: "Maps used in a hunt, each drawing a gift",
  registers: [registry],
});

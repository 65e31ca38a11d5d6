import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import { sql } from "kysely";
import type { Db } from "../db/index.ts";

type Counted = Parameters<Parameters<FastifyRateLimitStore["incr"]>[1]>[1];

const PRUNE_EVERY = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Counts requests in the database, so a client that spreads its requests over several
 * instances meets one limit. Each count is one upsert: instances cannot both take the last hit.
 */
export function databaseRateLimitStore(db: Db, clock: () => number): FastifyRateLimitStoreCtor {
  let calls = 0;

  class DatabaseStore implements FastifyRateLimitStore {
    constructor(private readonly prefix = "") {}

    incr(key: string, callback: (error: Error | null, result?: Counted) => void, timeWindow = 60_000): void {
      this.count(`${this.prefix}${key}`, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore["child"]>[0]): FastifyRateLimitStore {
      // The plugin hands the route in `routeInfo`, which its types leave out.
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? {};
      return new DatabaseStore(`${String(route.method)} ${String(route.url)} `);
    }

    private async count(key: string, timeWindow: number): Promise<Counted> {
      const now = clock();
      if (++calls % PRUNE_EVERY === 0) await db.deleteFrom("rate_limits").where("window_start", "<", now - DAY_MS).execute();
      return countHit(db, key, timeWindow, now);
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor;
}

/** Counts one hit on `key` in its window (a new window once the last one lapsed); one upsert, so instances never both take the last. */
export async function countHit(db: Db, key: string, timeWindow: number, now: number): Promise<{ current: number; ttl: number }> {
  const lapsed = sql<boolean>`rate_limits.window_start + ${timeWindow} <= ${now}`;
  const row = await db
    .insertInto("rate_limits")
    .values({ key, hits: 1, window_start: now })
    .onConflict((oc) =>
      oc.column("key").doUpdateSet({
        hits: sql<number>`case when ${lapsed} then 1 else rate_limits.hits + 1 end`,
        window_start: sql<number>`case when ${lapsed} then ${now} else rate_limits.window_start end`,
      }),
    )
    .returning(["hits", "window_start"])
    .executeTakeFirstOrThrow();
  return { current: Number(row.hits), ttl: Math.max(0, Number(row.window_start) + timeWindow - now) };
}

/** Takes back a hit counted on `key`, for a request that turned out not to count. */
export async function uncountHit(db: Db, key: string): Promise<void> {
  await db.updateTable("rate_limits").set({ hits: sql<number>`hits - 1` }).where("key", "=", key).where("hits", ">", 0).execute();
}

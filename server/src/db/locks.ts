import { PostgresAdapter, sql } from "kysely";
import type { Db } from "./index.ts";

// SQLite lets one writer in at a time, so its transactions never interleave and these are no-ops.
// PostgreSQL runs the transactions of every instance side by side.

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Holds the visitor's row to the end of the transaction: one visitor's beans and scores move one change at a time. */
export async function lockVisitor(trx: Db, visitorId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom("visitors").select("id").where("id", "=", visitorId).forUpdate().execute();
}

/** Holds the visitor's owned map to the end of the transaction: a second use at once waits, then finds the first one's gift. */
export async function lockOwnedMap(trx: Db, visitorId: number, codeId: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom("owned_maps").select("id").where("code_id", "=", codeId).where("visitor_id", "=", visitorId).forUpdate().execute();
}

/**
 * Holds the visitor's award to the end of the transaction: a postage payment or a switch to pickup made at once
 * waits, then sees the payment the first one recorded.
 */
export async function lockAward(trx: Db, visitorId: number, codeId: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom("awards").select("id").where("code_id", "=", codeId).where("visitor_id", "=", visitorId).forUpdate().execute();
}

/** Holds a name to the end of the transaction, for limits on things that have no row to lock (a phone's codes). */
export async function lockName(trx: Db, name: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
}

/** Holds a map's row to the end of the transaction: two saves of its prize pool at once take turns instead of both landing. */
export async function lockMap(trx: Db, mapId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom("maps").select("id").where("id", "=", mapId).forUpdate().execute();
}

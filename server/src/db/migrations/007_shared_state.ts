/*
 * Creates three standalone tables for short-lived state: request counters, texted codes and issued
 * credentials. Each uses its natural key as primary key, so a key has at most one row and a
 * repeated write must update or replace it.
 */
import type { Kysely } from "kysely";

// What one instance kept in memory and every instance must see alike (types in ../schema.ts).

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("rate_limits")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("hits", "integer", (c) => c.notNull())
    .addColumn("window_start", "integer", (c) => c.notNull())
    .execute();
  // Lets rows of past windows be found by age without scanning every counter.
  await db.schema.createIndex("rate_limits_window").on("rate_limits").column("window_start").execute();

  await db.schema
    .createTable("sandbox_sms")
    .addColumn("phone", "text", (c) => c.primaryKey())
    .addColumn("code", "text", (c) => c.notNull())
    .addColumn("sent_at", "integer", (c) => c.notNull())
    .execute();

  await db.schema
    .createTable("sandbox_credentials")
    .addColumn("credential", "text", (c) => c.primaryKey())
    .addColumn("provider", "text", (c) => c.notNull())
    .addColumn("subject", "text", (c) => c.notNull())
    .addColumn("issued_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("sandbox_credentials_issued").on("sandbox_credentials").column("issued_at").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Awaits each drop before starting the next; no foreign keys link these tables, so the order is
  // free.
  for (const table of ["sandbox_credentials", "sandbox_sms", "rate_limits"]) await db.schema.dropTable(table).execute();
}

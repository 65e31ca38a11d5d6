/*
 * Adds three columns to existing tables and two indexes on payments; `down` undoes the same steps
 * in reverse. The columns are nullable without a default, so rows already present read null and
 * need no backfill.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("tokens").addColumn("last_used_at", "integer").execute();
  await db.schema.alterTable("visitors").addColumn("deleted_at", "integer").execute();
  await db.schema.alterTable("payments").addColumn("refunded_at", "text").execute();
  await db.schema.createIndex("payments_award").on("payments").columns(["award_id", "status"]).execute();
  // Needed beside `payments_award`, whose leading `award_id` makes it little use for a filter on
  // status alone.
  await db.schema.createIndex("payments_status").on("payments").column("status").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex("payments_status").execute();
  await db.schema.dropIndex("payments_award").execute();
  await db.schema.alterTable("payments").dropColumn("refunded_at").execute();
  await db.schema.alterTable("visitors").dropColumn("deleted_at").execute();
  await db.schema.alterTable("tokens").dropColumn("last_used_at").execute();
}

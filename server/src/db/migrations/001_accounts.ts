/*
 * Builds the visitor accounts and what hangs on them: sign-in identities, tokens, text-message
 * codes and addresses. The visitors table comes first because three of the others reference its
 * integer id and cascade from it, so deleting a visitor clears those rows too. `down` undoes `up`
 * in the opposite direction, children before parent.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  // `phone` is unique but nullable: many visitors may have none, since nulls don't collide, while
  // two can't share a number.
  await db.schema
    .createTable("visitors")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("phone", "text", (c) => c.unique())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("avatar", "text")
    .addColumn("sex", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("birthday", "text")
    .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("grade", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();

  // The pair is unique, not the subject alone, so two providers may issue the same subject, yet
  // one provider's subject leads to a single visitor. A visitor may hold several identities.
  await db.schema
    .createTable("sign_in_identities")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("provider", "text", (c) => c.notNull())
    .addColumn("subject", "text", (c) => c.notNull())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addUniqueConstraint("sign_in_identities_provider_subject", ["provider", "subject"])
    .execute();

  await db.schema
    .createTable("tokens")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("tokens_visitor").on("tokens").column("visitor_id").execute();

  // No reference to visitors: a code can be stored for a phone that has no account yet. `used_at`
  // stays null until something sets it.
  await db.schema
    .createTable("sms_codes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("phone", "text", (c) => c.notNull())
    .addColumn("code_hash", "text", (c) => c.notNull())
    .addColumn("client_address", "text", (c) => c.notNull())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addColumn("expires_at", "integer", (c) => c.notNull())
    .addColumn("failed_attempts", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("used_at", "integer")
    .execute();
  // Equality column first, then time, so counting or finding one phone's recent codes reads a
  // single index range. The next index does the same per client address.
  await db.schema.createIndex("sms_codes_phone").on("sms_codes").columns(["phone", "created_at"]).execute();
  await db.schema.createIndex("sms_codes_address").on("sms_codes").columns(["client_address", "created_at"]).execute();

  await db.schema
    .createTable("addresses")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("phone", "text", (c) => c.notNull())
    .addColumn("state", "text", (c) => c.notNull())
    .addColumn("city", "text", (c) => c.notNull())
    .addColumn("region", "text", (c) => c.notNull())
    .addColumn("address", "text", (c) => c.notNull())
    .addColumn("status", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("addresses_visitor").on("addresses").column("visitor_id").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Visitors go last: with foreign keys enforced, dropping a table that others still reference
  // first deletes its rows, cascading or failing.
  for (const table of ["addresses", "sms_codes", "tokens", "sign_in_identities", "visitors"]) {
    await db.schema.dropTable(table).execute();
  }
}

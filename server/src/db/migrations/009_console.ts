/*
 * Creates five tables with their indexes and adds one column to the existing payments table; down
 * undoes it in reverse. Each statement is awaited before the next because later ones name earlier
 * tables: sessions reference operators, and pickup codes reference orders, which must already
 * exist. On PostgreSQL the compiler in postgres.ts turns the integer columns into bigint and the
 * auto-increment ids into bigserial.
 */
import { type Kysely, sql } from "kysely";

// The operators' console: accounts, their sessions, failed logins, the audit log, pickup codes,
// and the provider's refund number on a refunded payment.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("operators")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("login", "text", (c) => c.notNull().unique())
    .addColumn("role", "text", (c) => c.notNull())
    .addColumn("password_hash", "text", (c) => c.notNull())
    .addColumn("must_change_password", "integer", (c) => c.notNull())
    .addColumn("disabled_at", "integer")
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  // Deleting an operator deletes its sessions too; on SQLite that cascade works only because
  // openHandle turns foreign_keys on.
  await db.schema
    .createTable("operator_sessions")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("csrf_token", "text", (c) => c.notNull())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addColumn("last_used_at", "integer", (c) => c.notNull())
    .execute();
  // The key is plain text with no reference to operators, so failures can be counted for a key
  // that matches no account.
  await db.schema
    .createTable("operator_login_failures")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("failures", "integer", (c) => c.notNull())
    .addColumn("first_at", "integer", (c) => c.notNull())
    .addColumn("locked_until", "integer")
    .execute();
  // The operator is kept as text, not as a reference, so entries outlive the account's row.
  await db.schema
    .createTable("audit_log")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("operator", "text", (c) => c.notNull())
    .addColumn("operation", "text", (c) => c.notNull())
    .addColumn("target", "text", (c) => c.notNull())
    .addColumn("before", "text")
    .addColumn("after", "text")
    .addColumn("note", "text", (c) => c.notNull())
    .addColumn("at", "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("audit_log_at").on("audit_log").column("at").execute();
  await db.schema
    .createTable("pickup_codes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
    .addColumn("code", "text", (c) => c.notNull())
    .addColumn("open", "integer", (c) => c.notNull())
    .addColumn("issued_at", "integer", (c) => c.notNull())
    .addColumn("expires_at", "integer", (c) => c.notNull())
    .addColumn("used_at", "integer")
    .execute();
  // A code names one open pickup at a time; used and replaced codes may come round again.
  await db.schema.createIndex("pickup_codes_open_code").on("pickup_codes").column("code").unique().where(sql.ref("open"), "=", 1).execute();
  // Not unique, since an order may have several codes over time; neither database indexes a
  // referencing column by itself.
  await db.schema.createIndex("pickup_codes_order").on("pickup_codes").column("order_id").execute();
  // Nullable, so payments already stored need no value.
  await db.schema.alterTable("payments").addColumn("refund_no", "text").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("payments").dropColumn("refund_no").execute();
  // operator_sessions goes before operators, which it references; each table's indexes go with it.
  for (const table of ["pickup_codes", "audit_log", "operator_login_failures", "operator_sessions", "operators"]) {
    await db.schema.dropTable(table).execute();
  }
}

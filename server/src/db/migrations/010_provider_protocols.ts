import type { Kysely } from "kysely";

// WeChat Pay knows a payment by the prepay id it created; the sandbox providers keep their trades
// in the database, so any instance can answer a query or take a payment.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("payments").addColumn("prepay_id", "text").execute();
  await db.schema.createIndex("payments_prepay_id").on("payments").column("prepay_id").execute();
  await db.schema
    .createTable("sandbox_trades")
    .addColumn("provider", "text", (c) => c.notNull())
    .addColumn("out_trade_no", "text", (c) => c.notNull())
    .addColumn("prepay_id", "text")
    .addColumn("app_id", "text", (c) => c.notNull())
    .addColumn("amount_fen", "integer", (c) => c.notNull())
    .addColumn("subject", "text", (c) => c.notNull())
    .addColumn("notify_url", "text", (c) => c.notNull())
    .addColumn("state", "text", (c) => c.notNull())
    .addColumn("trade_no", "text")
    .addColumn("notice_plan", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("expires_at", "integer", (c) => c.notNull())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("sandbox_trades_pk", ["provider", "out_trade_no"])
    .execute();
  await db.schema.createIndex("sandbox_trades_prepay_id").on("sandbox_trades").column("prepay_id").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("sandbox_trades").execute();
  await db.schema.dropIndex("payments_prepay_id").execute();
  await db.schema.alterTable("payments").dropColumn("prepay_id").execute();
}

/*
 * Creates the tables for orders, their tracking entries and complaints, and drops them again on
 * the way back. `up` awaits one statement after another, because `order_tracking` points at
 * `orders`, and `orders` in turn needs the visitors, awards and payments tables to exist already.
 * The column types are written for SQLite and rewritten for PostgreSQL by the query compiler in
 * ../postgres.ts, so a type it does not map reaches both databases as it stands.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  // The foreign keys decide what outlives what: deleting a visitor or an award deletes the order,
  // while deleting a payment just clears `payment_id` and keeps the order. An insert that leaves
  // out `status` gets 0.
  await db.schema
    .createTable("orders")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("award_id", "integer", (c) => c.notNull().unique().references("awards.id").onDelete("cascade"))
    .addColumn("payment_id", "integer", (c) => c.references("payments.id").onDelete("set null"))
    .addColumn("type", "integer", (c) => c.notNull())
    .addColumn("status", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("postage", "text", (c) => c.notNull())
    .addColumn("goods_name", "text", (c) => c.notNull())
    .addColumn("goods_cover", "text", (c) => c.notNull())
    .addColumn("map_info", "text", (c) => c.notNull())
    .addColumn("address_name", "text")
    .addColumn("address_phone", "text")
    .addColumn("address_state", "text")
    .addColumn("address_city", "text")
    .addColumn("address_region", "text")
    .addColumn("address_detail", "text")
    .addColumn("tracking_com", "text")
    .addColumn("tracking_number", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("dispatched_at", "text")
    .addColumn("received_at", "text")
    .execute();
  // With `id` last, the orders of one visitor, type and status come out of the index already in id
  // order, so paging needs no separate sort.
  await db.schema
    .createIndex("orders_visitor_list")
    .on("orders")
    .columns(["visitor_id", "type", "status", "id"])
    .execute();
  // Serves lookups across visitors, which the index above cannot narrow because it starts with
  // `visitor_id`.
  await db.schema.createIndex("orders_status").on("orders").columns(["type", "status"]).execute();

  await db.schema
    .createTable("order_tracking")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
    .addColumn("time", "text", (c) => c.notNull())
    .addColumn("context", "text", (c) => c.notNull())
    .execute();
  // `time` is text, so entries sort as strings; that is chronological just as long as every writer
  // uses one format that runs from year down to second.
  await db.schema.createIndex("order_tracking_order").on("order_tracking").columns(["order_id", "time"]).execute();

  await db.schema
    .createTable("complaints")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("content", "text", (c) => c.notNull())
    .addColumn("type", "integer", (c) => c.notNull())
    .addColumn("status", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("reply", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("updated_at", "text")
    .execute();
  await db.schema.createIndex("complaints_visitor").on("complaints").columns(["visitor_id", "id"]).execute();
  await db.schema.createIndex("complaints_status").on("complaints").columns(["status", "id"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("complaints").execute();
  // Must go before `orders`: PostgreSQL refuses to drop a table that another table's foreign key
  // still references.
  await db.schema.dropTable("order_tracking").execute();
  await db.schema.dropTable("orders").execute();
}

/*
 * Lays down the maps visitors obtain, the prizes behind them, the awards won, and the bean, points
 * and payment records. Creation follows the references: maps before owned maps, owned maps before
 * awards, awards before payments. Rows belonging to a visitor vanish with that visitor, whereas
 * maps and goods that someone owns or has won can't be deleted from under them.
 */
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  // The check admits a price of 0 but refuses a negative one.
  await db.schema
    .createTable("maps")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("price", "integer", (c) => c.notNull().check(sql`price >= 0`))
    .addColumn("category_name", "text", (c) => c.notNull())
    .addColumn("image", "text", (c) => c.notNull())
    .addColumn("intro", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  // A prize row goes when either its map or its goods is deleted. Weights must be at least 1, so
  // taking a prize out means deleting its row, not setting its weight to 0.
  await db.schema
    .createTable("map_prizes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("map_id", "integer", (c) => c.notNull().references("maps.id").onDelete("cascade"))
    .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id").onDelete("cascade"))
    .addColumn("weight", "integer", (c) => c.notNull().check(sql`weight > 0`))
    .execute();
  await db.schema.createIndex("map_prizes_map").on("map_prizes").column("map_id").execute();

  // `map_id` has no cascade, unlike in prizes and cart items: deleting a map that anyone owns is
  // refused.
  await db.schema
    .createTable("owned_maps")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("map_id", "integer", (c) => c.notNull().references("maps.id"))
    .addColumn("status", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("get_info", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("used_at", "text")
    .execute();
  await db.schema.createIndex("owned_maps_visitor").on("owned_maps").columns(["visitor_id", "status"]).execute();

  // One row per visitor and map, so adding the same map again has to raise `quantity`: 2 and then
  // 3 more is one row of 5. The check refuses 0, so emptying a line means deleting it.
  await db.schema
    .createTable("cart_items")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("map_id", "integer", (c) => c.notNull().references("maps.id").onDelete("cascade"))
    .addColumn("quantity", "integer", (c) => c.notNull().check(sql`quantity > 0`))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("cart_items_visitor_map", ["visitor_id", "map_id"])
    .execute();

  // The unique `owned_map_id` allows one award per owned map, so using a map twice fails here even
  // if the caller's own check missed it. That reference doesn't cascade, but deleting a visitor
  // still works: both rows go in the same statement, and the constraint is checked at its end.
  await db.schema
    .createTable("awards")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id"))
    .addColumn("owned_map_id", "integer", (c) => c.notNull().unique().references("owned_maps.id"))
    .addColumn("map_id", "integer", (c) => c.notNull().references("maps.id"))
    .addColumn("status", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("awards_visitor").on("awards").columns(["visitor_id", "status"]).execute();

  // `amount` carries no check, so the table accepts positive and negative values alike; the sign
  // convention is up to the writers.
  await db.schema
    .createTable("bean_records")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("type", "integer", (c) => c.notNull())
    .addColumn("amount", "integer", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("bean_records_visitor").on("bean_records").column("visitor_id").execute();

  await db.schema
    .createTable("points_records")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("type", "integer", (c) => c.notNull())
    .addColumn("points", "integer", (c) => c.notNull())
    .addColumn("points_name", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("points_records_visitor").on("points_records").column("visitor_id").execute();

  // Money is kept in whole fen, 100 to the yuan, which avoids rounding: 12.50 yuan is stored as
  // 1250. `award_id` is nullable, and a null skips the reference check, so a payment needs no
  // award; one that names an award is deleted along with it.
  await db.schema
    .createTable("payments")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("payment_type", "integer", (c) => c.notNull())
    .addColumn("amount_fen", "integer", (c) => c.notNull().check(sql`amount_fen > 0`))
    .addColumn("beans", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("award_id", "integer", (c) => c.references("awards.id").onDelete("cascade"))
    .addColumn("address", "text")
    .addColumn("status", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("provider_trade_no", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("paid_at", "text")
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Each table precedes those it references: payments before awards, awards before owned maps, and
  // maps last, once prizes, cart items and owned maps are gone.
  for (const table of [
    "payments",
    "points_records",
    "bean_records",
    "awards",
    "cart_items",
    "owned_maps",
    "map_prizes",
    "maps",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}

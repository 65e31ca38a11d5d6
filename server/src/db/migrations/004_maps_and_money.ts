import { type Generated, type Kysely, sql } from "kysely";

// Beans and scores are whole numbers; postage and recharge prices are real money, kept in fen.

export interface MapsTable {
  id: Generated<number>;
  code_id: string;
  name: string;
  price: number;
  category_name: string;
  image: string;
  intro: string;
  sort: number;
  created_at: string;
}

export interface MapPrizesTable {
  id: Generated<number>;
  map_id: number;
  goods_id: number;
  weight: number;
}

/** status: 0 unused, 1 used. */
export interface OwnedMapsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  map_id: number;
  status: number;
  get_info: string;
  created_at: string;
  used_at: string | null;
}

export interface CartItemsTable {
  id: Generated<number>;
  visitor_id: number;
  map_id: number;
  quantity: number;
  created_at: string;
}

/** status: 1 awaiting dispatch, 2 self pickup, 3 shipping ordered. */
export interface AwardsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  goods_id: number;
  owned_map_id: number;
  map_id: number;
  status: number;
  created_at: string;
}

/** type: 1 beans received, 2 beans spent on maps. */
export interface BeanRecordsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  type: number;
  amount: number;
  title: string;
  created_at: string;
}

/** type: 1 scores received, 2 scores taken. */
export interface PointsRecordsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  type: number;
  points: number;
  points_name: string;
  created_at: string;
}

/**
 * kind "recharge" credits `beans`; kind "postage" ships `award_id` to the `address` snapshot (JSON).
 * status: 0 awaiting the provider, 1 applied, 2 paid but not applicable (award already shipped).
 */
export interface PaymentsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  kind: "recharge" | "postage";
  payment_type: number;
  amount_fen: number;
  beans: number;
  award_id: number | null;
  address: string | null;
  status: number;
  provider_trade_no: string | null;
  created_at: string;
  paid_at: string | null;
}

export interface MapsAndMoneyTables {
  maps: MapsTable;
  map_prizes: MapPrizesTable;
  owned_maps: OwnedMapsTable;
  cart_items: CartItemsTable;
  awards: AwardsTable;
  bean_records: BeanRecordsTable;
  points_records: PointsRecordsTable;
  payments: PaymentsTable;
}

export async function up(db: Kysely<unknown>): Promise<void> {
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

  await db.schema
    .createTable("map_prizes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("map_id", "integer", (c) => c.notNull().references("maps.id").onDelete("cascade"))
    .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id").onDelete("cascade"))
    .addColumn("weight", "integer", (c) => c.notNull().check(sql`weight > 0`))
    .execute();
  await db.schema.createIndex("map_prizes_map").on("map_prizes").column("map_id").execute();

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

  await db.schema
    .createTable("cart_items")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("map_id", "integer", (c) => c.notNull().references("maps.id").onDelete("cascade"))
    .addColumn("quantity", "integer", (c) => c.notNull().check(sql`quantity > 0`))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("cart_items_visitor_map", ["visitor_id", "map_id"])
    .execute();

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

export async function down(db: Kysely<unknown>): Promise<void> {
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

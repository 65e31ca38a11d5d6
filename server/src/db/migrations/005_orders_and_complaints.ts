import type { ColumnType, Generated, Kysely } from "kysely";

/** 1 courier delivery, 2 picked up on site. */
export type OrderType = 1 | 2;
/** 0 awaiting dispatch, 1 dispatched (courier) or picked up, 2 received. */
export type OrderStatus = 0 | 1 | 2;

export interface OrdersTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  /** One order per award: a second shipment or pickup of the same gift is refused by the key. */
  award_id: number;
  payment_id: number | null;
  type: OrderType;
  status: ColumnType<OrderStatus, OrderStatus | undefined, OrderStatus>;
  postage: string;
  // What was shipped, kept as it was when the order was placed.
  goods_name: string;
  goods_cover: string;
  map_info: string;
  // Delivery address, copied so later edits of the address book do not move a parcel.
  address_name: string | null;
  address_phone: string | null;
  address_state: string | null;
  address_city: string | null;
  address_region: string | null;
  address_detail: string | null;
  tracking_com: string | null;
  tracking_number: string | null;
  created_at: string;
  dispatched_at: string | null;
  received_at: string | null;
}

export interface OrderTrackingTable {
  id: Generated<number>;
  order_id: number;
  time: string;
  context: string;
}

/** 1 suggestion, 2 complaint. */
export type ComplaintType = 1 | 2;

export interface ComplaintsTable {
  id: Generated<number>;
  code_id: string;
  visitor_id: number;
  name: string;
  content: string;
  type: ComplaintType;
  /** 0 open, 1 replied. */
  status: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>;
  reply: string | null;
  created_at: string;
  /** Time of the operator's reply. */
  updated_at: string | null;
}

export interface OrderAndComplaintTables {
  orders: OrdersTable;
  order_tracking: OrderTrackingTable;
  complaints: ComplaintsTable;
}

export async function up(db: Kysely<any>): Promise<void> {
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
  await db.schema
    .createIndex("orders_visitor_list")
    .on("orders")
    .columns(["visitor_id", "type", "status", "id"])
    .execute();
  await db.schema.createIndex("orders_status").on("orders").columns(["type", "status"]).execute();

  await db.schema
    .createTable("order_tracking")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
    .addColumn("time", "text", (c) => c.notNull())
    .addColumn("context", "text", (c) => c.notNull())
    .execute();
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
  await db.schema.dropTable("order_tracking").execute();
  await db.schema.dropTable("orders").execute();
}

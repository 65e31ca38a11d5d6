import type { Kysely } from "kysely";

// The last fix each visitor passed the range check with, so the hunt's position can be compared to it.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("position_checks")
    .addColumn("visitor_id", "integer", (c) => c.primaryKey().references("visitors.id").onDelete("cascade"))
    .addColumn("lat", "double precision", (c) => c.notNull())
    .addColumn("lng", "double precision", (c) => c.notNull())
    .addColumn("checked_at", "integer", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("position_checks").execute();
}

import type { Kysely } from "kysely";

// The catalogue the console edits: a map can be taken off sale, a gift in a pool can run out, goods can leave
// the showcase.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("maps").addColumn("on_sale", "integer", (c) => c.notNull().defaultTo(1)).execute();
  await db.schema.alterTable("map_prizes").addColumn("stock", "integer").execute();
  await db.schema.alterTable("goods").addColumn("on_show", "integer", (c) => c.notNull().defaultTo(1)).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("goods").dropColumn("on_show").execute();
  await db.schema.alterTable("map_prizes").dropColumn("stock").execute();
  await db.schema.alterTable("maps").dropColumn("on_sale").execute();
}

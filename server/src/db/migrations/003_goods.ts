/*
 * Creates the goods table, which the next migration's prizes and awards reference, so that
 * migration has to be undone before this one.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  // `price` is text, so SQL compares it character by character: "100" sorts before "99". Both
  // picture columns default to an empty JSON list.
  await db.schema
    .createTable("goods")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("price", "text", (c) => c.notNull())
    .addColumn("category", "text", (c) => c.notNull())
    .addColumn("place", "text")
    .addColumn("brand", "text")
    .addColumn("discount", "text")
    .addColumn("cover", "text", (c) => c.notNull())
    .addColumn("pictures", "text", (c) => c.notNull().defaultTo("[]"))
    .addColumn("content_pictures", "text", (c) => c.notNull().defaultTo("[]"))
    .addColumn("content", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // `sort` defaults to 0, so ties are common; `id` as second column gives them a stable order
  // straight from the index.
  await db.schema.createIndex("goods_sort").on("goods").columns(["sort", "id"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("goods").execute();
}

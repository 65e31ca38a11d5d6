/*
 * Adds the editorial content: key-value settings, announcements with a record of who claimed them,
 * and help articles. Claims link announcements to the visitors table of the first migration, so
 * that one must already have run, and this one must be undone before it.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  // The key is the primary key, so a second insert of the same key fails; changing a setting takes
  // an update or an upsert.
  await db.schema
    .createTable("settings")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("value", "text", (c) => c.notNull())
    .execute();

  // `content_images` holds a list as JSON text, and its default "[]" parses as an empty list, so
  // readers need no null case. `map_sort` has no default and is null unless given.
  await db.schema
    .createTable("announcements")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("type", "integer", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("intro", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("content", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("image", "text", (c) => c.notNull())
    .addColumn("content_images", "text", (c) => c.notNull().defaultTo("[]"))
    .addColumn("map_sort", "integer")
    .addColumn("on_banner", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("announcements_type").on("announcements").columns(["type", "sort"]).execute();

  // The unique pair lets a visitor claim an announcement once; a repeated or simultaneous second
  // insert fails in the database itself.
  await db.schema
    .createTable("announcement_claims")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("announcement_id", "integer", (c) => c.notNull().references("announcements.id").onDelete("cascade"))
    .addColumn("visitor_id", "integer", (c) => c.notNull().references("visitors.id").onDelete("cascade"))
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addUniqueConstraint("announcement_claims_once", ["announcement_id", "visitor_id"])
    .execute();

  await db.schema
    .createTable("help_articles")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_id", "text", (c) => c.notNull().unique())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("content", "text", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Claims are dropped before the announcements they reference.
  for (const table of ["help_articles", "announcement_claims", "announcements", "settings"]) {
    await db.schema.dropTable(table).execute();
  }
}

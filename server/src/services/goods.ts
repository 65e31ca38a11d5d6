/*
 * Reads the goods showcase for the app, as a searched and paged list or as one item with its
 * pictures and text. Both reads select the same card columns and pass each row through one mapper,
 * so an item looks alike in the list and in its detail. Stored picture paths go out beside the web
 * address that the caller's `toUrl` makes of them.
 */
import { type Selectable, sql } from "kysely";
import { type Db, containsPattern, matchesPattern } from "../db/index.ts";
import type { GoodsTable } from "../db/schema.ts";
import { refuse } from "../envelope.ts";
import type { ToUrl } from "./public_url.ts";

/**
 * Entries that are not strings are dropped and a JSON value other than an array gives an empty
 * list, but text that is not JSON at all throws.
 */
function parsePaths(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === "string") : [];
}

const cardColumns = ["code_id", "name", "price", "category", "place", "brand", "discount", "cover"] as const;

/**
 * The row type follows `cardColumns`, so a field used here must be selected there. `discount` is
 * left out altogether when empty, whereas `place` and `brand` become empty text.
 */
function cardFields(row: Pick<Selectable<GoodsTable>, (typeof cardColumns)[number]>, toUrl: ToUrl) {
  return {
    code_id: row.code_id,
    name: row.name,
    price: row.price,
    category_name: row.category,
    place: row.place ?? "",
    brand: row.brand ?? "",
    ...(row.discount ? { discount: row.discount } : {}),
    cover: row.cover,
    web_cover: toUrl(row.cover),
  };
}

const searched = ["name", "category", "place", "brand"] as const;

/** The showcase in display order; `keyword` matches the name, category, place or brand. */
export async function listGoods(db: Db, keyword: string, window: { limit: number; offset: number }, toUrl: ToUrl) {
  let query = db.selectFrom("goods").where("on_show", "=", 1);
  const word = keyword.trim();
  if (word) {
    const pattern = containsPattern(word);
    query = query.where((eb) =>
      eb.or(searched.map((column) => matchesPattern(column, pattern))),
    );
  }
  // Counted on the filtered query before the limit, so `total` covers all the pages.
  const { n } = await query.select(sql<number>`count(*)`.as("n")).executeTakeFirstOrThrow();
  // Ties in `sort` are broken by id; without that, rows could repeat or vanish between pages.
  const rows = await query
    .select(cardColumns)
    .orderBy("sort")
    .orderBy("id")
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return { total: Number(n), rows: rows.map((row) => cardFields(row, toUrl)) };
}

export async function readGoods(db: Db, codeId: string, toUrl: ToUrl) {
  const row = await db
    .selectFrom("goods")
    .select([...cardColumns, "pictures", "content_pictures", "content"])
    .where("code_id", "=", codeId)
    .executeTakeFirst();
  if (!row) refuse("商品不存在");
  const pictures = (json: string) => parsePaths(json).map((path) => ({ path, web: toUrl(path) }));
  return {
    ...cardFields(row, toUrl),
    content: row.content,
    image: pictures(row.pictures),
    content_image: pictures(row.content_pictures),
  };
}

import { sql } from "kysely";
import { type Db, containsPattern, matchesPattern, prepared } from "../db/index.ts";
import type { FastifyRequest } from "fastify";
import { refuse } from "../envelope.ts";
import { publicUrl } from "./public_url.ts";

function mapColumns(db: Db) {
  return db.selectFrom("maps").select(["id", "code_id", "name", "price", "category_name", "image", "intro"]);
}

export type MapRow = Awaited<ReturnType<ReturnType<typeof mapColumns>["executeTakeFirstOrThrow"]>>;

/** A map as the app lists it, in the map list and the cart. */
export function mapRecord(request: FastifyRequest, map: MapRow) {
  return {
    code_id: map.code_id,
    name: map.name,
    price: map.price,
    category_name: map.category_name,
    image: map.image,
    image_web: publicUrl(request, map.image),
    intro: map.intro,
  };
}

const byName = (pattern: string) => matchesPattern("name", pattern);
const countAll = prepared((db) => db.selectFrom("maps").select(sql<number>`count(*)`.as("n")).where("on_sale", "=", 1));
const countNamed = prepared((db, pattern: string) =>
  db.selectFrom("maps").select(sql<number>`count(*)`.as("n")).where("on_sale", "=", 1).where(byName(pattern)),
);
const pageAll = prepared((db, limit: number, offset: number) =>
  mapColumns(db).where("on_sale", "=", 1).orderBy("sort").orderBy("id").limit(limit).offset(offset),
);
const pageNamed = prepared((db, pattern: string, limit: number, offset: number) =>
  mapColumns(db).where("on_sale", "=", 1).where(byName(pattern)).orderBy("sort").orderBy("id").limit(limit).offset(offset),
);

export async function listMaps(db: Db, query: { keyword: string; limit: number; offset: number }): Promise<{ total: number; rows: MapRow[] }> {
  const keyword = query.keyword.trim();
  const pattern = containsPattern(keyword);
  const [count, page] =
    keyword === ""
      ? await Promise.all([countAll(db), pageAll(db, query.limit, query.offset)])
      : await Promise.all([countNamed(db, pattern), pageNamed(db, pattern, query.limit, query.offset)]);
  return { total: Number(count.rows[0]?.n ?? 0), rows: page.rows };
}

export async function findMap(db: Db, codeId: string): Promise<MapRow> {
  const map = await mapColumns(db).where("code_id", "=", codeId).executeTakeFirst();
  if (!map) refuse("宝图不存在");
  return map;
}

/** A map a visitor may still buy or put in the cart. */
export async function findMapOnSale(db: Db, codeId: string): Promise<MapRow> {
  const map = await mapColumns(db).select("on_sale").where("code_id", "=", codeId).executeTakeFirst();
  if (!map) refuse("宝图不存在");
  if (map.on_sale !== 1) refuse(`「${map.name}」已下架`);
  return map;
}

const prizePoolQuery = prepared((db, mapId: number) =>
  db
    .selectFrom("map_prizes")
    .innerJoin("goods", "goods.id", "map_prizes.goods_id")
    .select(["map_prizes.id as prizeId", "goods.id as goodsId", "goods.name", "goods.cover", "map_prizes.weight", "map_prizes.stock"])
    .where("map_prizes.map_id", "=", mapId)
    .where((eb) => eb.or([eb("map_prizes.stock", "is", null), eb("map_prizes.stock", ">", 0)]))
    .orderBy("map_prizes.id"),
);

/** The gifts a map can give and their weights, in the order the draw walks them; a gift run out is not among them. */
export async function prizePool(db: Db, mapId: number) {
  return (await prizePoolQuery(db, mapId)).rows;
}

export type Prize = Awaited<ReturnType<typeof prizePool>>[number];

/**
 * Each weight's chance in percent with one decimal, summing to exactly 100: tenths are handed out by the
 * largest remainder, so the published figures never add up to 99.9 or 100.1.
 */
export function chancesInPercent(weights: readonly number[]): number[] {
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  // Avoids dividing by zero; a pool with this total yields no gift in drawByWeight either.
  if (total <= 0) return weights.map(() => 0);
  // Counted in tenths of a percent, so the whole is 1000. Weights 1, 1, 1 give 333.33 each,
  // floored to 333, which leaves 1 tenth to hand out; the result is 33.4, 33.3 and 33.3.
  const exact = weights.map((weight) => (weight * 1000) / total);
  const tenths = exact.map(Math.floor);
  let left = 1000 - tenths.reduce((sum, n) => sum + n, 0);
  // The original index travels with each remainder because the sort reorders them. Equal
  // remainders keep pool order, as the sort is stable.
  const byRemainder = exact.map((value, i) => ({ i, remainder: value - tenths[i] })).sort((a, b) => b.remainder - a.remainder);
  for (const { i } of byRemainder) {
    if (left-- <= 0) break;
    tenths[i]++;
  }
  return tenths.map((n) => n / 10);
}

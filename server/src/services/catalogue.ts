// The maps on sale and their prize pools, as the console edits them. Every change is one transaction, so a
// visitor's purchase or draw sees the catalogue before or after it, never half of it.
import { sql } from "kysely";
import { type Db, formatTime, newCodeId } from "../db/index.ts";
import { lockMap } from "../db/locks.ts";
import { refuse } from "../envelope.ts";
import { type Actor, audited } from "./audit.ts";
import { chancesInPercent } from "./maps.ts";
import { isServedPicture } from "./showcase.ts";

export interface MapInput {
  name: string;
  price: number;
  category_name: string;
  image: string;
  intro: string;
  on_sale: boolean;
  sort: number;
}

export interface PrizeInput {
  /**
   * The code_id of a row in goods; setPrizePool turns it into the numeric id.
   */
  gift: string;
  /**
   * A share relative to the other prizes in the pool, not a percentage.
   */
  weight: number;
  /** null for no limit. */
  stock: number | null;
}

/** The chance of each prize as the map detail publishes it: a prize run out has none, the others add up to 100. */
export function publishedOdds(prizes: readonly { weight: number; stock: number | null }[]): number[] {
  const inStock = prizes.map((prize) => prize.stock === null || prize.stock > 0);
  // Prizes that ran out are removed before the shares are worked out, so their weight does not
  // lower the others' chances.
  const chances = chancesInPercent(prizes.filter((_, i) => inStock[i]).map((prize) => prize.weight));
  // Walks the shorter list of chances and moves on only at a prize in stock. With weights 1, 5, 3
  // and stocks 5, 0, null, only 1 and 3 are weighed; their chances land at the first and third
  // places and the second gets 0.
  let next = 0;
  return inStock.map((drawn) => (drawn ? chances[next++] : 0));
}

/**
 * Ordering by id gives the prizes back in the order setPrizePool inserted them.
 */
async function poolOf(db: Db, mapId: number) {
  return db
    .selectFrom("map_prizes")
    .innerJoin("goods", "goods.id", "map_prizes.goods_id")
    .select(["goods.code_id as gift", "goods.name", "goods.cover", "map_prizes.weight", "map_prizes.stock"])
    .where("map_prizes.map_id", "=", mapId)
    .orderBy("map_prizes.id")
    .execute();
}

/**
 * Lists maps on and off sale alike, each with its number of owned copies and its pool. The copies
 * are counted by a subquery per map, so a map without owners still appears, with 0.
 */
export async function catalogueMaps(db: Db) {
  const maps = await db
    .selectFrom("maps")
    .select((eb) => [
      "id",
      "code_id",
      "name",
      "price",
      "category_name",
      "image",
      "intro",
      "sort",
      "on_sale",
      eb.selectFrom("owned_maps").select(sql<number>`count(*)`.as("n")).whereRef("owned_maps.map_id", "=", "maps.id").as("owned"),
    ])
    .orderBy("sort")
    .orderBy("id")
    .execute();
  // Promise.all keeps the order of its input, so the maps stay sorted by sort and id although
  // their pools are read side by side. The numeric id serves only to read the pool and is left out
  // of the answer.
  return Promise.all(
    maps.map(async ({ id, ...map }) => {
      const pool = await poolOf(db, id);
      const odds = publishedOdds(pool);
      return { ...map, on_sale: map.on_sale === 1, owned: Number(map.owned), pool: pool.map((prize, i) => ({ ...prize, chance: odds[i] })) };
    }),
  );
}

export async function giftChoices(db: Db) {
  return db.selectFrom("goods").select(["code_id", "name", "cover", "category"]).orderBy("sort").orderBy("id").execute();
}

/**
 * Refuses on the first rule broken, otherwise returns a copy with trimmed texts; callers must
 * store that copy, not the input. Name and grade are measured after trimming, the introduction
 * before it.
 */
function checkMap(input: MapInput, uploadsDir: string): MapInput {
  const name = input.name.trim();
  if (!name || name.length > 30) refuse("宝图名称应为 1 到 30 字");
  // Number.isInteger also keeps out NaN and Infinity, which the range comparisons alone would not
  // do for NaN.
  if (!Number.isInteger(input.price) || input.price < 0 || input.price > 100_000) refuse("价格应为 0 到 100000 的整数宝豆");
  const grade = input.category_name.trim();
  if (!grade || grade.length > 10) refuse("等级应为 1 到 10 字");
  if (!isServedPicture(input.image, uploadsDir)) refuse("请先上传宝图图片");
  if (input.intro.length > 300) refuse("介绍不能超过 300 字");
  if (!Number.isInteger(input.sort) || input.sort < 0 || input.sort > 100_000) refuse("排序应为 0 到 100000 的整数");
  return { ...input, name, category_name: grade, intro: input.intro.trim() };
}

/**
 * The state handed to audited for each map change: the stored fields and the pool without the
 * gifts' names and pictures. It is null when no map has the code, as with a new code before its
 * insert.
 */
async function mapState(db: Db, codeId: string) {
  const row = await db.selectFrom("maps").select(["id", "name", "price", "category_name", "image", "intro", "sort", "on_sale"]).where("code_id", "=", codeId).executeTakeFirst();
  if (!row) return null;
  const { id, ...map } = row;
  return { ...map, pool: (await poolOf(db, id)).map(({ gift, weight, stock }) => ({ gift, weight, stock })) };
}

async function mapIdOf(db: Db, codeId: string): Promise<number> {
  const row = await db.selectFrom("maps").select("id").where("code_id", "=", codeId).executeTakeFirst();
  if (!row) refuse("宝图不存在");
  return row.id;
}

/** Creates a map (no `codeId`) or changes one; answers its code. */
export async function saveMap(db: Db, actor: Actor, uploadsDir: string, codeId: string | undefined, input: MapInput, now: number): Promise<string> {
  const map = checkMap(input, uploadsDir);
  const values = { name: map.name, price: map.price, category_name: map.category_name, image: map.image, intro: map.intro, sort: map.sort, on_sale: map.on_sale ? 1 : 0 };
  // A new map's code is drawn before the write, so the audit target, the state lookup and the
  // inserted row all use the same one.
  const target = codeId ?? newCodeId();
  await audited(db, actor, { operation: codeId ? "map.update" : "map.create", target }, () => mapState(db, target), async () => {
    if (codeId) {
      // Called only for its refusal: an update that matches no row would otherwise end without an
      // error.
      await mapIdOf(db, codeId);
      await db.updateTable("maps").set(values).where("code_id", "=", codeId).execute();
    } else {
      await db.insertInto("maps").values({ ...values, code_id: target, created_at: formatTime(now) }).execute();
    }
  }, now);
  return target;
}

/** A map no visitor has ever owned may go; one that visitors own can only be taken off sale. */
export async function deleteMap(db: Db, actor: Actor, codeId: string, now: number): Promise<void> {
  await audited(db, actor, { operation: "map.delete", target: codeId }, () => mapState(db, codeId), () =>
    db.transaction().execute(async (trx) => {
      const id = await mapIdOf(trx, codeId);
      // One owned copy is enough to forbid deletion, so a single row is fetched instead of a
      // count.
      const owned = await trx.selectFrom("owned_maps").select("id").where("map_id", "=", id).executeTakeFirst();
      if (owned) refuse("已有游客拥有该宝图，不能删除，可以下架");
      // Cart rows and prizes go before the map they point to, so no step leaves rows naming a map
      // that is gone.
      await trx.deleteFrom("cart_items").where("map_id", "=", id).execute();
      await trx.deleteFrom("map_prizes").where("map_id", "=", id).execute();
      await trx.deleteFrom("maps").where("id", "=", id).execute();
    }), now);
}

const MAX_PRIZES = 50;

/** Replaces a map's prize pool as a whole, in the order given (the order the draw walks and the detail lists). */
export async function setPrizePool(db: Db, actor: Actor, codeId: string, prizes: readonly PrizeInput[], now: number): Promise<void> {
  if (prizes.length === 0) refuse("奖池至少需要一件奖品");
  if (prizes.length > MAX_PRIZES) refuse(`奖池最多 ${MAX_PRIZES} 件奖品`);
  // A set drops repeats: three prizes with one gift listed twice leave a size of 2, which differs
  // from 3.
  if (new Set(prizes.map((prize) => prize.gift)).size !== prizes.length) refuse("同一奖品在奖池中只能出现一次");
  for (const prize of prizes) {
    if (!Number.isInteger(prize.weight) || prize.weight < 1 || prize.weight > 1_000_000) refuse("权重应为 1 到 1000000 的整数");
    // A stock of 0 is allowed: the prize stays in the pool with no chance. null means no limit and
    // skips the number checks.
    if (prize.stock !== null && (!Number.isInteger(prize.stock) || prize.stock < 0 || prize.stock > 1_000_000)) refuse("库存应为 0 到 1000000 的整数，不限请留空");
  }
  await audited(db, actor, { operation: "map.pool", target: codeId }, () => mapState(db, codeId), () =>
    db.transaction().execute(async (trx) => {
      const mapId = await mapIdOf(trx, codeId);
      // Taken before the old pool is removed, so other work that takes this map's lock does not
      // run in the middle of the replacement.
      await lockMap(trx, mapId);
      const goods = await trx.selectFrom("goods").select(["id", "code_id"]).where("code_id", "in", prizes.map((prize) => prize.gift)).execute();
      const idOf = new Map(goods.map((row) => [row.code_id, row.id]));
      // Every gift must be known before the old pool is deleted; this also guarantees that
      // idOf.get below finds an id.
      const missing = prizes.find((prize) => !idOf.has(prize.gift));
      if (missing) refuse("奖品不存在，请刷新后重试");
      await trx.deleteFrom("map_prizes").where("map_id", "=", mapId).execute();
      // The order of the values matters, since the pool is read back by id. Each stock is the
      // number given, not an adjustment of what the old pool had left.
      await trx
        .insertInto("map_prizes")
        .values(prizes.map((prize) => ({ map_id: mapId, goods_id: idOf.get(prize.gift) as number, weight: prize.weight, stock: prize.stock })))
        .execute();
    }), now);
}

/*
 * Keeps the copies of maps a visitor owns as one `owned_maps` row per copy, each moving from
 * unused to used. Granting inserts rows as unused, counting and listing read the unused ones, and
 * spending flips a single row by its `code_id`. Every read and the spend are scoped to a visitor,
 * and used rows stay in the table.
 */
import { sql } from "kysely";
import { type Db, formatTime, newCodeId, prepared } from "../db/index.ts";
import { refuse } from "../envelope.ts";

const UNUSED = 0;
const USED = 1;

export const GOT_BY_PURCHASE = "购买获得";
export const GOT_BY_ACTIVITY = "活动赠送";

export async function countUnusedMaps(db: Db, visitorId: number): Promise<number> {
  const row = await db
    .selectFrom("owned_maps")
    .select(sql<number>`count(*)`.as("n"))
    .where("visitor_id", "=", visitorId)
    .where("status", "=", UNUSED)
    .executeTakeFirstOrThrow();
  // `sql<number>` only asserts a type and converts nothing, so `Number` covers a driver that
  // returns the count as a string or bigint.
  return Number(row.n);
}

/** Adds `quantity` unused copies of the map (by its integer id) to the visitor's own maps. */
export async function grantMaps(
  trx: Db,
  visitorId: number,
  mapId: number,
  quantity: number,
  now: number,
  getInfo: string = GOT_BY_PURCHASE,
): Promise<void> {
  if (!Number.isSafeInteger(quantity) || quantity <= 0) throw new Error(`map quantity must be a positive integer, got ${quantity}`);
  const createdAt = formatTime(now);
  const rows = Array.from({ length: quantity }, () => ({
    code_id: newCodeId(),
    visitor_id: visitorId,
    map_id: mapId,
    status: UNUSED,
    get_info: getInfo,
    created_at: createdAt,
  }));
  // SQLite caps bound parameters per statement; 6 columns x 100 rows stays well below.
  for (let i = 0; i < rows.length; i += 100) {
    // A quantity of 250 runs three inserts of 100, 100 and 50 rows. They land all or nothing only
    // when `trx` is an open transaction.
    await trx.insertInto("owned_maps").values(rows.slice(i, i + 100)).execute();
  }
}

/**
 * The inner join drops a copy whose map row is gone, so this list can be shorter than
 * `countUnusedMaps` reports.
 */
export async function listUnusedMaps(db: Db, visitorId: number) {
  return db
    .selectFrom("owned_maps")
    .innerJoin("maps", "maps.id", "owned_maps.map_id")
    .select([
      "owned_maps.code_id",
      "owned_maps.get_info",
      "owned_maps.created_at",
      "maps.code_id as map_code_id",
      "maps.name as map_name",
      "maps.category_name as map_category_name",
      "maps.image as map_image",
    ])
    .where("owned_maps.visitor_id", "=", visitorId)
    .where("owned_maps.status", "=", UNUSED)
    .orderBy("owned_maps.id", "desc")
    .execute();
}

const ownedMapQuery = prepared((db, codeId: string, visitorId: number) =>
  db.selectFrom("owned_maps").select(["id", "map_id", "status"]).where("code_id", "=", codeId).where("visitor_id", "=", visitorId),
);
const spendMapQuery = prepared((db, usedAt: string, id: number) =>
  db.updateTable("owned_maps").set({ status: USED, used_at: usedAt }).where("id", "=", id).where("status", "=", UNUSED),
);

/**
 * Marks the visitor's owned map used. The conditional update is the guard: of any number of
 * concurrent uses exactly one sees a changed row.
 */
export async function markMapUsed(trx: Db, visitorId: number, codeId: string, now: number): Promise<{ id: number; mapId: number }> {
  // Filtering by visitor makes another visitor's code look the same as an unknown one.
  const [owned] = (await ownedMapQuery(trx, codeId, visitorId)).rows;
  if (!owned) refuse("宝图不存在");
  const result = await spendMapQuery(trx, formatTime(now), owned.id);
  if (Number(result.numAffectedRows) !== 1) refuse("该宝图已使用");
  return { id: owned.id, mapId: owned.map_id };
}

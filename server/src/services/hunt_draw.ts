import { type Db } from "../db/index.ts";
import { lockOwnedMap } from "../db/locks.ts";
import { refuse } from "../envelope.ts";
import { createAward } from "./awards.ts";
import { addPoints } from "./ledger.ts";
import { prizePool } from "./maps.ts";
import { markMapUsed } from "./owned_maps.ts";
import { getSetting } from "./settings.ts";

export const HUNT_POINTS = 10;

export interface Corner {
  lat: number;
  lng: number;
}

export interface Range {
  southWest: Corner;
  northEast: Corner;
}

function isCorner(value: unknown): value is Corner {
  const corner = value as Corner;
  return typeof corner === "object" && corner !== null && Number.isFinite(corner.lat) && Number.isFinite(corner.lng);
}

/** The stored range: two JSON corners joined by ";", south-west first. */
export function parseRange(text: string): Range {
  const [southWest, northEast] = text.split(";").map((piece) => JSON.parse(piece) as unknown);
  if (!isCorner(southWest) || !isCorner(northEast)) throw new Error(`range setting is not two corners: ${text}`);
  return { southWest, northEast };
}

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** "longitude,latitude" as the hunt sends it; undefined when it is not two decimals. */
export function parseCoordinate(text: string): Corner | undefined {
  const parts = text.split(",");
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return undefined;
  const [lng, lat] = parts.map(Number);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

export function isInside(range: Range, { lat, lng }: Corner): boolean {
  const { southWest, northEast } = range;
  return lat >= southWest.lat && lat <= northEast.lat && lng >= southWest.lng && lng <= northEast.lng;
}

/** Picks one entry with probability weight / total weight; `random` returns [0, 1). */
export function drawByWeight<T extends { weight: number }>(pool: readonly T[], random: () => number): T | undefined {
  const total = pool.reduce((sum, entry) => sum + entry.weight, 0);
  if (total <= 0) return undefined;
  let ticket = random() * total;
  for (const entry of pool) {
    ticket -= entry.weight;
    if (ticket < 0) return entry;
  }
  return pool[pool.length - 1];
}

async function checkPosition(db: Db, coordinate: string): Promise<{ position: Corner; range: Range }> {
  const position = parseCoordinate(coordinate);
  if (!position) refuse("定位信息有误，请重新定位");
  // A fix of exactly 0,0 is what a phone reports when it has no fix at all.
  if (position.lat === 0 && position.lng === 0) refuse("未获取到定位，请开启GPS后重试");
  const range = parseRange(await getSetting(db, "range"));
  if (!isInside(range, position)) refuse("您当前不在景区范围内");
  return { position, range };
}

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: Corner, b: Corner): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Faster than any visitor walks, rides or drives inside a scenic area. */
export const MAX_SPEED_M_PER_S = 50;

/** Metres from a position inside the range to its nearest edge: the largest accuracy circle that lies inside. */
export function distanceToEdge({ southWest, northEast }: Range, position: Corner): number {
  const { lat, lng } = position;
  const edges = [
    { lat: southWest.lat, lng },
    { lat: northEast.lat, lng },
    { lat, lng: southWest.lng },
    { lat, lng: northEast.lng },
  ];
  return Math.min(...edges.map((edge) => distanceMeters(position, edge)));
}

type Check = Corner & { checked_at: number };

/** Refuses a position farther from the last range check than the time since allows. */
function refuseFastMove(check: Check | undefined, position: Corner, now: number, message: string): void {
  if (!check) return;
  const seconds = Math.max(1, (now - check.checked_at) / 1000);
  if (distanceMeters(check, position) / seconds > MAX_SPEED_M_PER_S) refuse(message);
}

function lastCheck(db: Db, visitorId: number): Promise<Check | undefined> {
  return db.selectFrom("position_checks").select(["lat", "lng", "checked_at"]).where("visitor_id", "=", visitorId).executeTakeFirst();
}

/**
 * Keeps the fix a visitor passed the range check with; the hunt that follows must be near it. The fix counts only
 * when its whole accuracy circle lies inside the range, and it must be as reachable from the check before as a hunt.
 */
export async function recordRangeCheck(db: Db, visitorId: number, input: { coordinate: string; accuracy?: number }, now: number): Promise<void> {
  const { position, range } = await checkPosition(db, input.coordinate);
  if (input.accuracy !== undefined && input.accuracy > distanceToEdge(range, position)) refuse("定位精度不足，请到开阔处稍候重试");
  refuseFastMove(await lastCheck(db, visitorId), position, now, "定位异常：位置变化过快，请稍后重新检查定位");
  const { lat, lng } = position;
  await db
    .insertInto("position_checks")
    .values({ visitor_id: visitorId, lat, lng, checked_at: now })
    .onConflict((oc) => oc.column("visitor_id").doUpdateSet({ lat, lng, checked_at: now }))
    .execute();
}

const MAX_DRAWS = 5;

/**
 * Draws from the pool as the map detail publishes it (the same gifts, order and weights, read in one query) and
 * takes the gift out of its stock. Another hunt that took the last one meanwhile makes the draw go again.
 */
async function drawInStock(trx: Db, mapId: number, random: () => number) {
  for (let attempt = 0; attempt < MAX_DRAWS; attempt++) {
    const prize = drawByWeight(await prizePool(trx, mapId), random);
    if (!prize) break;
    if (prize.stock === null) return prize;
    const taken = await trx.updateTable("map_prizes").set((eb) => ({ stock: eb("stock", "-", 1) })).where("id", "=", prize.prizeId).where("stock", ">", 0).executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 1) return prize;
  }
  refuse("该宝图暂无宝藏，请联系客服");
}

export interface HuntResult {
  awardCodeId: string;
  goodsName: string;
  goodsCover: string;
}

/** The gift already drawn with the visitor's owned map, if it has been used. */
async function giftDrawnWith(db: Db, visitorId: number, codeId: string): Promise<HuntResult | undefined> {
  return db
    .selectFrom("owned_maps")
    .innerJoin("awards", "awards.owned_map_id", "owned_maps.id")
    .innerJoin("goods", "goods.id", "awards.goods_id")
    .select(["awards.code_id as awardCodeId", "goods.name as goodsName", "goods.cover as goodsCover"])
    .where("owned_maps.code_id", "=", codeId)
    .where("owned_maps.visitor_id", "=", visitorId)
    .executeTakeFirst();
}

/**
 * Uses one of the visitor's maps on site: the map is spent, one gift is drawn from its prize
 * pool and put into the award bag, and scores are earned, all or nothing. Using the same map
 * again answers the gift it already drew, so a hunt whose answer was lost on the way can ask
 * again without being told its map is used up.
 */
export async function huntWithMap(
  db: Db,
  input: { visitorId: number; codeId: string; coordinate: string; random: () => number; now: number },
): Promise<HuntResult> {
  const { position } = await checkPosition(db, input.coordinate);
  // A hunt without any check comes from an app version before the range check, accepted for now (see the README).
  refuseFastMove(await lastCheck(db, input.visitorId), position, input.now, "定位异常：位置变化过快，请重新检查定位");
  return db.transaction().execute(async (trx) => {
    await lockOwnedMap(trx, input.visitorId, input.codeId);
    const drawn = await giftDrawnWith(trx, input.visitorId, input.codeId);
    if (drawn) return drawn;
    const owned = await markMapUsed(trx, input.visitorId, input.codeId, input.now);
    const prize = await drawInStock(trx, owned.mapId, input.random);
    const awardCodeId = await createAward(trx, {
      visitorId: input.visitorId,
      goodsId: prize.goodsId,
      ownedMapId: owned.id,
      mapId: owned.mapId,
      now: input.now,
    });
    await addPoints(trx, input.visitorId, HUNT_POINTS, "寻宝奖励", input.now);
    return { awardCodeId, goodsName: prize.name, goodsCover: prize.cover };
  });
}

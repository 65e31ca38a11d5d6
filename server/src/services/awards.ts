import { sql } from "kysely";
import { type Db, formatTime, newCodeId, prepared } from "../db/index.ts";
import { refuse } from "../envelope.ts";

export { AWAITING_DISPATCH, SELF_PICKUP } from "@mireva/contracts";
import { AWAITING_DISPATCH } from "@mireva/contracts";
export const SHIPPING_ORDERED = 3;
/** Fetched at the pickup point: out of both lists of the award bag. */
export const PICKED_UP = 4;

/** The line under a gift that names the map it came from; orders copy it as shown here. */
export function mapInfoText(mapName: string, categoryName: string): string {
  return `来自${categoryName}「${mapName}」`;
}

export async function createAward(
  trx: Db,
  award: { visitorId: number; goodsId: number; ownedMapId: number; mapId: number; now: number },
): Promise<string> {
  const codeId = newCodeId();
  await insertAwardQuery(trx, codeId, award.visitorId, award.goodsId, award.ownedMapId, award.mapId, formatTime(award.now));
  return codeId;
}

const insertAwardQuery = prepared(
  (db, codeId: string, visitorId: number, goodsId: number, ownedMapId: number, mapId: number, createdAt: string) =>
    db.insertInto("awards").values({
      code_id: codeId,
      visitor_id: visitorId,
      goods_id: goodsId,
      owned_map_id: ownedMapId,
      map_id: mapId,
      status: AWAITING_DISPATCH,
      created_at: createdAt,
    }),
);

/** Awards with the gift and the map they came from. */
export function awardRows(db: Db) {
  return db
    .selectFrom("awards")
    .innerJoin("goods", "goods.id", "awards.goods_id")
    .innerJoin("maps", "maps.id", "awards.map_id")
    .select([
      "awards.id",
      "awards.code_id",
      "awards.status",
      "awards.created_at",
      "goods.name as goods_name",
      "goods.cover as goods_cover",
      "maps.name as map_name",
      "maps.category_name as map_category_name",
    ]);
}

export type AwardRow = Awaited<ReturnType<ReturnType<typeof awardRows>["executeTakeFirstOrThrow"]>>;

export async function listAwards(
  db: Db,
  visitorId: number,
  status: number,
  window: { limit: number; offset: number },
): Promise<{ total: number; rows: AwardRow[] }> {
  const { n } = await db
    .selectFrom("awards")
    .select(sql<number>`count(*)`.as("n"))
    .where("visitor_id", "=", visitorId)
    .where("status", "=", status)
    .executeTakeFirstOrThrow();
  const rows = await awardRows(db)
    .where("awards.visitor_id", "=", visitorId)
    .where("awards.status", "=", status)
    .orderBy("awards.id", "desc")
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return { total: Number(n), rows };
}

/** The visitor's own award; another visitor's is as good as absent. */
export async function findAward(db: Db, visitorId: number, codeId: string): Promise<AwardRow> {
  const award = await awardRows(db)
    .where("awards.code_id", "=", codeId)
    .where("awards.visitor_id", "=", visitorId)
    .executeTakeFirst();
  if (!award) refuse("奖品不存在");
  return award;
}

export async function findAwaitingAward(db: Db, visitorId: number, codeId: string): Promise<AwardRow> {
  const award = await findAward(db, visitorId, codeId);
  if (award.status !== AWAITING_DISPATCH) refuse("该奖品已安排发货或自提");
  return award;
}

/** How long a payment may be paid after it was asked for; the provider is told the same limit. */
export const PAYMENT_VALID_MS = 10 * 60 * 1000;

/** The award's postage payment that the provider may still collect, if there is one. */
export async function pendingPostagePayment(trx: Db, awardId: number, now: number) {
  return trx
    .selectFrom("payments")
    .select(["id", "code_id", "payment_type", "amount_fen", "address", "created_at", "prepay_id"])
    .where("award_id", "=", awardId)
    .where("status", "=", 0)
    .where("created_at", ">", formatTime(now - PAYMENT_VALID_MS))
    .orderBy("id", "desc")
    .executeTakeFirst();
}

/** Takes an award out of the awaiting list; false when it already left it. */
export async function leaveAwaiting(trx: Db, awardId: number, status: number): Promise<boolean> {
  const result = await trx
    .updateTable("awards")
    .set({ status })
    .where("id", "=", awardId)
    .where("status", "=", AWAITING_DISPATCH)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

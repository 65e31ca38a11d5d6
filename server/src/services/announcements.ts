/*
 * Reads announcements for banners and paged lists, and lets a visitor claim the map that an
 * activity gives away. A claim is recorded before the map is granted, both in one transaction. The
 * claim row is what stops a second grant.
 */
import type { Db } from "../db/index.ts";
import { refuse } from "../envelope.ts";
import { GOT_BY_ACTIVITY, grantMaps } from "./owned_maps.ts";

export const ACTIVITY = 2;

export type AnnouncementRow = Awaited<ReturnType<typeof findAnnouncement>>;

export async function findAnnouncement(db: Db, codeId: string) {
  const row = await db.selectFrom("announcements").selectAll().where("code_id", "=", codeId).executeTakeFirst();
  return row ?? refuse("公告不存在");
}

/** The home and mine banners: every announcement marked for them, in display order. */
export async function bannerAnnouncements(db: Db) {
  return db.selectFrom("announcements").selectAll().where("on_banner", "=", 1).orderBy("sort").orderBy("id").execute();
}

/**
 * Without types every announcement counts; an empty list means none do.
 */
export async function pagedAnnouncements(db: Db, types: number[] | undefined, window: { limit: number; offset: number }) {
  let query = db.selectFrom("announcements");
  // The placeholder -1 keeps the SQL list from being empty and relies on no announcement having
  // that type.
  if (types) query = query.where("type", "in", types.length > 0 ? types : [-1]);
  // Kysely builders are immutable, so the count and the page can both start from the same filtered
  // query.
  const [{ total }, rows] = await Promise.all([
    query.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow(),
    query.selectAll().orderBy("sort").orderBy("id").limit(window.limit).offset(window.offset).execute(),
  ]);
  return { total: Number(total), rows };
}

/** Grants an activity's map once per visitor; answers the map's name. */
export async function claimActivity(db: Db, visitorId: number, codeId: string, now: number): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const announcement = await findAnnouncement(trx, codeId);
    if (announcement.type !== ACTIVITY) refuse("该公告没有可领取的宝图");
    // No map number, or a number no map carries, both end in the refusal below.
    const map =
      announcement.map_sort === null
        ? undefined
        : await trx.selectFrom("maps").select(["id", "name"]).where("sort", "=", announcement.map_sort).executeTakeFirst();
    if (!map) refuse("活动已结束");
    // Relies on the pair being unique in the table: a repeated claim inserts nothing and reports
    // zero rows, which needs no earlier lookup.
    const claimed = await trx
      .insertInto("announcement_claims")
      .values({ announcement_id: announcement.id, visitor_id: visitorId, created_at: now })
      .onConflict((oc) => oc.columns(["announcement_id", "visitor_id"]).doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) refuse("您已领取过本次活动的宝图，去“我的宝图”看看吧");
    // If this throws, the claim is rolled back too, so the visitor can try again.
    await grantMaps(trx, visitorId, map.id, 1, now, GOT_BY_ACTIVITY);
    return map.name;
  });
}

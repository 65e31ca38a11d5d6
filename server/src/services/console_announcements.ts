// Announcements as the console keeps them: listed, changed and withdrawn, each write in the audit log.
import type { Db } from "../db/index.ts";
import { refuse } from "../envelope.ts";
import { type NewAnnouncement, checkedAnnouncement, withdrawAnnouncement as takeDown } from "../operator/announcements.ts";
import { type Actor, audited } from "./audit.ts";

export async function consoleAnnouncements(db: Db) {
  const rows = await db
    .selectFrom("announcements")
    .leftJoin("maps", "maps.sort", "announcements.map_sort")
    .select((eb) => [
      "announcements.code_id",
      "announcements.type",
      "announcements.name",
      "announcements.intro",
      "announcements.content",
      "announcements.image",
      "announcements.content_images",
      "announcements.map_sort",
      "announcements.on_banner",
      "announcements.created_at",
      "maps.name as map_name",
      eb.selectFrom("announcement_claims").select(eb.fn.countAll<number>().as("n")).whereRef("announcement_claims.announcement_id", "=", "announcements.id").as("claims"),
    ])
    .orderBy("announcements.sort")
    .orderBy("announcements.id")
    .execute();
  return rows.map((row) => ({
    ...row,
    pictures: JSON.parse(row.content_images) as string[],
    on_banner: row.on_banner === 1,
    map_name: row.map_name ?? "",
    claims: Number(row.claims),
  }));
}

async function announcementState(db: Db, codeId: string) {
  const row = await db
    .selectFrom("announcements")
    .select(["type", "name", "intro", "content", "image", "content_images", "map_sort", "on_banner"])
    .where("code_id", "=", codeId)
    .executeTakeFirst();
  return row ?? null;
}

/** Changes an announcement in place: it keeps its place in the list, its time and the maps it already granted. */
export async function updateAnnouncement(db: Db, actor: Actor, uploadsDir: string, codeId: string, item: NewAnnouncement, now: number): Promise<void> {
  const values = await checkedAnnouncement(db, item, uploadsDir);
  await audited(db, actor, { operation: "announcement.update", target: codeId }, () => announcementState(db, codeId), async () => {
    const result = await db.updateTable("announcements").set(values).where("code_id", "=", codeId).executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) refuse("公告不存在");
  }, now);
}

/** Takes an announcement down; the maps it granted stay with their visitors. */
export async function withdrawAnnouncement(db: Db, actor: Actor, codeId: string, now: number): Promise<void> {
  await audited(db, actor, { operation: "announcement.withdraw", target: codeId }, () => announcementState(db, codeId), () => takeDown(db, codeId), now);
}

/** The maps an activity may grant, named by their sort number as announcements name them. */
export async function grantableMaps(db: Db) {
  return db.selectFrom("maps").select(["sort", "name", "category_name"]).orderBy("sort").execute();
}

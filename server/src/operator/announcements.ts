import { existsSync } from "node:fs";
import { join } from "node:path";
import { sql } from "kysely";
import { seedPictureExtension, seedPicturesDir } from "../config.ts";
import { type Db, formatTime, newCodeId } from "../db/index.ts";
import type { AnnouncementType } from "../db/schema.ts";
import { refuse } from "../envelope.ts";

export interface NewAnnouncement {
  type: AnnouncementType;
  name: string;
  intro: string;
  content: string;
  image: string;
  pictures: string[];
  /** Type 2: the sort number of the map the announcement grants. */
  mapSort?: number;
  onBanner: boolean;
}

// Pictures the server itself serves, or a full address; nothing that climbs out of its folder.
const PICTURE = /^(\/(seed|uploads)\/[\w.-]+|https?:\/\/\S+)$/;

/** A picture the server serves must be there, or visitors would see a broken one; a full address is taken as given. */
function checkPicture(path: string, uploadsDir: string): void {
  if (!PICTURE.test(path) || path.includes("..")) {
    refuse(`图片地址应为 /seed/<文件名>、/uploads/<文件名> 或完整网址：${path}`);
  }
  const [, folder, name] = path.split("/");
  if (folder === "seed") {
    // As the server answers it: a name from the days of PNG seed pictures gets today's file.
    const file = name.endsWith(".png") ? `${name.slice(0, -".png".length)}${seedPictureExtension}` : name;
    if (!existsSync(join(seedPicturesDir, file))) refuse(`没有这张图片：${path}`);
  } else if (folder === "uploads" && !existsSync(join(uploadsDir, name))) {
    refuse(`没有这张图片：${path}`);
  }
}

/** The stored values of an announcement, refused with the reason when it is not one visitors can be shown. `uploadsDir` holds `/uploads/` pictures. */
export async function checkedAnnouncement(db: Db, item: NewAnnouncement, uploadsDir: string) {
  const name = item.name.trim();
  if (!name) refuse("请输入公告标题");
  if (name.length > 50) refuse("公告标题不能超过50个字");
  checkPicture(item.image, uploadsDir);
  for (const picture of item.pictures) checkPicture(picture, uploadsDir);
  if (item.type !== 3 && item.pictures.length > 0) refuse("只有图文公告（类型 3）可以附带图片");
  if (item.type === 2) {
    if (item.mapSort === undefined) refuse("活动公告（类型 2）需要指定赠送的宝图");
    const map = await db.selectFrom("maps").select("id").where("sort", "=", item.mapSort).executeTakeFirst();
    if (!map) refuse(`没有排序号为 ${item.mapSort} 的宝图`);
  } else if (item.mapSort !== undefined) {
    refuse("只有活动公告（类型 2）可以赠送宝图");
  }
  return {
    type: item.type,
    name,
    intro: item.intro.trim(),
    content: item.content.trim(),
    image: item.image,
    content_images: JSON.stringify(item.pictures),
    map_sort: item.type === 2 ? (item.mapSort ?? null) : null,
    on_banner: item.onBanner ? 1 : 0,
  };
}

/** Publishes an announcement ahead of the existing ones; answers its code_id. */
export async function publishAnnouncement(db: Db, item: NewAnnouncement, uploadsDir: string): Promise<string> {
  const values = await checkedAnnouncement(db, item, uploadsDir);
  const codeId = newCodeId();
  await db.transaction().execute(async (trx) => {
    const { first } = await trx
      .selectFrom("announcements")
      .select(sql<number | null>`min(sort)`.as("first"))
      .executeTakeFirstOrThrow();
    await trx
      .insertInto("announcements")
      .values({ ...values, code_id: codeId, sort: (first ?? 1) - 1, created_at: formatTime() })
      .execute();
  });
  return codeId;
}

/** Every announcement in the order visitors see them. */
export async function listAnnouncements(db: Db) {
  return db
    .selectFrom("announcements")
    .select(["code_id", "type", "name", "on_banner", "map_sort", "created_at"])
    .orderBy("sort")
    .orderBy("id")
    .execute();
}

/** Takes an announcement down; maps it already granted stay with their visitors. */
export async function withdrawAnnouncement(db: Db, codeId: string): Promise<void> {
  const result = await db.deleteFrom("announcements").where("code_id", "=", codeId).executeTakeFirst();
  if (Number(result.numDeletedRows) !== 1) refuse("公告不存在");
}

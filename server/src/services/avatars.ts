import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { readdir, stat, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Db } from "../db/index.ts";
import { TOO_OFTEN, refuse } from "../envelope.ts";
import { countHit, uncountHit } from "../lib/rate_limit_store.ts";

const UPLOAD_NAME = /^[a-f0-9]{32}\.(?:png|jpg|webp)$/;
const UPLOAD_PATH = /^\/uploads\/([a-f0-9]{32}\.(?:png|jpg|webp))$/;
/** An upload not made an avatar within this time is removed by the sweep. */
export const UNUSED_UPLOAD_KEPT_MS = 60 * 60 * 1000;

/** The picture's kind from its first bytes; the file name and the declared type are not trusted. */
export function sniffPicture(bytes: Buffer): "png" | "jpg" | "webp" | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  if (bytes.length >= 12 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP") return "webp";
  return undefined;
}

const UPLOADS_PER_WINDOW = 10;
const UPLOAD_WINDOW_MS = 10 * 60_000;

/**
 * Counts an upload of the visitor's against ten in ten minutes, whatever the address (a sandbox on this machine
 * too): each one takes up to 5 MB of disk until the sweep finds it unused. Answers how to take it back when the
 * upload is refused after all, so that only stored pictures count.
 */
export async function countUpload(db: Db, visitorId: number, now: number): Promise<() => Promise<void>> {
  const key = `avatar:${visitorId}`;
  const release = () => uncountHit(db, key);
  if ((await countHit(db, key, UPLOAD_WINDOW_MS, now)).current <= UPLOADS_PER_WINDOW) return release;
  await release();
  return refuse(TOO_OFTEN);
}

/** Stores an uploaded picture under a random name and answers its path. */
export async function storeAvatar(uploadsDir: string, bytes: Buffer): Promise<string> {
  const kind = sniffPicture(bytes) ?? refuse("请上传 PNG、JPEG 或 WebP 格式的图片");
  const name = `${randomBytes(16).toString("hex")}.${kind}`;
  await writeFile(join(uploadsDir, name), bytes, { flag: "wx" });
  return `/uploads/${name}`;
}

/** Only a picture stored by the upload may become an avatar; the one it replaces is removed. */
export async function changeAvatar(db: Db, uploadsDir: string, visitorId: number, path: string): Promise<void> {
  const name = path.match(UPLOAD_PATH)?.[1];
  if (!name || !existsSync(join(uploadsDir, name))) refuse("头像图片不存在，请重新上传");
  const previous = await db.selectFrom("visitors").select("avatar").where("id", "=", visitorId).executeTakeFirstOrThrow();
  await db.updateTable("visitors").set({ avatar: path }).where("id", "=", visitorId).execute();
  if (previous.avatar !== path) await removeUnusedAvatar(db, uploadsDir, previous.avatar);
}

/** Deletes a stored avatar once no account shows it any more. */
export async function removeUnusedAvatar(db: Db, uploadsDir: string, path: string | null): Promise<void> {
  const name = path?.match(UPLOAD_PATH)?.[1];
  if (!name) return;
  const inUse = await db.selectFrom("visitors").select("id").where("avatar", "=", path).executeTakeFirst();
  if (!inUse) await unlink(join(uploadsDir, name)).catch(() => undefined);
}

/** Removes uploads older than an hour that no account, map, goods or announcement shows; answers how many went. */
export async function sweepUnusedUploads(db: Db, uploadsDir: string, now: number = Date.now()): Promise<number> {
  const names = (await readdir(uploadsDir)).filter((name) => UPLOAD_NAME.test(name));
  if (names.length === 0) return 0;
  // Avatars, and the maps', goods' and announcements' pictures the console uploads.
  const goods = await db.selectFrom("goods").select(["cover", "pictures"]).where((eb) => eb.or([eb("cover", "like", "/uploads/%"), eb("pictures", "like", "%/uploads/%")])).execute();
  const notices = await db
    .selectFrom("announcements")
    .select(["image", "content_images"])
    .where((eb) => eb.or([eb("image", "like", "/uploads/%"), eb("content_images", "like", "%/uploads/%")]))
    .execute();
  const inUse = new Set([
    ...(await db.selectFrom("visitors").select("avatar").where("avatar", "like", "/uploads/%").execute()).map((row) => row.avatar),
    ...(await db.selectFrom("maps").select("image").where("image", "like", "/uploads/%").execute()).map((row) => row.image),
    ...goods.flatMap((row) => [row.cover, ...(JSON.parse(row.pictures) as string[])]),
    ...notices.flatMap((row) => [row.image, ...(JSON.parse(row.content_images) as string[])]),
  ]);
  let removed = 0;
  for (const name of names) {
    if (inUse.has(`/uploads/${name}`)) continue;
    const file = join(uploadsDir, name);
    const { mtimeMs } = await stat(file).catch(() => ({ mtimeMs: now }));
    if (now - mtimeMs < UNUSED_UPLOAD_KEPT_MS) continue;
    await unlink(file).catch(() => undefined);
    removed++;
  }
  return removed;
}

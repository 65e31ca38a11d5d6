// The goods as the console edits them: the home showcase's items, which are also the gifts the maps' pools draw.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { type Db, formatTime, newCodeId } from "../db/index.ts";
import { refuse } from "../envelope.ts";
import { type Actor, audited } from "./audit.ts";
import { parseYuan, yuanText } from "./money.ts";
import { getSetting } from "./settings.ts";

/**
 * Values as typed in the console: price and discount are still text, and `checkGoods` turns the
 * whole into column values.
 */
export interface GoodsInput {
  name: string;
  category: string;
  place: string;
  brand: string;
  price: string;
  discount: string;
  cover: string;
  pictures: string[];
  content: string;
  on_show: boolean;
  sort: number;
}

export async function consoleGoods(db: Db) {
  const rows = await db
    .selectFrom("goods")
    .select(["id", "code_id", "name", "category", "place", "brand", "price", "discount", "cover", "pictures", "content", "on_show", "sort"])
    .orderBy("sort")
    .orderBy("id")
    .execute();
  // All pools are read once and matched to the goods in memory, rather than queried again for each
  // item.
  const pools = await db
    .selectFrom("map_prizes")
    .innerJoin("maps", "maps.id", "map_prizes.map_id")
    .select(["map_prizes.goods_id", "maps.name", "maps.category_name"])
    .execute();
  return rows.map(({ id, ...row }) => ({
    ...row,
    place: row.place ?? "",
    brand: row.brand ?? "",
    discount: row.discount ?? "",
    pictures: JSON.parse(row.pictures) as string[],
    on_show: row.on_show === 1,
    // A gift's grade is that of the maps whose pools hold it.
    in_pools: pools.filter((prize) => prize.goods_id === id).map((prize) => `${prize.category_name}「${prize.name}」`),
  }));
}

/**
 * Matches the form of the path only; unlike for an upload, the disk isn't checked. The name part
 * allows no slash or dot.
 */
const SEED_PICTURE = /^\/seed\/[a-z0-9@-]+\.(?:webp|png|avif)$/;
/**
 * The group captures the bare file name, 32 hex digits and an extension with no slash, so joining
 * it to the uploads folder stays inside that folder.
 */
const UPLOADED_PICTURE = /^\/uploads\/([a-f0-9]{32}\.(?:png|jpg|webp))$/;

/** A picture the server serves: a seed picture, or one the console uploaded that is still there. */
export function isServedPicture(path: string, uploadsDir: string): boolean {
  const uploaded = UPLOADED_PICTURE.exec(path)?.[1];
  return SEED_PICTURE.test(path) || (uploaded !== undefined && existsSync(join(uploadsDir, uploaded)));
}

/**
 * Stops at the first rule broken, so one message is given at a time. Text is measured after
 * trimming, except `content`, which is measured as sent and trimmed when returned.
 */
function checkGoods(input: GoodsInput, uploadsDir: string) {
  const name = input.name.trim();
  if (!name || name.length > 40) refuse("名称应为 1 到 40 字");
  const category = input.category.trim();
  if (!category || category.length > 10) refuse("标签应为 1 到 10 字");
  // Compared in fen, 100 to the yuan, so the upper limit is 1,000,000.00 yuan. Zero is allowed.
  const fen = parseYuan(input.price);
  if (fen === undefined || fen < 0 || fen > 100_000_000) refuse("价格格式不正确，如 128.00");
  const discount = input.discount.trim();
  // One digit with at most one decimal: "8.5" passes, "10" and "8.55" fail the pattern, and "0.0"
  // fits it but fails the check above zero.
  if (discount && !(/^\d(\.\d)?$/.test(discount) && Number(discount) > 0 && Number(discount) < 10)) refuse("折扣应为 0.1 到 9.9 折，不打折请留空");
  if (!isServedPicture(input.cover, uploadsDir)) refuse("请先上传封面图片");
  if (input.pictures.length > 9) refuse("详情图片最多 9 张");
  if (!input.pictures.every((picture) => isServedPicture(picture, uploadsDir))) refuse("详情图片须先上传");
  if (input.content.length > 2000) refuse("介绍不能超过 2000 字");
  if (!Number.isInteger(input.sort) || input.sort < 0 || input.sort > 100_000) refuse("排序应为 0 到 100000 的整数");
  // Blank optional fields are stored as null, which `consoleGoods` turns back into empty strings.
  // The price is written again from the parsed fen, so what was typed isn't stored as it stood.
  return {
    name,
    category,
    place: input.place.trim() || null,
    brand: input.brand.trim() || null,
    price: yuanText(fen),
    discount: discount || null,
    cover: input.cover,
    pictures: JSON.stringify(input.pictures),
    content: input.content.trim(),
    on_show: input.on_show ? 1 : 0,
    sort: input.sort,
  };
}

/**
 * The state handed to `audited`; null when no goods have this code, as before a create. It doesn't
 * include `content`.
 */
async function goodsState(db: Db, codeId: string) {
  const row = await db.selectFrom("goods").select(["name", "category", "place", "brand", "price", "discount", "cover", "pictures", "on_show", "sort"]).where("code_id", "=", codeId).executeTakeFirst();
  return row ?? null;
}

export async function saveGoods(db: Db, actor: Actor, uploadsDir: string, codeId: string | undefined, input: GoodsInput, now: number): Promise<string> {
  const values = checkGoods(input, uploadsDir);
  // A new code is drawn before the audited step because the audit target, the state lookup and the
  // insert all need the same one.
  const target = codeId ?? newCodeId();
  await audited(db, actor, { operation: codeId ? "goods.update" : "goods.create", target }, () => goodsState(db, target), async () => {
    if (codeId) {
      const result = await db.updateTable("goods").set(values).where("code_id", "=", codeId).executeTakeFirst();
      // No updated row means the code names no goods; an update never creates them.
      if (Number(result.numUpdatedRows) !== 1) refuse("商品不存在");
    } else {
      // `content_pictures` and `created_at` are set only here, so later updates leave them as they
      // are.
      await db.insertInto("goods").values({ ...values, code_id: target, content_pictures: "[]", created_at: formatTime(now) }).execute();
    }
  }, now);
  return target;
}

/** The postage every shipped gift pays, in yuan. */
export async function setPostage(db: Db, actor: Actor, text: string, now: number): Promise<void> {
  const fen = parseYuan(text);
  // Unlike a goods price, postage can't be zero: the range is 1 to 100,000 fen.
  if (fen === undefined || fen <= 0 || fen > 100_000) refuse("邮费应为 0.01 到 1000.00 元");
  await audited(db, actor, { operation: "area.postage", target: "postage" }, () => getSetting(db, "postage"), async () => {
    await db.updateTable("settings").set({ value: yuanText(fen) }).where("key", "=", "postage").execute();
  }, now);
}

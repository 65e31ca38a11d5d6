import type { Db } from "../db/index.ts";

/** Keys other groups read: postage, pickup_address, recharge_amounts (JSON), range. */
export type SettingKey =
  | "postage"
  | "pickup_address"
  | "recharge_amounts"
  | "range"
  | "welcome_ad"
  | "version"
  | "about"
  | "agreement"
  | "privacy";

export async function getSetting(db: Db, key: SettingKey | string): Promise<string> {
  const row = await db.selectFrom("settings").select("value").where("key", "=", key).executeTakeFirst();
  if (!row) throw new Error(`setting "${key}" is missing`);
  return row.value;
}

export async function getJsonSetting<T>(db: Db, key: SettingKey | string): Promise<T> {
  return JSON.parse(await getSetting(db, key)) as T;
}

export async function putSetting(db: Db, key: SettingKey | string, value: string): Promise<void> {
  await db
    .insertInto("settings")
    .values({ key, value })
    .onConflict((oc) => oc.column("key").doUpdateSet({ value }))
    .execute();
}

/** Help articles are site content like the texts above, listed whole in display order. */
export async function helpArticles(db: Db): Promise<Array<{ code_id: string; name: string; content: string }>> {
  return db.selectFrom("help_articles").select(["code_id", "name", "content"]).orderBy("sort").orderBy("id").execute();
}

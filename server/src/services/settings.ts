/*
 * Reads site settings by key, as plain text or parsed JSON, and lists the help articles. The JSON
 * reader goes through the text reader, so a missing row throws in both.
 */
import { type Db, prepared } from "../db/index.ts";
import type { SettingKey } from "../db/schema.ts";

const settingQuery = prepared((db, key: SettingKey) => db.selectFrom("settings").select("value").where("key", "=", key));

export async function getSetting(db: Db, key: SettingKey): Promise<string> {
  const [row] = (await settingQuery(db, key)).rows;
  if (!row) throw new Error(`setting "${key}" is missing`);
  return row.value;
}

/**
 * `T` is the caller's claim: the parsed value's shape isn't checked, and malformed JSON throws.
 */
export async function getJsonSetting<T>(db: Db, key: SettingKey): Promise<T> {
  return JSON.parse(await getSetting(db, key)) as T;
}

/** Help articles are site content like the texts above, listed whole in display order. */
export async function helpArticles(db: Db): Promise<Array<{ code_id: string; name: string; content: string }>> {
  return db.selectFrom("help_articles").select(["code_id", "name", "content"]).orderBy("sort").orderBy("id").execute();
}

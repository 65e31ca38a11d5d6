// In the browser the key-value store lives in IndexedDB: localStorage holds a few megabytes
// per site, less than the stored text of a large welcome-ad picture (about 4.6 characters
// per byte of the picture). A write that the browser refuses rejects with the old value kept.
import { keyedStore } from "./indexed_db";

const entries = keyedStore("mireva-store", "entries");

export async function readEntries(keys: readonly string[]): Promise<Map<string, string>> {
  const values = await entries.read<unknown>(keys);
  const found = new Map<string, string>();
  keys.forEach((key, at) => {
    const value = values[at];
    if (typeof value === "string") found.set(key, value);
  });
  return found;
}

export async function writeEntry(key: string, value: string): Promise<void> {
  await entries.put(key, value);
}

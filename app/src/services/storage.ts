// The one door to the phone's persistent store. Its keys are read into memory when
// the store opens, so screens read synchronously; every write goes through at once.
import { readEntries, writeEntry } from "@/platform/key_value_store";
import { readToken, writeToken } from "@/platform/token_store";

export const StorageKeys = {
  userToken: "user_token",
  userInfo: "user_info",
  adPic: "ad_pic",
  isAgreePrivacy: "is_agree_privacy",
  /** "true" while the hunt's sound is switched off. */
  huntMuted: "hunt_muted",
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

const PLAIN_KEYS: readonly StorageKey[] = [StorageKeys.userInfo, StorageKeys.adPic, StorageKeys.isAgreePrivacy, StorageKeys.huntMuted];

async function readOrEmpty<T>(store: string, read: () => Promise<T>, empty: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.log(`storage: ${store} cannot be read, starting without it: ${String(error)}`);
    return empty;
  }
}

export class StorageService {
  private values: Map<string, string> | undefined;

  /**
   * Opens the store once; a second opening is a programming error. A store that cannot be
   * read (storage refused in private browsing, a protected-store read error) opens empty:
   * the app runs for the session and the visitor is simply not remembered.
   */
  async open(): Promise<this> {
    if (this.values) throw new Error("StorageService is already open");
    const [entries, token] = await Promise.all([
      readOrEmpty("the key-value store", () => readEntries(PLAIN_KEYS), new Map<string, string>()),
      readOrEmpty("the token store", readToken, ""),
    ]);
    if (token !== "") entries.set(StorageKeys.userToken, token);
    this.values = entries;
    return this;
  }

  getString(key: StorageKey): string {
    return this.opened().get(key) ?? "";
  }

  /** Resolves true once the value is stored, false when the store refused it. */
  async setString(key: StorageKey, value: string): Promise<boolean> {
    this.opened().set(key, value);
    try {
      if (key === StorageKeys.userToken) await writeToken(value);
      else await writeEntry(key, value);
      return true;
    } catch (error) {
      console.log(`storage write of ${key} failed: ${String(error)}`);
      return false;
    }
  }

  getBool(key: StorageKey): boolean {
    return this.opened().get(key) === "true";
  }

  setBool(key: StorageKey, value: boolean): Promise<boolean> {
    return this.setString(key, value ? "true" : "false");
  }

  private opened(): Map<string, string> {
    if (!this.values) throw new Error("StorageService is not open");
    return this.values;
  }
}

import { find, put, putAsync } from "@/framework";
import { IndexAPI } from "@/apis";
import { afterStart } from "@/platform/after_start";
import { watchNetwork } from "@/platform/network";
import { lockPortrait } from "@/platform/orientation";
import { installNativeSdks } from "@/platform/sdk";
import { nativeSdks } from "@/platform/sdk/native";
import { watchMotionPreference } from "@/platform/reduce_motion";
import { loadSharedChunkWithLazyScreens } from "@/platform/shared_chunk";
import { styleSystemBars } from "@/platform/system_bars";
import { StorageKeys, StorageService } from "@/services/storage";
import { ConfigStore } from "@/store/config";
import { UserStore } from "@/store/user";
import { Loading } from "@/utils/loading";

/** The picture's bytes as the stored text: "[137, 80, 78, ...]". */
export function adPicText(bytes: Uint8Array): string {
  return `[${Array.from(bytes).join(", ")}]`;
}

/** The bytes of a stored picture text; nothing when the text is not a list of byte values (an interrupted write). */
export function adPicBytes(text: string): Uint8Array | undefined {
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(values) || values.length === 0) return undefined;
  const bytes = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const value: unknown = values[i];
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 255) return undefined;
    bytes[i] = value;
  }
  return bytes;
}

export const Global = {
  /** Everything that must hold before the first screen is built. */
  async init(): Promise<void> {
    loadSharedChunkWithLazyScreens();
    await lockPortrait();
    Global.setSystemUi();
    watchNetwork();
    watchMotionPreference();
    installNativeSdks(nativeSdks);
    await putAsync(() => new StorageService().open());
    put(new ConfigStore());
    put(new UserStore());
    void Global.fetchAd();
  },

  setSystemUi(): void {
    styleSystemBars();
  },

  /** Updates the stored welcome ad for the next start; a failed request keeps the old one. */
  async fetchAd(): Promise<void> {
    let answer;
    try {
      answer = await IndexAPI.getAd();
    } catch {
      return;
    }
    Loading.dismiss();
    if (answer.type !== "success") return;
    const picture: unknown = answer.data?.image_web;
    if (typeof picture === "string" && picture !== "") {
      void Global.storageAdPic(picture);
      return;
    }
    await find(StorageService).setString(StorageKeys.adPic, "");
  },

  /**
   * Downloads the picture with a plain GET (no base address, token or API hooks) and stores
   * its bytes; any failure leaves the previous picture in place.
   */
  async storageAdPic(url: string): Promise<void> {
    // The picture is for the next start: it waits until this start's own downloads are done.
    await afterStart();
    try {
      const response = await fetch(url);
      if (!response.ok) return;
      const bytes = new Uint8Array(await response.arrayBuffer());
      await find(StorageService).setString(StorageKeys.adPic, adPicText(bytes));
    } catch {
      // Nothing is shown: the ad is a nicety and the old one stays.
    }
  },
};

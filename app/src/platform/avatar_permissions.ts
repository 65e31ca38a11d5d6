import { Platform } from "react-native";

import type { Permission } from "./permissions";

/** Android 13 (API 33) brought the system photo picker, which needs no storage permission. */
const PHOTO_PICKER_API = 33;

/** What each source of an avatar picture must be allowed first. */
export function avatarPermissions(source: "camera" | "gallery"): Permission[] {
  if (source === "camera") return ["camera"];
  if (Platform.OS === "ios") return ["photos"];
  return Number(Platform.Version) >= PHOTO_PICKER_API ? [] : ["storage"];
}

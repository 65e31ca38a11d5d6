import { Platform } from "react-native";

import { config } from "@/config";

/**
 * The one switch for the Android/iOS differences of the screens. Phones follow their own
 * system; the web build stands in for Android unless configured to behave as iOS.
 */
export function isIos(): boolean {
  if (Platform.OS === "web") return config.platformOverride === "ios";
  return Platform.OS === "ios";
}

export function isAndroid(): boolean {
  return !isIos();
}

/** The code the server knows the system by: 1 iOS, 2 Android. */
export function platformCode(): 1 | 2 {
  return isIos() ? 1 : 2;
}

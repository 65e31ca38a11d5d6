import * as SplashScreen from "expo-splash-screen";
import { when } from "mobx";

import { navigator } from "@/framework";

/** Keeps the system's splash up past the root's first, empty frame; called before the root is registered. */
export function keepStartPicture(): void {
  SplashScreen.setOptions({ fade: true, duration: 200 });
  void SplashScreen.preventAutoHideAsync();
}

/**
 * Called as the stack gets its first page: the splash goes in the frame after that page's screen is drawn, or its
 * message with the retry if the screen's code could not be loaded.
 */
export function hideStartPicture(): void {
  when(
    () => navigator.entries[0]?.screen !== undefined || navigator.entries[0]?.loadFailed === true,
    () => requestAnimationFrame(() => SplashScreen.hide()),
  );
}

import * as ScreenOrientation from "expo-screen-orientation";

/** Upright portrait only; resolves once the platform has applied the lock. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

import * as ScreenOrientation from "expo-screen-orientation";

/**
 * Upright portrait only; resolves once the platform has applied the lock. A refused lock
 * (some tablets in split view) must not keep the app from starting: the app config already
 * asks for portrait at launch.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    console.log(`portrait lock refused: ${String(error)}`);
  }
}

// Keeps the screen on while a screen needs it, over expo-keep-awake.
import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";

export class WakeLock {
  private static next = 0;
  private readonly tag = `wake_lock_${++WakeLock.next}`;

  /** Never throws: a phone that refuses keeps the screen's own timeout. */
  enable(): void {
    activateKeepAwakeAsync(this.tag).catch((error: unknown) => console.log(`wake lock refused: ${String(error)}`));
  }

  disable(): void {
    deactivateKeepAwake(this.tag).catch(() => undefined);
  }
}

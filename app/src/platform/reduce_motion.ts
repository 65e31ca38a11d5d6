import { observable, runInAction } from "mobx";
import { AccessibilityInfo } from "react-native";

/**
 * The system's reduce-motion setting (on the web the browser's prefers-reduced-motion), followed while the app
 * runs: pulsing, rocking and turning by themselves stop while it is on.
 */
export const motionPreference = observable({ reduced: false });

function apply(reduced: unknown): void {
  runInAction(() => (motionPreference.reduced = reduced === true));
}

export function watchMotionPreference(): () => void {
  AccessibilityInfo.isReduceMotionEnabled().then(apply, () => undefined);
  const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", apply);
  return () => subscription?.remove();
}

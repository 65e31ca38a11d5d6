import { BackHandler } from "react-native";

import type { AppNavigator } from "./navigator";

/** The Android back button goes through the stack; when nothing is left to close the platform leaves the app. */
export function installSystemBack(navigator: AppNavigator): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", () => navigator.systemBack());
  return () => subscription.remove();
}

import { NavigationBar } from "expo-navigation-bar";
import { setStatusBarStyle } from "expo-status-bar";
import { Platform } from "react-native";

/**
 * Android only: a light navigation bar and a transparent status bar, both with dark icons.
 * The app draws edge to edge, so both bars are transparent over the white and grey pages.
 */
export function styleSystemBars(): void {
  if (Platform.OS !== "android") return;
  NavigationBar.setStyle("light");
  setStatusBarStyle("dark");
}

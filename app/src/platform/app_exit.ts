import { BackHandler } from "react-native";

/** Closes the app's window and ends the process. */
export function exitApp(): void {
  BackHandler.exitApp();
}

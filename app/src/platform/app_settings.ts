import { Linking } from "react-native";

/** Sends the visitor to this app's page of the system settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

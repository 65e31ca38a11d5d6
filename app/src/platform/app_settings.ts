import { Linking } from "react-native";

/** What the settings dialog says about permissions the system will not ask for again. */
export function settingsHint(what: string): string {
  return `${what}权限已被关闭，请在系统设置中允许本应用使用${what}后重试`;
}

/** The settings dialog's button: phones open this app's page of the system settings. */
export const SETTINGS_BUTTON = "去设置";

/** Sends the visitor to this app's page of the system settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

/** Phones say themselves whether they will ask again after a refusal. */
export const REFUSAL_IS_FINAL = false;

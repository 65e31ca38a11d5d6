import { Linking } from "react-native";

// Web pages and the two app-store schemes (Android's market, Apple's App Store).
const OPENABLE_ADDRESS = /^(https?:\/\/|market:\/\/|itms-apps:\/\/)/i;

/**
 * Opens a web address (a download page, an app-store link) in the browser or the app that
 * handles it. The address comes from the server, so any other scheme is refused: a
 * `javascript:`, `intent:` or local-file address must not run inside the app's own page.
 */
export async function openExternal(url: string): Promise<boolean> {
  const address = url.trim();
  if (!OPENABLE_ADDRESS.test(address)) return false;
  await Linking.openURL(address);
  return true;
}

/** Starts a call through the system dialler; an empty number opens the dialler without one. */
export async function callPhone(phone: string): Promise<void> {
  const number = phone.replace(/[^0-9+#*]/g, "");
  await Linking.openURL(`tel:${number}`);
}

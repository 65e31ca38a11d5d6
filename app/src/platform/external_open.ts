import { Linking } from "react-native";

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Opens a web address (a download page, an app-store link) in the browser or the app that
 * handles it. Only http(s) addresses are opened: the address comes from the server, and a
 * `javascript:` or local-scheme address must not run inside the app's own page.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (!WEB_ADDRESS.test(url.trim())) return false;
  await Linking.openURL(url.trim());
  return true;
}

/** Starts a call through the system dialler; an empty number opens the dialler without one. */
export async function callPhone(phone: string): Promise<void> {
  const number = phone.replace(/[^0-9+#*]/g, "");
  await Linking.openURL(`tel:${number}`);
}

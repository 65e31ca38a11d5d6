// The login token lives in the system's protected storage (Keychain / Keystore).
import * as SecureStore from "expo-secure-store";

const KEY = "user_token";

export async function readToken(): Promise<string> {
  return (await SecureStore.getItemAsync(KEY)) ?? "";
}

export async function writeToken(token: string): Promise<void> {
  if (token === "") await SecureStore.deleteItemAsync(KEY);
  else await SecureStore.setItemAsync(KEY, token);
}

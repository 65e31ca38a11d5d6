// The app's persistent key-value store of texts (booleans are kept as "true"/"false").
import AsyncStorage from "@react-native-async-storage/async-storage";

export async function readEntries(keys: readonly string[]): Promise<Map<string, string>> {
  const pairs = await AsyncStorage.multiGet(keys);
  const entries = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (value !== null) entries.set(key, value);
  }
  return entries;
}

export async function writeEntry(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

// The protected store has no native module under Jest: an in-memory stand-in that keeps
// its values across module registries, like the keychain across an app restart.
const values = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  values.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

/** Test-only: forget everything, as after an uninstall. */
export function __reset(): void {
  values.clear();
}

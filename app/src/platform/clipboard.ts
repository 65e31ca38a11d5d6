/** Copies `text`; false when the system refused (a browser without clipboard access). The module loads at the first copy. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await (await import("expo-clipboard")).setStringAsync(text);
  } catch {
    return false;
  }
}

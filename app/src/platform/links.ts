import * as Linking from "expo-linking";

/** The link a page is shared by: the app's own scheme on phones (`mireva://map-detail?code_id=…`). */
export function shareLink(address: string): string {
  return Linking.createURL(address.replace(/^\//, ""));
}

/** The path and query of a link that opened the app (`/map-detail?code_id=…`), or nothing. */
function addressOfLink(url: string | null): string | undefined {
  if (!url) return undefined;
  const { hostname, path, queryParams } = Linking.parse(url);
  const name = [hostname, path].filter(Boolean).join("/");
  if (name === "") return undefined;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParams ?? {})) if (typeof value === "string") query.set(key, value);
  const text = query.toString();
  return `/${name}${text === "" ? "" : `?${text}`}`;
}

/** The address of the link the app was started by. */
export async function initialAddress(): Promise<string | undefined> {
  return addressOfLink(await Linking.getInitialURL());
}

/** Calls `open` with the address of each link that reaches the running app. */
export function followLinks(open: (address: string) => void): () => void {
  const subscription = Linking.addEventListener("url", ({ url }) => {
    const address = addressOfLink(url);
    if (address) open(address);
  });
  return () => subscription.remove();
}

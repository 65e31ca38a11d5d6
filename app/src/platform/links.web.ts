/** The page's own address on the web build, so a shared link opens the same page in a browser. */
export function shareLink(address: string): string {
  return `${window.location.origin}${address}`;
}

/** The address the page was loaded at, when it is a deep one (a reload or a shared link). */
export async function initialAddress(): Promise<string | undefined> {
  const { pathname, search } = window.location;
  return pathname === "/" || pathname === "" ? undefined : `${pathname}${search}`;
}

/** The browser opens links by loading the page: nothing reaches a running app. */
export function followLinks(_open: (address: string) => void): () => void {
  return () => undefined;
}

// The page's pictures start loading only once the app has drawn them; this long after the page's load event
// the start screen's downloads are through on a slow mobile network as well.
const SETTLE_MS = 3000;

/** Resolves once the start screen's own downloads are done, so a download that can wait does not slow them. */
export function afterStart(): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => setTimeout(resolve, SETTLE_MS);
    if (document.readyState === "complete") settle();
    else addEventListener("load", settle, { once: true });
  });
}

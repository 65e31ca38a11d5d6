type LoadBundle = (path: string) => Promise<void>;

const fileName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/**
 * Starts the download of the script at `path`, which its own script tag then takes from the browser's cache (chunks
 * are cached for good). Not a preload link: a failed preload would be handed to the retry that follows it.
 */
function fetchAhead(path: string): void {
  fetch(path)
    .then((answer) => answer.arrayBuffer())
    .catch(() => undefined);
}

/**
 * The web export's shared chunk holds the code that two or more lazy screens share. The build takes it out of the
 * page's start-up scripts (scripts/defer_shared_chunk.mjs) and names it in a meta tag, with the lazy chunks that
 * use none of it. From here on, any other lazy chunk loads after it; the bundle loader keeps each address's
 * download, and forgets a failed one so that the screen's retry asks again. It runs after, not beside: a screen
 * module that ran once without the shared code would keep that failure for good. It downloads beside, though: while
 * the shared chunk is on its way, the screen's chunk is fetched ahead, so a first opening waits one round trip.
 */
export function loadSharedChunkWithLazyScreens(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="shared-chunk"]');
  if (!meta) return;
  const shared = meta.content;
  const notNeededBy = new Set((meta.dataset.notNeededBy ?? "").split(" "));
  const scope = globalThis as unknown as Record<string, unknown>;
  const key = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ""}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (!load) return;
  let sharedLoaded = false;
  const loadAfterShared: LoadBundle = (path) => {
    if (notNeededBy.has(fileName(path))) return load(path);
    if (!sharedLoaded) fetchAhead(path);
    return load(shared).then(() => {
      sharedLoaded = true;
      return load(path);
    });
  };
  scope[key] = loadAfterShared;
}

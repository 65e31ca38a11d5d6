type LoadBundle = (path: string) => Promise<void>;

const fileName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/**
 * The web export's shared chunk holds the code that two or more lazy screens share. The build takes it out of the
 * page's start-up scripts (scripts/defer_shared_chunk.mjs) and names it in a meta tag, with the lazy chunks that
 * use none of it. From here on, any other lazy chunk loads after it; the bundle loader keeps each address's
 * download, and forgets a failed one so that the screen's retry asks again. After, not beside: a screen module
 * that ran once without the shared code would keep that failure for good.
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
  const loadAfterShared: LoadBundle = (path) =>
    notNeededBy.has(fileName(path)) ? load(path) : load(shared).then(() => load(path));
  scope[key] = loadAfterShared;
}

/*
 * Checks the order in which the wrapped bundle loader asks for chunks. A fake loader and a fake
 * document are put on the global scope, the wrapper is installed over them, and each test compares
 * the recorded paths.
 */
import { loadSharedChunkWithLazyScreens } from "./shared_chunk.web";

const DIR = "/_expo/static/js/web/";
const SHARED = `${DIR}__common-1.js`;
const SCREEN = `${DIR}index-2.js`;
const CAROUSEL = `${DIR}carousel_view-3.js`;

type Scope = { __loadBundleAsync?: (path: string) => Promise<void>; document?: unknown };
const scope = globalThis as unknown as Scope;

describe("the web export's shared chunk", () => {
  let loads: string[];
  let offline: Set<string>;

  beforeEach(() => {
    loads = [];
    offline = new Set();
    // Must be in place before the wrapper is installed, which captures it. It records failed
    // requests too, so retries show up in the list.
    scope.__loadBundleAsync = (path) => {
      loads.push(path);
      return offline.has(path) ? Promise.reject(new Error(`offline: ${path}`)) : Promise.resolve();
    };
    scope.document = {
      // The exceptions are bare file names, while the loader receives full paths.
      querySelector: () => ({ content: SHARED, dataset: { notNeededBy: "Clipboard-4.js carousel_view-3.js" } }),
    };
    loadSharedChunkWithLazyScreens();
  });

  afterEach(() => {
    delete scope.__loadBundleAsync;
    delete scope.document;
  });

  it.each([
    ["a lazy screen loads after the shared chunk", SCREEN, [SHARED, SCREEN]],
    ["a chunk that uses none of it loads alone", CAROUSEL, [CAROUSEL]],
  ])("%s", async (_, path, expected) => {
    await scope.__loadBundleAsync!(path);
    expect(loads).toEqual(expected);
  });

  it("holds a screen back while the shared chunk fails, and its retry asks for both", async () => {
    offline.add(SHARED);
    await expect(scope.__loadBundleAsync!(SCREEN)).rejects.toThrow(`offline: ${SHARED}`);
    expect(loads).toEqual([SHARED]);
    offline.clear();
    await scope.__loadBundleAsync!(SCREEN);
    // The shared chunk appears twice because its failed load was not taken as done.
    expect(loads).toEqual([SHARED, SHARED, SCREEN]);
  });
});

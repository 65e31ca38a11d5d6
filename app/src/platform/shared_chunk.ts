/** Phones load one whole bundle: there is no shared chunk to hold back. */
export function loadSharedChunkWithLazyScreens(): void {}

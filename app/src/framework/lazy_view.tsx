import { useCallback, useEffect, useState, type ComponentType } from "react";

import { LoadOnce } from "./load_once";

export type LazyView<P> = ComponentType<P> & {
  /** Loads the code now, so that the first drawing is immediate (tests, a screen about to need it). */
  preload(): Promise<unknown>;
  /** Starts loading the code ahead of a drawing; a failure is the drawing's to show, with its retry. */
  prefetch(): void;
};

/** What a lazy view's placeholder is told besides the view's own props. */
export interface LoadState {
  /** The last load failed; nothing asks again until `retry` (or the next drawing). */
  failed: boolean;
  retry(): void;
}

/**
 * A component whose code (and the libraries it pulls in) loads the first time it is drawn, so that it stays out
 * of the first download even when a tab of the start screen uses it. `Placeholder` holds its place meanwhile,
 * and stays when the load fails, told so, with a way to ask again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P & LoadState> = () => null,
): LazyView<P> {
  const code = new LoadOnce(load);
  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState(() => code.value);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      code.load().then(
        (component) => mounted && setLoaded(() => component),
        (error: unknown) => {
          console.error("a view failed to load", error);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Loaded, attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    }, []);
    return Loaded ? <Loaded {...props} /> : <Placeholder {...props} failed={failed} retry={retry} />;
  }
  return Object.assign(Lazy, {
    preload: () => code.load(),
    prefetch: () => void code.load().then(undefined, () => undefined),
  });
}

import { useEffect, useState, type ComponentType } from "react";

import { LoadOnce } from "./load_once";

export type LazyView<P> = ComponentType<P> & {
  /** Loads the code now, so that the first drawing is immediate (tests, a screen about to need it). */
  preload(): Promise<unknown>;
};

/**
 * A component whose code (and the libraries it pulls in) loads the first time it is drawn, so that it stays out
 * of the first download even when a tab of the start screen uses it. `Placeholder` holds its place meanwhile,
 * and stays when the load fails (the next drawing tries again).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P> = () => null,
): LazyView<P> {
  const code = new LoadOnce(load);
  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState(() => code.value);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      code.load().then(
        (component) => mounted && setLoaded(() => component),
        (error: unknown) => console.error("a view failed to load", error),
      );
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <Placeholder {...props} />;
  }
  return Object.assign(Lazy, { preload: () => code.load() });
}

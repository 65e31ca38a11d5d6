/*
 * Keeps components in step with the address bar, using paths without the `/console` prefix.
 */
import { useEffect, useState } from "react";

// The console's pages are paths under /console; the browser's history moves between them.

const BASE = "/console";

function currentPath(): string {
  // `/console/orders/` becomes `/orders`, and a bare `/console` becomes `/`.
  const path = window.location.pathname.startsWith(BASE) ? window.location.pathname.slice(BASE.length) : "/";
  return path.replace(/\/+$/, "") || "/";
}

/**
 * `pushState` and `replaceState` fire no `popstate`, so `navigate` tells the mounted hooks through
 * this set; back and forward arrive by the event.
 */
const listeners = new Set<() => void>();

export function navigate(path: string, replace = false): void {
  const url = `${BASE}${path === "/" ? "/" : path}`;
  if (replace) window.history.replaceState(null, "", url);
  else window.history.pushState(null, "", url);
  listeners.forEach((listener) => listener());
}

export function usePath(): string {
  const [path, setPath] = useState(currentPath);
  useEffect(() => {
    const update = () => setPath(currentPath());
    listeners.add(update);
    window.addEventListener("popstate", update);
    return () => {
      listeners.delete(update);
      window.removeEventListener("popstate", update);
    };
  }, []);
  return path;
}

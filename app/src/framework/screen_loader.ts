import { LoadOnce } from "./load_once";
import type { RouteEntry, Screen } from "./types";

const modules = new WeakMap<RouteEntry, LoadOnce<Screen>>();

function moduleOf(route: RouteEntry & { load: () => Promise<{ screen: Screen }> }): LoadOnce<Screen> {
  let module = modules.get(route);
  if (!module) {
    module = new LoadOnce(() => route.load().then(({ screen }) => screen));
    modules.set(route, module);
  }
  return module;
}

/** The route's screen when its code is at hand: always for a screen given in the table, after its load otherwise. */
export function loadedScreen(route: RouteEntry): Screen | undefined {
  return "load" in route ? moduleOf(route).value : route;
}

export function loadScreen(route: RouteEntry): Promise<Screen> {
  return "load" in route ? moduleOf(route).load() : Promise.resolve(route);
}

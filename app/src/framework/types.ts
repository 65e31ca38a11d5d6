import type { ComponentType } from "react";

export type RouteArgs = Record<string, unknown>;

/** A route as observers and `navigator.current` see it; dialogs and bottom sheets have the empty name. */
export interface Route {
  readonly name: string;
  readonly args: RouteArgs;
}

/** Registers the controllers of a route when it opens; what it registers leaves with the route. */
export interface Binding {
  dependencies(): void;
}

/** Runs before a guarded page opens; a returned name opens instead (without arguments). */
export interface RouteGuard {
  /** Lower numbers run first. */
  priority: number;
  redirect(name: string): string | undefined;
}

export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | undefined): void;
  didPop(route: Route, previousRoute: Route | undefined): void;
  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didRemove(route: Route, previousRoute: Route | undefined): void;
}

export interface Transition {
  type: "slide" | "fade";
  /** Milliseconds; 0 shows the page at once. */
  duration?: number;
}

export interface RouteEntry {
  name: string;
  page: ComponentType;
  bindings: Binding[];
  middlewares?: RouteGuard[];
  transition?: Transition;
}

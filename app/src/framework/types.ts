import type { ComponentType } from "react";

import type { ArgSpec } from "./route_args";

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

/** What a route shows: the page and the bindings that register its controllers when it opens. */
export interface Screen {
  page: ComponentType;
  bindings: readonly Binding[];
}

/** A screen module as the route table loads it: it exports its route's `screen`. */
export interface ScreenModule {
  screen: Screen;
}

interface RouteOptions {
  name: string;
  /** The route's arguments and their types; without it, arguments pass as they were given. */
  args?: ArgSpec;
  middlewares?: readonly RouteGuard[];
  transition?: Transition;
}

/**
 * A route of the table: its screen given at once (the tab layout, small pages), or `load`ed on its first
 * opening, so that the screen's code stays out of the first download.
 */
export type RouteEntry = RouteOptions & (Screen | { load: () => Promise<ScreenModule> });

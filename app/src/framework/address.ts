import type { Route, RouteArgs } from "./types";

/**
 * The address of a page: its route name with its arguments as the query (`/map-detail?code_id=…`). Only plain
 * values travel; the bottom page of the stack is the site's root.
 */
export function addressOf(route: Route, isBottom: boolean): string {
  if (isBottom) return "/";
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(route.args)) {
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") query.set(key, String(value));
  }
  const text = query.toString();
  return text === "" ? route.name : `${route.name}?${text}`;
}

/** Reads an address back: whole numbers and true/false become what they were, the rest stays text. */
export function routeOfAddress(address: string): Route {
  const url = new URL(address, "http://app.invalid");
  const args: RouteArgs = {};
  for (const [key, value] of url.searchParams) {
    if (/^-?(0|[1-9]\d{0,14})$/.test(value)) args[key] = Number(value);
    else if (value === "true" || value === "false") args[key] = value === "true";
    else args[key] = value;
  }
  return { name: url.pathname.replace(/\/+$/, "") || "/", args };
}

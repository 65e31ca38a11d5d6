import type { Route } from "./types";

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

/** Reads an address back; every value is text, which the route's declared arguments turn into their types. */
export function routeOfAddress(address: string): Route {
  const url = new URL(address, "http://app.invalid");
  return { name: url.pathname.replace(/\/+$/, "") || "/", args: Object.fromEntries(url.searchParams) };
}

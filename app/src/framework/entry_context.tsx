import { createContext, useContext, type ReactNode } from "react";

import { navigator, type StackEntry } from "./navigator";
import { findFor, type Type } from "./registry";
import type { Route } from "./types";

const EntryContext = createContext<StackEntry | null>(null);

/** Gives the tree below it the stack entry it draws. */
export function EntryProvider({ entry, children }: { entry: StackEntry; children: ReactNode }) {
  return <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>;
}

/** The page an entry belongs to: itself, or for a dialog or sheet the page it was opened over. */
export function pageOf(entry: StackEntry): StackEntry {
  if (entry.kind === "page") return entry;
  const stack = navigator.entries;
  for (let i = stack.indexOf(entry) - 1; i >= 0; i--) if (stack[i].kind === "page") return stack[i];
  return entry;
}

/**
 * The controller of `type` for the entry this view draws in: the entry's own registration first, then the
 * app-wide one. Views take their page's controller through this hook, never the global `find`, so a covered
 * page keeps drawing its own state when the same route is open above it.
 */
export function useController<T>(type: Type<T>): T {
  const entry = useContext(EntryContext);
  return findFor(entry && pageOf(entry), type);
}

/** Closes the entry this view draws in, by identity: a late tap or answer never closes another entry. */
export function useCloseSelf(): (result?: unknown) => void {
  const entry = useContext(EntryContext);
  return (result?: unknown) => entry?.close(result);
}

/** The route of the page this view draws in (for a dialog or sheet, the page below it). */
export function useOwnRoute(): Route | undefined {
  const entry = useContext(EntryContext);
  return entry ? pageOf(entry).route : undefined;
}

import type { ReactNode } from "react";

import type { StackEntry } from "./navigator";

/** Browsers have swipes of their own (history back): the web build draws the page as it is. */
export const SWIPE_BACK_EDGE = 0;

export function isSwipingBack(_entry: StackEntry): boolean {
  return false;
}

export function SwipeBack({ children }: { entry: StackEntry; width: number; children: ReactNode }) {
  return children;
}

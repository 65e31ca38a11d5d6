import { reaction } from "mobx";

import { addressOf } from "./address";
import type { AppNavigator } from "./navigator";

interface HistoryWindow {
  history: Pick<History, "pushState" | "replaceState" | "state">;
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

const BASE = { mireva: "base" };
const GUARD = { mireva: "guard" };

/**
 * The browser's back button goes through the stack. The page keeps one guard entry above its own history
 * entry; a back press lands on the base entry, which puts the guard back and asks the stack to go back.
 * So the browser never leaves the app by back, even on its last page, where back does nothing.
 *
 * The address bar follows the top page (`/map-detail?code_id=…`), so a page can be shared and reloaded.
 */
export function installSystemBack(navigator: AppNavigator, win: HistoryWindow = window): () => void {
  const address = () => {
    const top = navigator.current;
    return addressOf(top, navigator.entries.find((entry) => entry.kind === "page")?.route === top);
  };
  win.history.replaceState(BASE, "", address());
  win.history.pushState(GUARD, "", address());
  const onPopState = () => {
    navigator.systemBack();
    win.history.pushState(GUARD, "", address());
  };
  win.addEventListener("popstate", onPopState);
  const stopFollowing = reaction(address, (next) => win.history.replaceState(GUARD, "", next));
  return () => {
    stopFollowing();
    win.removeEventListener("popstate", onPopState);
  };
}

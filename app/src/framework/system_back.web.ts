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
 */
export function installSystemBack(navigator: AppNavigator, win: HistoryWindow = window): () => void {
  win.history.replaceState(BASE, "");
  win.history.pushState(GUARD, "");
  const onPopState = () => {
    win.history.pushState(GUARD, "");
    navigator.systemBack();
  };
  win.addEventListener("popstate", onPopState);
  return () => win.removeEventListener("popstate", onPopState);
}

import type { Page } from "@playwright/test";

/**
 * Opens a route as a screen's entry would, for routes whose entries belong to screens not in the
 * app yet: the test reaches the app's navigator through the bundle's module table.
 */
export async function openRoute(page: Page, name: string, args: Record<string, unknown> = {}) {
  await page.evaluate(([route, routeArgs]) => {
    const load = (globalThis as unknown as { __r: (id: number) => unknown }).__r;
    for (let id = 0; id < 5000; id++) {
      let exported: { navigator?: { to?: (name: string, args: unknown) => unknown; current?: unknown } } | undefined;
      try {
        exported = load(id) as typeof exported;
      } catch {
        continue;
      }
      if (typeof exported?.navigator?.to === "function" && exported.navigator.current) {
        void exported.navigator.to(route as string, routeArgs);
        return;
      }
    }
    throw new Error("navigator not found in the bundle");
  }, [name, args] as const);
}

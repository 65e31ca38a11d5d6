/*
 * Runs the browser's back handling against an in-memory history, so that the navigator's stack,
 * the history position and the address can be compared after each step. Tests navigate through
 * `navigator`, and `pressBack` plays the visitor by moving the history back and calling the
 * installed listener.
 */
import { navigator } from "./navigator";
import { installSystemBack } from "./system_back.web";
import { resetFramework } from "./testing";

/** A browser history reduced to what the back button does to it. */
function fakeWindow() {
  // `entries` and `urls` run in parallel: `index` picks the current state and its address from
  // both.
  const entries: unknown[] = ["page"];
  const urls: (string | undefined)[] = ["/"];
  let index = 0;
  let listener: (() => void) | undefined;
  return {
    entries,
    /** What the address bar shows. */
    get url() {
      // A getter, since `index` moves after the object is built and a plain property would keep
      // the first address.
      return urls[index];
    },
    get index() {
      return index;
    },
    history: {
      get state() {
        return entries[index];
      },
      // As in a browser, a push drops whatever lay ahead of the current entry, keeps the address
      // when none is given, and does not call the listener.
      pushState(state: unknown, _: string, url?: string) {
        entries.splice(index + 1, entries.length, state);
        urls.splice(index + 1, urls.length, url ?? urls[index]);
        index = entries.length - 1;
      },
      replaceState(state: unknown, _: string, url?: string) {
        entries[index] = state;
        if (url !== undefined) urls[index] = url;
      },
    },
    addEventListener: (_: "popstate", l: () => void) => (listener = l),
    removeEventListener: () => (listener = undefined),
    pressBack() {
      if (index === 0) return;
      // The position moves before the listener runs, so a handler that reads `history.state` sees
      // the entry arrived at. At index 0 there is nothing to go back to and no call is made.
      index--;
      listener?.();
    },
  };
}

const Page = () => null;
const routes = ["/index-layout", "/item"].map((name) => ({ name, page: Page, bindings: [] }));

beforeEach(() => {
  resetFramework();
  navigator.setup({ routes, initialRoute: "/index-layout" });
});

describe("the browser's back button", () => {
  it("goes back through the stack, dialogs first", () => {
    const win = fakeWindow();
    installSystemBack(navigator, win);
    void navigator.to("/item");
    void navigator.pushOverlay("dialog", { render: () => null, dismissOnTapOutside: true });
    win.pressBack();
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(["page", "page"]);
    win.pressBack();
    expect(navigator.current.name).toBe("/index-layout");
  });

  it("on the last page does nothing and keeps the visitor in the app", () => {
    const win = fakeWindow();
    installSystemBack(navigator, win);
    win.pressBack();
    win.pressBack();
    expect(navigator.current.name).toBe("/index-layout");
    // The guard entry is back on top, so the next press is caught as well.
    expect(win.index).toBe(win.entries.length - 1);
    // Above 0 there is still an entry to step back to; at 0 a press would never reach the
    // listener.
    expect(win.index).toBeGreaterThan(0);
  });

  it("stops listening once uninstalled", () => {
    const win = fakeWindow();
    const uninstall = installSystemBack(navigator, win);
    void navigator.to("/item");
    uninstall();
    // The history still steps back, but with no listener the stack keeps "/item".
    win.pressBack();
    expect(navigator.current.name).toBe("/item");
  });
});

describe("the address bar", () => {
  it("shows the top page with its arguments and follows the stack back to the root", () => {
    const win = fakeWindow();
    installSystemBack(navigator, win);
    expect(win.url).toBe("/");
    // Only `code_id` reaches the address; `from` holds an object and is left out.
    void navigator.to("/item", { code_id: "ab12", from: { not: "sent" } });
    expect(win.url).toBe("/item?code_id=ab12");
    void navigator.pushOverlay("dialog", { render: () => null, dismissOnTapOutside: true });
    expect(win.url).toBe("/item?code_id=ab12");
    win.pressBack();
    win.pressBack();
    expect(navigator.current.name).toBe("/index-layout");
    expect(win.url).toBe("/");
  });
});

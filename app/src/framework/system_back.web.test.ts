import { navigator } from "./navigator";
import { installSystemBack } from "./system_back.web";
import { resetFramework } from "./testing";

/** A browser history reduced to what the back button does to it. */
function fakeWindow() {
  const entries: unknown[] = ["page"];
  let index = 0;
  let listener: (() => void) | undefined;
  return {
    entries,
    get index() {
      return index;
    },
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index = entries.length - 1;
      },
      replaceState(state: unknown) {
        entries[index] = state;
      },
    },
    addEventListener: (_: "popstate", l: () => void) => (listener = l),
    removeEventListener: () => (listener = undefined),
    pressBack() {
      if (index === 0) return;
      index--;
      listener?.();
    },
  };
}

const Page = () => null;
const routes = ["/index-layout", "/map-detail"].map((name) => ({ name, page: Page, bindings: [] }));

beforeEach(() => {
  resetFramework();
  navigator.setup({ routes, initialRoute: "/index-layout" });
});

describe("the browser's back button", () => {
  it("goes back through the stack, dialogs first", () => {
    const win = fakeWindow();
    installSystemBack(navigator, win);
    void navigator.to("/map-detail");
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
    expect(win.index).toBeGreaterThan(0);
  });

  it("stops listening once uninstalled", () => {
    const win = fakeWindow();
    const uninstall = installSystemBack(navigator, win);
    void navigator.to("/map-detail");
    uninstall();
    win.pressBack();
    expect(navigator.current.name).toBe("/map-detail");
  });
});

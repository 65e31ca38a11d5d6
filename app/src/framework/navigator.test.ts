/*
 * Drives the shared navigator through page changes, guards, overlays and system back, then checks
 * the stack, the promised results, the observers' calls and the controllers that closed. The
 * observer and the controllers write to two module-level lists, which beforeEach empties before it
 * opens /home again. No entry here is ever marked as shown, so a closed one skips the leaving
 * phase and releases its controllers at once. Several tests look a controller up right after
 * opening its page, which needs the page's bindings to have run by the time to() returns.
 */
import { Controller } from "./controller";
import { navigator } from "./navigator";
import { find, isRegistered, lazyPut, put } from "./registry";
import { resetFramework } from "./testing";
import type { NavigatorObserver, Route, RouteEntry, RouteGuard } from "./types";

/**
 * Filled by the onClose hooks below, so it shows both which controllers were released and in what
 * order.
 */
const closed: string[] = [];

class ListController extends Controller {
  onClose() {
    closed.push("list");
  }
}
class DetailController extends Controller {
  onClose() {
    closed.push("detail");
  }
}
class CartController extends Controller {
  items = 0;
}

/**
 * The guard reads this at each call, so a test can log in after setup and the next navigation sees
 * it.
 */
let loggedIn = false;
const authGuard: RouteGuard = { priority: 1, redirect: (name) => (loggedIn || name === "/login" ? undefined : "/login") };

const Page = () => null;
function route(name: string, extra: Partial<RouteEntry> = {}): RouteEntry {
  return { name, page: Page, bindings: [], ...extra };
}

const routes: RouteEntry[] = [
  route("/home"),
  route("/list", { bindings: [{ dependencies: () => lazyPut(ListController, () => new ListController()) }] }),
  route("/detail", { bindings: [{ dependencies: () => put(new DetailController()) }] }),
  route("/cart", {
    bindings: [{ dependencies: () => lazyPut(CartController, () => new CartController(), { fenix: true }) }],
  }),
  route("/login"),
  route("/vault", { middlewares: [authGuard] }),
];

type Call = [string, string, string | undefined];
let calls: Call[];
/**
 * An overlay's route has an empty name, so it is recorded as "". A missing previous route is
 * recorded as undefined, which keeps the two apart.
 */
const recorder: NavigatorObserver = {
  didPush: (r: Route, p?: Route) => calls.push(["push", r.name, p?.name]),
  didPop: (r: Route, p?: Route) => calls.push(["pop", r.name, p?.name]),
  didReplace: (r?: Route, o?: Route) => calls.push(["replace", r?.name ?? "", o?.name]),
  didRemove: (r: Route, p?: Route) => calls.push(["remove", r.name, p?.name]),
};

/**
 * Overlays have no route name and appear by their kind, so a dialog above the home page reads as
 * ["/home", "dialog"].
 */
const names = () => navigator.entries.map((entry) => entry.route.name || entry.kind);
const openDialog = <T>() => navigator.pushOverlay<T>("dialog", { render: () => null, dismissOnTapOutside: true });

beforeEach(() => {
  resetFramework();
  closed.length = 0;
  loggedIn = false;
  // Emptied before setup, which opens /home and records that push as the first call. Tests that
  // slice the list skip this push along with their own opening ones.
  calls = [];
  navigator.setup({ routes, observers: [recorder], initialRoute: "/home" });
});

describe("the stack", () => {
  it("opens the initial route and tells the observers", () => {
    expect(names()).toEqual(["/home"]);
    expect(calls).toEqual([["push", "/home", undefined]]);
    expect(navigator.current).toEqual({ name: "/home", args: {} });
  });

  it("to() resolves with the result the page gives to back()", async () => {
    const result = navigator.to("/list", { code_id: "abc" });
    expect(navigator.current).toEqual({ name: "/list", args: { code_id: "abc" } });
    navigator.back({ keyword: "tea" });
    await expect(result).resolves.toEqual({ keyword: "tea" });
    expect(names()).toEqual(["/home"]);
  });

  it("a page closed without a result resolves with nothing", async () => {
    const result = navigator.to("/list");
    navigator.back();
    await expect(result).resolves.toBeUndefined();
  });

  it("back() never closes the last page", () => {
    navigator.back();
    expect(names()).toEqual(["/home"]);
  });

  it("pages and overlays share one stack: back() closes whichever is on top", async () => {
    void navigator.to("/list");
    const dialog = openDialog<boolean>();
    void navigator.to("/detail");
    expect(names()).toEqual(["/home", "/list", "dialog", "/detail"]);
    // Dialogs do not hide the page beneath from the arguments a screen reads.
    navigator.back();
    expect(navigator.current.name).toBe("/list");
    expect(names()).toEqual(["/home", "/list", "dialog"]);
    navigator.back(true);
    await expect(dialog).resolves.toBe(true);
    expect(names()).toEqual(["/home", "/list"]);
  });

  it("offAndTo() puts the new page in the place of the top one", async () => {
    const list = navigator.to("/list");
    const detail = navigator.offAndTo("/detail", { code_id: "7" });
    // The replaced page still settles, with undefined, so whoever awaited it is not left hanging.
    await expect(list).resolves.toBeUndefined();
    expect(names()).toEqual(["/home", "/detail"]);
    // The list's controller was registered lazily and not looked up, so releasing the route has no
    // instance to close.
    expect(closed).toEqual([]);
    navigator.back("done");
    await expect(detail).resolves.toBe("done");
    expect(calls.slice(1)).toEqual([
      ["push", "/list", "/home"],
      ["replace", "/detail", "/list"],
      ["pop", "/detail", "/home"],
    ]);
  });

  it("offAll() clears everything and releases what every route registered", () => {
    void navigator.to("/list");
    // The lookup creates the lazy controller; without it only "detail" would be closed below.
    find(ListController);
    void navigator.to("/detail");
    navigator.offAll("/login");
    expect(names()).toEqual(["/login"]);
    expect(closed).toEqual(["detail", "list"]);
    // The new page is announced first, against the old top. The old entries then go from the top
    // down, each reported with the one that lay beneath it, although the live stack already holds
    // only /login.
    expect(calls.slice(3)).toEqual([
      ["push", "/login", "/detail"],
      ["remove", "/detail", "/list"],
      ["remove", "/list", "/home"],
      ["remove", "/home", undefined],
    ]);
  });

  it("until() closes routes down to the named one, dialogs included", () => {
    void navigator.to("/list");
    void navigator.to("/detail");
    void openDialog();
    navigator.until("/list");
    expect(names()).toEqual(["/home", "/list"]);
    // Four pushes come first: /home, /list, /detail and the dialog. The target is index 1, so the
    // entries at 3 and 2 are popped one by one.
    expect(calls.slice(4)).toEqual([
      ["pop", "", "/detail"],
      ["pop", "/detail", "/list"],
    ]);
  });

  it("until() a name not on the stack stops at the bottom page", () => {
    void navigator.to("/list");
    void navigator.to("/detail");
    // With no match the target index stays 0, so both upper pages close and /home remains.
    navigator.until("/nowhere");
    expect(names()).toEqual(["/home"]);
  });

  it("opening a name that is not in the table is a programming error", () => {
    // The name is looked up before an entry is made, and to() is not async, so the error is thrown
    // at the call instead of rejecting a promise, and the stack is untouched.
    expect(() => navigator.to("/nowhere")).toThrow("No route named /nowhere");
    expect(names()).toEqual(["/home"]);
  });

  it("a failing observer does not stop the others or the navigation", () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const broken: NavigatorObserver = { ...recorder, didPush: () => { throw new Error("broken"); } };
    navigator.setup({ routes, observers: [broken, recorder], initialRoute: "/home" });
    void navigator.to("/list");
    // Restored before the assertions, so a failing one cannot leave the console silenced for later
    // tests.
    error.mockRestore();
    expect(names()).toEqual(["/home", "/list"]);
    expect(calls.at(-1)).toEqual(["push", "/list", "/home"]);
  });
});

describe("controllers owned by routes", () => {
  it("live while their route is on the stack and close when it leaves", () => {
    void navigator.to("/list");
    const list = find(ListController);
    void navigator.to("/detail");
    expect(find(ListController)).toBe(list);
    navigator.back();
    expect(closed).toEqual(["detail"]);
    expect(isRegistered(DetailController)).toBe(false);
    navigator.back();
    expect(closed).toEqual(["detail", "list"]);
    expect(isRegistered(ListController)).toBe(false);
  });

  it("a lazy controller never looked up is dropped without being created", () => {
    void navigator.to("/list");
    navigator.back();
    expect(closed).toEqual([]);
    expect(isRegistered(ListController)).toBe(false);
  });

  it("the same route opened twice has its own controller, the newer shadowing the older", () => {
    void navigator.to("/cart");
    const lower = find(CartController);
    lower.items = 3;
    void navigator.to("/cart");
    const upper = find(CartController);
    expect(upper).not.toBe(lower);
    navigator.back();
    expect(find(CartController)).toBe(lower);
    // The count set before the second page opened is still there, so the lower controller was kept
    // and not rebuilt.
    expect(lower.items).toBe(3);
  });

  it("a fenix controller comes back fresh when looked up after its route left", () => {
    void navigator.to("/cart");
    find(CartController).items = 5;
    navigator.back();
    // Releasing the route drops the instance but keeps its factory: the lookup builds a new
    // controller with 0 items, not the 5 set above.
    expect(find(CartController).items).toBe(0);
  });
});

describe("guards", () => {
  it("send a guest to the login page in place of the guarded one; after login they are back where they were", async () => {
    void navigator.to("/list");
    const result = navigator.to("/vault", { code_id: "x" });
    // A redirect drops the arguments meant for the guarded page, so login opens with none.
    expect(navigator.current).toEqual({ name: "/login", args: {} });
    navigator.back("logged in");
    // Guards are resolved before the entry and its promise are made, so the caller's promise
    // belongs to the login page and takes its result.
    await expect(result).resolves.toBe("logged in");
    expect(names()).toEqual(["/home", "/list"]);
  });

  it("let a logged-in visitor through with the arguments", () => {
    loggedIn = true;
    void navigator.to("/vault", { code_id: "x" });
    expect(navigator.current).toEqual({ name: "/vault", args: { code_id: "x" } });
  });

  it("run by priority, the first redirect wins", () => {
    const order: number[] = [];
    const guard = (priority: number, target?: string): RouteGuard => ({
      priority,
      redirect: () => {
        order.push(priority);
        return target;
      },
    });
    navigator.setup({
      routes: [...routes, route("/guarded", { middlewares: [guard(3, "/home"), guard(1), guard(2, "/login")] })],
      initialRoute: "/home",
    });
    void navigator.to("/guarded");
    // Listed as 3, 1, 2 but asked in ascending order: 1 lets it pass, 2 redirects, and 3 is not
    // asked.
    expect(order).toEqual([1, 2]);
    expect(navigator.current.name).toBe("/login");
  });

  it("that redirect in a circle fail instead of hanging", () => {
    const loop = (target: string): RouteGuard => ({ priority: 1, redirect: () => target });
    navigator.setup({
      routes: [route("/home"), route("/a", { middlewares: [loop("/b")] }), route("/b", { middlewares: [loop("/a")] })],
      initialRoute: "/home",
    });
    // Eight redirects between /a and /b are followed; the ninth throws.
    expect(() => navigator.to("/a")).toThrow("loop");
  });
});

describe("system back", () => {
  it("closes the top overlay or page, and reports when nothing is left to close", () => {
    void navigator.to("/list");
    void openDialog();
    expect(navigator.systemBack()).toBe(true);
    expect(names()).toEqual(["/home", "/list"]);
    expect(navigator.systemBack()).toBe(true);
    // Only /home is left, so the press is reported as not handled and the page stays.
    expect(navigator.systemBack()).toBe(false);
    expect(names()).toEqual(["/home"]);
  });

  it.each([
    ["refuses", () => false, ["/home", "dialog"]],
    ["allows", () => true, ["/home"]],
  ])("a dialog's back hook that %s", async (_, onBack, expected) => {
    void navigator.pushOverlay("dialog", { render: () => null, dismissOnTapOutside: false, onBack });
    // True even when the hook refuses: the press was used up by the dialog, and only the stack
    // tells the two cases apart.
    expect(navigator.systemBack()).toBe(true);
    expect(names()).toEqual(expected);
  });

  it("waits for an asynchronous back hook", async () => {
    void navigator.pushOverlay("dialog", {
      render: () => null,
      dismissOnTapOutside: false,
      onBack: () => Promise.resolve(true),
    });
    navigator.systemBack();
    expect(names()).toEqual(["/home", "dialog"]);
    // The hook's promise is already resolved and its callback was queued first, so one microtask
    // turn is enough for the dialog to close.
    await Promise.resolve();
    expect(names()).toEqual(["/home"]);
  });

  it("programmatic back() closes a dialog whatever its hook says", () => {
    void navigator.pushOverlay("dialog", { render: () => null, dismissOnTapOutside: false, onBack: () => false });
    navigator.back();
    expect(names()).toEqual(["/home"]);
  });
});

describe("closing an entry that is not on top", () => {
  it("removes it silently and leaves the page above it", async () => {
    const dialog = openDialog();
    // pushOverlay returns only the promise, so the entry itself is taken from the stack, just
    // above /home.
    const entry = navigator.entries[1];
    void navigator.to("/detail");
    navigator.close(entry, "gone");
    await expect(dialog).resolves.toBe("gone");
    expect(names()).toEqual(["/home", "/detail"]);
    // An entry closed from below the top is reported as removed, not popped, with the entry
    // beneath it as the previous one.
    expect(calls.at(-1)).toEqual(["remove", "", "/home"]);
  });
});

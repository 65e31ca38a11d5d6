/*
 * These tests render the real ViewHost over the shared navigator, overlay and registry, and check
 * what is visible, mounted and registered as fake time moves on. The routes register controllers
 * lazily and their views look them up while rendering; the controllers' hooks and one tap handler
 * then write to the shared `events` list. The navigator must be set up before the render, because
 * the host draws whatever entries it finds. After that a test changes the stack or the overlay
 * inside `act`, advances the clock with `settle`, and reads the tree. Several checks sit before a
 * `settle` on purpose, since they concern the moment between a change and the end of its
 * animation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { showBottomSheet } from "./bottom_sheet";
import { Controller } from "./controller";
import { showDialog } from "./dialog";
import { navigator } from "./navigator";
import { overlay } from "./overlay";
import { find, isRegistered, lazyPut } from "./registry";
import { resetFramework } from "./testing";
import type { RouteEntry } from "./types";
import { ViewHost } from "./view_host";

/**
 * The list is shared by the whole module, so its order shows which hook ran first. Controllers and
 * views hold this same array, which is why it is emptied in place and never replaced.
 */
const events: string[] = [];

class HomeController extends Controller {
  onReady() {
    events.push("home ready");
  }
}
class LoadingController extends Controller {
  onInit() {
    // LoadingView looks its controller up while rendering, so this call changes the overlay in the
    // middle of a React render. The overlay host has to show it without updating its own state at
    // that moment.
    overlay.showLoading("加载中...");
  }
}
class DetailController extends Controller {
  onReady() {
    events.push("detail ready");
  }
  onClose() {
    events.push("detail closed");
  }
}

function HomeView() {
  // The result is dropped because the view draws nothing from the controller. The lookup itself
  // matters: it asks for the lazily registered controller during the render, as a real page would.
  find(HomeController);
  return <Text onPress={() => events.push("home tapped")}>home page</Text>;
}
function DetailView() {
  find(DetailController);
  return <Text>detail page</Text>;
}

function LoadingView() {
  find(LoadingController);
  return <Text>loading page</Text>;
}

/**
 * Only the last route names a transition, and its zero duration makes it cover the page beneath
 * with no animation. Suites that need another route spread this table into their own
 * `navigator.setup` call.
 */
const routes: RouteEntry[] = [
  { name: "/home", page: HomeView, bindings: [{ dependencies: () => lazyPut(HomeController, () => new HomeController()) }] },
  {
    name: "/detail",
    page: DetailView,
    bindings: [{ dependencies: () => lazyPut(DetailController, () => new DetailController()) }],
  },
  { name: "/loading", page: LoadingView, bindings: [{ dependencies: () => lazyPut(LoadingController, () => new LoadingController()) }] },
  { name: "/search-input", page: () => <Text>search page</Text>, bindings: [], transition: { type: "fade", duration: 0 } },
];

/** Lets animations and frame callbacks run. */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
/**
 * A covered page stays in the tree but is hidden, so it is `mounted` and not `visible`. Both
 * helpers throw if the text occurs more than once, so texts must be unique on the screen.
 */
const visible = (text: string) => screen.queryByText(text) !== null;
const mounted = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;

beforeEach(() => {
  // Fake timers go in first, so that a timer started by the reset, the setup or the render belongs
  // to the clock that `settle` moves.
  jest.useFakeTimers();
  resetFramework();
  events.length = 0;
  navigator.setup({ routes, initialRoute: "/home" });
});

afterEach(() => {
  // The reset runs before the real timers return, so it still works on the fake clock under which
  // the test's timers were started.
  resetFramework();
  jest.useRealTimers();
});

describe("the view host", () => {
  it("keeps a lower page mounted but hidden, and shows it again when the upper page leaves", () => {
    render(<ViewHost />);
    settle();
    // `void` drops the promise of the page's result. If the callback returned it, `act` would
    // become asynchronous and wait for a page that is still open.
    act(() => void navigator.to("/detail"));
    // While the new page slides in, the one beneath still shows but takes no taps.
    expect(visible("home page")).toBe(true);
    // The key of /detail is not in the host's settled set yet, so `drawOrder` gives /home the
    // state "under" and not "hidden". The text can therefore be found, but the press must not
    // reach its handler.
    fireEvent.press(screen.getByText("home page"));
    expect(events).not.toContain("home tapped");
    // A full second lets the slide end. The host then records the page as settled, and the entries
    // below it change from "under" to "hidden".
    settle();
    expect(visible("detail page")).toBe(true);
    expect(visible("home page")).toBe(false);
    expect(mounted("home page")).toBe(true);

    // The stack changes at once, while the leaving page is still drawn on top as a "pop" entry.
    // The checks before the next `settle` look at exactly this state.
    act(() => navigator.back());
    expect(visible("home page")).toBe(true);
    // The leaving page stays drawn, with its controller, until its exit has run.
    expect(isRegistered(DetailController)).toBe(true);
    settle();
    expect(mounted("detail page")).toBe(false);
    expect(events).toContain("detail closed");
  });

  it("runs a controller's ready hook after its page's first frame", () => {
    render(<ViewHost />);
    // Rendering alone moves no fake time, so no frame has passed and the ready hook must not have
    // run yet.
    expect(events).toEqual([]);
    // At 60 frames a second, 50 ms is about three frames: enough for a hook that waits for the
    // first one.
    settle(50);
    expect(events).toEqual(["home ready"]);
    act(() => void navigator.to("/detail"));
    settle(50);
    // Comparing the whole list also proves that opening /detail did not run the ready hook of
    // /home a second time.
    expect(events).toEqual(["home ready", "detail ready"]);
  });

  it("a page with a zero-length transition covers the one beneath at once", () => {
    render(<ViewHost />);
    settle();
    act(() => void navigator.to("/search-input"));
    // There is no `settle` before this check: the page has to count as settled within the same
    // `act`, otherwise /home would still be drawn as "under" and be visible.
    expect(visible("search page")).toBe(true);
    expect(visible("home page")).toBe(false);
  });
});

describe("the standard dialog", () => {
  it("shows title, content and buttons over the page; cancel runs its action and closes", async () => {
    const onCancel = jest.fn();
    render(<ViewHost />);
    // The assignment happens inside the `act` callback, which TypeScript does not know to run at
    // once; the `!` tells it that the variable is set before it is read.
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog({ title: "提示", content: "存在新的App版本", cancelText: "取消", confirmText: "去下载", onCancel });
    });
    settle();
    expect(visible("提示")).toBe(true);
    expect(visible("存在新的App版本")).toBe(true);
    expect(visible("home page")).toBe(true);
    fireEvent.press(screen.getByText("取消"));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // No fake time passes between the press and this line, so the opener gets its result without
    // waiting for the exit animation. The `settle` below then lets the dialog leave the tree.
    await expect(result).resolves.toBeUndefined();
    settle();
    expect(visible("提示")).toBe(false);
  });

  it("confirm runs only its action; the dialog stays until the action closes it", async () => {
    const onConfirm = jest.fn();
    render(<ViewHost />);
    // The mock ignores the close function that the dialog hands to `onConfirm`, so nothing in this
    // test closes the dialog after the press.
    act(() => void showDialog({ content: "确认删除该条记录？", cancelText: "取消", confirmText: "删除", onConfirm }));
    settle();
    fireEvent.press(screen.getByText("删除"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // A whole second passes before the check, so a dialog that closed late, after an animation,
    // would be noticed too.
    settle();
    expect(visible("确认删除该条记录？")).toBe(true);
  });

  it("draws a custom confirm element in place of the confirm button", () => {
    render(<ViewHost />);
    act(() => void showDialog({ title: "警告", content: "注销？", cancelText: "取消", confirm: <Text>注销</Text> }));
    settle();
    expect(visible("注销")).toBe(true);
    // The text check alone would also pass with both drawn; the missing test ID shows that the
    // standard button gave way to the element.
    expect(screen.queryByTestId("dialog.confirm")).toBeNull();
  });

  // Each row holds the end of the test's name, the option passed to the dialog, and whether the
  // dialog is still visible afterwards. `undefined` stands for a caller who leaves the option out.
  it.each([
    ["closes by default", undefined, false],
    ["stays when told so", false, true],
  ])("a tap outside %s", (_, dismissOnTapOutside, stays) => {
    render(<ViewHost />);
    act(() => void showDialog({ content: "隐私条款", dismissOnTapOutside }));
    settle();
    fireEvent.press(screen.getByTestId("dialog.mask"));
    settle();
    expect(visible("隐私条款")).toBe(stays);
  });

  it("a page opened from the dialog stands above it, and the dialog is back when the page closes", () => {
    render(<ViewHost />);
    act(() => void showDialog({ content: "请您务必阅读" }));
    settle();
    // The entries are now /home, the dialog and /detail, so `topPage` in `drawOrder` is 2, and
    // both lower entries are hidden once /detail has settled. After `back`, `topPage` is 0 and the
    // dialog at index 1 is "active" again.
    act(() => void navigator.to("/detail"));
    settle();
    expect(visible("detail page")).toBe(true);
    expect(visible("请您务必阅读")).toBe(false);
    act(() => navigator.back());
    settle();
    expect(visible("请您务必阅读")).toBe(true);
  });
});

describe("the bottom sheet", () => {
  it("shows its element over the page and closes on a tap outside", async () => {
    render(<ViewHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = showBottomSheet(() => <Text>选择支付方式</Text>);
    });
    settle();
    expect(visible("选择支付方式")).toBe(true);
    fireEvent.press(screen.getByTestId("sheet.mask"));
    // A tap on the mask carries no result, so the opener gets `undefined` and can tell it from a
    // choice, such as the 2 in the next test.
    await expect(result).resolves.toBeUndefined();
    settle();
    expect(visible("选择支付方式")).toBe(false);
  });

  it("gives its opener the result its element passes to back()", async () => {
    render(<ViewHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = showBottomSheet(() => <Text onPress={() => navigator.back(2)}>支付宝支付</Text>);
    });
    settle();
    fireEvent.press(screen.getByText("支付宝支付"));
    await expect(result).resolves.toBe(2);
  });
});

describe("a dialog or sheet while it opens", () => {
  // Each row opens an entry whose pressed label closes it with the result 1. The sheet goes
  // through the navigator and the dialog through the close function it is given, so both ways are
  // covered.
  it.each([
    ["a sheet's content", () => showBottomSheet(() => <Text onPress={() => navigator.back(1)}>确定</Text>), "确定"],
    ["a dialog's button", () => showDialog({ content: "确认删除？", confirmText: "删除", onConfirm: (close) => close(1) }), "删除"],
  ])("%s takes no tap before it is open (the second tap of a double tap), and takes one after", (_, open, label) => {
    render(<ViewHost />);
    act(() => void open());
    // The two presses come 300 ms and 600 ms after opening, one on each side of the moment the
    // entry is fully open.
    settle(300);
    fireEvent.press(screen.getByText(label));
    // Two entries are /home and the one just opened: the early press changed nothing.
    expect(navigator.entries).toHaveLength(2);
    settle(300);
    fireEvent.press(screen.getByText(label));
    // A closed entry leaves `entries` at once, although it is still drawn while it goes out, so no
    // `settle` is needed here.
    expect(navigator.entries).toHaveLength(1);
  });

  it("its mask does not close it before it is open", () => {
    render(<ViewHost />);
    act(() => void showDialog({ content: "隐私条款" }));
    settle(300);
    fireEvent.press(screen.getByTestId("dialog.mask"));
    // Without this wait, a dialog that had wrongly begun to close could still be on the screen and
    // pass the check.
    settle();
    expect(visible("隐私条款")).toBe(true);
  });
});

describe("the overlay host", () => {
  it("a shown message stays two seconds", () => {
    render(<ViewHost />);
    act(() => overlay.showMessage("error", "请检查网络"));
    // Advancing by 0 runs the timers that are already due and uses up none of the message's two
    // seconds.
    settle(0);
    expect(visible("请检查网络")).toBe(true);
    expect(screen.getByTestId("overlay.error")).toBeTruthy();
    // The message is checked at 1900 ms, just before its end, and again at 2100 ms, just after it.
    settle(1900);
    expect(visible("请检查网络")).toBe(true);
    settle(200);
    expect(visible("请检查网络")).toBe(false);
  });

  it("the busy overlay stays until dismissed, and its mask blocks taps only while blocking", () => {
    render(<ViewHost />);
    act(() => {
      overlay.setBlocking(true);
      overlay.showLoading("加载中...");
    });
    // Five seconds are well beyond the two that a message stays, so no such time limit applies to
    // the loading overlay.
    settle(5000);
    expect(visible("加载中...")).toBe(true);
    expect(screen.getByTestId("overlay.loading")).toHaveProp("pointerEvents", "auto");
    act(() => overlay.setBlocking(false));
    settle(0);
    // Only the taps change here: the overlay is still drawn, and it goes away on `dismiss`.
    expect(screen.getByTestId("overlay.loading")).toHaveProp("pointerEvents", "none");
    act(() => overlay.dismiss());
    settle(0);
    expect(visible("加载中...")).toBe(false);
  });

  it("shows the overlay that a controller opens while its page first renders, without a render-phase update", () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    render(<ViewHost />);
    act(() => void navigator.to("/loading"));
    settle();
    expect(visible("加载中...")).toBe(true);
    // React reports an update made during another component's render through `console.error`, so a
    // silent console is the proof.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("a toast shows for about a second; a newer one replaces it", () => {
    render(<ViewHost />);
    act(() => overlay.toast("已复制"));
    settle(600);
    // The first toast would end about 400 ms from here. The second is still visible after 600 ms,
    // so the first one's timer did not take it away, and after 1100 ms it is gone.
    act(() => overlay.toast("保存成功"));
    settle(0);
    expect(visible("已复制")).toBe(false);
    settle(600);
    expect(visible("保存成功")).toBe(true);
    settle(500);
    expect(visible("保存成功")).toBe(false);
  });
});

describe("a screen loaded on demand", () => {
  class ReportController extends Controller {
    onReady() {
      events.push("report ready");
    }
  }
  function ReportView() {
    find(ReportController);
    return <Text>report page</Text>;
  }

  /** A route whose module arrives (or fails) when the test says so. */
  function onDemand() {
    // Each call of `load` adds one item, so the length counts the loads and the index picks an
    // attempt.
    const loads: { resolve(): void; reject(): void }[] = [];
    const route: RouteEntry = {
      name: "/report",
      load: () =>
        new Promise((resolve, reject) =>
          loads.push({
            resolve: () => resolve({ screen: { page: ReportView, bindings: [{ dependencies: () => lazyPut(ReportController, () => new ReportController()) }] } }),
            reject: () => reject(new Error("chunk failed")),
          }),
        ),
    };
    // This replaces the setup made in `beforeEach`, so `onDemand` has to be called before the host
    // is rendered.
    navigator.setup({ routes: [...routes, route], initialRoute: "/home" });
    return loads;
  }
  // The asynchronous `act` lets the promise callbacks of a load and the renders they cause finish
  // before the test goes on. It does not advance the clock.
  const arrive = async (step: () => void) => act(async () => step());

  it("slides in with a loading state, then draws the screen; the controller is ready after the screen's frame", async () => {
    const loads = onDemand();
    render(<ViewHost />);
    settle();
    act(() => void navigator.to("/report"));
    settle(50);
    expect(screen.getByTestId("screen_loading")).toBeTruthy();
    // The bindings come with the screen module, so there is nothing to register until it has
    // arrived.
    expect(isRegistered(ReportController)).toBe(false);
    await arrive(() => loads[0].resolve());
    expect(visible("report page")).toBe(true);
    // The screen is drawn but no frame has passed since, so the ready hook is still waiting.
    expect(events).not.toContain("report ready");
    settle(50);
    expect(events).toContain("report ready");
  });

  it("opens at once the second time, without loading again", async () => {
    const loads = onDemand();
    render(<ViewHost />);
    act(() => void navigator.to("/report"));
    await arrive(() => loads[0].resolve());
    act(() => navigator.back());
    settle();
    act(() => void navigator.to("/report"));
    // Nothing is resolved for this second opening; the page can only draw from the module kept
    // from the first.
    expect(visible("report page")).toBe(true);
    expect(loads).toHaveLength(1);
  });

  it("a failed load says so; retry loads the screen, back closes the page", async () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const loads = onDemand();
    render(<ViewHost />);
    act(() => void navigator.to("/report"));
    await arrive(() => loads[0].reject());
    expect(visible("页面加载失败，请检查网络")).toBe(true);
    fireEvent.press(screen.getByTestId("screen_loading.retry"));
    expect(screen.getByTestId("screen_loading")).toBeTruthy();
    // The item at index 1 exists only because the retry called `load` again.
    await arrive(() => loads[1].reject());
    fireEvent.press(screen.getByTestId("screen_loading.back"));
    settle();
    expect(navigator.current.name).toBe("/home");
    errors.mockRestore();
  });

  it("a page closed before its screen arrived registers nothing", async () => {
    const loads = onDemand();
    render(<ViewHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.to("/report");
    });
    act(() => navigator.back());
    // Going back gives the opener its result although the screen has not arrived, so a slow load
    // holds up nobody.
    await expect(result).resolves.toBeUndefined();
    // The module now arrives for a page that has left. Registering its controller here would leave
    // it behind with no page to remove it.
    await arrive(() => loads[0].resolve());
    settle();
    expect(isRegistered(ReportController)).toBe(false);
    expect(mounted("report page")).toBe(false);
  });
});

describe("a fault inside one entry", () => {
  // The view reads this each time it draws, so a test can choose the fault before rendering and
  // lift it before a retry.
  let failure: "render" | "effect" | undefined;
  function FaultyView() {
    // With no dependency list the effect runs after every render, so a retry meets the fault again
    // unless `failure` has changed.
    useEffect(() => {
      if (failure === "effect") throw new TypeError("null is not an object");
    });
    if (failure === "render") throw new TypeError("Cannot read properties of null (reading 'title')");
    return <Text>faulty page</Text>;
  }
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    navigator.setup({ routes: [...routes, { name: "/faulty", page: FaultyView, bindings: [] }], initialRoute: "/home" });
  });
  afterEach(() => errors.mockRestore());
  // React also writes caught errors to the console, so only the lines with the host's own wording
  // are counted.
  const diagnostics = () => errors.mock.calls.map((call) => String(call[0])).filter((line) => line.includes("failed to draw"));

  it.each(["render", "effect"] as const)(
    "a %s fault shows 页面出错了 on that page alone, with one diagnostic line naming the route",
    (kind) => {
      failure = kind;
      render(<ViewHost />);
      act(() => void navigator.to("/faulty"));
      settle();
      expect(visible("页面出错了")).toBe(true);
      expect(diagnostics()).toEqual([expect.stringMatching(/^\/faulty failed to draw: TypeError: /)]);
      // The rest of the app goes on: the toast draws, the page below comes back when this one closes.
      act(() => overlay.toast("已复制"));
      settle(0);
      expect(visible("已复制")).toBe(true);
      fireEvent.press(screen.getByTestId("page_error.back"));
      settle();
      expect(navigator.current.name).toBe("/home");
      expect(visible("home page")).toBe(true);
    },
  );

  it("重试 draws the page again", () => {
    failure = "render";
    render(<ViewHost />);
    act(() => void navigator.to("/faulty"));
    settle();
    // The fault is lifted before the press, because the retry draws the page again straight away.
    failure = undefined;
    fireEvent.press(screen.getByTestId("page_error.retry"));
    expect(visible("faulty page")).toBe(true);
    expect(visible("页面出错了")).toBe(false);
  });

  it("a dialog whose content fails is reported over its page and closes with 返回", async () => {
    render(<ViewHost />);
    settle();
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog({ title: "提示", content: <FaultyContent /> });
    });
    settle();
    expect(visible("页面出错了")).toBe(true);
    // A dialog has an empty route name, so the line names the page it lies over.
    expect(diagnostics()).toEqual([expect.stringMatching(/^dialog over \/home failed to draw/)]);
    fireEvent.press(screen.getByTestId("page_error.back"));
    await expect(result).resolves.toBeUndefined();
    settle();
    expect(visible("home page")).toBe(true);
  });

  it("the bottom page offers no 返回: there is nothing to go back to", () => {
    failure = "render";
    // The faulty page is now the only entry, so the stack has nothing below it to return to.
    navigator.setup({ routes: [...routes, { name: "/faulty", page: FaultyView, bindings: [] }], initialRoute: "/faulty" });
    render(<ViewHost />);
    settle();
    expect(visible("页面出错了")).toBe(true);
    expect(screen.queryByTestId("page_error.back")).toBeNull();
  });
});

/**
 * The error is thrown when React draws the element inside the dialog, not when the element is
 * passed to `showDialog`.
 */
function FaultyContent(): never {
  throw new Error("no content");
}

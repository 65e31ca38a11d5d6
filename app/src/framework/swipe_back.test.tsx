/*
 * Drives the iOS swipe back through a rendered `ViewHost`, with simulated gesture events and fake
 * timers, and checks the page's offset, the visible text and the navigator's stack. A test opens
 * pages above "/tabs", drags the top one, then calls `settle` so that the animation ends and its
 * callback can change the stack. `closed` is shared by the tests and records which close hooks
 * ran.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Dimensions, Text } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { Controller } from "./controller";
import { showDialog } from "./dialog";
import { navigator } from "./navigator";
import { find, lazyPut } from "./registry";
import { resetFramework } from "./testing";
import type { RouteEntry } from "./types";
import { ViewHost } from "./view_host";

const closed: string[] = [];
const width = Dimensions.get("window").width;

/** Like the binding screen, this page does more than close when it is left: its close hook runs. */
class FormController extends Controller {
  onClose() {
    closed.push("form");
  }
}

function FormView() {
  // The binding only registers a factory, so this lookup is what creates the controller; without
  // an instance, releasing the route would run no close hook.
  find(FormController);
  return <Text>form page</Text>;
}

const routes: RouteEntry[] = [
  { name: "/tabs", page: () => <Text>tab page</Text>, bindings: [] },
  { name: "/detail", page: () => <Text>detail page</Text>, bindings: [] },
  { name: "/form", page: FormView, bindings: [{ dependencies: () => lazyPut(FormController, () => new FormController()) }] },
];

/**
 * One second outlasts the 150 ms leave animation, whose end callback is what calls `systemBack`.
 * `act` lets React apply the resulting updates before the next assertion.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
const visible = (text: string) => screen.queryByText(text) !== null;
const open = (name: string) => {
  act(() => void navigator.to(name));
  settle();
};
/**
 * Read afresh on each call, since opening or closing a page changes which entry is last.
 */
const top = () => navigator.entries[navigator.entries.length - 1];

/** A drag of the top page from its left edge: through `steps` of translation, let go at `speed`. */
function swipe(steps: number[], speed = 0) {
  const last = steps[steps.length - 1];
  // The end event repeats the last translation and the speed because the decision to leave or
  // spring back is made from that event alone. Steps without a state are moves within the active
  // drag.
  act(() =>
    fireGestureHandler(getByGestureTestId(`swipe_back.${top().key}`), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: 0, velocityX: 0 },
      ...steps.map((translationX) => ({ translationX, velocityX: speed })),
      { state: State.END, translationX: last, velocityX: speed },
    ]),
  );
}

/** How far the top page is moved right, as drawn. */
function pageOffset(): number {
  const pages = screen.getAllByTestId("swipe_back.page", { includeHiddenElements: true });
  // The style arrives as nested arrays, so it is flattened and merged with later entries winning,
  // as React Native does. A page without a transform counts as offset 0.
  const style = Object.assign({}, ...[pages[pages.length - 1].props.style].flat(3).filter(Boolean));
  return style.transform?.[0]?.translateX ?? 0;
}

beforeEach(() => {
  // Fake timers go in before anything renders, so that the animations started by the view host are
  // under the test's control.
  jest.useFakeTimers();
  resetFramework();
  // Emptied in place, because `FormController` pushes to this same array.
  closed.length = 0;
  act(() => navigator.setup({ routes, initialRoute: "/tabs" }));
  render(<ViewHost />);
  settle();
});

afterEach(() => {
  resetFramework();
  jest.useRealTimers();
});

describe("iOS swipe back", () => {
  it("moves the page with the finger over the page below, and closes it when let go past half the width", () => {
    open("/detail");
    expect(visible("tab page")).toBe(false);
    // No end event is sent, so the finger is still down: the page stays at 120 and the one below
    // it stays drawn.
    act(() =>
      fireGestureHandler(getByGestureTestId(`swipe_back.${top().key}`), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { translationX: 120 },
      ]),
    );
    expect(pageOffset()).toBe(120);
    expect(visible("tab page")).toBe(true);
    swipe([120, width * 0.7]);
    settle();
    expect(navigator.current.name).toBe("/tabs");
    expect(visible("detail page")).toBe(false);
    expect(visible("tab page")).toBe(true);
  });

  // The first drag misses both limits, with 0.4 of the width and a speed of 100 against 500. The
  // second is short, but its speed of 900 is enough by itself.
  it.each([
    ["let go before half the width, slowly", [60, width * 0.4], 100, "/detail"],
    ["flung, though short", [60, 90], 900, "/tabs"],
  ])("%s: the page ends on %s", (_case, steps, speed, page) => {
    open("/detail");
    swipe(steps, speed);
    settle();
    expect(navigator.current.name).toBe(page);
    // Sprung back, the page covers the one below again.
    expect(visible("tab page")).toBe(page === "/tabs");
  });

  it("leaves a page as the system's back does: its close hook runs", () => {
    open("/form");
    swipe([100, width * 0.7]);
    settle();
    // Its controllers go once the page's exit, which follows the swipe's own, has run.
    settle();
    expect(closed).toEqual(["form"]);
    expect(navigator.current.name).toBe("/tabs");
  });

  it("is not offered on the bottom page, nor on a page while a dialog is up", () => {
    swipe([100, 300]);
    settle();
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(["/tabs"]);

    open("/detail");
    // Kept before the dialog opens, because `top()` would return the dialog's entry afterwards.
    const detail = top();
    act(() => void showDialog({ title: "提示", content: "确定吗？" }));
    settle();
    act(() =>
      fireGestureHandler(getByGestureTestId(`swipe_back.${detail.key}`), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { translationX: 300 },
        { state: State.END, translationX: 300 },
      ]),
    );
    settle();
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(["page", "page", "dialog"]);
    expect(visible("确定吗？")).toBe(true);
  });
});

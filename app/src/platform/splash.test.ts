/*
 * Checks that the splash outlasts the wait for the first page's code, whether that load succeeds
 * or fails. Each case holds the load back behind a promise, sees no hide, then lets it go and
 * expects exactly one.
 */
import * as SplashScreen from "expo-splash-screen";

import { navigator } from "@/framework";
import { resetFramework } from "@/framework/testing";

import { hideStartPicture } from "./splash";

jest.mock("expo-splash-screen", () => ({ hide: jest.fn(), setOptions: jest.fn(), preventAutoHideAsync: jest.fn() }));

const page = { page: () => null, bindings: [] };

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(SplashScreen.hide).mockClear();
  resetFramework();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetFramework();
  jest.useRealTimers();
});

describe("the phone's splash", () => {
  it.each([
    ["its screen's code arrives", async () => page],
    ["its screen's code cannot be loaded (the retry shows)", async () => Promise.reject(new Error("offline"))],
  ])("stays until the first page is drawn: it goes a frame after %s", async (_case, load) => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const first = { name: "/first", load: () => arrived.then(load).then((screen) => ({ screen })) };
    jest.spyOn(console, "error").mockImplementation(() => {});
    navigator.setup({ routes: [first], initialRoute: "/first" });
    hideStartPicture();
    // Longer than a frame, so a hide that did not wait for the page would show up here.
    jest.advanceTimersByTime(100);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    arrive();
    // The async form also lets the load's promises settle, which must happen before the frame that
    // hides the splash is requested.
    await jest.runAllTimersAsync();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});

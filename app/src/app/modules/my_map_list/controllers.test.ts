/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";
import * as Location from "expo-location";

import { ownMaps, rechargeBeans } from "@test/hunting";
import { freshApp, logIn, openScreen, type Services } from "@test/screens";
import type { ReactElement } from "react";
import { referenceServerForFile } from "@test/reference_server";
import { navigator, overlay } from "@/framework";
import { DEFAULT_NORTH_EAST, DEFAULT_SOUTH_WEST } from "@/store/config";
import { FIX_TIMEOUT_MS, fixOf } from "@/flows/range_check";
import { MyMapListController } from "./controllers";

// Replaces the whole module, so the app code under test gets these functions too. They return
// undefined until a test or the setup gives them an answer.
jest.mock("expo-location", () => ({
  Accuracy: { Highest: 6, High: 4, Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The same mock functions the app calls, cast so that tests can set their answers.
 */
const permission = Location.getForegroundPermissionsAsync as jest.Mock;
const request = Location.requestForegroundPermissionsAsync as jest.Mock;
const currentPosition = Location.getCurrentPositionAsync as jest.Mock;
const granted = { status: "granted", granted: true, canAskAgain: true };
const denied = { status: "denied", granted: false, canAskAgain: true };

const server = referenceServerForFile();
// Each test logs a visitor in and buys through the real server: slow on a busy machine.
jest.setTimeout(20_000);
/**
 * Replaced before each test, so nothing should keep a reference to it across tests.
 */
let services: Services;
/**
 * Raised before each login, so the first test uses 13800000201 and each later one a different
 * number. The test for an account without maps depends on this: maps acquired in an earlier test
 * belong to another visitor.
 */
let phone = 13800000200;

// The order matters: the login needs the services that freshApp returns, and the entry screen is
// preloaded before any test expects the navigator to reach it.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // The default for each test; the refusal test overrides it after this hook has run.
  permission.mockResolvedValue(granted);
  services = await freshApp();
  await logIn(server, services, String(++phone));
  await navigator.preload("/treasure-entry");
});
afterEach(() => {
  // Repeated here although the timeout test switches back itself: if that test fails halfway, the
  // next one must not inherit the fake clock.
  jest.useRealTimers();
  navigator.reset();
  jest.restoreAllMocks();
});

/**
 * A position without accuracy or timestamp, so the tests that use it exercise the plain
 * inside-or-outside decision.
 */
const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

// Coordinates may arrive as numbers or numeric strings, with blanks around them: " 109.05 " gives
// 109.05. An empty string must be refused explicitly, because Number("") is 0, which would pass as
// a coordinate. One unusable half discards the whole fix.
describe("reading a location result", () => {
  it.each([
    { result: { latitude: 34.2, longitude: 109 }, fix: { latitude: 34.2, longitude: 109 } },
    { result: { latitude: "34.2", longitude: " 109.05 " }, fix: { latitude: 34.2, longitude: 109.05 } },
    { result: { latitude: 34.2 }, fix: undefined },
    { result: { latitude: "", longitude: "109" }, fix: undefined },
    { result: { latitude: "north", longitude: "109" }, fix: undefined },
    { result: { errorCode: 1, errorInfo: "timeout" }, fix: undefined },
  ])("$result gives $fix", ({ result, fix }) => {
    expect(fixOf(result)).toEqual(fix);
  });
});

/** The text of the dialog that tells a visitor outside the area how far and which way it lies. */
function outsideDialog(): string | undefined {
  const top = navigator.entries[navigator.entries.length - 1];
  if (top.kind !== "dialog") return undefined;
  // Calls the overlay's render function directly instead of mounting it and reads the text from
  // the element's props. The cast states the shape this relies on: the dialog's options must sit
  // on the outermost element.
  const element = top.overlay!.render(top) as ReactElement<{ options: { content: string } }>;
  return element.props.options.content;
}

describe("the range check", () => {
  async function openMyMaps(): Promise<MyMapListController> {
    const controller = await openScreen("/my-map-list", MyMapListController);
    // Reports the screen as shown, which the range tests do after opening it and the list tests
    // leave out.
    navigator.entryShown(navigator.entries[navigator.entries.length - 1]);
    return controller;
  }

  const { lat: south, lng: west } = DEFAULT_SOUTH_WEST;
  const { lat: north, lng: east } = DEFAULT_NORTH_EAST;
  // The edges belong to the area: a latitude equal to the southern limit is inside, while 0.000001
  // degrees less, roughly 0.1 m, is outside. The corners come from the default configuration, so
  // the cases follow if it changes.
  it.each([
    { where: "the south-west corner", latitude: south, longitude: west, inside: true },
    { where: "the north-east corner", latitude: north, longitude: east, inside: true },
    { where: "the north-west corner", latitude: north, longitude: west, inside: true },
    { where: "the west edge", latitude: 34.2, longitude: west, inside: true },
    { where: "just south of it", latitude: south - 0.000001, longitude: 109, inside: false },
    { where: "just east of it", latitude: 34.2, longitude: east + 0.000001, inside: false },
    { where: "another city", latitude: 31.23, longitude: 121.47, inside: false },
  ])("at $where lets the visitor in: $inside", async ({ latitude, longitude, inside }) => {
    const controller = await openMyMaps();
    currentPosition.mockResolvedValue(at(latitude, longitude));
    const closeTip = jest.fn();
    await controller.checkPosition(closeTip);
    // checkPosition can resolve before the fix has been judged, so the outcome is awaited through
    // the checking flag.
    await waitFor(() => expect(controller.checking).toBe(false));
    expect(overlay.loading).toBeNull();
    if (inside) {
      expect(closeTip).toHaveBeenCalledTimes(1);
      // The accepted position travels on as route arguments to the treasure entry.
      expect(navigator.current).toMatchObject({ name: "/treasure-entry", args: { latitude, longitude } });
    } else {
      // Outside the area the confirmation stays open, since closeTip is called only on success.
      expect(closeTip).not.toHaveBeenCalled();
      expect(outsideDialog()).toMatch(/^您当前不在景区范围内\n距景区约 \S+ (公里|米)，向\S+$/);
      // The dialog is the top entry, yet navigator.current still names the screen beneath it.
      expect(navigator.current.name).toBe("/my-map-list");
    }
  });

  it("a refused permission toasts 请打开手机定位 and asks for no fix", async () => {
    permission.mockResolvedValue(denied);
    // The request has to be refused as well as the query; otherwise asking the visitor could still
    // end in a grant.
    request.mockResolvedValue(denied);
    const controller = await openMyMaps();
    await controller.checkPosition(jest.fn());
    expect(overlay.toastState?.text).toBe("请打开手机定位");
    expect(currentPosition).not.toHaveBeenCalled();
    expect(controller.checking).toBe(false);
  });

  it("checks once however often 确认使用 is tapped", async () => {
    const controller = await openMyMaps();
    // A promise that never settles keeps the first check open, so the second call is sure to meet
    // a running one.
    currentPosition.mockReturnValue(new Promise(() => undefined));
    const closeTip = jest.fn();
    // Both calls start before either is awaited, as with a quick double tap.
    await Promise.all([controller.checkPosition(closeTip), controller.checkPosition(closeTip)]);
    expect(currentPosition).toHaveBeenCalledTimes(1);
    expect(overlay.loading?.text).toBe("检查定位...");
  });

  it("gives up after 15 s without a fix, and a late fix changes nothing", async () => {
    const controller = await openMyMaps();
    let lateFix!: (position: unknown) => void;
    // The promise executor runs at once, so lateFix is already assigned when the test uses it
    // further down.
    currentPosition.mockReturnValue(new Promise((resolve) => (lateFix = resolve)));
    // Switched on only after the screen has opened, because opening it involves real waiting, but
    // before the check, so that the check's timeout runs on the fake clock.
    jest.useFakeTimers();
    const closeTip = jest.fn();
    await controller.checkPosition(closeTip);
    // Stops one millisecond short of the limit to show that the wait is still on; the single
    // millisecond after it must end it.
    jest.advanceTimersByTime(FIX_TIMEOUT_MS - 1);
    expect(overlay.loading?.text).toBe("检查定位...");
    jest.advanceTimersByTime(1);
    expect(overlay.loading).toBeNull();
    expect(overlay.toastState?.text).toBe("定位失败，请确认已开启GPS后重试");
    expect(controller.checking).toBe(false);
    jest.useRealTimers();
    lateFix(at(34.2, 109));
    // Yields to the microtask queue once, so that handlers attached directly to the late fix run
    // before the assertions.
    await Promise.resolve();
    expect(closeTip).not.toHaveBeenCalled();
    expect(navigator.current.name).toBe("/my-map-list");
  });

  it("a failed location request ends the wait at once", async () => {
    const controller = await openMyMaps();
    // Ends with the same toast as the timeout, but on the real clock and within waitFor's ordinary
    // patience, so the full wait cannot have passed.
    currentPosition.mockRejectedValue(new Error("position unavailable"));
    await controller.checkPosition(jest.fn());
    await waitFor(() => expect(controller.checking).toBe(false));
    expect(overlay.toastState?.text).toBe("定位失败，请确认已开启GPS后重试");
  });
});

describe("the list of my maps", () => {
  it("is fetched on opening and again when the screen comes back to the top", async () => {
    await rechargeBeans(server, "30");
    await ownMaps("古城墙寻踪", 1);
    const controller = await openScreen("/my-map-list", MyMapListController);
    expect(controller.maps.map((map) => map.map_name)).toEqual(["古城墙寻踪"]);
    // Puts another screen on top, so the second map is acquired while this list is covered.
    void navigator.to("/map-list");
    await ownMaps("碑林墨韵", 1);
    navigator.back();
    // A fetch replaces the list instead of adding to it, so two entries mean one of each map;
    // appending would give three.
    await waitFor(() => expect(controller.maps).toHaveLength(2));
  });

  it("an account without maps gets an empty list", async () => {
    const controller = await openScreen("/my-map-list", MyMapListController);
    expect(controller.maps).toEqual([]);
  });
});

describe("a range check that knows the fix's accuracy", () => {
  async function openMyMaps(): Promise<MyMapListController> {
    const controller = await openScreen("/my-map-list", MyMapListController);
    navigator.entryShown(navigator.entries[navigator.entries.length - 1]);
    return controller;
  }
  // About 110 m inside the west edge of the default range.
  const nearEdge = { latitude: 34.2, longitude: DEFAULT_SOUTH_WEST.lng + 0.0012 };
  // Extra fields are spread last and beside coords, so a test can replace the timestamp or add the
  // mocked flag. Without them the fix is fresh and differs only in accuracy.
  const fix = (accuracy: number, extra: object = {}) => ({ coords: { ...nearEdge, accuracy }, timestamp: Date.now(), ...extra });

  it("asks again while the accuracy circle crosses the edge, then lets in the fix that lies wholly inside", async () => {
    const controller = await openMyMaps();
    // The edge is about 110 m away, so circles of 300 m and 250 m cross it and one of 20 m does
    // not. Two fixes are therefore rejected and the third accepted, which makes three requests.
    currentPosition.mockResolvedValueOnce(fix(300)).mockResolvedValueOnce(fix(250)).mockResolvedValueOnce(fix(20));
    await controller.checkPosition(jest.fn());
    await waitFor(() => expect(navigator.current.name).toBe("/treasure-entry"));
    expect(currentPosition).toHaveBeenCalledTimes(3);
  });

  it("tells the visitor once that the fix is not precise enough", async () => {
    const controller = await openMyMaps();
    // The third request never settles, which freezes the check in its waiting state for the
    // assertions.
    currentPosition.mockResolvedValueOnce(fix(300)).mockResolvedValueOnce(fix(250)).mockReturnValue(new Promise(() => undefined));
    await controller.checkPosition(jest.fn());
    await waitFor(() => expect(currentPosition).toHaveBeenCalledTimes(3));
    expect(overlay.toastState?.text).toBe("定位精度不足，请到开阔处稍候重试");
    // The toast about poor accuracy is only a notice; the check goes on until a usable fix or its
    // end.
    expect(controller.checking).toBe(true);
  });

  it("does not use a fix older than ten seconds", async () => {
    const controller = await openMyMaps();
    // Both fixes have an accuracy of 10 m, so age alone separates them: the first is 60 s old and
    // skipped, the second is current.
    currentPosition.mockResolvedValueOnce(fix(10, { timestamp: Date.now() - 60_000 })).mockResolvedValueOnce(fix(10));
    await controller.checkPosition(jest.fn());
    await waitFor(() => expect(navigator.current.name).toBe("/treasure-entry"));
    expect(currentPosition).toHaveBeenCalledTimes(2);
  });

  it("refuses a position the system reports as simulated", async () => {
    const controller = await openMyMaps();
    // Fresh and precise to 5 m, this fix would be let in but for the mocked flag. The check ends
    // here instead of asking again.
    currentPosition.mockResolvedValueOnce(fix(5, { mocked: true }));
    await controller.checkPosition(jest.fn());
    await waitFor(() => expect(controller.checking).toBe(false));
    expect(overlay.toastState?.text).toBe("检测到模拟定位，请关闭模拟位置后重试");
    expect(navigator.current.name).toBe("/my-map-list");
  });
});

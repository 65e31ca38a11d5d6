/** @jest-environment ./test/network_env.js */
import { fireEvent, render, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { freshApp } from "@test/screens";
import { json, stubServerForFile } from "@test/stub_server";
import { find, navigator, showDialog } from "@/framework";
import { exitApp } from "@/platform/app_exit";
import { openExternal } from "@/platform/external_open";
import { wechat, weibo } from "@/platform/sdk";
import { StorageKeys, type StorageService } from "@/services/storage";
import type { ConfigStore } from "@/store/config";
import { UserStore } from "@/store/user";
import { IndexLayoutController, newerVersion } from "./controllers";

// Ending the app and opening an outside address would act on the real platform, so both are
// replaced. Jest lifts these calls above the imports, so the controller gets the replacements too.
jest.mock("@/platform/app_exit", () => ({ exitApp: jest.fn() }));
jest.mock("@/platform/external_open", () => ({ openExternal: jest.fn(async () => true) }));

const stub = stubServerForFile();
let storage: StorageService;
let configStore: ConfigStore;
let controller: IndexLayoutController;
/**
 * The SDK names in the order their register functions ran, which lets a test check the sequence
 * and not just the calls.
 */
let calls: string[];

/**
 * The two systems differ in both version and address, so a mix-up of the pairs shows in the
 * result.
 */
const VERSION = { android_version: "1.2.0", android_url: "https://dl.example/a.apk", ios_version: "1.2", ios_url: "https://apps.example/i" };

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // Must come before the controller is looked up below, so that it is built on the new storage,
  // where no consent is stored yet.
  ({ storage, config: configStore } = await freshApp());
  // Empty data carries no version, so newerVersion returns undefined and no version dialog appears
  // unless a test sets another answer.
  stub.answer(json({ type: "success", data: {} }));
  calls = [];
  jest.spyOn(weibo, "register").mockImplementation(async () => void calls.push("weibo"));
  jest.spyOn(wechat, "register").mockImplementation(async () => void calls.push("wechat"));
  controller = find(IndexLayoutController);
});
afterEach(() => {
  navigator.reset();
  jest.restoreAllMocks();
  // Also empties the call records of the module mocks, so an exitApp or openExternal call of one
  // test does not count in the next.
  jest.clearAllMocks();
});

const top = () => navigator.entries[navigator.entries.length - 1];

describe("privacy consent", () => {
  it("asks at the first start and, once accepted, stores the consent, registers Weibo then WeChat and closes", async () => {
    // Not awaited: init reaches showDialog without an earlier await, so the dialog is on the stack
    // as soon as the call returns.
    void controller.init();
    expect(top().kind).toBe("dialog");
    // The back press counts as handled, yet the dialog stays, because onBack returns the stored
    // consent and that is still false.
    expect(navigator.systemBack()).toBe(true);
    expect(top().kind).toBe("dialog");

    fireEvent.press(openDialog().getByTestId("dialog.confirm"));
    // Confirming awaits both registrations before it closes the dialog, so the checks have to let
    // those promises finish.
    await settle();
    expect(storage.getBool(StorageKeys.isAgreePrivacy)).toBe(true);
    expect(calls).toEqual(["weibo", "wechat"]);
    expect(top().route.name).toBe("/index-layout");
  });

  it("does not ask again once accepted, and registers the SDKs silently", async () => {
    await storage.setBool(StorageKeys.isAgreePrivacy, true);
    await controller.init();
    expect(top().route.name).toBe("/index-layout");
    expect(calls).toEqual(["weibo", "wechat"]);
  });

  it("ends the app when declined and stores nothing", async () => {
    void controller.init();
    fireEvent.press(openDialog().getByTestId("dialog.cancel"));
    expect(exitApp).toHaveBeenCalled();
    expect(storage.getBool(StorageKeys.isAgreePrivacy)).toBe(false);
    expect(calls).toEqual([]);
  });

  it("closes itself, not the version dialog that opened while the SDKs were registering", async () => {
    // Keeps the resolver of the Weibo promise, so the test decides when the registration ends.
    let registered!: () => void;
    (weibo.register as jest.Mock).mockImplementationOnce(() => new Promise<void>((resolve) => (registered = resolve)));
    void controller.init();
    const privacy = top();
    fireEvent.press(openDialog().getByTestId("dialog.confirm"));
    // Lands above the privacy dialog while that one still waits for Weibo. If confirming closed
    // whatever is on top, this entry would vanish instead.
    void showDialog({ content: "存在新的App版本(9.9)，请下载更新", confirmText: "去下载" });
    const version = top();
    registered();
    await settle();
    expect(navigator.entries).toContain(version);
    expect(navigator.entries).not.toContain(privacy);
  });

  it("closes the dialog even when a registration fails, without registering WeChat", async () => {
    // initThirdSKD catches the rejection, so WeChat's later call is skipped and confirming goes on
    // to close. The list stays empty because the one-time rejection also replaces the function
    // that records the name.
    (weibo.register as jest.Mock).mockRejectedValueOnce(new Error("not installed"));
    void controller.init();
    fireEvent.press(openDialog().getByTestId("dialog.confirm"));
    await settle();
    expect(calls).toEqual([]);
    expect(top().kind).toBe("page");
  });
});

/** Draws the dialog on top of the stack, as the view host would. */
function openDialog() {
  const entry = top();
  expect(entry.kind).toBe("dialog");
  return render(entry.overlay!.render(entry) as ReactElement);
}

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for the mocked
 * registrations and the close that follows them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("version check", () => {
  // The table expects parts to compare as numbers, so 1.10 is above 1.9. After equal parts the
  // longer version is newer: 1.2.0 beats 1.2, but 1.0 does not beat 1.0.0. A dash cannot be
  // compared and offers nothing.
  it.each([
    { server: "1.2.0", local: "1.2", offered: true },
    { server: "1.10", local: "1.9", offered: true },
    { server: "2.0", local: "2.0", offered: false },
    { server: "1.0", local: "1.0.0", offered: false },
    { server: "1.2.0", local: "-", offered: false },
  ])("server $server against local $local: update offered $offered", ({ server, local, offered }) => {
    expect(newerVersion({ android_version: server, android_url: "u" }, local, true) !== undefined).toBe(offered);
  });

  it("reads the Android pair on Android and the iOS pair elsewhere", () => {
    expect(newerVersion(VERSION, "1.1", true)).toEqual({ version: "1.2.0", url: VERSION.android_url });
    expect(newerVersion(VERSION, "1.1", false)).toEqual({ version: "1.2", url: VERSION.ios_url });
  });

  it("offers the download in a dialog that stays open while the download opens", async () => {
    // The local 1.0.0 lies below the server's versions. The test run does not count as Android, so
    // the dialog names 1.2 and opens the iOS address.
    configStore.packageInfo = { appName: "Mireva", packageName: "com.mireva.app", version: "1.0.0", buildNumber: "1" };
    stub.answer(json({ type: "success", data: VERSION }));
    await controller.checkAppVersion();
    const dialog = openDialog();
    expect(dialog.getByText("存在新的App版本(1.2)，请下载更新")).toBeTruthy();
    fireEvent.press(dialog.getByTestId("dialog.confirm"));
    expect(openExternal).toHaveBeenCalledWith(VERSION.ios_url);
    expect(top().kind).toBe("dialog");
  });

  it("shows nothing when the version request is refused", async () => {
    stub.answer(json({ type: "error", msg: "维护中" }));
    // A refused request leaves callApi without an answer, and checkAppVersion returns before it
    // compares versions.
    await controller.checkAppVersion();
    expect(top().kind).toBe("page");
  });
});

describe("tabs", () => {
  it("refreshes the profile each time the mine tab is chosen and selects the tab", async () => {
    await find(UserStore).setToken("token");
    // Requests recorded up to here are dropped, so the count below starts with the tab choices.
    stub.requests.length = 0;
    controller.changeBottomBarIndex(3);
    controller.changeBottomBarIndex(3);
    // Choosing the current tab again refreshes too, hence two requests. They go out after the
    // paint and need the wait; the path filter leaves other requests out.
    await waitFor(() => expect(stub.requests.filter((request) => request.path.endsWith("/visitor/info")).length).toBe(2));
    expect(controller.currentIndex).toBe(3);
  });
});

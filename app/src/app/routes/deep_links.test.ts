/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, logIn } from "@test/screens";
import { navigator, overlay, routeOfAddress } from "@/framework";
import { findFor, type Type } from "@/framework/registry";
import { StorageKeys } from "@/services/storage";
import { IndexLayoutController } from "@/app/modules/index_layout/controllers";
import { MapDetailController } from "@/app/modules/map_detail/controllers";
import { PaySuccessController } from "@/app/modules/pay_success/controllers";
import { TreasureEntryController } from "@/app/modules/treasure_entry/controllers";
import { openAddress } from "./deep_links";

const server = referenceServerForFile();

/**
 * Hooks run in the order they are registered, so this stands before the one below, which writes to
 * the storage of the app set up here.
 */
const services = freshAppForEachTest();
// The privacy terms were agreed at an earlier start.
beforeEach(() => services.storage.setBool(StorageKeys.isAgreePrivacy, true));

/**
 * Reads the stack at the moment of the call, from the root up to the page on top.
 */
const names = () => navigator.entries.map((entry) => entry.route.name);

describe("opening a page by its address", () => {
  it("opens a shared map detail above the tabs with its arguments", async () => {
    await openAddress("/map-detail?code_id=3f9c1a0b7d2e4c55");
    expect(names()).toEqual(["/index-layout", "/map-detail"]);
    expect(navigator.current.args).toEqual({ code_id: "3f9c1a0b7d2e4c55" });
  });

  // The tabs, the ad and the login are real routes that links are barred from, while
  // "/no-such-page" has no entry in the table.
  it.each(["/", "/index-layout", "/welcome-ad", "/no-such-page?x=1", "/login"])("ignores %s", async (address) => {
    await openAddress(address);
    expect(names()).toEqual(["/index-layout"]);
  });

  it("waits for the privacy consent before it covers the tabs", async () => {
    await services.storage.setBool(StorageKeys.isAgreePrivacy, false);
    // The tabs are opened afresh once the flag is cleared, so that their controller starts without
    // consent.
    void navigator.offAll("/index-layout");
    const tabs = findFor(navigator.entries[0], IndexLayoutController);
    const opening = openAddress("/goods-list");
    // Real time for a wrong push to show itself; openAddress is meanwhile waiting for consented to
    // become true.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names()).toEqual(["/index-layout"]);
    tabs.consented = true;
    await opening;
    expect(names()).toEqual(["/index-layout", "/goods-list"]);
  });

  it("sends a guest through the login to a guarded page, and opens it once logged in", async () => {
    // Not awaited yet: openAddress stays pending until the login page closes, so awaiting it here
    // would never end.
    const opening = openAddress("/award-bag");
    await waitFor(() => expect(navigator.current.name).toBe("/login"));
    await logIn(server, services, "13900000777");
    // Closing the login is what lets openAddress go on. Only then does it read isLogin, so the
    // login has to be complete before this step.
    navigator.back();
    await opening;
    expect(names()).toEqual(["/index-layout", "/award-bag"]);
  });

  it("puts the tabs under a page a link opens while the welcome ad shows", async () => {
    void navigator.offAll("/welcome-ad");
    // The root is the ad and not the tabs, so openAddress first replaces the whole stack with the
    // tabs and then pushes the page.
    await openAddress("/goods-list");
    expect(names()).toEqual(["/index-layout", "/goods-list"]);
  });

  it("leaves a guest who gives up on the login on the tabs", async () => {
    const opening = openAddress("/award-bag");
    await waitFor(() => expect(navigator.current.name).toBe("/login"));
    // The login closes with isLogin still false, so openAddress returns before it pushes the
    // guarded page.
    navigator.back();
    await opening;
    expect(names()).toEqual(["/index-layout"]);
  });
});

describe("a page opened by its address (a reload, a shared link)", () => {
  // Raised before each use, so every case logs in under a number of its own.
  let phone = 13900000780;
  // The expected values check types too: 34.2 would not match "34.2", and the all-digit code_id
  // must stay text. In the time argument, the plus sign becomes a space and %3A a colon.
  it.each<{ address: string; type: Type<object>; reads: object }>([
    { address: "/treasure-entry?latitude=34.2&longitude=109", type: TreasureEntryController, reads: { latitude: 34.2, longitude: 109 } },
    {
      address: "/pay-success?price=12.5&time=2026-01-02+03%3A04%3A05",
      type: PaySuccessController,
      reads: { price: 12.5, orderTime: "2026-01-02 03:04:05" },
    },
    { address: "/map-detail?code_id=20260102", type: MapDetailController, reads: { codeId: "20260102" } },
  ])("$address reads its arguments in the types its route declares", async ({ address, type, reads }) => {
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    await logIn(server, services, String(++phone));
    // Loads the lazy page beforehand, because openAddress does not wait for its last push and the
    // controller is looked up right after it.
    await navigator.preload(routeOfAddress(address).name);
    await openAddress(address);
    expect(findFor(navigator.entries[navigator.entries.length - 1], type)).toMatchObject(reads);
    // Lets the page's loading finish, so that it does not run on into the next case.
    await waitFor(() => expect(overlay.loading).toBeNull());
  });
});

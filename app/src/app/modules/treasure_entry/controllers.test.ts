/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";
import { Camera } from "expo-camera";

import { ownMaps, rechargeBeans } from "@test/hunting";
import { freshApp, logIn, openScreen } from "@test/screens";
import { referenceServerForFile } from "@test/reference_server";
import { navigator, overlay, routeOfAddress } from "@/framework";
import { findFor } from "@/framework/registry";
import { TreasureHuntController } from "@/app/modules/treasure_hunt/controllers";
import { DEFAULT_NORTH_EAST, DEFAULT_SOUTH_WEST } from "@/store/config";
import { centreOf, TreasureEntryController } from "./controllers";

// Jest lifts this call above the imports, so the Camera imported above is already this pair of
// bare mocks; a test that reaches the camera check sets its answers first.
jest.mock("expo-camera", () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
  CameraView: () => null,
}));

const cameraPermission = Camera.getCameraPermissionsAsync as jest.Mock;
const askCamera = Camera.requestCameraPermissionsAsync as jest.Mock;
const granted = { status: "granted", granted: true, canAskAgain: true };
const denied = { status: "denied", granted: false, canAskAgain: true };

const server = referenceServerForFile();
// Each test logs a visitor in and buys through the real server: slow on a busy machine.
jest.setTimeout(20_000);
const FIX = { latitude: 34.2, longitude: 109.01 };
/**
 * Raised before each login, so the first test uses the number ending in 301 and no two tests here
 * share a visitor or their maps.
 */
let phone = 13800000300;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  const services = await freshApp();
  await logIn(server, services, String(++phone));
  await navigator.preload("/treasure-hunt");
});
afterEach(() => {
  navigator.reset();
  jest.restoreAllMocks();
});

it("the default corners put the map's centre at about 34.2326675, 109.0358735", () => {
  const centre = centreOf(DEFAULT_SOUTH_WEST, DEFAULT_NORTH_EAST);
  expect(centre.lat).toBeCloseTo(34.2326675, 7);
  expect(centre.lng).toBeCloseTo(109.0358735, 7);
});

describe("the treasure entry", () => {
  // Opens the entry as a visitor arriving with FIX would see it. Maps to be listed must be bought
  // before this call, because the list is fetched on arrival.
  async function openEntry(): Promise<TreasureEntryController> {
    const controller = await openScreen("/treasure-entry", TreasureEntryController, FIX);
    // Reports the newest entry as shown by hand; the controller opens its sheet from onReady, not
    // from onInit.
    navigator.entryShown(navigator.entries[navigator.entries.length - 1]);
    // openBottomSheet does not wait for fetchList, so the end of the loading overlay is the sign
    // that maps can be read.
    await waitFor(() => expect(overlay.loading).toBeNull());
    return controller;
  }

  it("opens the sheet of owned maps on arrival, centred on the area", async () => {
    await rechargeBeans(server, "30");
    await ownMaps("钟楼暮鼓", 1);
    const controller = await openEntry();
    // The sheet is an entry of its own on top of the page, hence the check on the last entry.
    expect(navigator.entries[navigator.entries.length - 1].kind).toBe("sheet");
    expect(controller.maps.map((map) => map.map_name)).toEqual(["钟楼暮鼓"]);
    expect(controller.centerLat).toBeCloseTo(34.2326675, 7);
  });

  it("a refused camera toasts 请打开相机权限 and keeps the sheet", async () => {
    // Both the check and the request refuse, so the permission helper ends in the refusal callback
    // whichever of them it relies on.
    cameraPermission.mockResolvedValue(denied);
    askCamera.mockResolvedValue(denied);
    const controller = await openEntry();
    await controller.goHunt("map-1");
    expect(overlay.toastState?.text).toBe("请打开相机权限");
    expect(navigator.entries[navigator.entries.length - 1].kind).toBe("sheet");
  });

  it("立即使用 tapped twice opens one hunt for that map, with the fix that passed the range check", async () => {
    cameraPermission.mockResolvedValue(granted);
    const controller = await openEntry();
    // The first call sets opening before it reaches its await, so the second finds it true and
    // returns at once. Awaiting the calls one after the other would not test this, since opening
    // is false again by then.
    await Promise.all([controller.goHunt("map-1"), controller.goHunt("map-1")]);
    expect(navigator.current).toMatchObject({ name: "/treasure-hunt", args: { code_id: "map-1", ...FIX } });
    expect(navigator.entries.filter((entry) => entry.route.name === "/treasure-hunt")).toHaveLength(1);
  });

  it("reloaded from its address, it hands the hunt the fix of the address, not a coordinate of 0", async () => {
    cameraPermission.mockResolvedValue(granted);
    // The address supplies the arguments that normally come from the previous screen: onInit
    // copies them, goHunt passes them on, and the hunt joins them longitude first, so 34.2 and 109
    // become "109,34.2".
    const { args } = routeOfAddress("/treasure-entry?latitude=34.2&longitude=109");
    const controller = await openScreen("/treasure-entry", TreasureEntryController, args);
    await controller.goHunt("map-1");
    const hunt = findFor(navigator.entries[navigator.entries.length - 1], TreasureHuntController);
    expect(hunt.coordinate).toBe("109,34.2");
  });
});

/*
 * Checks which way `NeedPermision.checkPermission` goes for each kind of system answer: the
 * action, `onFailed`, a toast or the settings dialog. The Expo permission functions are mocked,
 * with `get` giving the current state and `request` the reply to the system's question. Only
 * permissions whose current state is not enough are requested, and the combined reply picks the
 * outcome. Toasts and dialogs are read from the shared `overlay` and `navigator`, which are reset
 * around each test.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Camera } from "expo-camera";
import * as ImagePicker from "expo-image-picker";
import * as Location from "expo-location";
import { Linking } from "react-native";

import { navigator, overlay } from "@/framework";
import { NeedPermision } from "./permision";

// Jest hoists these mocks above the imports, so the modules under test load the mocked functions.
// A bare `jest.fn()` returns undefined, so each test sets the answers it relies on.
jest.mock("expo-camera", () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
jest.mock("expo-location", () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));
jest.mock("expo-image-picker", () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const granted = { status: "granted", granted: true, canAskAgain: true };
const undetermined = { status: "undetermined", granted: false, canAskAgain: true };
const denied = { status: "denied", granted: false, canAskAgain: true };
/**
 * Differs from `denied` only in `canAskAgain`, which is what separates the settings dialog from
 * `onFailed` or the toast.
 */
const deniedForGood = { status: "denied", granted: false, canAskAgain: false };

const camera = {
  get: Camera.getCameraPermissionsAsync as jest.Mock,
  request: Camera.requestCameraPermissionsAsync as jest.Mock,
};
const location = {
  get: Location.getForegroundPermissionsAsync as jest.Mock,
  request: Location.requestForegroundPermissionsAsync as jest.Mock,
};
const photos = {
  get: ImagePicker.getMediaLibraryPermissionsAsync as jest.Mock,
  request: ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock,
};

let openSettings: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps values set by `mockResolvedValue`, so an answer from an
  // earlier test stays in place until it is set again.
  jest.clearAllMocks();
  overlay.reset();
  openSettings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
});

afterEach(() => navigator.reset());

describe("checkPermission", () => {
  it("runs the action without any system dialog when everything is granted", async () => {
    location.get.mockResolvedValue(granted);
    const action = jest.fn();
    // The one mocked location answer serves both permission names.
    await NeedPermision.checkPermission(action, ["location", "locationWhenInUse"]);
    expect(action).toHaveBeenCalledTimes(1);
    expect(location.request).not.toHaveBeenCalled();
  });

  it("asks for the missing ones and runs the action once they are granted", async () => {
    camera.get.mockResolvedValue(undetermined);
    camera.request.mockResolvedValue(granted);
    const action = jest.fn();
    await NeedPermision.checkPermission(action, ["camera"]);
    expect(camera.request).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("a refusal runs onFailed when given, otherwise toasts 权限申请失败", async () => {
    camera.get.mockResolvedValue(undetermined);
    camera.request.mockResolvedValue(denied);
    const action = jest.fn();
    const onFailed = jest.fn();
    await NeedPermision.checkPermission(action, ["camera"], onFailed);
    expect(onFailed).toHaveBeenCalledTimes(1);
    // Checked before the second call, which has no `onFailed` and so raises the toast.
    expect(overlay.toastState).toBeNull();
    await NeedPermision.checkPermission(action, ["camera"]);
    expect(overlay.toastState?.text).toBe("权限申请失败");
    expect(action).not.toHaveBeenCalled();
  });

  // The first row passes on the current state and sends no request; the second is undetermined, so
  // it is asked for and the reply is limited. Both count as enough for the action.
  it.each([
    ["already limited", { ...granted, accessPrivileges: "limited" }, undefined],
    ["limited when asked", undetermined, { ...granted, accessPrivileges: "limited" }],
  ])("limited photo access runs the action: %s", async (_name, current, asked) => {
    photos.get.mockResolvedValue(current);
    if (asked) photos.request.mockResolvedValue(asked);
    const action = jest.fn();
    await NeedPermision.checkPermission(action, ["photos"]);
    expect(action).toHaveBeenCalledTimes(1);
    expect(openSettings).not.toHaveBeenCalled();
  });

  it("a refusal for good explains it and offers the app's settings page instead of onFailed", async () => {
    // Gives the navigator a base page, so one entry is left once the dialog has closed.
    navigator.setup({ routes: [{ name: "/", page: () => null, bindings: [] }], initialRoute: "/" });
    camera.get.mockResolvedValue(deniedForGood);
    camera.request.mockResolvedValue(deniedForGood);
    const action = jest.fn();
    const onFailed = jest.fn();
    // Resolves while the dialog is still open, because `checkPermission` does not wait for the
    // visitor's choice.
    await NeedPermision.checkPermission(action, ["camera"], onFailed);
    const dialog = navigator.entries[navigator.entries.length - 1];
    expect(dialog.kind).toBe("dialog");
    expect(openSettings).not.toHaveBeenCalled();
    // No app is mounted here, so the dialog's own render function is called to get a button to
    // press.
    render(<>{dialog.overlay!.render(dialog)}</>);
    expect(screen.getByText("相机权限已被关闭，请在系统设置中允许本应用使用相机后重试")).toBeTruthy();
    fireEvent.press(screen.getByText("去设置"));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(1);
    expect(onFailed).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
  });
});

describe("requestPermission combines the results", () => {
  // Each reply other than granted replaces the one before it, so order matters: denied then denied
  // for good gives "permanentlyDenied", and the reverse gives "denied".
  it.each([
    ["all granted", granted, granted, "granted"],
    ["one denied", granted, denied, "denied"],
    ["denied, then denied for good", denied, deniedForGood, "permanentlyDenied"],
    ["denied for good, then denied: the last one counts", deniedForGood, denied, "denied"],
  ])("%s", async (_name, cameraAnswer, photoAnswer, combined) => {
    camera.request.mockResolvedValue(cameraAnswer);
    photos.request.mockResolvedValue(photoAnswer);
    await expect(NeedPermision.requestPermission(["camera", "photos"])).resolves.toBe(combined);
  });

  it("limited photo access is not a grant", async () => {
    photos.request.mockResolvedValue({ ...granted, accessPrivileges: "limited" });
    // `requestPermission` reports "limited" as it is; `checkPermission` is what accepts it as
    // enough.
    await expect(NeedPermision.requestPermission(["photos"])).resolves.toBe("limited");
  });
});

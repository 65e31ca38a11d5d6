import { permissionStatus, requestPermissions, type Permission, type PermissionStatus } from "@/platform/permissions";
import { showDialog } from "@/framework";
import { openAppSettings, SETTINGS_BUTTON, settingsHint } from "@/platform/app_settings";
import { toastInfo } from "./notice";

export type { Permission, PermissionStatus };

/** Limited photo access (iOS) lets the visitor pick from the photos they shared: enough for the action. */
function allows(status: PermissionStatus): boolean {
  return status === "granted" || status === "limited";
}

/** How the settings dialog names what a permission allows. */
const PERMISSION_NAMES: Record<Permission, string> = {
  camera: "相机",
  location: "定位",
  locationWhenInUse: "定位",
  storage: "存储",
  photos: "相册",
};

/** Explains a refusal the system will not ask again, and offers the way to the settings. */
function explainSettings(permissions: readonly Permission[]): Promise<unknown> {
  const what = [...new Set(permissions.map((permission) => PERMISSION_NAMES[permission]))].join("和");
  return showDialog({
    title: "提示",
    content: settingsHint(what),
    cancelText: "取消",
    confirmText: SETTINGS_BUTTON,
    onConfirm: (close) => {
      close();
      void openAppSettings();
    },
  });
}

export const NeedPermision = {
  /**
   * Runs `action` once every permission is granted. A plain refusal runs `onFailed` (or
   * toasts); a refusal the system will not ask again explains it in a dialog that offers the
   * settings page.
   */
  async checkPermission(action: () => unknown, permissions: readonly Permission[], onFailed?: () => unknown) {
    const missing: Permission[] = [];
    for (const permission of permissions) {
      if (!allows(await permissionStatus(permission))) missing.push(permission);
    }
    if (missing.length === 0) {
      await action();
      return;
    }
    const status = await NeedPermision.requestPermission(missing);
    if (allows(status)) await action();
    else if (status === "denied") {
      if (onFailed) await onFailed();
      else toastInfo("权限申请失败");
    } else void explainSettings(missing);
  },

  /** Granted only when every result is; otherwise the last result that is not. */
  async requestPermission(permissions: readonly Permission[]): Promise<PermissionStatus> {
    let combined: PermissionStatus = "granted";
    for (const status of await requestPermissions(permissions)) {
      if (status !== "granted") combined = status;
    }
    return combined;
  },
};

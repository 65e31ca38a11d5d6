// Run-time permissions over the Expo permission APIs (they also answer in the browser).
import { Camera } from "expo-camera";
import * as ImagePicker from "expo-image-picker";
import * as Location from "expo-location";

import { REFUSAL_IS_FINAL } from "./app_settings";

export type Permission = "camera" | "location" | "locationWhenInUse" | "storage" | "photos";

export type PermissionStatus = "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied";

interface ExpoAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: "all" | "limited" | "none";
}

interface Source {
  get(): Promise<ExpoAnswer>;
  request(): Promise<ExpoAnswer>;
}

const camera: Source = {
  get: () => Camera.getCameraPermissionsAsync(),
  request: () => Camera.requestCameraPermissionsAsync(),
};
const location: Source = {
  get: () => Location.getForegroundPermissionsAsync(),
  request: () => Location.requestForegroundPermissionsAsync(),
};
const mediaLibrary: Source = {
  get: () => ImagePicker.getMediaLibraryPermissionsAsync(false),
  request: () => ImagePicker.requestMediaLibraryPermissionsAsync(false),
};

const SOURCES: Record<Permission, Source> = {
  camera,
  location,
  locationWhenInUse: location,
  storage: mediaLibrary,
  photos: mediaLibrary,
};

function toStatus(answer: ExpoAnswer): PermissionStatus {
  if (answer.granted) return answer.accessPrivileges === "limited" ? "limited" : "granted";
  return answer.canAskAgain && !REFUSAL_IS_FINAL ? "denied" : "permanentlyDenied";
}

export async function permissionStatus(permission: Permission): Promise<PermissionStatus> {
  return toStatus(await SOURCES[permission].get());
}

/** One status per permission, in the order given; a source asked for twice asks the system once. */
export async function requestPermissions(permissions: readonly Permission[]): Promise<PermissionStatus[]> {
  const asked = new Map<Source, PermissionStatus>();
  const statuses: PermissionStatus[] = [];
  for (const permission of permissions) {
    const source = SOURCES[permission];
    if (!asked.has(source)) asked.set(source, toStatus(await source.request()));
    statuses.push(asked.get(source)!);
  }
  return statuses;
}

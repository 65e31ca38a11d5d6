// Run-time permissions over the Expo permission APIs (they also answer in the browser). Each module loads at
// its first question: the screens that ask share code, and a static import would put all three in the start download.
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
  get: async () => (await import("expo-camera")).Camera.getCameraPermissionsAsync(),
  request: async () => (await import("expo-camera")).Camera.requestCameraPermissionsAsync(),
};
const location: Source = {
  get: async () => (await import("expo-location")).getForegroundPermissionsAsync(),
  request: async () => (await import("expo-location")).requestForegroundPermissionsAsync(),
};
const mediaLibrary: Source = {
  get: async () => (await import("expo-image-picker")).getMediaLibraryPermissionsAsync(false),
  request: async () => (await import("expo-image-picker")).requestMediaLibraryPermissionsAsync(false),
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

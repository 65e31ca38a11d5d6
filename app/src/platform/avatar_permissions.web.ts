import type { Permission } from "./permissions";

/**
 * The browser's file chooser needs no permission, and it is also what 拍照 opens (a camera capture where the
 * device has one): so neither source asks, and a machine without a camera still gets its chooser.
 */
export function avatarPermissions(_source: "camera" | "gallery"): Permission[] {
  return [];
}

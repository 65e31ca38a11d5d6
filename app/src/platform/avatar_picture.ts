// The avatar's picture: the system camera or photo picker, then the centred square scaled to the size shown.
// expo-image-picker loads when the visitor picks: the permission checks of other screens share it.
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import type * as ImagePicker from "expo-image-picker";

import { avatarPermissions } from "./avatar_permissions";

export { avatarPermissions };

/** Avatars are shown at most a few hundred pixels wide; a larger upload only costs the visitor's data. */
export const AVATAR_SIDE = 512;

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ["images"], quality: 1 };

function firstUri(result: ImagePicker.ImagePickerResult): string | undefined {
  return result.canceled ? undefined : result.assets?.[0]?.uri;
}

/** A picture from the camera; nothing when the visitor backs out. */
export async function takePicture(): Promise<string | undefined> {
  return firstUri(await (await import("expo-image-picker")).launchCameraAsync(PICKER_OPTIONS));
}

/** One picture from the gallery; nothing when the visitor backs out. */
export async function pickPicture(): Promise<string | undefined> {
  return firstUri(await (await import("expo-image-picker")).launchImageLibraryAsync(PICKER_OPTIONS));
}

/** The picture's centred square, at most AVATAR_SIDE pixels on a side, as a JPEG file address. */
export async function squareCrop(uri: string): Promise<string> {
  const whole = await ImageManipulator.manipulate(uri).renderAsync();
  const side = Math.min(whole.width, whole.height);
  const target = Math.min(side, AVATAR_SIDE);
  const square = await ImageManipulator.manipulate(uri)
    .crop({
      originX: Math.floor((whole.width - side) / 2),
      originY: Math.floor((whole.height - side) / 2),
      width: side,
      height: side,
    })
    .resize({ width: target, height: target })
    .renderAsync();
  const saved = await square.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return saved.uri;
}

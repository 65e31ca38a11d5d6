// Where an avatar's picture comes from: the system camera or photo picker. expo-image-picker loads when the visitor
// picks: the permission checks of other screens share it.
import type * as ImagePicker from "expo-image-picker";

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ["images"], quality: 1 };

/** A chosen file that is not a picture; the phones' pickers offer pictures only, the browser's any file. */
export class NotAPicture extends Error {}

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

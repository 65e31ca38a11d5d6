// The avatar's picture: the system camera or photo picker, then the centred square scaled to the size shown.
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

import { avatarPermissions } from "./avatar_permissions";
import { NotAPicture, pickPicture, takePicture } from "./avatar_source";

export { avatarPermissions, NotAPicture, pickPicture, takePicture };

/** Avatars are shown at most a few hundred pixels wide; a larger upload only costs the visitor's data. */
export const AVATAR_SIDE = 512;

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

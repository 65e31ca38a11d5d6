/*
 * Shows the camera, gallery and cancel rows and hands the chosen file to the caller. A source row
 * goes through the permission check first; only inside its callback does the sheet close and the
 * camera or gallery start. onPicture therefore runs after the sheet was told to close, and only
 * with a file.
 */
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useCloseSelf } from "@/framework";
import { avatarPermissions, NotAPicture, pickPicture, takePicture } from "@/platform/avatar_picture";
import { h, w } from "@/style/theme";
import { NeedPermision } from "@/utils/permision";
import { toastInfo } from "@/utils/notice";
import { BottomSheetItem } from "@/widgets/bottom_sheet_item";

export const NOT_A_PICTURE = "所选文件不是图片，请选择一张图片";

/** 拍照, 从相册中选取, 取消: the sheet closes once the chosen source is allowed; a refusal leaves it open. */
export function AvatarSheet({ onPicture }: { onPicture: (file: string) => void }) {
  const close = useCloseSelf();
  const insets = useSafeAreaInsets();
  // Returns the press handler for a source, so nothing is asked for while the rows are drawn.
  const from = (source: "camera" | "gallery") => () =>
    void NeedPermision.checkPermission(async () => {
      close();
      const file = await (source === "camera" ? takePicture() : pickPicture()).catch((error: unknown) => {
        // Only a file that is not a picture becomes a toast; other errors are thrown on.
        if (!(error instanceof NotAPicture)) throw error;
        toastInfo(NOT_A_PICTURE);
        return undefined;
      });
      // An undefined file, as after the toast, ends the flow without calling onPicture.
      if (file) onPicture(file);
    }, avatarPermissions(source));
  return (
    <View style={[styles.sheet, { padding: w(20), paddingBottom: w(20) + insets.bottom, gap: h(4) }]} testID="profile.avatar_sheet">
      <BottomSheetItem text="拍照" onPress={from("camera")} testID="profile.take_photo" />
      <BottomSheetItem text="从相册中选取" onPress={from("gallery")} testID="profile.pick_photo" />
      <BottomSheetItem text="取消" onPress={() => close()} testID="profile.sheet_cancel" />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: "transparent" },
});

import { Picture } from "@/platform/picture";
import { StyleSheet, Text, View } from "react-native";

import { sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";

/** The square the avatar will show, round as the avatar draws it, before it is uploaded. */
export function CropPreview({ uri }: { uri: string }) {
  return (
    <View style={styles.box} testID="profile.crop_preview">
      <Picture source={{ uri }} style={{ width: w(320), height: w(320), borderRadius: w(160) }} contentFit="cover" />
      <Text style={[styles.note, { fontSize: sp(24), marginTop: w(20) }]}>将使用图片居中的正方形区域</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center" },
  note: { color: Colors.grey },
});

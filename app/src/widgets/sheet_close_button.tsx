/*
 * Draws a picture button pinned to its parent's top right corner, which hands each tap to the
 * caller and closes nothing by itself.
 */
import { Picture } from "@/platform/picture";
import { Pressable, StyleSheet } from "react-native";

import { w } from "@/style/theme";
import { Pictures } from "./pictures";

/** The close icon at the top right of a bottom sheet. */
export function SheetCloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      hitSlop={10}
      testID={testID}
      style={[styles.close, { top: w(24), right: w(24) }]}
    >
      <Picture source={Pictures.closeIcon} style={{ width: w(40), height: w(40) }} contentFit="contain" />
    </Pressable>
  );
}

/**
 * Absolute positioning keeps the icon from pushing the sheet's content down; zIndex lifts it over
 * siblings left at the default.
 */
const styles = StyleSheet.create({
  close: { position: "absolute", zIndex: 1 },
});

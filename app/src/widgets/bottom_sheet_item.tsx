/*
 * Draws one full-width choice as a pressable white block whose text doubles as its accessibility
 * label; what a tap does is left to the caller.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { h, sp, w } from "@/style/theme";
import { Colors } from "./colors";

/** One entry of a bottom sheet of choices. */
export function BottomSheetItem({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  // Vertical margins do not collapse in React Native, so half of h(5) on each side leaves h(5)
  // between neighbours.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={[styles.block, { borderRadius: w(10), paddingVertical: h(15), marginVertical: h(5) / 2 }]}
    >
      <Text style={[styles.text, { fontSize: sp(30) }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Colors.white, alignItems: "center" },
  text: { color: Colors.link, textAlign: "center" },
});

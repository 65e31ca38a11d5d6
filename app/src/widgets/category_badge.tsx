/*
 * Draws a one-line label on a vertical gradient, sized in scaled design units and only as wide as
 * its text needs.
 */
import { StyleSheet, Text, View } from "react-native";

import { h, sp, w } from "@/style/theme";
import { Colors } from "./colors";
import { gradientStyle } from "@/platform/gradient";

/** The small orange-to-red category tag of goods and map cards; `height` in design units (h). */
export function CategoryBadge({ text, height = 36 }: { text: string; height?: number }) {
  // An empty name draws nothing; otherwise the horizontal padding would still show as a narrow
  // coloured block without text.
  if (!text) return null;
  return (
    <View
      style={[
        styles.badge,
        { height: h(height), paddingHorizontal: w(10), borderRadius: w(6) },
        gradientStyle(Colors.badgeGradient, "toBottom"),
      ]}
    >
      <Text style={[styles.text, { fontSize: sp(20) }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { justifyContent: "center", alignSelf: "flex-start", flexShrink: 0 },
  text: { color: Colors.white },
});

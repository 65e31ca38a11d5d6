/*
 * Lays out a section heading as one row. The title takes the free width, which pushes the action
 * to the right edge; without an action the title runs to the end.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { h, sp, w } from "@/style/theme";
import { Colors } from "@/widgets/colors";
import { gradientStyle } from "@/platform/gradient";

/** A section's heading: the small blue bar, the title, and an optional action at the right. */
export function SectionTitle({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <View style={[styles.row, { marginHorizontal: w(30), marginTop: h(48) }]}>
      <View style={[{ width: w(6), height: w(32), marginRight: w(14) }, gradientStyle(BAR_GRADIENT, "toBottom")]} />
      <Text style={[styles.title, { fontSize: sp(34) }]} accessibilityRole="header">
        {title}
      </Text>
      {action}
    </View>
  );
}

/**
 * The last two digits of the second color are its alpha: hex 33 is 51 of 255, so the bar fades to
 * 20% opacity.
 */
const BAR_GRADIENT = [Colors.link, "#288FFF33"] as const;

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1, color: Colors.text, fontWeight: "600" },
});

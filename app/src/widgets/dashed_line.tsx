import { StyleSheet, View } from "react-native";

import { Colors } from "./colors";

/** How many dashes of `dashWidth` fit a line of `totalWidth` with a gap as wide as each dash. */
export function dashCount(dashWidth: number, totalWidth: number): number {
  if (dashWidth <= 0 || totalWidth <= 0) return 0;
  return Math.floor(totalWidth / (2 * dashWidth));
}

/** A horizontal dashed line, 1 high; widths in logical pixels. */
export function DashedLine({ dashWidth, totalWidth }: { dashWidth: number; totalWidth: number }) {
  const count = dashCount(dashWidth, totalWidth);
  return (
    <View style={[styles.line, { width: totalWidth }]} testID="dashed_line">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dash, { width: dashWidth }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", justifyContent: "space-between", height: 1 },
  dash: { height: 1, backgroundColor: Colors.line },
});

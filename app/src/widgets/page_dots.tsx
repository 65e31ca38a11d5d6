/*
 * Marks the current page of a carousel with one dot per page, placed over the parent's bottom edge
 * and letting touches through to what lies beneath.
 */
import { StyleSheet, View } from "react-native";

import { h, w } from "@/style/theme";

/** The row of page dots laid over a carousel's bottom edge: the current one white, the rest faded. */
export function PageDots({ count, index, bottom = 8 }: { count: number; index: number; bottom?: number }) {
  // No pages draw nothing, while a single page still gets its dot.
  if (count <= 0) return null;
  // With `index` outside 0 to `count - 1`, each dot is faded.
  return (
    <View style={[styles.row, { bottom: h(bottom) }]} pointerEvents="none" testID="page_dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === index ? "page_dots.current" : undefined}
          style={[
            styles.dot,
            { width: w(24), height: h(4), borderRadius: h(2), marginHorizontal: w(2) },
            i !== index && styles.faded,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: "absolute", left: 0, right: 0, flexDirection: "row", justifyContent: "center" },
  dot: { backgroundColor: "#FFFFFF" },
  faded: { opacity: 0.4 },
});

import type { ReactNode } from "react";
import { Pressable, StyleSheet, type ViewStyle } from "react-native";

import { navigator } from "@/framework";
import { w } from "@/style/theme";
import { Colors } from "./colors";

/** Width of a card in the two-column grids, in design units. */
export const CARD_WIDTH = 338;

interface GridCardProps {
  item: { code_id: string };
  /** The detail route a tap opens with the item's `code_id`. */
  route: string;
  testID: string;
  style?: ViewStyle;
  children: ReactNode;
}

/** A white, rounded card of the two-column grids (maps, goods) that opens the item's detail. */
export function GridCard({ item, route, testID, style, children }: GridCardProps) {
  return (
    <Pressable
      onPress={() => navigator.to(route, { code_id: item.code_id })}
      accessibilityRole="button"
      testID={testID}
      style={[styles.card, { width: w(CARD_WIDTH), borderRadius: w(10) }, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, overflow: "hidden" },
});

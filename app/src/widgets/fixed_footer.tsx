import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { h } from "@/style/theme";
import { Colors } from "./colors";

/** The white strip fixed under a screen's scrolling body that holds its main button(s), above the home indicator. */
export function FixedFooter({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.footer, { paddingTop: h(20), paddingBottom: h(20) + insets.bottom, gap: h(20) }]}>{children}</View>;
}

const styles = StyleSheet.create({
  footer: { backgroundColor: Colors.white },
});

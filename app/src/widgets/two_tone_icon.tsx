import { StyleSheet, View } from "react-native";

import { Icon } from "./icon";

/** The icons the font holds in two layers, `<name>_fill` and `<name>_line`. */
export type TwoToneIconName = "tab_home" | "tab_map" | "tab_cart" | "tab_mine";

export interface Tones {
  fill: string;
  line: string;
}

export const IDLE_TONES: Tones = { fill: "#EDEFF5", line: "#A2A5B9" };
export const SELECTED_TONES: Tones = { fill: "#D3E3FD", line: "#1A6EF4" };

/**
 * An icon in two colours, its lines over its filling: two glyphs of the icon font, so a change of state is a change
 * of colour, drawn at once, with nothing to download.
 */
export function TwoToneIcon({ name, size, tones }: { name: TwoToneIconName; size: number; tones: Tones }) {
  return (
    <View style={{ width: size, height: size }}>
      <Icon name={`${name}_fill`} size={size} color={tones.fill} style={StyleSheet.absoluteFill} />
      <Icon name={`${name}_line`} size={size} color={tones.line} style={StyleSheet.absoluteFill} />
    </View>
  );
}

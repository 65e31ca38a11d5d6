/*
 * Turns an icon name into a character of the icon font through the glyph table, and draws it as
 * text in a square box once the font hook reports the font loaded.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";

import { useIconFont } from "@/platform/icon_font";
import glyphs from "./icon_glyphs.json";

/**
 * Taken from the table's keys, so a name without a glyph fails type checking.
 */
export type IconName = keyof typeof glyphs;

export const ICON_FONT_FAMILY = "iconfont";
const ICON_FONT = require("../../assets/fonts/iconfont.ttf") as number | string;

interface IconProps {
  name: IconName;
  /** Logical pixels. */
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the app's icon font; keeps its box empty until the font has loaded. */
export function Icon({ name, size, color = "#333333", style, testID }: IconProps) {
  const loaded = useIconFont(ICON_FONT_FAMILY, ICON_FONT);
  // The placeholder has the glyph's size, so nothing around it shifts when the font arrives.
  if (!loaded) return <View style={{ width: size, height: size }} testID={testID} />;
  return (
    <Text
      testID={testID}
      accessible={false}
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, height: size, color }, style]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, textAlign: "center", includeFontPadding: false },
});

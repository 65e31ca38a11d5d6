/*
 * Draws a gradient pill with a centred label and lays a translucent highlight over the gradient
 * while it is pressed or hovered. One colour pair, chosen from the disabled flag and the caller's
 * gradient, feeds both the background and the highlight.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { h, sp } from "@/style/theme";
import { Colors } from "./colors";
import { gradientStyle } from "@/platform/gradient";

interface MainButtonProps {
  onPress: () => void;
  text: string;
  /** Design units, scaled like font sizes. */
  width?: number;
  height?: number;
  fontSize?: number;
  fontColor?: string;
  /** Left-to-right gradient. */
  gbColors?: readonly [string, string];
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The 180/255 alpha of the pressed and hover highlight, as a hex pair. */
const HIGHLIGHT_ALPHA = "B4";

/**
 * Alpha can only be appended to a six-digit hex colour: "#0075FF" becomes "#0075FFB4". Any other
 * form is returned unchanged, so an opaque one hides the gradient while pressed.
 */
function highlightOf(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? color + HIGHLIGHT_ALPHA : color;
}

/** The pill-shaped main button with its gradient; grey and inert while disabled. */
export function MainButton({
  onPress,
  text,
  width = 635,
  height = 78,
  fontSize = 28,
  fontColor = Colors.white,
  gbColors = Colors.buttonGradient,
  disabled = false,
  style,
  testID,
}: MainButtonProps) {
  // Disabled wins over a custom gradient.
  const colors = disabled ? Colors.disabledGradient : gbColors;
  // The highlight is drawn before the label, so the text stays readable on top of it. The caller's
  // `style` comes last and can override size and radius.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[
        styles.pill,
        { width: sp(width), height: sp(height), borderRadius: sp(39) },
        gradientStyle(colors),
        style,
      ]}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <>
          {!disabled && (pressed || hovered) && (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: highlightOf(colors[1]) }]} />
          )}
          <Text
            style={[
              styles.text,
              { color: fontColor, fontSize: sp(fontSize), lineHeight: sp(fontSize), paddingVertical: h(8) },
            ]}
          >
            {text}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * `overflow: "hidden"` clips the square-cornered highlight to the pill's rounded ends.
 */
const styles = StyleSheet.create({
  pill: { overflow: "hidden", alignItems: "center", justifyContent: "center", alignSelf: "center" },
  text: { fontWeight: "400", textAlign: "center" },
});

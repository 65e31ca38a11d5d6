import type { ViewStyle } from "react-native";

export type GradientDirection = "toRight" | "toBottom";

const CSS_DIRECTION: Record<GradientDirection, string> = { toRight: "to right", toBottom: "to bottom" };

/** A two-colour linear gradient as a view background (drawn natively by the new architecture). */
export function gradientStyle(colors: readonly [string, string], direction: GradientDirection = "toRight"): ViewStyle {
  return { experimental_backgroundImage: `linear-gradient(${CSS_DIRECTION[direction]}, ${colors[0]}, ${colors[1]})` };
}

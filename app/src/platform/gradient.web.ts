import type { ViewStyle } from "react-native";

import type { GradientDirection } from "./gradient";

export type { GradientDirection } from "./gradient";

const CSS_DIRECTION: Record<GradientDirection, string> = { toRight: "to right", toBottom: "to bottom" };

/** A two-colour linear gradient as a view background; react-native-web passes it on as CSS. */
export function gradientStyle(colors: readonly [string, string], direction: GradientDirection = "toRight"): ViewStyle {
  return { backgroundImage: `linear-gradient(${CSS_DIRECTION[direction]}, ${colors[0]}, ${colors[1]})` } as ViewStyle;
}

import { useEffect, useRef } from "react";
import { View } from "react-native";

import type { SpinningProps } from "./spinning";

const TURN_MS = 900;

/**
 * The browser's twin: the Web Animations API turns the view on the compositor, and the page's first download
 * carries none of react-native-web's Animated, which brings its animated lists with it.
 */
export function Spinning({ style, testID }: SpinningProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement;
    const turning = element.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], {
      duration: TURN_MS,
      iterations: Infinity,
    });
    return () => turning.cancel();
  }, []);
  return <View ref={ref} style={style} testID={testID} />;
}

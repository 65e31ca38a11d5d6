/*
 * Turns a view endlessly while it is mounted: a looping value runs from 0 to 1 and is mapped to
 * degrees for the transform.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, type StyleProp, type ViewStyle } from "react-native";

import { useNativeDriver } from "./native_driver";

export interface SpinningProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
}

const TURN_MS = 900;

/** A view that turns round forever at an even pace: the loading overlay's ring. */
export function Spinning({ style, testID }: SpinningProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing hides the seam, since a lap ends at 360deg and the next starts at 0deg, which
    // look the same.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]} testID={testID} />;
}

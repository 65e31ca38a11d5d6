import { useEffect, useState } from "react";
import { Animated, type ViewProps } from "react-native";

import { useNativeDriver } from "./native_driver";

/** How an entry looks before it has come in and after it has left; shown is no offset, full size, opaque. */
export interface HiddenLook {
  translateX?: number;
  translateY?: number;
  scale?: number;
  opacity?: number;
}

export interface MotionProps extends ViewProps {
  hidden: HiddenLook;
  /** Comes in from `hidden` when it mounts; otherwise it shows at once. */
  animateIn: boolean;
  /** Turning false sends it back to `hidden`. */
  shown: boolean;
  duration: number;
  onEntered?: () => void;
  onLeft?: () => void;
}

/** A view that comes in and leaves between its hidden look and its own. On phones the native driver runs it. */
export function Motion({ hidden, animateIn, shown, duration, onEntered, onLeft, style, ...view }: MotionProps) {
  const [progress] = useState(() => new Animated.Value(animateIn ? 0 : 1));

  useEffect(() => {
    if (animateIn) Animated.timing(progress, { toValue: 1, duration, useNativeDriver }).start(() => onEntered?.());
    // The entrance runs once, when the view first mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (shown) return;
    progress.stopAnimation();
    Animated.timing(progress, { toValue: 0, duration, useNativeDriver }).start(() => onLeft?.());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const towards = (from: number, to: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const transform = [
    ...(hidden.translateX !== undefined ? [{ translateX: towards(hidden.translateX, 0) }] : []),
    ...(hidden.translateY !== undefined ? [{ translateY: towards(hidden.translateY, 0) }] : []),
    ...(hidden.scale !== undefined ? [{ scale: towards(hidden.scale, 1) }] : []),
  ];
  const look = {
    ...(hidden.opacity !== undefined ? { opacity: towards(hidden.opacity, 1) } : {}),
    ...(transform.length > 0 ? { transform } : {}),
  };
  // The entry's own style comes last: a hidden entry's opacity wins over the animated one.
  return <Animated.View {...view} style={[look, style]} />;
}

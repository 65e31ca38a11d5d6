import { useEffect, useLayoutEffect, useRef } from "react";
import { View } from "react-native";

import type { HiddenLook, MotionProps } from "./motion";

const SHOWN: Keyframe = { transform: "none", opacity: 1 };
// The same curve as the phones' default timing.
const EASING = "ease-in-out";

function keyframeOf({ translateX = 0, translateY = 0, scale = 1, opacity = 1 }: HiddenLook): Keyframe {
  return { transform: `translateX(${translateX}px) translateY(${translateY}px) scale(${scale})`, opacity };
}

/**
 * The browser's twin: the Web Animations API moves only transform and opacity, so the compositor runs the slide
 * and fade without a JavaScript frame, however busy the page is drawing what it brings.
 */
export function Motion({ hidden, animateIn, shown, duration, onEntered, onLeft, ...view }: MotionProps) {
  const ref = useRef<View>(null);
  const running = useRef<Animation | null>(null);
  const node = () => ref.current as unknown as HTMLElement;

  // Before the first paint, so an entry never shows in place for a frame before it comes in.
  useLayoutEffect(() => {
    if (!animateIn) return;
    const entrance = node().animate([keyframeOf(hidden), SHOWN], { duration, easing: EASING });
    running.current = entrance;
    entrance.finished.then(
      () => onEntered?.(),
      () => undefined,
    );
    // The entrance runs once, when the view first mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (shown) return;
    const element = node();
    // An exit during the entrance turns back from where the entrance has got to.
    const style = getComputedStyle(element);
    const from = running.current?.playState === "running" ? { transform: style.transform, opacity: Number(style.opacity) } : SHOWN;
    running.current?.cancel();
    const exit = element.animate([from, keyframeOf(hidden)], { duration, easing: EASING, fill: "forwards" });
    running.current = exit;
    exit.finished.then(
      () => onLeft?.(),
      () => undefined,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return <View ref={ref} {...view} />;
}

import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { Animated, Platform, StyleSheet } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";

import { navigator, type StackEntry } from "./navigator";
import { useNativeDriver } from "./native_driver";

/** How far from the left edge a swipe back may start, as the system's own; Android has its own back gesture. */
export const SWIPE_BACK_EDGE = Platform.OS === "ios" ? 24 : 0;
/** Let go past half the width, or flung right faster than this (points a second), the page goes; else it springs back. */
const FLING_SPEED = 500;
const LEAVE_DURATION = 150;

/** The page that a finger is swiping back: the view host draws the page below it meanwhile. */
const swiping = observable.box<number | null>(null);

export function isSwipingBack(entry: StackEntry): boolean {
  return swiping.get() === entry.key;
}

const setSwiping = (key: number | null) => runInAction(() => swiping.set(key));

interface Props {
  entry: StackEntry;
  width: number;
  children: ReactNode;
}

/**
 * iOS swipe-back on a page of the stack: a drag from the left edge moves the page with the finger over the page
 * below. Let go far enough (or flung), it goes as the system's back would make it go, through `systemBack`, so a
 * page whose leaving does more (the binding screen's logout) does the same. The bottom page (the tab layout)
 * and a page under a dialog or sheet offer no swipe.
 */
export const SwipeBack = observer(function SwipeBack({ entry, width, children }: Props) {
  const [offset] = useState(() => new Animated.Value(0));
  const entries = navigator.entries;
  const offered = Platform.OS === "ios" && entries.length > 1 && entries[entries.length - 1] === entry;

  const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start(() => setSwiping(null));
  const leave = () =>
    Animated.timing(offset, { toValue: width, duration: LEAVE_DURATION, useNativeDriver }).start(() => {
      navigator.systemBack();
      setSwiping(null);
      if (navigator.entries.includes(entry)) springBack();
    });

  const swipe = Gesture.Pan()
    .runOnJS(true)
    .enabled(offered)
    .hitSlop({ left: 0, width: SWIPE_BACK_EDGE })
    .activeOffsetX(10)
    .failOffsetY([-20, 20])
    .withTestId(`swipe_back.${entry.key}`)
    .onStart(() => setSwiping(entry.key))
    .onUpdate((event) => offset.setValue(Math.min(width, Math.max(0, event.translationX))))
    .onEnd((event, success) => {
      if (success && (event.translationX > width / 2 || event.velocityX > FLING_SPEED)) leave();
      else springBack();
    });

  return (
    <GestureDetector gesture={swipe}>
      <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]} testID="swipe_back.page">
        {children}
      </Animated.View>
    </GestureDetector>
  );
});

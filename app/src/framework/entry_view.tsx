import { useEffect, useState } from "react";
import { Animated, Pressable, StyleSheet, View } from "react-native";

import { EntryProvider } from "./entry_context";
import { look } from "./look";
import { useNativeDriver } from "./native_driver";
import { navigator, type StackEntry } from "./navigator";
import { PageScreen } from "./screen_loading";
import type { Transition } from "./types";

const DEFAULT_PAGE_TRANSITION: Transition = { type: "slide", duration: 250 };
const OVERLAY_DURATION = 200;

/** `under`: beneath a page that is still coming in, drawn but inert; `hidden`: mounted, not drawn. */
export type EntryState = "active" | "under" | "hidden" | "pop" | "covered";

interface Props {
  entry: StackEntry;
  state: EntryState;
  /** False for the entries already on the stack when the host first draws: they show at once. */
  animateIn: boolean;
  frameWidth: number;
  frameHeight: number;
  onSettled(entry: StackEntry): void;
}

function durationOf(entry: StackEntry): number {
  if (entry.kind !== "page") return OVERLAY_DURATION;
  return entry.page?.transition?.duration ?? DEFAULT_PAGE_TRANSITION.duration ?? 0;
}

/** Draws one stack entry and runs its entrance and exit. */
export function EntryView({ entry, state, animateIn, frameWidth, frameHeight, onSettled }: Props) {
  const duration = durationOf(entry);
  const [progress] = useState(() => new Animated.Value(animateIn && duration > 0 ? 0 : 1));

  useEffect(() => {
    // The entry's first frame is on screen once the frame after mounting begins.
    const frame = requestAnimationFrame(() => navigator.entryShown(entry));
    if (animateIn && duration > 0) {
      Animated.timing(progress, { toValue: 1, duration, useNativeDriver }).start(() => onSettled(entry));
    } else {
      onSettled(entry);
    }
    return () => cancelAnimationFrame(frame);
    // The entrance runs once, when the entry first mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (state !== "pop") return;
    if (duration === 0) {
      navigator.finishLeaving(entry);
      return;
    }
    progress.stopAnimation();
    Animated.timing(progress, { toValue: 0, duration, useNativeDriver }).start(() => navigator.finishLeaving(entry));
  }, [state, duration, entry, progress]);

  const hidden = state === "hidden";
  const inert = state !== "active";
  const unseen = inert && state !== "under";
  const common = {
    pointerEvents: inert ? ("none" as const) : entry.kind === "page" ? ("auto" as const) : ("box-none" as const),
    "aria-hidden": unseen,
    importantForAccessibility: unseen ? ("no-hide-descendants" as const) : ("auto" as const),
  };

  if (entry.kind === "page") {
    const type = entry.page?.transition?.type ?? DEFAULT_PAGE_TRANSITION.type;
    const motion =
      type === "fade"
        ? { opacity: progress }
        : { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [frameWidth, 0] }) }] };
    return (
      <Animated.View {...common} style={[styles.fill, styles.page, { backgroundColor: look.pageBackground }, motion, hidden && styles.hidden]}>
        <EntryProvider entry={entry}>
          <PageScreen entry={entry} />
        </EntryProvider>
      </Animated.View>
    );
  }

  const spec = entry.overlay!;
  const closeOnMask = () => {
    if (spec.dismissOnTapOutside) navigator.close(entry);
  };
  const mask = (
    <Animated.View style={[styles.fill, styles.mask, { opacity: progress }]}>
      <Pressable style={styles.fill} onPress={closeOnMask} testID={`${entry.kind}.mask`} accessibilityLabel="关闭" />
    </Animated.View>
  );

  if (entry.kind === "dialog") {
    return (
      <View {...common} style={[styles.fill, styles.center, hidden && styles.hidden]}>
        {mask}
        <Animated.View
          pointerEvents="box-none"
          style={{
            opacity: progress,
            transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }],
          }}
        >
          <EntryProvider entry={entry}>{spec.render(entry)}</EntryProvider>
        </Animated.View>
      </View>
    );
  }

  return (
    <View {...common} style={[styles.fill, hidden && styles.hidden]}>
      {mask}
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.sheet,
          spec.fullHeight && styles.fullHeight,
          { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [frameHeight, 0] }) }] },
        ]}
      >
        <EntryProvider entry={entry}>{spec.render(entry)}</EntryProvider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  page: { overflow: "hidden" },
  // Hidden entries stay mounted (state, scroll positions, controllers) but draw nothing and take no taps.
  hidden: { opacity: 0 },
  center: { alignItems: "center", justifyContent: "center" },
  mask: { backgroundColor: "rgba(0, 0, 0, 0.5)" },
  sheet: { position: "absolute", left: 0, right: 0, bottom: 0 },
  fullHeight: { top: 0 },
});

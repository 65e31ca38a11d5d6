import { useEffect, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { EntryProvider, pageOf } from "./entry_context";
import { ErrorBoundary } from "./error_boundary";
import { look } from "./look";
import { Motion } from "./motion";
import { navigator, type StackEntry } from "./navigator";
import { PageScreen } from "./screen_loading";
import { SwipeBack } from "./swipe_back";
import type { Transition } from "./types";

const DEFAULT_PAGE_TRANSITION: Transition = { type: "slide", duration: 250 };
const OVERLAY_DURATION = 200;
/**
 * A dialog or sheet takes taps only once it is open: past its entrance and past the second tap of a double tap
 * on what opened it, which would otherwise land on what slid in under the finger (a sheet's 确定, the mask).
 */
const OVERLAY_OPENING = 500;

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

/** The route a fault of the entry is reported under: a dialog or sheet by the page it was opened over. */
function placeOf(entry: StackEntry): string {
  return entry.kind === "page" ? entry.route.name : `${entry.kind} over ${pageOf(entry).route.name}`;
}

/** An overlay's content, drawn as a component of its own so that its faults stay inside its boundary. */
function OverlayContent({ entry }: { entry: StackEntry }) {
  return entry.overlay!.render(entry);
}

/** The entry's content inside its boundary: a fault shows 页面出错了 there, 返回 closes the entry. */
function Guarded({ entry, children }: { entry: StackEntry; children: ReactNode }) {
  const isBottom = navigator.entries[0] === entry;
  return (
    <EntryProvider entry={entry}>
      <ErrorBoundary
        where={() => placeOf(entry)}
        onBack={isBottom ? undefined : () => navigator.close(entry)}
        framed={entry.kind !== "page"}
      >
        {children}
      </ErrorBoundary>
    </EntryProvider>
  );
}

/** Draws one stack entry and runs its entrance and exit. */
export function EntryView({ entry, state, animateIn, frameWidth, frameHeight, onSettled }: Props) {
  const duration = durationOf(entry);
  const animated = animateIn && duration > 0;
  const leaving = state === "pop";

  useEffect(() => {
    // The entry's first frame is on screen once the frame after mounting begins.
    const frame = requestAnimationFrame(() => navigator.entryShown(entry));
    if (!animated) onSettled(entry);
    return () => cancelAnimationFrame(frame);
    // The entrance runs once, when the entry first mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (leaving && duration === 0) navigator.finishLeaving(entry);
  }, [leaving, duration, entry]);

  // Every moving part of the entry runs the same course; the main one reports its ends.
  const course = { animateIn: animated, shown: !(leaving && duration > 0), duration };
  const ends = { ...course, onEntered: () => onSettled(entry), onLeft: () => navigator.finishLeaving(entry) };

  const opening = useOpening(entry.kind !== "page", duration);

  const hidden = state === "hidden";
  const inert = state !== "active";
  const unseen = inert && state !== "under";
  const common = {
    // While opening, an overlay catches taps itself, so neither its content nor the page below takes them.
    // (In the browser box-only reaches only the direct children: the catcher below covers the rest.)
    pointerEvents: inert ? ("none" as const) : entry.kind === "page" ? ("auto" as const) : opening ? ("box-only" as const) : ("box-none" as const),
    "aria-hidden": unseen,
    importantForAccessibility: unseen ? ("no-hide-descendants" as const) : ("auto" as const),
  };

  if (entry.kind === "page") {
    const type = entry.page?.transition?.type ?? DEFAULT_PAGE_TRANSITION.type;
    return (
      <SwipeBack entry={entry} width={frameWidth}>
        <Motion
          {...common}
          {...ends}
          hidden={type === "fade" ? { opacity: 0 } : { translateX: frameWidth }}
          style={[styles.fill, styles.page, { backgroundColor: look.pageBackground }, hidden && styles.hidden]}
        >
          <Guarded entry={entry}>
            <PageScreen entry={entry} />
          </Guarded>
        </Motion>
      </SwipeBack>
    );
  }

  const spec = entry.overlay!;
  const closeOnMask = () => {
    if (spec.dismissOnTapOutside) navigator.close(entry);
  };
  const catcher = opening ? <View pointerEvents="auto" style={styles.fill} testID={`${entry.kind}.opening`} /> : null;
  const mask = (
    <Motion {...course} hidden={{ opacity: 0 }} style={[styles.fill, styles.mask]}>
      <Pressable
        style={styles.fill}
        onPress={closeOnMask}
        testID={`${entry.kind}.mask`}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      />
    </Motion>
  );

  if (entry.kind === "dialog") {
    return (
      <View {...common} style={[styles.fill, styles.center, hidden && styles.hidden]}>
        {mask}
        <Motion {...ends} hidden={{ opacity: 0, scale: 0.9 }} pointerEvents="box-none">
          <Guarded entry={entry}>
            <OverlayContent entry={entry} />
          </Guarded>
        </Motion>
        {catcher}
      </View>
    );
  }

  return (
    <View {...common} style={[styles.fill, hidden && styles.hidden]}>
      {mask}
      <Motion
        {...ends}
        hidden={{ translateY: frameHeight }}
        pointerEvents="box-none"
        style={[styles.sheet, spec.fullHeight && styles.fullHeight]}
      >
        <Guarded entry={entry}>
          <OverlayContent entry={entry} />
        </Guarded>
      </Motion>
      {catcher}
    </View>
  );
}

/** True for an overlay until it is open (OVERLAY_OPENING); a page is never opening. */
function useOpening(overlay: boolean, duration: number): boolean {
  const [opening, setOpening] = useState(overlay);
  useEffect(() => {
    if (!overlay) return;
    const timer = setTimeout(() => setOpening(false), Math.max(duration, OVERLAY_OPENING));
    return () => clearTimeout(timer);
    // An entry opens once, when it first mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return opening;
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

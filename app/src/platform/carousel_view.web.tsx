import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { View } from "react-native";

import { SLIDE_MS, TURN_INTERVAL_MS, type CarouselProps } from "./carousel_props";
import { useHorizontalDrag } from "./horizontal_drag";
import { LoadsAtOnce } from "./picture_loading";

// The phones' curve: starts fast, ends slowly.
const EASING = "cubic-bezier(0.4, 0, 0.2, 1)";
/** A drag of this share of the width, or a flick, turns the page; a shorter one springs back. */
const TURN_SHARE = 0.2;
const FLICK_SPEED = 0.3;

/**
 * The browser's carousel: three pages side by side (previous, current, next) on a track that Web Animations
 * slide, so neither reanimated nor the gesture handler is downloaded for the home tab. Same rules as on phones:
 * endless, a turn every four seconds, horizontal drags turn pages, vertical ones scroll the page around it.
 */
export function CarouselView<T>({ data, width, height, renderItem, onPageChange, testID }: CarouselProps<T>) {
  const count = data.length;
  const [index, setIndex] = useState(0);
  // Each finished slide (a turn or a spring back) arms the next automatic turn.
  const [slides, setSlides] = useState(0);
  // The page before the first is only seen by a drag backwards: its pictures wait for the first drag.
  const [dragged, setDragged] = useState(false);
  const track = useRef<View>(null);
  const current = useRef(0);
  const sliding = useRef<Animation | null>(null);
  const dragging = useRef(false);
  const wrap = (position: number) => ((position % count) + count) % count;
  const node = () => track.current as unknown as HTMLElement | null;
  const offset = (x: number) => `translateX(${x - width}px)`;

  const slide = (step: -1 | 0 | 1, from = 0) => {
    const element = node();
    if (!element || sliding.current) return;
    const to = -step * width;
    const duration = Math.max(150, (SLIDE_MS * Math.abs(to - from)) / width);
    const animation = element.animate([{ transform: offset(from) }, { transform: offset(to) }], { duration, easing: EASING, fill: "forwards" });
    sliding.current = animation;
    animation.finished.then(
      () => {
        if (step !== 0) {
          current.current = wrap(current.current + step);
          setIndex(current.current);
          onPageChange?.(current.current);
        } else {
          animation.cancel();
          sliding.current = null;
        }
        setSlides((n) => n + 1);
      },
      () => undefined,
    );
  };

  // The new pages are in place before the frame is drawn: only then the track goes back to its rest.
  useLayoutEffect(() => {
    sliding.current?.cancel();
    sliding.current = null;
  }, [index]);

  useEffect(() => {
    if (count < 2) return;
    // The library on phones waits this long after a slide, which itself takes SLIDE_MS.
    const timer = setTimeout(() => {
      if (!dragging.current) slide(1);
    }, TURN_INTERVAL_MS - SLIDE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slides, count]);

  const frame = useRef<View>(null);
  const drag = useMemo(
    () => ({
      canStart: () => !sliding.current,
      onMove: (dx: number) => {
        dragging.current = true;
        setDragged(true);
        const moved = node();
        if (moved) moved.style.transform = offset(Math.max(-width, Math.min(width, dx)));
      },
      onEnd: (dx: number, speed: number) => {
        dragging.current = false;
        const moved = node();
        if (moved) moved.style.transform = offset(0);
        const turns = Math.abs(dx) > width * TURN_SHARE || speed > FLICK_SPEED;
        slide(turns ? (dx < 0 ? 1 : -1) : 0, dx);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width, count],
  );
  useHorizontalDrag(frame, drag, count > 1);

  if (count === 0) return null;
  if (count === 1) {
    return (
      <View style={{ width, height }} testID={testID}>
        {renderItem(data[0], 0)}
      </View>
    );
  }
  const before = wrap(index - 1);
  const after = wrap(index + 1);
  // Keys follow the pages, so a page keeps its element (and its loaded picture) as it moves between places.
  // The page on show and the next one load at once; once loaded, a page stays so wherever it moves.
  const pages = [
    { position: before, key: before === after ? `${before}-before` : String(before), atOnce: dragged || before === after },
    { position: index, key: String(index), atOnce: true },
    { position: after, key: String(after), atOnce: true },
  ];
  return (
    <View ref={frame} style={{ width, height, overflow: "hidden", touchAction: "pan-y", userSelect: "none" }} testID={testID}>
      <View ref={track} style={{ flexDirection: "row", width: width * 3, height, transform: [{ translateX: -width }] }}>
        {pages.map(({ position, key, atOnce }) => (
          <View key={key} style={{ width, height }}>
            <LoadsAtOnce.Provider value={atOnce}>{renderItem(data[position], position)}</LoadsAtOnce.Provider>
          </View>
        ))}
      </View>
    </View>
  );
}

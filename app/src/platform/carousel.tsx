import type { ReactElement } from "react";
import { View } from "react-native";

import { lazyView } from "../framework";

/** A page stays this long between the starts of two slides. */
export const TURN_INTERVAL_MS = 4000;
export const SLIDE_MS = 800;

export interface CarouselProps<T> {
  data: readonly T[];
  /** Logical pixels. */
  width: number;
  height: number;
  renderItem: (item: T, index: number) => ReactElement;
  /** Every change of page, by itself or by hand, with the new page's position in `data`. */
  onPageChange?: (index: number) => void;
  testID?: string;
}

// On phones the carousel brings reanimated and the gesture handler: they load with the first carousel drawn.
// The browser's twin (carousel_view.web.tsx) slides with Web Animations and needs neither.
const LazyCarousel = lazyView(
  () => import("./carousel_view").then((module) => module.CarouselView as (props: CarouselProps<unknown>) => ReactElement | null),
  ({ width, height }) => <View style={{ width, height }} />,
);

/**
 * Pictures one at a time, endless (after the last comes the first), turning by itself every
 * four seconds with a slide that starts fast and ends slowly. A single page stands still.
 */
export function Carousel<T>(props: CarouselProps<T>) {
  return <LazyCarousel {...(props as CarouselProps<unknown>)} />;
}

Carousel.preload = LazyCarousel.preload;

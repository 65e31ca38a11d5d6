import type { ReactElement } from "react";
import { View } from "react-native";

import { lazyView } from "@/framework";
import type { CarouselProps } from "./carousel_props";

export { SLIDE_MS, TURN_INTERVAL_MS, type CarouselProps } from "./carousel_props";

// On phones the carousel brings reanimated and the gesture handler: they load with the first carousel drawn.
// The browser's twin (carousel.web.tsx) slides with Web Animations, needs neither, and is drawn at once.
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

import type { CarouselProps } from "./carousel_props";
import { CarouselView } from "./carousel_view";

export { SLIDE_MS, TURN_INTERVAL_MS, type CarouselProps } from "./carousel_props";

/**
 * Pictures one at a time, endless, turning by itself every four seconds (see carousel.tsx). The browser's view
 * needs neither reanimated nor the gesture handler, so it comes with the screen that shows it: the start screen's
 * banners are asked for as soon as it is drawn, not after a download of their own.
 */
export function Carousel<T>(props: CarouselProps<T>) {
  return <CarouselView {...props} />;
}

import type { ReactElement } from "react";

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

import { windowSize } from "./window_size";

export interface FrameSize {
  width: number;
  height: number;
}

/** Size of the area the app draws in: the whole window on a phone. */
export function frameSize(): FrameSize {
  return windowSize();
}

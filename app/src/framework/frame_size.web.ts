import type { FrameSize } from "./frame_size";
import { windowSize } from "./window_size";

export type { FrameSize } from "./frame_size";

/** Widest column the web build draws in; wider windows show the app centred at this width. */
export const MAX_FRAME_WIDTH = 480;

export function frameSize(): FrameSize {
  const { width, height } = windowSize();
  return { width: Math.min(width, MAX_FRAME_WIDTH), height };
}

import { Dimensions } from "react-native";

export interface FrameSize {
  width: number;
  height: number;
}

/** Size of the area the app draws in: the whole window on a phone. */
export function frameSize(): FrameSize {
  const { width, height } = Dimensions.get("window");
  return { width, height };
}

import { observable, runInAction } from "mobx";
import { Dimensions, type ScaledSize } from "react-native";

// Observable, so that views which computed sizes from the window draw again when it changes.
const windowBox = observable.box<Pick<ScaledSize, "width" | "height">>(Dimensions.get("window"), { deep: false });
Dimensions.addEventListener("change", ({ window }) => runInAction(() => windowBox.set(window)));

export function windowSize(): { width: number; height: number } {
  const { width, height } = windowBox.get();
  return { width, height };
}

/*
 * Checks that the web frame follows the window's width up to 480 and that MobX reactions reading
 * it run again after a resize.
 */
import { autorun } from "mobx";
import { Dimensions } from "react-native";

import { frameSize } from "./frame_size.web";

const resize = (width: number, height: number) =>
  Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } });

describe("the web build's frame", () => {
  it.each([
    [390, 844, 390],
    [480, 900, 480],
    [1280, 800, 480],
  ])("a %i x %i window draws the app %i wide and full height", (width, height, frameWidth) => {
    resize(width, height);
    expect(frameSize()).toEqual({ width: frameWidth, height });
  });

  it("tells the views that read it when the window changes", () => {
    resize(390, 844);
    const widths: number[] = [];
    // autorun runs once at once, recording 390; the resize to 1280 then records min(1280, 480) =
    // 480.
    const stop = autorun(() => widths.push(frameSize().width));
    resize(1280, 800);
    stop();
    expect(widths).toEqual([390, 480]);
  });
});

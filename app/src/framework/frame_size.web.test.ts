import { Dimensions } from "react-native";

import { frameSize } from "./frame_size.web";

describe("the web build's frame", () => {
  it.each([
    [390, 844, 390],
    [480, 900, 480],
    [1280, 800, 480],
  ])("a %i x %i window draws the app %i wide and full height", (width, height, frameWidth) => {
    jest.spyOn(Dimensions, "get").mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    expect(frameSize()).toEqual({ width: frameWidth, height });
  });
});

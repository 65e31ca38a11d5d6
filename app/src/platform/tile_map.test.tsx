/*
 * Drives the map with simulated gestures and checks what it draws. `drawMap` gives it a 390 by 600
 * frame, `pan` and `pinch` play whole gestures through, and the expectations read the tiles'
 * addresses and the places of the outline and marker. The map's centre and the marker share one
 * point, so the marker starts mid-frame and its shift shows how the map moved.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { TileMap } from "./tile_map";
import { ZOOM_LEVELS } from "./tile_map_props";

const TEMPLATE = "http://tiles.test/appmaptile/{z}/{x}/{y}.png";
const AREA = { southWest: { lat: 34.2, lng: 108.9 }, northEast: { lat: 34.3, lng: 109.0 } };

function drawMap(zoom = 14) {
  render(
    <TileMap latitude={34.25} longitude={108.95} zoom={zoom} urlTemplate={TEMPLATE} area={AREA} position={{ lat: 34.25, lng: 108.95 }} testID="map" />,
  );
  // The map draws no tiles, outline or marker while its width is 0, and no native layout runs in
  // the test. This event supplies the size and puts the centre at (195, 300).
  fireEvent(screen.getByTestId("map"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
}

/** The tiles on show as z/x/y, and the level they are of. */
function tiles() {
  const names = screen.getAllByTestId("map.tile").map((tile) => tile.props.source?.[0]?.uri ?? tile.props.source?.uri);
  return names.map((uri: string) => uri.match(/appmaptile\/(\d+)\/(\d+)\/(\d+)\.png/)!.slice(1).map(Number));
}
const levels = () => new Set(tiles().map(([z]) => z));
const leftmostColumn = () => Math.min(...tiles().map(([, x]) => x));
const placeOf = (testID: string) => {
  const style = Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean));
  return { left: style.left as number, top: style.top as number };
};

/**
 * Translations count from the gesture's start, while the map applies the change since the last
 * update: a `dx` of -512 moves it by -256 twice.
 */
function pan(dx: number, dy: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId("map.pan"), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { translationX: dx / 2, translationY: dy / 2 },
      { translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy },
    ]),
  );
}

/**
 * Passes through the halfway scale, so the map multiplies two factors: for a scale of 2 they are
 * 1.5 and 2 / 1.5.
 */
function pinch(scale: number, focalX = 195, focalY = 300) {
  act(() =>
    fireGestureHandler(getByGestureTestId("map.pinch"), [
      { state: State.BEGAN, scale: 1, focalX, focalY },
      { state: State.ACTIVE, scale: 1, focalX, focalY },
      { scale: (1 + scale) / 2, focalX, focalY },
      { scale, focalX, focalY },
      { state: State.END, scale, focalX, focalY },
    ]),
  );
}

describe("the phone map", () => {
  it("shows the tiles around the centre, with the area's outline and the visitor's marker at the centre", () => {
    drawMap();
    expect(levels()).toEqual(new Set([14]));
    expect(tiles().length).toBeGreaterThanOrEqual(4);
    // The marker is 18 px across, so its left and top lie 9 px before its centre.
    expect(placeOf("map.position")).toEqual({ left: 195 - 9, top: 300 - 9 });
  });

  it("follows a drag: the outline and the marker move with the finger, new tiles come in from the side", () => {
    drawMap();
    const area = placeOf("map.area");
    const column = leftmostColumn();
    pan(-512, 40);
    expect(placeOf("map.area").left).toBeCloseTo(area.left - 512, 5);
    expect(placeOf("map.area").top).toBeCloseTo(area.top + 40, 5);
    expect(placeOf("map.position")).toEqual({ left: 195 - 9 - 512, top: 300 - 9 + 40 });
    // A tile is 256 px wide at a whole level, so a drag of 512 px moves the view on by two
    // columns.
    expect(leftmostColumn()).toBe(column + 2);
  });

  it("zooms with a pinch, about the point between the fingers, to the nearest level's tiles", () => {
    drawMap();
    pinch(2, 195 + 100, 300);
    expect(levels()).toEqual(new Set([15]));
    // The point under the fingers stays there: the marker 100 px to their left is now 200 px to their left.
    expect(placeOf("map.position")).toEqual({ left: 195 + 100 - 200 - 9, top: 300 - 9 });
    // Starts from the level 15 that the first pinch left: a quarter of the scale is two levels
    // down.
    pinch(0.25);
    expect(levels()).toEqual(new Set([13]));
  });

  // A factor of 16 is worth four levels, but only one is left on that side, so the map has to stop
  // at the limit.
  it.each([
    ["in", ZOOM_LEVELS.max - 1, 16, ZOOM_LEVELS.max],
    ["out", ZOOM_LEVELS.min + 1, 1 / 16, ZOOM_LEVELS.min],
  ])("keeps a pinch %s within the tile server's levels", (_way, start, scale, level) => {
    drawMap(start);
    pinch(scale);
    expect(levels()).toEqual(new Set([level]));
    for (const [z, x, y] of tiles()) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      // Level z has 2 ** z columns and as many rows, numbered from 0.
      expect(Math.max(x, y)).toBeLessThan(2 ** z);
    }
  });

  it("zooms in one level on a double tap", () => {
    drawMap();
    act(() =>
      fireGestureHandler(getByGestureTestId("map.double_tap"), [
        { state: State.BEGAN, x: 195, y: 300 },
        { state: State.ACTIVE, x: 195, y: 300 },
        { state: State.END, x: 195, y: 300 },
      ]),
    );
    expect(levels()).toEqual(new Set([15]));
  });
});

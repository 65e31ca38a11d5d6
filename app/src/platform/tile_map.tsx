// The map display on phones: the tile server's raster tiles laid out by hand, moved by the finger. One finger
// drags the map, two pinch it about the point between them, a double tap zooms in one level there.
import { useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";

import { SWIPE_BACK_EDGE } from "@/framework";

import { Picture } from "./picture";
import { AREA_COLOR, POSITION_COLOR, tileUrl, type TileMapProps } from "./tile_map_props";
import { panned, regionAt, screenPoint, visibleTiles, zoomedAbout, type MapRegion, type Size } from "./tile_map_view";

const MARKER = 18;

export function TileMap({ latitude, longitude, zoom, urlTemplate, area, position, style, testID }: TileMapProps) {
  // A new centre or zoom from the screen (a new fix) shows the map there again, as the web build's does.
  const origin = `${latitude},${longitude},${zoom}`;
  const [view, setView] = useState(() => ({ origin, region: regionAt(latitude, longitude, zoom), size: { width: 0, height: 0 } }));
  if (view.origin !== origin) setView({ ...view, origin, region: regionAt(latitude, longitude, zoom) });
  const { region, size } = view;
  // Gesture callbacks may outlive this drawing: they change the view as it is when they run.
  const move = (change: (region: MapRegion, size: Size) => MapRegion) =>
    setView((current) => ({ ...current, region: change(current.region, current.size) }));
  const fromCentre = (size: Size, x: number, y: number) => ({ x: x - size.width / 2, y: y - size.height / 2 });

  // Each update applies the change since the last one, so a drag and a pinch at the same time add up.
  const [last] = useState(() => ({ x: 0, y: 0, scale: 1 }));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(4)
    // A drag from the screen's left edge is the page's swipe back.
    .hitSlop({ left: -SWIPE_BACK_EDGE })
    .onStart((event) => Object.assign(last, { x: event.translationX, y: event.translationY }))
    .onUpdate((event) => {
      const dx = event.translationX - last.x;
      const dy = event.translationY - last.y;
      Object.assign(last, { x: event.translationX, y: event.translationY });
      move((current) => panned(current, dx, dy));
    });
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart((event) => (last.scale = event.scale))
    .onUpdate((event) => {
      const factor = event.scale / last.scale;
      last.scale = event.scale;
      move((current, size) => zoomedAbout(current, factor, fromCentre(size, event.focalX, event.focalY)));
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((event, success) => success && move((current, size) => zoomedAbout(current, 2, fromCentre(size, event.x, event.y))));
  if (testID) {
    pan.withTestId(`${testID}.pan`);
    pinch.withTestId(`${testID}.pinch`);
    doubleTap.withTestId(`${testID}.double_tap`);
  }

  const corners = area && {
    a: screenPoint(region, size, { lat: area.northEast.lat, lng: area.southWest.lng }),
    b: screenPoint(region, size, { lat: area.southWest.lat, lng: area.northEast.lng }),
  };
  const marker = position && screenPoint(region, size, position);
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pan, pinch, doubleTap)}>
      <View
        style={[styles.frame, style]}
        onLayout={(event: LayoutChangeEvent) => setView((current) => ({ ...current, size: event.nativeEvent.layout }))}
        testID={testID}
        accessibilityLabel="地图"
      >
        {size.width > 0 &&
          visibleTiles(region, size).map((tile) => (
            <Picture
              key={`${tile.z}/${tile.x}/${tile.y}`}
              source={{ uri: tileUrl(urlTemplate, tile.x, tile.y, tile.z) }}
              // Half a pixel more hides the seams between tiles drawn at a size between levels.
              style={[styles.tile, { left: tile.left, top: tile.top, width: tile.size + 0.5, height: tile.size + 0.5 }]}
              testID={testID && `${testID}.tile`}
            />
          ))}
        {size.width > 0 && corners && (
          <View
            pointerEvents="none"
            testID={testID && `${testID}.area`}
            style={[styles.area, { left: corners.a.x, top: corners.a.y, width: corners.b.x - corners.a.x, height: corners.b.y - corners.a.y }]}
          />
        )}
        {size.width > 0 && marker && (
          <View
            pointerEvents="none"
            testID={testID && `${testID}.position`}
            style={[styles.position, { left: marker.x - MARKER / 2, top: marker.y - MARKER / 2 }]}
          />
        )}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden", backgroundColor: "#E8EEF2" },
  tile: { position: "absolute" },
  area: { position: "absolute", borderWidth: 2, borderColor: AREA_COLOR, backgroundColor: "rgba(26, 110, 244, 0.08)" },
  position: {
    position: "absolute",
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    borderWidth: 3,
    borderColor: "#FFFFFF",
    backgroundColor: POSITION_COLOR,
  },
});

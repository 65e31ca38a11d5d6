// The map display on phones: the tiles around the centre, laid out by hand.
import { Picture } from "./picture";
import { useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { AREA_COLOR, POSITION_COLOR, pixelsFrom, tileOf, tileUrl, type LatLngPoint, type TileMapProps } from "./tile_map_props";

/**
 * Side of a tile in layout units. The spacing and the tile style both use it, so neighbouring
 * tiles meet without gaps.
 */
const TILE = 256;

export function TileMap({ latitude, longitude, zoom, urlTemplate, area, position, style, testID }: TileMapProps) {
  // Stays zero until the first layout event; tiles, area and marker are held back until then.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => setSize(event.nativeEvent.layout);
  const centre = tileOf(latitude, longitude, zoom);
  // Where the centre tile's corner lands so that the position sits in the middle of the view.
  const left = size.width / 2 - centre.offsetX * TILE;
  // With a height of 300 and an offset of 0.25, the tile starts at 150 - 64 = 86, which puts the
  // position at 86 + 64 = 150, the middle.
  const top = size.height / 2 - centre.offsetY * TILE;
  // Tiles on each side of the centre one. A width of 400 gives ceil(0.78) + 1 = 2, so five columns
  // are laid out.
  const columns = Math.ceil(size.width / TILE / 2) + 1;
  const rows = Math.ceil(size.height / TILE / 2) + 1;
  const tiles: { key: string; url: string; x: number; y: number }[] = [];
  for (let dx = -columns; dx <= columns; dx++) {
    for (let dy = -rows; dy <= rows; dy++) {
      const url = tileUrl(urlTemplate, centre.x + dx, centre.y + dy, zoom);
      // The key is relative to the centre tile, so a moved centre changes the picture's address
      // without remounting it.
      tiles.push({ key: `${dx}:${dy}`, url, x: left + dx * TILE, y: top + dy * TILE });
    }
  }
  const at = (point: LatLngPoint) => {
    const offset = pixelsFrom({ lat: latitude, lng: longitude }, point, zoom);
    return { x: size.width / 2 + offset.x, y: size.height / 2 + offset.y };
  };
  // Corner `a` is north-west and `b` south-east, so the subtractions below give a positive width
  // and height.
  const corners = area && { a: at({ lat: area.northEast.lat, lng: area.southWest.lng }), b: at({ lat: area.southWest.lat, lng: area.northEast.lng }) };
  const marker = position && at(position);
  // Later children draw on top: tiles first, then the area, then the marker. The 9 taken from the
  // marker's place is half its 18-unit size in the styles, so the two must change together.
  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      {size.width > 0 &&
        tiles.map((tile) => (
          <Picture key={tile.key} source={{ uri: tile.url }} style={[styles.tile, { left: tile.x, top: tile.y }]} />
        ))}
      {size.width > 0 && corners && (
        <View
          pointerEvents="none"
          style={[styles.area, { left: corners.a.x, top: corners.a.y, width: corners.b.x - corners.a.x, height: corners.b.y - corners.a.y }]}
        />
      )}
      {size.width > 0 && marker && <View pointerEvents="none" style={[styles.position, { left: marker.x - 9, top: marker.y - 9 }]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden", backgroundColor: "#E8EEF2" },
  tile: { position: "absolute", width: TILE, height: TILE },
  area: { position: "absolute", borderWidth: 2, borderColor: AREA_COLOR, backgroundColor: "rgba(26, 110, 244, 0.08)" },
  position: {
    position: "absolute",
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: "#FFFFFF",
    backgroundColor: POSITION_COLOR,
  },
});

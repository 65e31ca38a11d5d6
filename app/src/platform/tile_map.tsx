// The map display on phones: the tiles around the centre, laid out by hand.
import { Image } from "expo-image";
import { useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { tileOf, tileUrl, type TileMapProps } from "./tile_map_props";

const TILE = 256;

export function TileMap({ latitude, longitude, zoom, urlTemplate, style, testID }: TileMapProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => setSize(event.nativeEvent.layout);
  const centre = tileOf(latitude, longitude, zoom);
  // Where the centre tile's corner lands so that the position sits in the middle of the view.
  const left = size.width / 2 - centre.offsetX * TILE;
  const top = size.height / 2 - centre.offsetY * TILE;
  const columns = Math.ceil(size.width / TILE / 2) + 1;
  const rows = Math.ceil(size.height / TILE / 2) + 1;
  const tiles: { key: string; url: string; x: number; y: number }[] = [];
  for (let dx = -columns; dx <= columns; dx++) {
    for (let dy = -rows; dy <= rows; dy++) {
      const url = tileUrl(urlTemplate, centre.x + dx, centre.y + dy, zoom);
      tiles.push({ key: `${dx}:${dy}`, url, x: left + dx * TILE, y: top + dy * TILE });
    }
  }
  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      {size.width > 0 &&
        tiles.map((tile) => (
          <Image key={tile.key} source={{ uri: tile.url }} style={[styles.tile, { left: tile.x, top: tile.y }]} />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden", backgroundColor: "#E8EEF2" },
  tile: { position: "absolute", width: TILE, height: TILE },
});

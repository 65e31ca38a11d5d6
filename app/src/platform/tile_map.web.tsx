// The map display of the web build: Leaflet with one raster tile layer, drawn into the view's own element.
import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { useEffect, useRef } from "react";
import { View } from "react-native";

import type { TileMapProps } from "./tile_map_props";

export function TileMap({ latitude, longitude, zoom, urlTemplate, style, testID }: TileMapProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // react-native-web hands the DOM element out as the view's ref.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    const map = L.map(element, {
      center: [latitude, longitude],
      zoom,
      zoomControl: false,
      attributionControl: false,
      dragging: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
      inertia: true,
    });
    L.tileLayer(urlTemplate, { subdomains: ["1", "2", "3", "4"], tileSize: 256, maxZoom: 18 }).addTo(map);
    return () => {
      map.remove();
    };
  }, [latitude, longitude, zoom, urlTemplate]);
  return <View ref={host} style={style} testID={testID} />;
}

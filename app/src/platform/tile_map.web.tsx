// The map display of the web build: Leaflet with one raster tile layer, drawn into the view's own element.
import L from "leaflet";
import { useEffect, useRef } from "react";
import { View } from "react-native";

import { AREA_COLOR, POSITION_COLOR, TILE_PX, ZOOM_LEVELS, type TileMapProps } from "./tile_map_props";

// The bundler hands a stylesheet out as its address (see metro.config.js); the page links it once, with the first map.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset like a picture (metro.config.js)
const LEAFLET_CSS = require("leaflet/dist/leaflet.css") as string | { uri: string };

function linkLeafletStylesheet(): void {
  const href = typeof LEAFLET_CSS === "string" ? LEAFLET_CSS : LEAFLET_CSS.uri;
  if (document.querySelector("link[data-leaflet]")) return;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  link.dataset.leaflet = "";
  document.head.appendChild(link);
}

export function TileMap({ latitude, longitude, zoom, urlTemplate, area, position, style, testID }: TileMapProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  useEffect(() => {
    // react-native-web hands the DOM element out as the view's ref.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    linkLeafletStylesheet();
    const created = L.map(element, {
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
    L.tileLayer(urlTemplate, { subdomains: ["1", "2", "3", "4"], tileSize: TILE_PX, minZoom: ZOOM_LEVELS.min, maxZoom: ZOOM_LEVELS.max }).addTo(created);
    map.current = created;
    return () => {
      map.current = null;
      created.remove();
    };
  }, [latitude, longitude, zoom, urlTemplate]);

  // Vector shapes need no marker pictures, which the bundler would not carry over from leaflet.css.
  const shapes = JSON.stringify({ area, position });
  useEffect(() => {
    const target = map.current;
    if (!target) return;
    const { area: outline, position: mark } = JSON.parse(shapes) as Pick<TileMapProps, "area" | "position">;
    const layer = L.layerGroup().addTo(target);
    if (outline) {
      const bounds = L.latLngBounds([outline.southWest.lat, outline.southWest.lng], [outline.northEast.lat, outline.northEast.lng]);
      L.rectangle(bounds, { color: AREA_COLOR, weight: 2, fillOpacity: 0.08 }).addTo(layer);
    }
    if (mark) {
      L.circleMarker([mark.lat, mark.lng], { radius: 8, color: "#FFFFFF", weight: 3, fillColor: POSITION_COLOR, fillOpacity: 1 }).addTo(layer);
    }
    return () => void layer.remove();
  }, [shapes, latitude, longitude, zoom, urlTemplate]);

  return <View ref={host} style={style} testID={testID} />;
}

import type { StyleProp, ViewStyle } from "react-native";

export const AREA_COLOR = "#0D66F3";
export const POSITION_COLOR = "#D04000";

export interface LatLngPoint {
  lat: number;
  lng: number;
}

export interface TileMapProps {
  latitude: number;
  longitude: number;
  zoom: number;
  /** Outlined on the map: the scenic area. */
  area?: { southWest: LatLngPoint; northEast: LatLngPoint };
  /** Marked on the map: where the visitor stands. */
  position?: LatLngPoint;
  /** Raster tiles in web-mercator, 256 px: `{s}` takes "1" to "4", `{x}`, `{y}`, `{z}` the tile. */
  urlTemplate: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The zoom levels the map moves between: the tile server's, down to the street level where the web build stops. */
export const ZOOM_LEVELS = { min: 0, max: 18 };

export const TILE_PX = 256;

/** A position on the web-mercator square, 0 to 1 from the west and from the north edge. */
export function mercator(latitude: number, longitude: number): { x: number; y: number } {
  const rad = (latitude * Math.PI) / 180;
  return { x: (longitude + 180) / 360, y: (1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2 };
}

export function tileUrl(template: string, x: number, y: number, z: number): string {
  const subdomain = String(1 + (Math.abs(x + y) % 4));
  return template.replace("{s}", subdomain).replace("{x}", String(x)).replace("{y}", String(y)).replace("{z}", String(z));
}

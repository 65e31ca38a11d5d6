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

/** The tile holding a position at a zoom level, with the position's place inside it (0 to 1). */
export function tileOf(latitude: number, longitude: number, zoom: number) {
  const scale = 2 ** zoom;
  const x = ((longitude + 180) / 360) * scale;
  const rad = (latitude * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * scale;
  return { x: Math.floor(x), y: Math.floor(y), offsetX: x - Math.floor(x), offsetY: y - Math.floor(y) };
}

export function tileUrl(template: string, x: number, y: number, z: number): string {
  const subdomain = String(1 + (Math.abs(x + y) % 4));
  return template.replace("{s}", subdomain).replace("{x}", String(x)).replace("{y}", String(y)).replace("{z}", String(z));
}

const TILE_PX = 256;

/** Where `point` lies on the screen, in pixels from the point at the centre of the view. */
export function pixelsFrom(centre: LatLngPoint, point: LatLngPoint, zoom: number): { x: number; y: number } {
  const a = tileOf(centre.lat, centre.lng, zoom);
  const b = tileOf(point.lat, point.lng, zoom);
  return { x: (b.x + b.offsetX - a.x - a.offsetX) * TILE_PX, y: (b.y + b.offsetY - a.y - a.offsetY) * TILE_PX };
}

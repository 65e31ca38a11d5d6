// The phone map's view: which part of the web-mercator square it shows, and how a drag or a pinch moves it.
import { TILE_PX, ZOOM_LEVELS, mercator, type LatLngPoint } from "./tile_map_props";

/** The view's centre on the mercator square (0 to 1) and its zoom, between whole levels while a pinch goes on. */
export interface MapRegion {
  x: number;
  y: number;
  zoom: number;
}

export interface Size {
  width: number;
  height: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const worldPixels = (zoom: number) => TILE_PX * 2 ** zoom;

export function regionAt(latitude: number, longitude: number, zoom: number): MapRegion {
  return { ...mercator(latitude, longitude), zoom: clamp(zoom, ZOOM_LEVELS.min, ZOOM_LEVELS.max) };
}

/** The map follows the finger: moving it `dx`, `dy` pixels moves the centre the other way. */
export function panned(region: MapRegion, dx: number, dy: number): MapRegion {
  const world = worldPixels(region.zoom);
  return { ...region, x: clamp(region.x - dx / world, 0, 1), y: clamp(region.y - dy / world, 0, 1) };
}

/** Zooms by `factor` (a pinch's scale) keeping the point under `focus` (pixels from the view's centre) in place. */
export function zoomedAbout(region: MapRegion, factor: number, focus: { x: number; y: number }): MapRegion {
  const zoom = clamp(region.zoom + Math.log2(factor), ZOOM_LEVELS.min, ZOOM_LEVELS.max);
  const before = worldPixels(region.zoom);
  const after = worldPixels(zoom);
  const x = region.x + focus.x / before - focus.x / after;
  const y = region.y + focus.y / before - focus.y / after;
  return { x: clamp(x, 0, 1), y: clamp(y, 0, 1), zoom };
}

/** Where a position lies in the view, in pixels from its top left corner. */
export function screenPoint(region: MapRegion, size: Size, point: LatLngPoint): { x: number; y: number } {
  const world = worldPixels(region.zoom);
  const at = mercator(point.lat, point.lng);
  return { x: size.width / 2 + (at.x - region.x) * world, y: size.height / 2 + (at.y - region.y) * world };
}

export interface PlacedTile {
  x: number;
  y: number;
  z: number;
  left: number;
  top: number;
  size: number;
}

/** The tiles that cover the view: of the nearest whole level, drawn larger or smaller while between levels. */
export function visibleTiles(region: MapRegion, size: Size): PlacedTile[] {
  const z = Math.round(region.zoom);
  const tileSize = TILE_PX * 2 ** (region.zoom - z);
  const count = 2 ** z;
  const centreX = region.x * count;
  const centreY = region.y * count;
  const tiles: PlacedTile[] = [];
  const first = (centre: number, extent: number) => Math.max(0, Math.floor(centre - extent / 2 / tileSize));
  const last = (centre: number, extent: number) => Math.min(count - 1, Math.floor(centre + extent / 2 / tileSize));
  for (let x = first(centreX, size.width); x <= last(centreX, size.width); x++) {
    for (let y = first(centreY, size.height); y <= last(centreY, size.height); y++) {
      const left = size.width / 2 + (x - centreX) * tileSize;
      const top = size.height / 2 + (y - centreY) * tileSize;
      tiles.push({ x, y, z, left, top, size: tileSize });
    }
  }
  return tiles;
}

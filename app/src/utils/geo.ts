// Geometry of the scenic range on the real globe: how far and which way the area lies from the visitor, and
// whether a fix's accuracy circle lies wholly inside it.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Range {
  southWest: LatLng;
  northEast: LatLng;
}

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (value: number) => (value * 180) / Math.PI;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from `a` to `b`, degrees clockwise from north in [0, 360). */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const dLng = radians(b.lng - a.lng);
  const y = Math.sin(dLng) * Math.cos(radians(b.lat));
  const x =
    Math.cos(radians(a.lat)) * Math.sin(radians(b.lat)) - Math.sin(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.cos(dLng);
  return (degrees(Math.atan2(y, x)) + 360) % 360;
}

const COMPASS = ["北", "东北", "东", "东南", "南", "西南", "西", "西北"] as const;

/** One of the eight compass points, each covering 45 degrees around its own direction. */
export function compassPoint(bearing: number): string {
  return COMPASS[Math.round((((bearing % 360) + 360) % 360) / 45) % 8];
}

/**
 * The point of the range nearest to `position`. The range's edges run along parallels and meridians, so
 * clamping each coordinate gives the nearest point for areas of a scenic area's size.
 */
export function nearestPoint(range: Range, position: LatLng): LatLng {
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return {
    lat: clamp(position.lat, range.southWest.lat, range.northEast.lat),
    lng: clamp(position.lng, range.southWest.lng, range.northEast.lng),
  };
}

/** "1.2 公里" from one kilometre on, "850 米" below it. */
export function distanceText(meters: number): string {
  if (meters >= 1000) return `${(meters / 1000).toFixed(1)} 公里`;
  return `${Math.max(1, Math.round(meters))} 米`;
}

/** The way from outside the range to its nearest edge: "距景区约 1.2 公里，向东北". */
export function wayToRange(range: Range, position: LatLng): string {
  const target = nearestPoint(range, position);
  return `距景区约 ${distanceText(distanceMeters(position, target))}，向${compassPoint(bearingDegrees(position, target))}`;
}

export type FixPlace = "inside" | "straddles" | "outside";

/**
 * Where a fix stands given its accuracy radius: inside only when the whole circle lies inside the range,
 * outside when the centre does, and straddling an edge otherwise.
 */
export function placeOfFix(range: Range, position: LatLng, accuracyMeters: number): FixPlace {
  const { southWest, northEast } = range;
  const centreInside =
    position.lat >= southWest.lat && position.lat <= northEast.lat && position.lng >= southWest.lng && position.lng <= northEast.lng;
  if (!centreInside) return "outside";
  const toEdges = [
    distanceMeters(position, { lat: northEast.lat, lng: position.lng }),
    distanceMeters(position, { lat: southWest.lat, lng: position.lng }),
    distanceMeters(position, { lat: position.lat, lng: northEast.lng }),
    distanceMeters(position, { lat: position.lat, lng: southWest.lng }),
  ];
  return Math.min(...toEdges) >= Math.max(0, accuracyMeters) ? "inside" : "straddles";
}

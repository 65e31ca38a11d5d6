/*
 * Shows a geographic range on a Leaflet map and lets the user change it. The first effect builds
 * the map once and keeps its layers in a ref; the second, declared after it so that the layers
 * exist on mount, copies each new range onto them. Dragging moves the layers directly and onChange
 * is called only when the drag ends, so a range the parent passes back puts the markers on its
 * south-west and north-east corners again.
 */
import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { useEffect, useRef } from "react";

export interface Corner {
  lat: number;
  lng: number;
}

export interface Range {
  southWest: Corner;
  northEast: Corner;
}

// Drawn icons: the bundler does not carry Leaflet's marker pictures along.
const cornerIcon = L.divIcon({
  className: "",
  html: '<div style="width:16px;height:16px;border-radius:50%;background:#e8590c;border:3px solid #fff;box-shadow:0 0 4px rgba(0,0,0,.5)"></div>',
  iconSize: [16, 16],
  iconAnchor: [8, 8],
});

/** The area's rectangle on the tile server's map: its two corners are dragged, or a new one is drawn with shift and the mouse. */
export function AreaMap({ range, onChange }: { range: Range; onChange: (range: Range) => void }) {
  const element = useRef<HTMLDivElement>(null);
  const layers = useRef<{ map: L.Map; rectangle: L.Rectangle; corners: [L.Marker, L.Marker]; shown: boolean } | undefined>(undefined);
  // The map's handlers are bound once, on mount; reading the callback through this ref lets them
  // call the latest render's onChange without rebuilding the map.
  const changed = useRef(onChange);
  changed.current = onChange;

  useEffect(() => {
    if (!element.current) return;
    // Leaflet's own shift-drag zoom is off because that gesture draws the rectangle here.
    const map = L.map(element.current, { boxZoom: false });
    L.tileLayer("/appmaptile/{z}/{x}/{y}.png", { maxZoom: 18, attribution: "Mireva" }).addTo(map);
    const rectangle = L.rectangle(L.latLngBounds([0, 0], [0, 0]), { color: "#e8590c", weight: 2, fillOpacity: 0.12 }).addTo(map);
    const corners: [L.Marker, L.Marker] = [L.marker([0, 0], { draggable: true, icon: cornerIcon }).addTo(map), L.marker([0, 0], { draggable: true, icon: cornerIcon }).addTo(map)];
    // Either marker may be dragged past the other, so latitude and longitude are sorted
    // separately: markers at (31, 121) and (30, 122) report southWest (30, 121) and northEast (31,
    // 122).
    const report = () => {
      const [a, b] = corners.map((corner) => corner.getLatLng());
      changed.current({
        southWest: { lat: Math.min(a.lat, b.lat), lng: Math.min(a.lng, b.lng) },
        northEast: { lat: Math.max(a.lat, b.lat), lng: Math.max(a.lng, b.lng) },
      });
    };
    for (const corner of corners) corner.on("drag", () => rectangle.setBounds(L.latLngBounds(corners[0].getLatLng(), corners[1].getLatLng()))).on("dragend", report);
    // Shift and drag draws a new rectangle.
    let start: L.LatLng | undefined;
    map.on("mousedown", (event) => {
      if (!(event.originalEvent as MouseEvent).shiftKey) return;
      start = event.latlng;
      // Otherwise the map would pan under the pointer while the rectangle is drawn; mouseup turns
      // panning on again.
      map.dragging.disable();
    });
    map.on("mousemove", (event) => {
      if (!start) return;
      corners[0].setLatLng(start);
      corners[1].setLatLng(event.latlng);
      rectangle.setBounds(L.latLngBounds(start, event.latlng));
    });
    map.on("mouseup", () => {
      if (!start) return;
      start = undefined;
      map.dragging.enable();
      report();
    });
    layers.current = { map, rectangle, corners, shown: false };
    return () => {
      map.remove();
      layers.current = undefined;
    };
  }, []);

  useEffect(() => {
    const current = layers.current;
    if (!current) return;
    const bounds = L.latLngBounds([range.southWest.lat, range.southWest.lng], [range.northEast.lat, range.northEast.lng]);
    current.rectangle.setBounds(bounds);
    current.corners[0].setLatLng(bounds.getSouthWest());
    current.corners[1].setLatLng(bounds.getNorthEast());
    // The first range sets the view; later ones move it only when they leave it.
    if (!current.shown || !current.map.getBounds().contains(bounds)) current.map.fitBounds(bounds.pad(0.3));
    current.shown = true;
  }, [range]);

  return <div ref={element} style={{ height: 420, borderRadius: 8 }} data-testid="console.area.map" />;
}

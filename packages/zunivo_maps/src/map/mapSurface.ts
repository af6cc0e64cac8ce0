import type { Unsubscribe } from 'zunivo_core/platform/database.ts';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { MapInsets } from './models.ts';
import type { MapStyleName } from './mapStyles.ts';

/** A marker image: a bitmap at its logical size, or the toolkit's default pin in a hue (null: the default colour). */
export type MarkerIcon = { url: string; width: number; height: number } | { defaultHue: number | null };

export interface SurfaceMarker {
  id: string;
  position: GeoPoint;
  icon: MarkerIcon;
  title: string | null;
  /** Lies on the map and turns with it. */
  flat: boolean;
  /** Degrees clockwise. */
  rotation: number;
  zIndex: number;
}

export interface SurfacePolyline {
  id: string;
  points: readonly GeoPoint[];
  width: number;
  color: string;
  zIndex: number;
}

export interface SurfaceCircle {
  id: string;
  center: GeoPoint;
  radius: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWidth: number;
  zIndex: number;
}

export interface CameraTarget {
  target: GeoPoint;
  zoom: number;
}

/**
 * What the map view needs from a map toolkit. Shapes are replaced as whole lists (adapters diff them by id);
 * camera moves resolve when the move has ended. The camera rules themselves live in the view, not here.
 */
export interface MapSurface {
  setMarkers(markers: readonly SurfaceMarker[]): void;
  setPolylines(lines: readonly SurfacePolyline[]): void;
  setCircles(circles: readonly SurfaceCircle[]): void;
  /** Space covered by the host's overlays: centring and fits keep clear of it. */
  setPadding(insets: MapInsets): void;
  setStyle(style: MapStyleName): void;
  animateCamera(camera: CameraTarget): Promise<void>;
  animateToBounds(southWest: GeoPoint, northEast: GeoPoint, margin: number): Promise<void>;
  /** Told whenever a pointer goes down on the map. */
  onTouch(listener: () => void): Unsubscribe;
  dispose(): void;
}

export interface MapSurfaceOptions {
  initialCamera: CameraTarget;
  style: MapStyleName;
  insets: MapInsets;
}

export type MapSurfaceFactory = (container: HTMLElement, options: MapSurfaceOptions) => Promise<MapSurface>;

/** A simple pin for the moments before the marker bitmaps are ready. */
export function defaultPinUrl(hue: number | null): string {
  const fill = `hsl(${hue ?? 0}, 85%, 48%)`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="40" viewBox="0 0 26 40">` +
    `<path d="M13 39C13 39 1 23 1 13a12 12 0 0 1 24 0c0 10-12 26-12 26z" fill="${fill}" stroke="#333" stroke-width="1"/>` +
    `<circle cx="13" cy="13" r="4.5" fill="#fff"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

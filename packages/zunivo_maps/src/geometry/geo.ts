import { geoPoint, type GeoPoint } from 'zunivo_core/geo/geoPoint.ts';

const EARTH_DIAMETER_M = 12_742_000;
const METERS_PER_DEGREE = 111_320;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance (haversine, radius 6,371 km). */
export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  const phiA = toRad(a.lat);
  const phiB = toRad(b.lat);
  const sinLat = Math.sin((phiB - phiA) / 2);
  const sinLng = Math.sin(toRad(b.lng - a.lng) / 2);
  const h = sinLat * sinLat + Math.cos(phiA) * Math.cos(phiB) * sinLng * sinLng;
  const r = 1 - h;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(r > 0 ? r : 0));
}

/** Initial bearing in degrees, in [0, 360). */
export function bearingBetween(from: GeoPoint, to: GeoPoint): number {
  const dLng = toRad(to.lng - from.lng);
  const phiFrom = toRad(from.lat);
  const phiTo = toRad(to.lat);
  const theta = Math.atan2(
    Math.sin(dLng) * Math.cos(phiTo),
    Math.cos(phiFrom) * Math.sin(phiTo) - Math.sin(phiFrom) * Math.cos(phiTo) * Math.cos(dLng),
  );
  return ((theta * 180) / Math.PI + 360) % 360;
}

export interface RouteProjection {
  /** Index of the first point of the nearest segment. */
  readonly index: number;
  readonly distance: number;
  readonly point: GeoPoint;
}

/** Projects p onto the route in a flat local frame; on equal distances the earlier segment wins. */
export function nearestOnRoute(route: readonly GeoPoint[], p: GeoPoint): RouteProjection {
  const first = route[0];
  if (route.length < 2 || !first) {
    if (!first) return { index: 0, distance: Number.POSITIVE_INFINITY, point: p };
    return { index: 0, distance: distanceMeters(p, first), point: first };
  }
  const mPerLng = METERS_PER_DEGREE * Math.cos(toRad(p.lat));
  let best: RouteProjection = { index: 0, distance: Number.POSITIVE_INFINITY, point: first };
  for (let i = 1; i < route.length; i++) {
    const a = route[i - 1]!;
    const b = route[i]!;
    const ax = (a.lng - p.lng) * mPerLng;
    const ay = (a.lat - p.lat) * METERS_PER_DEGREE;
    const dx = (b.lng - a.lng) * mPerLng;
    const dy = (b.lat - a.lat) * METERS_PER_DEGREE;
    const len2 = dx * dx + dy * dy;
    let t = len2 > 0 ? -(ax * dx + ay * dy) / len2 : 0;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const distance = Math.hypot(ax + t * dx, ay + t * dy);
    if (distance < best.distance) {
      best = { index: i - 1, distance, point: geoPoint(a.lat + t * (b.lat - a.lat), a.lng + t * (b.lng - a.lng)) };
    }
  }
  return best;
}

/** The route from the point nearest to p onward. */
export function remainingRoute(route: readonly GeoPoint[], p: GeoPoint): readonly GeoPoint[] {
  if (route.length < 2) return route;
  const r = nearestOnRoute(route, p);
  return [r.point, ...route.slice(r.index + 1)];
}

const NO_VALUE = '—';

/** "7 min", "1 h 05 min"; at least 1 min. */
export function formatMinutes(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return NO_VALUE;
  const m = Math.max(1, Math.ceil(seconds / 60));
  if (m < 60) return `${m} min`;
  return `${Math.floor(m / 60)} h ${String(m % 60).padStart(2, '0')} min`;
}

/** "230 m", "12.4 km" ("12,4 km" with the decimal comma), "134 km". */
export function formatDistance(meters: number, decimalComma: boolean): string {
  if (!Number.isFinite(meters) || meters < 0) return NO_VALUE;
  // The unit is chosen on the raw value: 995 m reads "1000 m", not "1.0 km".
  if (meters < 1000) return `${Math.round(meters / 10) * 10} m`;
  const km = (meters / 1000).toFixed(meters < 100_000 ? 1 : 0);
  return `${decimalComma ? km.replaceAll('.', ',') : km} km`;
}

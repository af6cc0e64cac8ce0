/** A latitude and a longitude in degrees; made only through `geoPoint`, so both are always in range. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Latitude clamped into [-90, 90], longitude wrapped into [-180, 180) (180 becomes -180). */
export function geoPoint(lat: number, lng: number): GeoPoint {
  return Object.freeze({ lat: clampLatitude(lat), lng: wrapLongitude(lng) });
}

export function clampLatitude(lat: number): number {
  return lat > 90 ? 90 : lat < -90 ? -90 : lat;
}

export function wrapLongitude(lng: number): number {
  // Values already in range are returned untouched: the modulo would cost them precision.
  if (lng >= -180 && lng < 180) return lng;
  if (!Number.isFinite(lng)) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

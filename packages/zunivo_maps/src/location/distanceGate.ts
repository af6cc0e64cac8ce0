import type { GeoFix } from 'zunivo_core/platform/geolocation.ts';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { distanceMeters } from '../geometry/geo.ts';

/** Lets a fix through only when it moved at least `meters` from the last one let through. */
export function distanceGate(meters: number): (fix: GeoFix) => boolean {
  let last: GeoFix | null = null;
  return (fix) => {
    if (meters > 0 && last) {
      const d = distanceMeters(geoPoint(last.latitude, last.longitude), geoPoint(fix.latitude, fix.longitude));
      if (d < meters) return false;
    }
    last = fix;
    return true;
  };
}

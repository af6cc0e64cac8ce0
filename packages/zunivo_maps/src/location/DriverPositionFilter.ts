import type { GeoFix } from 'zunivo_core/platform/geolocation.ts';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { distanceMeters } from '../geometry/geo.ts';
import { knownAccuracy, PreciseLocation } from './PreciseLocation.ts';

/** The gate every fix passes before it is published: drops implausible, inaccurate and impossible-speed fixes. */
export class DriverPositionFilter {
  lastAccepted: GeoFix | null = null;

  constructor(
    readonly accuracyLimitMeters = 80,
    readonly speedLimitMps = 70,
    readonly windowMs = 30_000,
  ) {}

  accept(fix: GeoFix): boolean {
    if (!PreciseLocation.plausible(fix)) return false;
    const last = this.lastAccepted;
    if (last) {
      const dt = Math.abs(fix.timestamp - last.timestamp);
      if (dt <= this.windowMs) {
        if (fix.accuracy > this.accuracyLimitMeters) return false;
        const seconds = Math.max(1, Math.floor(dt) / 1000);
        // A missing or non-finite accuracy gives no allowance, so a NaN cannot wave a jump through.
        const d = distanceMeters(geoPoint(last.latitude, last.longitude), geoPoint(fix.latitude, fix.longitude));
        if ((d - (knownAccuracy(fix) + knownAccuracy(last))) / seconds > this.speedLimitMps) return false;
      }
    }
    this.lastAccepted = fix;
    return true;
  }

  reset(): void {
    this.lastAccepted = null;
  }
}

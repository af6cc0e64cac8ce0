/*
 * Flattens a platform position into the app's fix. A missing heading or speed becomes null while a
 * real 0 is kept, and no value is checked here, so an implausible position passes through
 * unchanged.
 */
import type { GeoFix } from 'zunivo_core/platform/geolocation.ts';

/** The shape both the browser's and the phone plugin's positions share. */
export interface PlatformPosition {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly heading?: number | null;
    readonly speed?: number | null;
  };
  readonly timestamp: number;
}

export function fixFromPosition(pos: PlatformPosition): GeoFix {
  const c = pos.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    timestamp: pos.timestamp,
    heading: c.heading ?? null,
    speed: c.speed ?? null,
  };
}

/*
 * Decides whether a single fix can be used at all, and picks the best fix from a short stretch of
 * the location stream. The refinement starts a timer and a watch, and keeps one candidate that
 * each plausible fix may replace. A good enough fix, a stream error or the timer ends it through
 * one shared closing step.
 */
import {
  currentGeolocation,
  type GeoFix,
  type GeolocationPort,
  type LocationSettings,
} from 'zunivo_core/platform/geolocation.ts';
import type { Unsubscribe } from 'zunivo_core/platform/database.ts';
import { systemClock, type Cancel, type Clock } from 'zunivo_core/state/clock.ts';

const REFINE_MS = 8000;
const GOOD_ENOUGH_M = 30;
const BETTER_BY_M = 2;

/** Accuracy in metres when the platform gave a usable one, else 0 (unknown). */
export function knownAccuracy(fix: GeoFix): number {
  return Number.isFinite(fix.accuracy) && fix.accuracy > 0 ? fix.accuracy : 0;
}

export class PreciseLocation {
  private constructor() {}

  static plausible(fix: GeoFix): boolean {
    const { latitude: lat, longitude: lng } = fix;
    return (
      Number.isFinite(lat) &&
      Number.isFinite(lng) &&
      // Without a usable time the filter's window and speed cannot be judged.
      Number.isFinite(fix.timestamp) &&
      Math.abs(lat) <= 90 &&
      Math.abs(lng) <= 180 &&
      !(lat === 0 && lng === 0)
    );
  }

  static settings({ distanceFilter = 0 }: { distanceFilter?: number } = {}): LocationSettings {
    return { accuracy: 'best', distanceFilterMeters: distanceFilter, intervalMs: 1000 };
  }

  /** Watches the stream for up to 8 s and gives the best fix seen; never fails. */
  static refine(
    geolocation: GeolocationPort = currentGeolocation(),
    clock: Pick<Clock, 'after'> = systemClock,
  ): Promise<GeoFix | null> {
    return new Promise((resolve) => {
      let done = false;
      let kept: GeoFix | null = null;
      let subscription: Unsubscribe | null = null;
      let timer: Cancel | null = null;

      // Reached from the timer, the stream and the catch block, so it may run more than once; only
      // the first call settles the promise.
      const finish = () => {
        if (!done) {
          done = true;
          resolve(kept);
        }
        subscription?.();
        subscription = null;
        timer?.();
        timer = null;
      };

      const onFix = (fix: GeoFix) => {
        if (done || !PreciseLocation.plausible(fix)) return;
        const accuracy = knownAccuracy(fix);
        if (!kept) {
          kept = fix;
        } else if (accuracy > 0) {
          const keptAccuracy = knownAccuracy(kept);
          // With 45 m held, 44 is not below 43 and is dropped, so small swings do not change the
          // choice.
          if (keptAccuracy <= 0 || accuracy < keptAccuracy - BETTER_BY_M) kept = fix;
        }
        if (accuracy > 0 && accuracy <= GOOD_ENOUGH_M) finish();
      };

      // Set before the watch opens, so that an end during watchPosition finds the timer to cancel.
      timer = clock.after(REFINE_MS, finish);
      try {
        const unsubscribe = geolocation.watchPosition(PreciseLocation.settings(), onFix, finish);
        // A fix or error delivered inside watchPosition finishes before there is a subscription to
        // cancel, so the watch is closed here.
        if (done) unsubscribe();
        else subscription = unsubscribe;
      } catch {
        finish();
      }
    });
  }
}

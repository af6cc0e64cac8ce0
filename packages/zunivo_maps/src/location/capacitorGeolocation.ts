/*
 * Adapts the Capacitor geolocation plugin to the app's geolocation port. Positions are converted
 * into fixes, and those of a running watch must also pass a distance gate before the caller sees
 * them. Plugin error codes are translated into the port's own error kinds, and the two permission
 * states, precise and coarse, are folded into one answer. A watch is the delicate part, because
 * its id arrives asynchronously and may come after the caller has already stopped it.
 */
import { Geolocation } from '@capacitor/geolocation';
import { currentAppSettings } from 'zunivo_core/platform/deviceAppSettings.ts';
import type { Unsubscribe } from 'zunivo_core/platform/database.ts';
import {
  GeolocationError,
  type GeoFix,
  type GeolocationPort,
  type LocationPermission,
  type LocationSettings,
} from 'zunivo_core/platform/geolocation.ts';
import { distanceGate } from './distanceGate.ts';
import { fixFromPosition } from './positionFix.ts';

const SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const TIMEOUT = 'OS-PLUG-GLOC-0010';

/**
 * Accepts any thrown value: null, or an error with another code, becomes "unavailable". The
 * message is kept only from real Error objects.
 */
function toError(error: unknown): GeolocationError {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : undefined;
  if (code === SERVICE_DISABLED) return new GeolocationError('service-disabled', message);
  if (code === PERMISSION_DENIED) return new GeolocationError('permission-denied', message);
  if (code === TIMEOUT) return new GeolocationError('timeout', message);
  return new GeolocationError('unavailable', message);
}

/** The phone's fused location provider through the Capacitor plugin. */
export class CapacitorGeolocation implements GeolocationPort {
  watchPosition(settings: LocationSettings, onFix: (fix: GeoFix) => void, onError: (e: Error) => void): Unsubscribe {
    const pass = distanceGate(settings.distanceFilterMeters);
    // Shared by the position callback, the start result and the returned unsubscribe. Once false
    // it stays false, so neither onFix nor onError is called again.
    let active = true;
    let id: string | null = null;
    const clear = () => {
      // Does nothing until the id is known; a stop that early is completed when the id arrives. A
      // failed clear is ignored.
      if (id !== null) void Geolocation.clearWatch({ id }).catch(() => undefined);
    };
    Geolocation.watchPosition(
      {
        enableHighAccuracy: settings.accuracy === 'best',
        interval: settings.intervalMs,
        minimumUpdateInterval: settings.intervalMs,
        maximumAge: 0,
        // The stream waits for fixes as long as it runs.
        timeout: 2_147_483_647,
      },
      (pos, err) => {
        if (!active) return;
        // The first error, or a callback with no position, ends the watch for good; the caller
        // must subscribe again to get more fixes.
        if (err || !pos) {
          active = false;
          clear();
          onError(toError(err));
          return;
        }
        const fix = fixFromPosition(pos);
        if (pass(fix)) onFix(fix);
      },
    ).then(
      (watchId) => {
        id = watchId;
        // If the caller unsubscribed before the id arrived, that clear had nothing to remove, so
        // the watch is removed here.
        if (!active) clear();
      },
      (err: unknown) => {
        // A failed start is reported only if the watch was not stopped and no error was delivered
        // before, so onError runs at most once.
        if (!active) return;
        active = false;
        onError(toError(err));
      },
    );
    return () => {
      active = false;
      clear();
    };
  }

  async currentPosition(settings: LocationSettings, timeoutMs: number): Promise<GeoFix> {
    try {
      // A single reading skips the distance gate, and a maximum age of 0 asks for a new position
      // instead of a cached one.
      const pos = await Geolocation.getCurrentPosition({
        enableHighAccuracy: settings.accuracy === 'best',
        timeout: timeoutMs,
        maximumAge: 0,
      });
      return fixFromPosition(pos);
    } catch (e) {
      throw toError(e);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await Geolocation.checkPermissions();
      return permissionOf(status.location, status.coarseLocation);
    } catch (e) {
      throw toError(e);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return permissionOf(status.location, status.coarseLocation);
    } catch (e) {
      throw toError(e);
    }
  }

  async isApproximateOnly(): Promise<boolean> {
    const status = await Geolocation.checkPermissions();
    // permissionOf gives the same answer for precise and coarse grants, so this reads the raw
    // states to tell them apart.
    return status.location !== 'granted' && status.coarseLocation === 'granted';
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      // The permission check serves as a probe: its result is ignored, and even a denied
      // permission gives true. Only the service-disabled error means false; other errors are
      // rethrown.
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (toError(e).code === 'service-disabled') return false;
      throw toError(e);
    }
  }

  async openAppSettings(): Promise<void> {
    await currentAppSettings().open();
  }
}

function permissionOf(precise: string, coarse: string): LocationPermission {
  // Grants are tested first, so precise denied with coarse granted still counts as whileInUse, not
  // deniedForever.
  if (precise === 'granted' || coarse === 'granted') return 'whileInUse';
  // Capacitor reports "denied" only once the system will not ask again.
  if (precise === 'denied') return 'deniedForever';
  // Any other state, such as a prompt still to be shown, ends here, so asking again remains
  // possible.
  return 'denied';
}

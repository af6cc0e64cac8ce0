/*
 * Adapts the browser's geolocation and permission calls to the app's location port. Positions are
 * turned into fixes, and a watch also passes them through a distance gate of its own. Browser
 * errors become the port's error codes, though a running watch reports only a refused permission.
 * Asking for permission is built from a permission check and a one-time position request.
 */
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

function toError(error: GeolocationPositionError): GeolocationError {
  if (error.code === error.PERMISSION_DENIED) return new GeolocationError('permission-denied', error.message);
  if (error.code === error.TIMEOUT) return new GeolocationError('timeout', error.message);
  // Position unavailable and any code not matched above end up here.
  return new GeolocationError('unavailable', error.message);
}

/** The browser's geolocation (web builds; Playwright sets the position and the permission). */
export class BrowserGeolocation implements GeolocationPort {
  constructor(private readonly nav: Navigator = navigator) {}

  watchPosition(settings: LocationSettings, onFix: (fix: GeoFix) => void, onError: (e: Error) => void): Unsubscribe {
    const geo = this.nav.geolocation;
    if (!geo) throw new GeolocationError('unavailable', 'Geolocation is not available');
    const pass = distanceGate(settings.distanceFilterMeters);
    let active = true;
    const id = geo.watchPosition(
      (pos) => {
        const fix = fixFromPosition(pos);
        // The flag is tested first because the gate remembers each fix it passes; a late one must
        // not move its reference point.
        if (active && pass(fix)) onFix(fix);
      },
      (error) => {
        // The browser keeps a watch through "unavailable" and time-outs (Chromium reports one whenever the
        // position is overridden); only a refused permission ends it.
        if (!active || error.code !== error.PERMISSION_DENIED) return;
        // Cleared before the caller hears of the error, so a later unsubscribe does nothing.
        active = false;
        geo.clearWatch(id);
        onError(toError(error));
      },
      { enableHighAccuracy: settings.accuracy === 'best', maximumAge: 0 },
    );
    return () => {
      if (!active) return;
      active = false;
      geo.clearWatch(id);
    };
  }

  currentPosition(settings: LocationSettings, timeoutMs: number): Promise<GeoFix> {
    const geo = this.nav.geolocation;
    // Rejects where watchPosition throws, so callers of this method handle one kind of failure.
    if (!geo) return Promise.reject(new GeolocationError('unavailable', 'Geolocation is not available'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (pos) => resolve(fixFromPosition(pos)),
        (error) => reject(toError(error)),
        { enableHighAccuracy: settings.accuracy === 'best', maximumAge: 0, timeout: timeoutMs },
      );
    });
  }

  async checkPermission(): Promise<LocationPermission> {
    // Without the Permissions API the state cannot be read before asking.
    if (!this.nav.permissions) return 'unableToDetermine';
    const status = await this.nav.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // The browser never asks again once refused.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    // Only an undecided state goes on to the prompt; a grant or a final refusal is returned as it
    // is.
    if (before !== 'denied' && before !== 'unableToDetermine') return before;
    // The web has no request call: asking for a position shows the prompt.
    try {
      await this.currentPosition({ accuracy: 'balanced', distanceFilterMeters: 0, intervalMs: 0 }, 30_000);
      // With no state to read, the outcome of the request is the only evidence: a position means
      // granted, a refusal means denied, and a time-out leaves it undetermined.
      if (before === 'unableToDetermine') return 'whileInUse';
    } catch (e) {
      if (before === 'unableToDetermine')
        return e instanceof GeolocationError && e.code === 'permission-denied' ? 'denied' : before;
    }
    // Where the state can be read, it counts rather than the outcome, so a time-out after the user
    // agreed still gives whileInUse.
    return this.checkPermission();
  }

  isApproximateOnly(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(Boolean(this.nav.geolocation));
  }

  openAppSettings(): Promise<void> {
    // A web page cannot open the browser's site settings.
    return Promise.resolve();
  }
}

/*
 * Plays the device's location service in tests. The public fields script what permission checks
 * and single reads answer, while emit() and fail() drive the watches that are open. Most port
 * methods also log their name in `calls`, so a test can check what was asked and in which order.
 */
import type { Unsubscribe } from '../platform/database.ts';
import type { GeoFix, GeolocationPort, LocationPermission, LocationSettings } from '../platform/geolocation.ts';

/** A scripted device for unit tests: the test pushes fixes and errors into the open watches. */
export class FakeGeolocation implements GeolocationPort {
  permission: LocationPermission = 'whileInUse';
  /**
   * What the user "answers": requestPermission() copies it into `permission`, so later checks
   * report it too.
   */
  afterRequest: LocationPermission = 'whileInUse';
  approximateOnly = false;
  serviceEnabled = true;
  /** Thrown by watchPosition itself when set. */
  watchFailure: Error | null = null;
  /**
   * Not used up by a read: the same fix or error answers each one until the test changes it.
   */
  nextFix: GeoFix | Error | null = null;
  /**
   * Closed watches stay in the list, marked inactive, so a test can still read their settings.
   */
  readonly watches: {
    settings: LocationSettings;
    onFix: (fix: GeoFix) => void;
    onError: (e: Error) => void;
    active: boolean;
  }[] = [];
  readonly calls: string[] = [];

  get activeWatches(): number {
    return this.watches.filter((w) => w.active).length;
  }

  emit(fix: GeoFix): void {
    for (const w of this.watches) if (w.active) w.onFix(fix);
  }

  fail(error: Error): void {
    for (const w of this.watches) {
      if (!w.active) continue;
      // An error ends the watch, unlike a fix. It is closed before the handler runs, so a handler
      // that looks at activeWatches no longer counts it.
      w.active = false;
      w.onError(error);
    }
  }

  watchPosition(settings: LocationSettings, onFix: (fix: GeoFix) => void, onError: (e: Error) => void): Unsubscribe {
    this.calls.push('watchPosition');
    // Thrown after the call is logged but before a watch is recorded, so a failed attempt shows in
    // `calls` and not in `watches`.
    if (this.watchFailure) throw this.watchFailure;
    const watch = { settings, onFix, onError, active: true };
    this.watches.push(watch);
    return () => {
      watch.active = false;
    };
  }

  currentPosition(_settings: LocationSettings, timeoutMs: number): Promise<GeoFix> {
    // The timeout is only logged, as in 'currentPosition:5000'; nothing waits for it.
    this.calls.push(`currentPosition:${timeoutMs}`);
    const next = this.nextFix;
    if (next instanceof Error) return Promise.reject(next);
    // With no fix set the read rejects at once, rather than leaving the test hanging.
    if (!next) return Promise.reject(new Error('no fix scripted'));
    return Promise.resolve(next);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.afterRequest;
    return Promise.resolve(this.permission);
  }

  /**
   * This check and the next are not logged in `calls`.
   */
  isApproximateOnly(): Promise<boolean> {
    return Promise.resolve(this.approximateOnly);
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    return Promise.resolve();
  }
}

/**
 * Builds a fix with no heading or speed; a test that needs them has to set them itself.
 */
export function fakeFix(latitude: number, longitude: number, accuracy: number, timestamp: number): GeoFix {
  return { latitude, longitude, accuracy, timestamp, heading: null, speed: null };
}

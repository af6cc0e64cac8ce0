import type { Unsubscribe } from './database.ts';
import { loadOnFirstUse } from './loadOnFirstUse.ts';

/** One position record of the device. */
export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy radius in metres; 0 or less when the platform gave none. */
  readonly accuracy: number;
  /** Epoch milliseconds. */
  readonly timestamp: number;
  /** Degrees clockwise from north, or null. */
  readonly heading: number | null;
  /** Metres per second, or null. */
  readonly speed: number | null;
}

/** Shown by Android while the position stream runs as a foreground service. */
export interface ForegroundNotice {
  title: string;
  text: string;
  channelName: string;
  iconResource: string;
}

export interface LocationSettings {
  /** 'best' is the highest accuracy the platform offers. */
  accuracy: 'best' | 'balanced';
  distanceFilterMeters: number;
  intervalMs: number;
  foregroundNotice?: ForegroundNotice;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export class GeolocationError extends Error {
  override readonly name = 'GeolocationError';
  constructor(
    readonly code: 'timeout' | 'permission-denied' | 'service-disabled' | 'unavailable',
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** The device's location. Failures reject (or reach onError) as GeolocationError. */
export interface GeolocationPort {
  /** A live position stream; it ends after its first error. */
  watchPosition(settings: LocationSettings, onFix: (fix: GeoFix) => void, onError: (error: Error) => void): Unsubscribe;
  /** One fix; rejects with code "timeout" when none arrives within timeoutMs. */
  currentPosition(settings: LocationSettings, timeoutMs: number): Promise<GeoFix>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether the permission was granted only for approximate positions. */
  isApproximateOnly(): Promise<boolean>;
  isServiceEnabled(): Promise<boolean>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * The port over an adapter that `load` fetches on first use, so the first screen need not carry it. A failed load
 * fails that use as `unavailable` (a stream reports it and ends, as after any error) and the next use loads again.
 */
export function lazyGeolocation(load: () => Promise<GeolocationPort>): GeolocationPort {
  const loaded = loadOnFirstUse(load);
  const port = () =>
    loaded().catch((error: unknown) => {
      throw new GeolocationError('unavailable', error instanceof Error ? error.message : undefined);
    });
  return {
    watchPosition(settings, onFix, onError) {
      let stop: Unsubscribe | null = null;
      let stopped = false;
      port().then(
        (inner) => {
          if (!stopped) stop = inner.watchPosition(settings, onFix, onError);
        },
        (error: Error) => {
          if (!stopped) onError(error);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    currentPosition: async (settings, timeoutMs) => (await port()).currentPosition(settings, timeoutMs),
    checkPermission: async () => (await port()).checkPermission(),
    requestPermission: async () => (await port()).requestPermission(),
    isApproximateOnly: async () => (await port()).isApproximateOnly(),
    isServiceEnabled: async () => (await port()).isServiceEnabled(),
    openAppSettings: async () => (await port()).openAppSettings(),
  };
}

let installed: GeolocationPort | null = null;

/** The entry point (or a test) installs the device adapter; screens read it through `currentGeolocation`. */
export function installGeolocation(port: GeolocationPort | null): void {
  installed = port;
}

export function currentGeolocation(): GeolocationPort {
  if (!installed) throw new Error('No geolocation installed');
  return installed;
}

export function isPermissionGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

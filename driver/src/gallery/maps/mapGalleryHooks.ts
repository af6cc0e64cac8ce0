import type { GeoFix, GeolocationPort } from 'zunivo_core/platform/geolocation.ts';
import { currentPlatform } from 'zunivo_core/platform/platform.ts';
import { BrowserGeolocation } from 'zunivo_maps/location/browserGeolocation.ts';
import { PreciseLocation } from 'zunivo_maps/location/PreciseLocation.ts';
import { cloudOptions } from '../../buildConfig.ts';

/** What the map gallery of sandbox builds exposes to browser tests as `window.__zvGeo`. */
export interface MapGalleryGeoHook {
  /** The web adapter itself, whatever the entry point installed. */
  geolocation: GeolocationPort;
  PreciseLocation: typeof PreciseLocation;
  /** Room for a test's own watch. */
  fixes?: GeoFix[];
  stop?: () => void;
}

declare global {
  interface Window {
    __zvGeo?: MapGalleryGeoHook;
  }
}

/**
 * The gallery skips the app's start-up, so it makes the cloud app and the sign-in client itself: the address
 * search then calls as whoever the sign-in SDK restores (a browser test stores a guest session beforehand).
 */
export function startMapGallerySession(): void {
  if (__ZUNIVO_BUILD_MODE__ !== 'sandbox') return;
  const platform = currentPlatform();
  if (!platform.cloudApp.defaultAppExists()) platform.cloudApp.initialize(cloudOptions);
  // Asking makes the client, which restores the stored session.
  platform.auth?.().client.currentUser();
}

export function installMapGalleryGeoHook(): void {
  if (__ZUNIVO_BUILD_MODE__ !== 'sandbox') return;
  window.__zvGeo = { geolocation: new BrowserGeolocation(), PreciseLocation };
}

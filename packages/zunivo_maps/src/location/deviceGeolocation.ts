import { Capacitor } from '@capacitor/core';
import type { GeolocationPort } from 'zunivo_core/platform/geolocation.ts';
import { BrowserGeolocation } from './browserGeolocation.ts';
import { CapacitorGeolocation } from './capacitorGeolocation.ts';

/** The phone's provider in the native shell, the browser's elsewhere. */
export function deviceGeolocation(): GeolocationPort {
  return Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation();
}

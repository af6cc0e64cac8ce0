import { currentGeolocation, type GeolocationPort } from 'zunivo_core/platform/geolocation.ts';
import type { PositionStreamPort } from './positionStream.ts';

/** The browser has no background service: the device's ordinary watch, without the notice. */
export function webPositionStream(geolocation: () => GeolocationPort = currentGeolocation): PositionStreamPort {
  return {
    watch: (settings, onFix, onError) => geolocation().watchPosition(settings, onFix, onError),
  };
}

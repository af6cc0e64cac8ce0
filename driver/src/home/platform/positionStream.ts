import type { Unsubscribe } from 'zunivo_core/platform/database.ts';
import type { GeoFix, LocationSettings } from 'zunivo_core/platform/geolocation.ts';

/**
 * The position stream that tracking runs on while the driver works. On the phone it is a foreground service that
 * keeps reporting with the app in the background, with the notice of `settings.foregroundNotice`.
 */
export interface PositionStreamPort {
  /** Never asks for permission. The stream ends after its first error. */
  watch(settings: LocationSettings, onFix: (fix: GeoFix) => void, onError: (error: Error) => void): Unsubscribe;
}

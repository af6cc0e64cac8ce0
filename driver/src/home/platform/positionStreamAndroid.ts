import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';
import { GeolocationError, type GeoFix } from 'zunivo_core/platform/geolocation.ts';
import type { PositionStreamPort } from './positionStream.ts';

/** The plugin has no JavaScript of its own; the native side registers under this name. */
export const backgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

function toFix(location: Location, now: () => number): GeoFix {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    timestamp: location.time ?? now(),
    heading: location.bearing,
    speed: location.speed,
  };
}

function toError(error: unknown): GeolocationError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : undefined;
  return code === 'NOT_AUTHORIZED'
    ? new GeolocationError('permission-denied', text)
    : new GeolocationError('unavailable', text);
}

/**
 * The Android foreground service. Giving a background message is what makes it one. The plugin takes the notice's
 * title and text and the distance filter; it always asks the fused provider for high accuracy every second, so the
 * interval is kept here by dropping fixes that come sooner. Its channel name and small icon are Android resources
 * (`res/values*\/strings.xml`, `res/drawable/ic_notification.xml`), read by the plugin when it loads.
 */
export function androidPositionStream(
  plugin: BackgroundGeolocationPlugin = backgroundGeolocation,
  now: () => number = Date.now,
): PositionStreamPort {
  return {
    watch(settings, onFix, onError) {
      const notice = settings.foregroundNotice;
      let active = true;
      let lastFixAt: number | null = null;
      let id: string | null = null;
      const remove = () => {
        if (id !== null) void plugin.removeWatcher({ id }).catch(() => undefined);
        id = null;
      };
      const fail = (error: GeolocationError) => {
        if (!active) return;
        active = false;
        remove();
        onError(error);
      };
      plugin
        .addWatcher(
          {
            ...(notice && { backgroundTitle: notice.title, backgroundMessage: notice.text }),
            // Tracking never asks; going online is where the driver is asked.
            requestPermissions: false,
            stale: false,
            distanceFilter: settings.distanceFilterMeters,
          },
          (location, error) => {
            if (!active) return;
            if (error) fail(toError(error));
            else if (location) {
              const at = now();
              if (lastFixAt !== null && at - lastFixAt < settings.intervalMs) return;
              lastFixAt = at;
              onFix(toFix(location, now));
            }
          },
        )
        .then(
          (watcherId) => {
            id = watcherId;
            if (!active) remove();
          },
          (error: unknown) => fail(toError(error)),
        );
      return () => {
        active = false;
        remove();
      };
    },
  };
}

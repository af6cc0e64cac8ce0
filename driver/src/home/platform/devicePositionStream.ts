import { Capacitor } from '@capacitor/core';
import type { PositionStreamPort } from './positionStream.ts';
import { androidPositionStream } from './positionStreamAndroid.ts';
import { webPositionStream } from './positionStreamWeb.ts';

/** The foreground service in the native shell, the browser's watch elsewhere. */
export function devicePositionStream(): PositionStreamPort {
  return Capacitor.isNativePlatform() ? androidPositionStream() : webPositionStream();
}

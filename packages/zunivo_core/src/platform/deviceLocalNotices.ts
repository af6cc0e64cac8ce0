import { lazyLocalNotices, type LocalNoticesPort } from './localNotices.ts';

/**
 * The Local Notifications plugin, loaded on first use: Android's channels on the phone, a browser's notices. Both
 * builds' adapters hand it out as `Platform.localNotices`.
 */
export function deviceLocalNotices(): LocalNoticesPort {
  return lazyLocalNotices(() => import('./localNoticesCapacitor.ts').then((m) => m.capacitorLocalNotices()));
}

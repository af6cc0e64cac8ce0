import { Capacitor } from '@capacitor/core';
import { loadOnFirstUse } from './loadOnFirstUse.ts';
import type { SoundHostPort, TestNotificationRequest } from './soundHost.ts';

/** Each side of the host channel (`soundHostAndroid.ts` on the phone, `soundHostWeb.ts` in a browser) answers so. */
export interface ZunivoSoundPlugin {
  policy(): Promise<{ ringer?: string; doNotDisturb?: boolean }>;
  vibrate(options: { pattern: number[] }): Promise<{ value: boolean }>;
  testNotification(options: TestNotificationRequest): Promise<{ value: boolean }>;
  openNotificationSettings(): Promise<{ value: boolean }>;
  retireLegacyChannels(): Promise<{ value: boolean }>;
}

// Loaded with the first host call, for the platform the app runs on.
const side = loadOnFirstUse<ZunivoSoundPlugin>(() =>
  Capacitor.getPlatform() === 'android'
    ? import('./soundHostAndroid.ts').then((m) => m.androidSoundPlugin)
    : import('./soundHostWeb.ts').then((m) => new m.ZunivoSoundWeb()),
);

/**
 * A missing answer or value gives null; false stays false, because ?? replaces only null and
 * undefined.
 */
const _value = (answer: { value?: unknown } | null | undefined): unknown => answer?.value ?? null;

export const capacitorSoundHost: SoundHostPort = {
  policy: async () => (await side()).policy(),
  vibrate: async (pattern) => _value(await (await side()).vibrate({ pattern: [...pattern] })),
  testNotification: async (request) => _value(await (await side()).testNotification({ ...request })),
  openNotificationSettings: async () => _value(await (await side()).openNotificationSettings()),
  retireLegacyChannels: async () => _value(await (await side()).retireLegacyChannels()),
};

/*
 * Adapts a Capacitor plugin to the sound host interface the rest of the package calls. Arguments
 * are copied into plain option objects, the call crosses to the native or browser implementation,
 * and the `value` of the answer is unwrapped; `policy` alone hands its whole map through.
 */
import { registerPlugin } from '@capacitor/core';
import type { SoundHostPort, TestNotificationRequest } from './soundHost.ts';

/** The app's own plugin "ZunivoSound": the Android host answers on the phone, `soundHostWeb.ts` in a browser. */
export interface ZunivoSoundPlugin {
  policy(): Promise<{ ringer?: string; doNotDisturb?: boolean }>;
  vibrate(options: { pattern: number[] }): Promise<{ value: boolean }>;
  testNotification(options: TestNotificationRequest): Promise<{ value: boolean }>;
  openNotificationSettings(): Promise<{ value: boolean }>;
  retireLegacyChannels(): Promise<{ value: boolean }>;
}

const ZunivoSound = registerPlugin<ZunivoSoundPlugin>('ZunivoSound', {
  // The import runs only when the browser implementation is needed.
  web: () => import('./soundHostWeb.ts').then((m) => new m.ZunivoSoundWeb()),
});

/**
 * A missing answer or value gives null; false stays false, because ?? replaces only null and
 * undefined.
 */
const _value = (answer: { value?: unknown } | null | undefined): unknown => answer?.value ?? null;

export const capacitorSoundHost: SoundHostPort = {
  policy: () => ZunivoSound.policy(),
  vibrate: async (pattern) => _value(await ZunivoSound.vibrate({ pattern: [...pattern] })),
  testNotification: async (request) => _value(await ZunivoSound.testNotification({ ...request })),
  openNotificationSettings: async () => _value(await ZunivoSound.openNotificationSettings()),
  retireLegacyChannels: async () => _value(await ZunivoSound.retireLegacyChannels()),
};

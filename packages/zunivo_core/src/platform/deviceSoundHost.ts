import { Capacitor } from '@capacitor/core';
import { loadOnFirstUse } from './loadOnFirstUse.ts';
import type { SoundHostPort, ZunivoSoundPlugin } from './soundHost.ts';

// Loaded with the first host call, for the platform the app runs on.
const side = loadOnFirstUse<ZunivoSoundPlugin>(() =>
  Capacitor.getPlatform() === 'android'
    ? import('./soundHostAndroid.ts').then((m) => m.androidSoundPlugin)
    : import('./soundHostWeb.ts').then((m) => new m.ZunivoSoundWeb()),
);

const _value = (answer: { value?: unknown } | null | undefined): unknown => answer?.value ?? null;

/** The host channel of the platform the app runs on, its side loaded with the first call. */
const capacitorSoundHost: SoundHostPort = {
  policy: async () => (await side()).policy(),
  vibrate: async (pattern) => _value(await (await side()).vibrate({ pattern: [...pattern] })),
  testNotification: async (request) => _value(await (await side()).testNotification({ ...request })),
  openNotificationSettings: async () => _value(await (await side()).openNotificationSettings()),
  retireLegacyChannels: async () => _value(await (await side()).retireLegacyChannels()),
};

let installed: SoundHostPort | null = null;

/** Tests install a fake; `null` goes back to the device's. */
export function installSoundHost(port: SoundHostPort | null): void {
  installed = port;
}

/** The host's sound channel: the installed port, or the device's. */
export function currentSoundHost(): SoundHostPort {
  return installed ?? capacitorSoundHost;
}

import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './preferences.ts';

/** Capacitor's plugin: the app's shared preferences on the phone, local storage in a browser. */
const capacitorPreferences: PreferencesPort = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

let installed: PreferencesPort | null = null;

/** Tests install a fake; `null` goes back to the device's. */
export function installPreferences(port: PreferencesPort | null): void {
  installed = port;
}

/** The stored preferences: the installed port, or the device's. */
export function currentPreferences(): PreferencesPort {
  return installed ?? capacitorPreferences;
}

import { Preferences } from '@capacitor/preferences';

/** The device's key-value preferences (texts under dotted keys). Failures reject; callers decide what they mean. */
export interface PreferencesPort {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Capacitor's plugin: the app's shared preferences on the phone, local storage in a browser. */
export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

let current: PreferencesPort = capacitorPreferences;

export function preferences(): PreferencesPort {
  return current;
}

/** Tests install a fake; pass null to go back to the device. */
export function setPreferencesPort(port: PreferencesPort | null): void {
  current = port ?? capacitorPreferences;
}

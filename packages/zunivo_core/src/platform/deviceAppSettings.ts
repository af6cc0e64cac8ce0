import { Capacitor } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { AppSettingsPort } from './appSettings.ts';

/** Android's page of the app; it answers false in a browser, so tests and sandbox builds need no fake. */
const capacitorAppSettings: AppSettingsPort = {
  async open() {
    if (Capacitor.getPlatform() !== 'android') return false;
    const result = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    return result.status;
  },
};

let installed: AppSettingsPort | null = null;

/** Tests install a fake; `null` goes back to the device's. */
export function installAppSettings(port: AppSettingsPort | null): void {
  installed = port;
}

/** The app's page of the system settings: the installed port, or the device's. */
export function currentAppSettings(): AppSettingsPort {
  return installed ?? capacitorAppSettings;
}

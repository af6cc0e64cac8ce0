/*
 * Opens the application's details page in Android's settings and passes on the plugin's status;
 * other platforms get false without a plugin call.
 */
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { AppSettingsPort } from './appSettings.ts';

export const capacitorAppSettings: AppSettingsPort = {
  async open() {
    if (Capacitor.getPlatform() !== 'android') return false;
    const result = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    return result.status;
  },
};

import { capacitorAppSettings } from './appSettingsCapacitor.ts';

/** Opens this app's own page in the system settings, where the driver grants a permission back. */
export interface AppSettingsPort {
  /** False where there is no such page (a browser): the caller explains the browser's own way instead. May reject. */
  open(): Promise<boolean>;
}

let installed: AppSettingsPort | null = null;

/** Tests install a recording fake; without one the Capacitor adapter is used. */
export function installAppSettings(port: AppSettingsPort | null): void {
  installed = port;
}

export function currentAppSettings(): AppSettingsPort {
  return installed ?? capacitorAppSettings;
}

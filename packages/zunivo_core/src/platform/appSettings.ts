import { capacitorAppSettings } from './appSettingsCapacitor.ts';

/** Opens this app's own page in the system settings, where the driver grants a permission back. */
export interface AppSettingsPort {
  /** False where there is no such page (a browser): the caller explains the browser's own way instead. May reject. */
  open(): Promise<boolean>;
}

/** The Capacitor adapter; it answers false in a browser, so tests and sandbox builds need no fake. */
export function currentAppSettings(): AppSettingsPort {
  return capacitorAppSettings;
}

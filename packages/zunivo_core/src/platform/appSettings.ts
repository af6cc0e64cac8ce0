/** Opens this app's own page in the system settings, where the driver grants a permission back. */
export interface AppSettingsPort {
  /** False where there is no such page (a browser): the caller explains the browser's own way instead. May reject. */
  open(): Promise<boolean>;
}

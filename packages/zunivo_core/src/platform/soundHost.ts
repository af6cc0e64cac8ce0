/** What the test notification asks the host to schedule. */
export interface TestNotificationRequest {
  /** The background channel whose sound the notification plays. */
  readonly channel: string;
  readonly title: string;
  readonly body: string;
  readonly delayMs: number;
}

/**
 * The host's sound channel: the device's ringer and do-not-disturb state, vibration, a delayed test
 * notification, the system notification settings and the removal of older notification channels. Answers cross
 * from the host, so they are read defensively; any call may reject.
 */
export interface SoundHostPort {
  /** A map with "ringer" (text) and "doNotDisturb" (bool). */
  policy(): Promise<unknown>;
  /** Alternating pause and vibration in milliseconds, starting with a pause; answers whether it vibrated. */
  vibrate(pattern: readonly number[]): Promise<unknown>;
  /** Answers whether it was scheduled. */
  testNotification(request: TestNotificationRequest): Promise<unknown>;
  /** Answers whether the settings were opened. */
  openNotificationSettings(): Promise<unknown>;
  retireLegacyChannels(): Promise<unknown>;
}

/**
 * What each side of the host channel answers: `soundHostAndroid.ts` on the phone, `soundHostWeb.ts` in a browser
 * (`deviceSoundHost.ts` loads the one the app runs on).
 */
export interface ZunivoSoundPlugin {
  policy(): Promise<{ ringer?: string; doNotDisturb?: boolean }>;
  vibrate(options: { pattern: number[] }): Promise<{ value: boolean }>;
  testNotification(options: TestNotificationRequest): Promise<{ value: boolean }>;
  openNotificationSettings(): Promise<{ value: boolean }>;
  retireLegacyChannels(): Promise<{ value: boolean }>;
}

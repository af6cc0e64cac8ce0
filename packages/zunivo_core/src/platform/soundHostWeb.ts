import { WebPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { TestNotificationRequest, ZunivoSoundPlugin } from './soundHost.ts';

export interface WebSoundPolicy {
  readonly ringer: string;
  readonly doNotDisturb: boolean;
}

// A browser has no ringer: the device counts as ringing, unless a sandbox test says otherwise.
let _policy: WebSoundPolicy = { ringer: 'normal', doNotDisturb: false };

/** What the browser reports as the device's ringer and do-not-disturb state (sandbox test hook). */
export function setWebSoundPolicy(policy: WebSoundPolicy): void {
  _policy = { ringer: policy.ringer, doNotDisturb: policy.doNotDisturb };
}

/** One id, so a second test notification replaces the first. */
const TEST_NOTIFICATION_ID = 7_301;

/** The browser's side of the sound channel. */
export class ZunivoSoundWeb extends WebPlugin implements ZunivoSoundPlugin {
  policy(): Promise<{ ringer: string; doNotDisturb: boolean }> {
    return Promise.resolve({ ..._policy });
  }

  vibrate({ pattern }: { pattern: number[] }): Promise<{ value: boolean }> {
    if (typeof navigator.vibrate !== 'function') return Promise.resolve({ value: false });
    // The browser's pattern starts with a vibration: a zero-length one keeps the leading pause.
    return Promise.resolve({ value: navigator.vibrate([0, ...pattern]) });
  }

  async testNotification({ channel, title, body, delayMs }: TestNotificationRequest): Promise<{ value: boolean }> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return { value: false };
    await LocalNotifications.schedule({
      notifications: [
        { id: TEST_NOTIFICATION_ID, title, body, channelId: channel, schedule: { at: new Date(Date.now() + delayMs) } },
      ],
    });
    return { value: true };
  }

  /** A browser has no notification settings page the app can open. */
  openNotificationSettings(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: false });
  }

  /** A browser keeps no notification channels. */
  retireLegacyChannels(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: true });
  }
}

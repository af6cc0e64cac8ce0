import { Haptics } from '@capacitor/haptics';
import { LocalNotifications, type Channel } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { androidSoundChannels, type AndroidSoundChannel } from '../sounds/androidChannels.ts';
import { languageOf } from '../strings/language.ts';
import type { TestNotificationRequest, ZunivoSoundPlugin } from './soundHost.ts';

// Android's NotificationManager levels: 4 sounds and peeks over the screen; 0 is a channel the driver switched off.
const IMPORTANCE_HIGH = 4;
const IMPORTANCE_NONE = 0;
/** Shown on the lock screen without its text. */
const PRIVATE = 0;
/** One id, so a second test notification replaces the first. */
const TEST_NOTIFICATION_ID = 7_301;

interface Pulse {
  /** Milliseconds after the pattern starts. */
  readonly at: number;
  readonly ms: number;
}

/** The vibrations of a pattern of alternating pauses and vibrations that starts with a pause. */
function pulses(pattern: readonly number[]): Pulse[] {
  const out: Pulse[] = [];
  let at = 0;
  pattern.forEach((value, i) => {
    const ms = Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
    if (i % 2 === 1 && ms > 0) out.push({ at, ms });
    at += ms;
  });
  return out;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The pattern now playing; a newer one silences the pulses an older one has still to play. */
let playing = 0;

/** The channel's name in the device's language, as Android's settings show it. */
function channelOf({ id, sound, resource }: AndroidSoundChannel): Channel {
  return {
    id,
    name: sound.label(languageOf(navigator.language) === 'pt'),
    importance: IMPORTANCE_HIGH,
    visibility: PRIVATE,
    sound: `${resource}.ogg`,
    vibration: true,
  };
}

/**
 * The host channel on an Android phone, over maintained plugins: vibration by the Haptics plugin, the event
 * channels and the test notification by Local Notifications, the settings page by the native-settings plugin.
 */
export const androidSoundPlugin: ZunivoSoundPlugin = {
  // No maintained plugin reads the ringer or do-not-disturb: the device counts as ringing.
  policy: () => Promise.resolve({ ringer: 'normal', doNotDisturb: false }),

  // The plugin vibrates once for a duration, so the pattern is played pulse by pulse. The answer comes with the
  // first pulse, so the sound that follows is not held up by the rest of the pattern.
  async vibrate({ pattern }) {
    const mine = ++playing;
    const [first, ...rest] = pulses(pattern);
    if (first === undefined) return { value: false };
    if (first.at > 0) await sleep(first.at);
    try {
      await Haptics.vibrate({ duration: first.ms });
    } catch {
      return { value: false };
    }
    for (const pulse of rest) {
      setTimeout(() => {
        if (mine === playing) Haptics.vibrate({ duration: pulse.ms }).catch(() => undefined);
      }, pulse.at - first.at);
    }
    return { value: true };
  },

  async testNotification({ channel, title, body, delayMs }: TestNotificationRequest) {
    const target = androidSoundChannels.find((c) => c.id === channel);
    if (target === undefined) return { value: false };
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return { value: false };
    await LocalNotifications.createChannel(channelOf(target));
    const { channels } = await LocalNotifications.listChannels();
    if (channels.find((c) => c.id === channel)?.importance === IMPORTANCE_NONE) return { value: false };
    await LocalNotifications.schedule({
      notifications: [
        {
          id: TEST_NOTIFICATION_ID,
          title,
          body,
          channelId: channel,
          smallIcon: 'ic_notification',
          autoCancel: true,
          // Wakes a phone whose screen is locked, which is the point of the test.
          schedule: { at: new Date(Date.now() + delayMs), allowWhileIdle: true },
        },
      ],
    });
    return { value: true };
  },

  async openNotificationSettings() {
    const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
    return { value: status };
  },

  // Called once the server knows this sound set, before any push names its channels: every channel is made here.
  // Making a channel that exists only renames it; the driver's own choices for it stay. No earlier set reached a
  // phone, so no channel is deleted.
  async retireLegacyChannels() {
    for (const channel of androidSoundChannels) await LocalNotifications.createChannel(channelOf(channel));
    return { value: true };
  },
};

import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNoticesPort } from './localNotices.ts';

// Android's NotificationManager levels: 3 is the default importance; 0 keeps the notice private on the lock screen.
const DEFAULT_IMPORTANCE = 3;
const PRIVATE = 0;

/** The Local Notifications plugin: Android channels on the phone, the browser's notices on the web. */
export function capacitorLocalNotices(): LocalNoticesPort {
  let icon: string | undefined;
  return {
    async initialize(smallIcon, channel) {
      icon = smallIcon;
      // Channels are Android's; the web plugin has none.
      if (Capacitor.getPlatform() !== 'android') return;
      const { channels } = await LocalNotifications.listChannels();
      if (channels.some((c) => c.id === channel.id)) return;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        importance: DEFAULT_IMPORTANCE,
        visibility: PRIVATE,
        vibration: true,
      });
    },
    async show(notice) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            channelId: notice.channelId,
            ...(icon !== undefined && { smallIcon: icon }),
            autoCancel: true,
            extra: {},
          },
        ],
      });
    },
  };
}

import type { NotificationAuthorization } from './messaging.ts';

/** The browser's notification permission, as the messaging port reports it. */
export function browserNotificationPermission(): NotificationAuthorization {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'authorized';
  return Notification.permission === 'denied' ? 'denied' : 'notDetermined';
}

export async function requestBrowserNotificationPermission(): Promise<NotificationAuthorization> {
  if (typeof Notification === 'undefined') return 'denied';
  await Notification.requestPermission();
  return browserNotificationPermission();
}

/** A page is in the foreground while it is visible. */
export const pageVisible = () => document.visibilityState === 'visible';

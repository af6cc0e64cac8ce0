import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from './database.ts';
import type { MessagingPort, NotificationAuthorization } from './messaging.ts';
import { pageVisible } from './messagingWeb.ts';
import { PushDispatch, pushData } from './pushDispatch.ts';

function authorization(receive: string): NotificationAuthorization {
  if (receive === 'granted') return 'authorized';
  return receive === 'denied' ? 'denied' : 'notDetermined';
}

/** Removes a plugin listener that may still be on its way. */
function pluginListener(adding: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  adding.then(
    (h) => {
      handle = h;
      if (removed) void h.remove().catch(() => undefined);
    },
    () => undefined,
  );
  return () => {
    removed = true;
    if (handle) void handle.remove().catch(() => undefined);
  };
}

/**
 * The Firebase Messaging plugin (the phone). Pushes the plugin reports while the app is in the background go to
 * the background handler; the system itself shows a background push's notification.
 */
export function capacitorMessaging(): MessagingPort {
  const dispatch = new PushDispatch(pageVisible);
  let listening = false;
  const listenOnce = () => {
    if (listening) return;
    listening = true;
    pluginListener(
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        dispatch.deliver({
          ...(typeof notification.id === 'string' && notification.id !== '' && { messageId: notification.id }),
          data: pushData(notification.data),
        }),
      ),
    );
  };
  return {
    checkPermission: async () => authorization((await FirebaseMessaging.checkPermissions()).receive),
    requestPermission: async () => authorization((await FirebaseMessaging.requestPermissions()).receive),
    // Android shows nothing itself for a push in the foreground; the option is the plugin's configuration on
    // Apple platforms.
    setForegroundPresentation: () => Promise.resolve(),
    getToken: async () => (await FirebaseMessaging.getToken()).token || null,
    onTokenRefresh: (listener) =>
      pluginListener(FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token))),
    onMessage(listener) {
      listenOnce();
      return dispatch.listen(listener);
    },
    deleteToken: () => FirebaseMessaging.deleteToken(),
    setBackgroundHandler(handler) {
      dispatch.setBackgroundHandler(handler);
      listenOnce();
    },
  };
}

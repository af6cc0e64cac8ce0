import type * as MessagingSdk from 'firebase/messaging';
import type { Messaging } from 'firebase/messaging';
import { loadOnFirstUse } from '../loadOnFirstUse.ts';
import type { MessagingPort } from '../messaging.ts';
import { PushDispatch, pushData } from '../pushDispatch.ts';
import { browserNotificationPermission, pageVisible, requestBrowserNotificationPermission } from '../messagingWeb.ts';

/**
 * `firebase/messaging` for the web build, loaded on first use. The web SDK hands pushes to the page only while it
 * is visible (the rest go to a service worker), and it renews its token inside `getToken`, so no refresh is told.
 */
export function webMessaging(): MessagingPort {
  // A failed load is tried again on the next call, as every client loaded on first use is.
  const load = loadOnFirstUse<{ sdk: typeof MessagingSdk; messaging: Messaging } | null>(() =>
    import('firebase/messaging').then(async (sdk) =>
      (await sdk.isSupported()) ? { sdk, messaging: sdk.getMessaging() } : null,
    ),
  );
  const dispatch = new PushDispatch(pageVisible);
  let listening = false;
  const listenOnce = () => {
    if (listening) return;
    listening = true;
    void load().then(
      (loaded) =>
        loaded?.sdk.onMessage(loaded.messaging, (payload) =>
          dispatch.deliver({
            ...(payload.messageId !== '' && { messageId: payload.messageId }),
            data: pushData(payload.data),
          }),
        ),
      () => undefined,
    );
  };
  return {
    checkPermission: () => Promise.resolve(browserNotificationPermission()),
    requestPermission: requestBrowserNotificationPermission,
    setForegroundPresentation: () => Promise.resolve(),
    async getToken() {
      const loaded = await load();
      if (!loaded) return null;
      return (await loaded.sdk.getToken(loaded.messaging)) || null;
    },
    onTokenRefresh: () => () => {},
    onMessage(listener) {
      listenOnce();
      return dispatch.listen(listener);
    },
    async deleteToken() {
      const loaded = await load();
      if (loaded) await loaded.sdk.deleteToken(loaded.messaging);
    },
    setBackgroundHandler(handler) {
      dispatch.setBackgroundHandler(handler);
    },
  };
}

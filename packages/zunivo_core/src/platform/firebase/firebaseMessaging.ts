import { Capacitor } from '@capacitor/core';
import type { MessagingPort } from '../messaging.ts';
import { capacitorMessaging } from '../messagingCapacitor.ts';
import { webMessaging } from './webMessaging.ts';

/** The production messaging client: the plugin on the phone, the web SDK in a browser. */
export function firebaseMessaging(): MessagingPort {
  return Capacitor.getPlatform() === 'android' ? capacitorMessaging() : webMessaging();
}

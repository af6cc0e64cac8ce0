import type { Unsubscribe } from './database.ts';
import { loadOnFirstUse } from './loadOnFirstUse.ts';

/** The system's answer about notifications; "authorized" and "provisional" both let notices through. */
export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export function notificationsGranted(authorization: NotificationAuthorization): boolean {
  return authorization === 'authorized' || authorization === 'provisional';
}

/** A push as the messaging client hands it over: its id (when the sender gave one) and its data fields. */
export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The push messaging client. Failures reject; callers decide what they mean. */
export interface MessagingPort {
  checkPermission(): Promise<NotificationAuthorization>;
  /** Shows the system's dialog when it may still ask. */
  requestPermission(): Promise<NotificationAuthorization>;
  /** How the system presents a push that arrives while the app is in the foreground (where it has a say). */
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** This device's push token; null when there is none. */
  getToken(): Promise<string | null>;
  /** Each new token the client is given after the first. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Deletes this device's push token. */
  deleteToken(): Promise<void>;
  /** Pushes received while the app is not in the foreground go to this handler. */
  setBackgroundHandler(handler: BackgroundMessageHandler): void;
}

const _never: Unsubscribe = () => {};

/** No messaging client: nothing granted, no token, nothing arrives. */
export const noMessaging: MessagingPort = {
  checkPermission: () => Promise.resolve('notDetermined'),
  requestPermission: () => Promise.resolve('denied'),
  setForegroundPresentation: () => Promise.resolve(),
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => _never,
  onMessage: () => _never,
  deleteToken: () => Promise.resolve(),
  setBackgroundHandler: () => {},
};

/**
 * A client whose code is loaded on first use: calls wait for it, listeners attach once it is there (one removed
 * before that is never attached), and a failed load rejects the calls and is tried again on the next one.
 */
export function lazyMessaging(load: () => Promise<MessagingPort>): MessagingPort {
  const port = loadOnFirstUse(load);
  const attach = (subscribe: (inner: MessagingPort) => Unsubscribe): Unsubscribe => {
    let off: Unsubscribe | null = null;
    let stopped = false;
    port().then(
      (inner) => {
        if (!stopped) off = subscribe(inner);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      off?.();
    };
  };
  return {
    checkPermission: async () => (await port()).checkPermission(),
    requestPermission: async () => (await port()).requestPermission(),
    setForegroundPresentation: async (options) => (await port()).setForegroundPresentation(options),
    getToken: async () => (await port()).getToken(),
    onTokenRefresh: (listener) => attach((inner) => inner.onTokenRefresh(listener)),
    onMessage: (listener) => attach((inner) => inner.onMessage(listener)),
    deleteToken: async () => (await port()).deleteToken(),
    setBackgroundHandler: (handler) =>
      void port().then(
        (inner) => inner.setBackgroundHandler(handler),
        () => undefined,
      ),
  };
}

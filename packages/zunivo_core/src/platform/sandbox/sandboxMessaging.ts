/*
 * Provides the messaging port over plain HTTP requests and one event stream. The first getToken()
 * mints a token and opens the stream for it, so no push arrives before that call. Pushes go to a
 * dispatcher that serves both the message listeners and the background handler, while a renewed
 * token moves the stream to its own address. The current token and stream are shared by all of
 * this, and deleteToken() clears both.
 */
import type { MessagingPort } from '../messaging.ts';
import { PushDispatch, pushData } from '../pushDispatch.ts';
import { browserNotificationPermission, pageVisible, requestBrowserNotificationPermission } from '../messagingWeb.ts';
import { PUSH_STREAM_PATH, PUSH_TOKENS_PATH } from './wire.ts';

export interface SandboxMessagingDeps {
  fetch?: typeof fetch;
  createEventSource?: (url: string) => EventSource;
}

/**
 * The sandbox's push channel: it mints this device's token, and pushes for it come down an event stream (a
 * `push` event per message, a `token` event when the sandbox renews the token). Permission is the browser's.
 */
export function sandboxMessaging(sandboxUrl: string, deps: SandboxMessagingDeps = {}): MessagingPort {
  const fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
  const openStream = deps.createEventSource ?? ((url: string) => new EventSource(url));
  const dispatch = new PushDispatch(pageVisible);
  const refreshListeners = new Set<(token: string) => void>();
  // A promise, not a string, so calls made while a mint is running share it instead of minting
  // twice.
  let token: Promise<string> | null = null;
  let stream: EventSource | null = null;

  const listenOn = (current: string) => {
    // At most one stream stays open; the old one is closed before its successor is opened.
    stream?.close();
    const source = openStream(`${sandboxUrl}${PUSH_STREAM_PATH}/${encodeURIComponent(current)}`);
    stream = source;
    source.addEventListener('push', (event) => {
      try {
        const message = JSON.parse((event as MessageEvent<string>).data) as { messageId?: unknown; data?: unknown };
        dispatch.deliver({
          ...(typeof message.messageId === 'string' && { messageId: message.messageId }),
          data: pushData(message.data),
        });
      } catch {
        // A malformed event is dropped.
      }
    });
    source.addEventListener('token', (event) => {
      const next = (event as MessageEvent<string>).data;
      if (typeof next !== 'string' || next === '') return;
      // Stored before the listeners run, so one that calls getToken() gets the new token without
      // another mint.
      token = Promise.resolve(next);
      listenOn(next);
      // Loops over a copy, so listeners may unsubscribe while being called.
      for (const listener of [...refreshListeners]) listener(next);
    });
  };

  const mint = async () => {
    const response = await fetchFn(`${sandboxUrl}${PUSH_TOKENS_PATH}`, { method: 'POST' });
    if (!response.ok) throw new Error(`The sandbox gave no push token (${response.status})`);
    const { token: minted } = (await response.json()) as { token?: unknown };
    if (typeof minted !== 'string' || minted === '') throw new Error('The sandbox gave no push token');
    listenOn(minted);
    return minted;
  };

  return {
    checkPermission: () => Promise.resolve(browserNotificationPermission()),
    requestPermission: requestBrowserNotificationPermission,
    setForegroundPresentation: () => Promise.resolve(),
    getToken() {
      const pending = (token ??= mint());
      // A failed mint is tried again on the next call.
      pending.catch(() => {
        // Clears only its own attempt; a late failure must not wipe a token that has replaced it.
        if (token === pending) token = null;
      });
      return pending;
    },
    onTokenRefresh(listener) {
      // The wrapper makes each registration distinct, so the same function added twice is called
      // twice and removed one at a time.
      const entry = (next: string) => listener(next);
      refreshListeners.add(entry);
      return () => refreshListeners.delete(entry);
    },
    onMessage: (listener) => dispatch.listen(listener),
    async deleteToken() {
      const current = token;
      token = null;
      stream?.close();
      stream = null;
      if (!current) return;
      // A mint that failed left no token to delete, so it ends quietly here.
      const value = await current.catch(() => null);
      if (value === null) return;
      const response = await fetchFn(`${sandboxUrl}${PUSH_TOKENS_PATH}/${encodeURIComponent(value)}`, {
        method: 'DELETE',
      });
      if (!response.ok) throw new Error(`The sandbox kept the push token (${response.status})`);
    },
    setBackgroundHandler: (handler) => dispatch.setBackgroundHandler(handler),
  };
}

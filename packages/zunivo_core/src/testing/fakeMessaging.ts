/*
 * An in-memory messaging port whose answers come from public fields and whose listeners sit in two
 * sets. Code under test subscribes through onMessage and onTokenRefresh; the test then drives
 * those listeners synchronously with push and refresh. `calls` logs permission checks, permission
 * requests and token reads in order, while the other methods add nothing to it.
 */
import type { Unsubscribe } from '../platform/database.ts';
import type {
  ForegroundPresentation,
  MessagingPort,
  NotificationAuthorization,
  PushMessage,
} from '../platform/messaging.ts';

/** A scripted messaging client: the test sets the permission and the token, and pushes messages and refreshes. */
export class FakeMessaging implements MessagingPort {
  authorization: NotificationAuthorization = 'authorized';
  /** What the system dialog answers; an Error rejects the request. */
  afterRequest: NotificationAuthorization | Error = 'authorized';
  /** The token, or an Error that getToken rejects with. */
  token: string | null | Error = 'token-1';
  presentation: ForegroundPresentation | null = null;
  readonly calls: string[] = [];
  private readonly _messages = new Set<(message: PushMessage) => void>();
  private readonly _refreshes = new Set<(token: string) => void>();

  checkPermission(): Promise<NotificationAuthorization> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.authorization);
  }

  requestPermission(): Promise<NotificationAuthorization> {
    this.calls.push('requestPermission');
    // A rejected request leaves `authorization` untouched; otherwise the answer is stored, so a
    // later checkPermission reports it too.
    if (this.afterRequest instanceof Error) return Promise.reject(this.afterRequest);
    this.authorization = this.afterRequest;
    return Promise.resolve(this.authorization);
  }

  setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    // A set holds a function once, so subscribing the same listener twice still gives one call per
    // refresh.
    this._refreshes.add(listener);
    return () => this._refreshes.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._messages.add(listener);
    return () => this._messages.delete(listener);
  }

  deleteToken(): Promise<void> {
    return Promise.resolve();
  }

  setBackgroundHandler(): void {}

  get messageListeners(): number {
    return this._messages.size;
  }

  get refreshListeners(): number {
    return this._refreshes.size;
  }

  push(message: PushMessage): void {
    // Iterating over a copy lets a listener subscribe or unsubscribe during delivery without
    // changing who gets this message.
    for (const listener of [...this._messages]) listener(message);
  }

  refresh(token: string): void {
    // Stored before the listeners run, so a getToken made inside one already sees the new token.
    this.token = token;
    for (const listener of [...this._refreshes]) listener(token);
  }
}

import type { AuthUser } from 'zunivo_core/platform/signIn.ts';
import { registerDeviceToken, type RegisterDeviceTokenRequest } from 'zunivo_core/callables/deviceCallables.ts';
import { retryTransient } from 'zunivo_core/errors/serverErrors.ts';
import type { AppLifecyclePort } from 'zunivo_core/platform/appLifecycle.ts';
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { isPermissionGranted, type GeolocationPort } from 'zunivo_core/platform/geolocation.ts';
import type { LocalNoticesPort } from 'zunivo_core/platform/localNotices.ts';
import {
  notificationsGranted,
  type MessagingPort,
  type NotificationAuthorization,
  type PushMessage,
} from 'zunivo_core/platform/messaging.ts';
import type { PreferencesPort } from 'zunivo_core/platform/preferences.ts';
import type { ZvSound } from 'zunivo_core/sounds/zvSound.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { localeTag } from 'zunivo_core/strings/language.ts';
import { routePush } from './pushRouting.ts';

export const PERMISSIONS_ASKED_KEY = 'zunivo.permissions.asked.v1';
export const NOTICE_CHANNEL = { id: 'zunivo_app_aberto', name: 'Zunivo · app aberto' } as const;
export const NOTICE_ICON = 'ic_notification';
/** The sound set and notification channels this app uses. */
export const SOUND_VERSION = 3;
export const SESSION_CHANGED = 'The notification session has changed.';

/** Where the shell hands a push's sound (the sound service). */
export interface PushSounds {
  event(sound: ZvSound, key: string): void;
  retireLegacyChannels(): Promise<void>;
}

export interface NotificationShellDeps {
  readonly messaging: MessagingPort;
  readonly notices: LocalNoticesPort;
  readonly preferences: PreferencesPort;
  readonly geolocation: () => GeolocationPort;
  readonly functions: () => CallablesPort;
  readonly currentUser: () => AuthUser | null;
  readonly lifecycle: AppLifecyclePort;
  readonly sounds: PushSounds;
}

/** The permissions page while it is open: the functions it reads and asks notifications with, and its end. */
export interface OpenPermissionsPage {
  readonly enableNotifications: () => Promise<boolean>;
  readonly notificationStatus: () => Promise<NotificationAuthorization>;
  readonly done: Promise<void>;
}

let _current: NotificationShellState | null = null;
let _localIds = 0;

/** The most recently started shell that is still alive. */
export function currentNotificationShell(): NotificationShellState | null {
  return _current;
}

/**
 * The notification shell of one signed-in user: registers the push token (at start when notifications are
 * allowed, after a grant on the permissions page, on every token refresh), turns foreground pushes into a sound
 * and a notice, and offers the permissions page once per installation.
 */
export class NotificationShellState extends ScreenState {
  /** Set after the first successful registration; foreground pushes are shown from then on. */
  registered = false;
  page: OpenPermissionsPage | null = null;
  private _closePage: (() => void) | null = null;
  private _localReady = false;
  private _listening = false;
  private _refreshing = false;
  /** The server may not know the current token: a later foreground return registers it. */
  private _stale = false;
  private _registering: Promise<void> | null = null;
  private readonly _abort = new AbortController();

  constructor(
    readonly user: AuthUser,
    readonly role: string,
    private _strings: AppStrings,
    private readonly _deps: NotificationShellDeps,
  ) {
    super();
  }

  get strings(): AppStrings {
    return this._strings;
  }

  /** The language can change while the shell lives; registrations and notices follow it. */
  setStrings(strings: AppStrings): void {
    if (strings === this._strings) return;
    this._strings = strings;
    this.changed();
  }

  protected override onStart(): void {
    // The process keeps one reference to the newest shell, so the menu can reopen the permissions page.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    _current = this;
    this.own(() => this._abort.abort());
    this.own(this._deps.lifecycle.onResume(() => this._onResume()));
    void this._start();
  }

  protected override onDispose(): void {
    if (_current === this) _current = null;
    this._closePage?.();
  }

  private async _start(): Promise<void> {
    this._localReady = await this._initializeLocal();
    if (this.mounted && this._localReady) {
      this._listen();
      await this._restoreChoice();
    }
    if (this.mounted) await this._askOnFirstOpen();
  }

  private async _initializeLocal(): Promise<boolean> {
    try {
      await this._deps.notices.initialize(NOTICE_ICON, NOTICE_CHANNEL);
      await this._deps.messaging.setForegroundPresentation({ alert: true, badge: true, sound: false });
      return true;
    } catch {
      return false;
    }
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    this.own(this._deps.messaging.onMessage((message) => this._onPush(message)));
  }

  private async _restoreChoice(): Promise<void> {
    try {
      const authorization = await this._deps.messaging.checkPermission();
      if (this.mounted && notificationsGranted(authorization)) void this._turnOn();
    } catch {
      // Nothing is known: the permissions page can still turn notifications on.
    }
  }

  /**
   * Notifications on: asks (the system dialog) or only reads the permission, and turns them on when granted.
   * Answers whether notifications are granted; a failure to ask is passed on.
   */
  private async _enable(ask: boolean): Promise<boolean> {
    const messaging = this._deps.messaging;
    const granted = notificationsGranted(ask ? await messaging.requestPermission() : await messaging.checkPermission());
    if (granted && this.mounted) await this._turnOn();
    return granted;
  }

  /** With notifications granted: listens, registers the token and follows its refreshes. */
  private _turnOn(): Promise<void> {
    this._listen();
    this._followRefreshes();
    return this._registerCurrent();
  }

  /** One registration of the current token at a time; a caller meanwhile waits for the one under way. */
  private _registerCurrent(): Promise<void> {
    this._registering ??= (async () => {
      try {
        const token = await this._deps.messaging.getToken();
        if (!token) throw new Error('Token unavailable');
        await this._registerWithRetry(token);
      } catch {
        // Offline or refused: a later return to the foreground tries again.
      } finally {
        this._registering = null;
      }
    })();
    return this._registering;
  }

  private async _registerWithRetry(token: string): Promise<void> {
    this._stale = true;
    await retryTransient(() => this._register(token), { signal: this._abort.signal });
    this._stale = false;
    if (!this.mounted) return;
    this.registered = true;
    this.changed();
  }

  // Made whatever the first registration's outcome, so a token renewed meanwhile still reaches the server.
  private _followRefreshes(): void {
    if (this._refreshing) return;
    this._refreshing = true;
    this.own(
      this._deps.messaging.onTokenRefresh((token) => {
        void this._registerWithRetry(token).catch(() => undefined);
      }),
    );
  }

  private _onResume(): void {
    if (!this.mounted || !this._localReady || (this.registered && !this._stale)) return;
    void this._enable(false).catch(() => undefined);
  }

  async _register(token: string): Promise<void> {
    const signedIn = this._deps.currentUser();
    if (!this.mounted || !signedIn || signedIn.isAnonymous || signedIn.uid !== this.user.uid) {
      throw new Error(SESSION_CHANGED);
    }
    const request: RegisterDeviceTokenRequest = {
      token,
      platform: 'android',
      role: this.role,
      locale: localeTag(this._strings.locale),
      soundVersion: SOUND_VERSION,
    };
    try {
      await registerDeviceToken(this._deps.functions(), request);
    } catch (error) {
      // A server that does not know soundVersion: the old channels then stay.
      if (!(error instanceof FunctionsError) || error.code !== 'invalid-argument') throw error;
      const { soundVersion: _older, ...withoutVersion } = request;
      await registerDeviceToken(this._deps.functions(), withoutVersion);
      return;
    }
    void this._deps.sounds.retireLegacyChannels().catch(() => undefined);
  }

  private _onPush(message: PushMessage): void {
    const route = routePush(message, {
      uid: this.user.uid,
      signedInUid: this._deps.currentUser()?.uid ?? null,
      active: this.registered && this.mounted,
      localId: () => `local-${(_localIds += 1)}`,
    });
    if (!route) return;
    if (route.sound) {
      try {
        this._deps.sounds.event(route.sound, route.key);
      } catch {
        // Best effort: the notice still shows.
      }
    }
    this._deps.notices
      .show({
        id: route.noticeId,
        title: 'Zunivo',
        body: this._strings.choose('Você tem uma atualização no aplicativo.', 'You have an update in the app.'),
        channelId: NOTICE_CHANNEL.id,
      })
      .catch(() => undefined);
  }

  private async _askOnFirstOpen(): Promise<void> {
    try {
      if ((await this._deps.preferences.get(PERMISSIONS_ASKED_KEY)) === 'true') return;
      // Before anything is shown: the offer is made once per installation, even when the page is closed at once.
      await this._deps.preferences.set(PERMISSIONS_ASKED_KEY, 'true');
    } catch {
      return;
    }
    if (!this.mounted) return;
    if (!(await this._everythingAllowed()) && this.mounted) await this.openPermissions();
  }

  private async _everythingAllowed(): Promise<boolean> {
    try {
      const notifications = notificationsGranted(await this._deps.messaging.checkPermission());
      return notifications && isPermissionGranted(await this._deps.geolocation().checkPermission());
    } catch {
      return false;
    }
  }

  /** Opens the permissions page over the current page; completes when it is closed (at once when not shown). */
  openPermissions(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    if (this.page) return this.page.done;
    const done = new Promise<void>((resolve) => {
      this._closePage = () => {
        this._closePage = null;
        this.page = null;
        this.changed();
        resolve();
      };
    });
    this.page = {
      enableNotifications: () => this._enable(true),
      notificationStatus: () => this._deps.messaging.checkPermission(),
      done,
    };
    this.changed();
    return done;
  }

  /** The page was closed. */
  permissionsClosed(): void {
    this._closePage?.();
  }
}

/** Opens the permissions page through the given shell, or the process's current one; nothing when none is alive. */
export function openZunivoPermissions(shell?: NotificationShellState | null): Promise<void> {
  return (shell ?? _current)?.openPermissions() ?? Promise.resolve();
}

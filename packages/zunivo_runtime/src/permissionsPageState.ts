import { isPermissionGranted, type GeolocationPort } from 'zunivo_core/platform/geolocation.ts';
import { notificationsGranted, type NotificationAuthorization } from 'zunivo_core/platform/messaging.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';

/** The state of one permission row. */
export enum PermissionState {
  /** Not asked yet. */
  waiting = 'waiting',
  granted = 'granted',
  denied = 'denied',
  /** The system asks when the permission is first used. */
  onUse = 'onUse',
  /** The device cannot tell or cannot offer it. */
  unavailable = 'unavailable',
}

/**
 * The permissions page: shows what the system already holds as soon as it opens, then, on the driver's tap, asks
 * notifications (through the shell, so a grant registers the token), then location, and leaves the camera to the
 * system. Once the page is closed nothing more is asked.
 */
export class PermissionsPageState extends ScreenState {
  notifications = PermissionState.waiting;
  location = PermissionState.waiting;
  camera = PermissionState.waiting;
  busy = false;
  done = false;
  private _closed = false;

  constructor(
    private readonly _enableNotifications: () => Promise<boolean>,
    private readonly _geolocation: () => GeolocationPort,
    /** Reads the notification permission without asking. */
    private readonly _notificationStatus: () => Promise<NotificationAuthorization>,
  ) {
    super();
  }

  protected override onStart(): void {
    void this._showCurrent();
  }

  /** Still on screen: started, not disposed, not being closed. */
  get shown(): boolean {
    return this.mounted && !this._closed;
  }

  /** The page is on its way out (a button, the back button): the asking stops at its next step. */
  close(): void {
    this._closed = true;
  }

  async requestAll(): Promise<void> {
    if (this.busy || this.done || !this.shown) return;
    this.busy = true;
    this.changed();
    try {
      this.notifications = (await this._enableNotifications()) ? PermissionState.granted : PermissionState.denied;
    } catch {
      this.notifications = PermissionState.denied;
    }
    this.changed();
    // A dialog must never come up over the page below once this one is gone.
    if (!this.shown) return;
    this.location = await this._requestLocation();
    this.changed();
    if (!this.shown) return;
    this.camera = PermissionState.onUse;
    this.busy = false;
    this.done = true;
    this.changed();
  }

  /**
   * Each row's state as the system holds it, read without any dialog; what it cannot tell stays `waiting`, which
   * asking still settles. Asking, once begun, has the newer answers.
   */
  private async _showCurrent(): Promise<void> {
    const [notifications, location] = await Promise.all([this._currentNotifications(), this._currentLocation()]);
    if (!this.mounted || this.busy || this.done) return;
    this.notifications = notifications;
    this.location = location;
    this.camera = PermissionState.onUse;
    this.changed();
  }

  private async _currentNotifications(): Promise<PermissionState> {
    try {
      const authorization = await this._notificationStatus();
      if (notificationsGranted(authorization)) return PermissionState.granted;
      return authorization === 'denied' ? PermissionState.denied : PermissionState.waiting;
    } catch {
      return PermissionState.waiting;
    }
  }

  private async _currentLocation(): Promise<PermissionState> {
    try {
      const geolocation = this._geolocation();
      if (!(await geolocation.isServiceEnabled())) return PermissionState.denied;
      const permission = await geolocation.checkPermission();
      if (isPermissionGranted(permission)) return PermissionState.granted;
      // "denied" may still be asked; only a refusal for good is settled.
      return permission === 'deniedForever' ? PermissionState.denied : PermissionState.waiting;
    } catch {
      return PermissionState.waiting;
    }
  }

  private async _requestLocation(): Promise<PermissionState> {
    let geolocation: GeolocationPort;
    try {
      geolocation = this._geolocation();
      if (!(await geolocation.isServiceEnabled())) return PermissionState.denied;
      let permission = await geolocation.checkPermission();
      if (permission === 'denied') {
        if (!this.shown) return PermissionState.waiting;
        permission = await geolocation.requestPermission();
      }
      if (!isPermissionGranted(permission)) return PermissionState.denied;
    } catch {
      return PermissionState.unavailable;
    }
    try {
      // Approximate only: one more dialog offers precise location; either answer leaves the row allowed.
      if ((await geolocation.isApproximateOnly()) && this.shown) await geolocation.requestPermission();
    } catch {
      // The row stays allowed.
    }
    return PermissionState.granted;
  }
}

import { friendlyError, serverMessageKey } from 'zunivo_core/errors/serverErrors.ts';
import { updateDriverLocation } from 'zunivo_core/callables/workCallables.ts';
import type { Unsubscribe } from 'zunivo_core/platform/database.ts';
import type { GeoFix, LocationSettings } from 'zunivo_core/platform/geolocation.ts';
import { ScreenAwake } from 'zunivo_core/platform/screenAwake.ts';
import type { Cancel } from 'zunivo_core/state/clock.ts';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { bearingBetween, distanceMeters } from 'zunivo_maps/geometry/geo.ts';
import { DriverPositionFilter } from 'zunivo_maps/location/DriverPositionFilter.ts';
import { PreciseLocation } from 'zunivo_maps/location/PreciseLocation.ts';
import type { HomeModel } from './homeModel.ts';

const HEARTBEAT_MS = 30_000;
export const FIX_TIMEOUT_MS = 15_000;
const MAX_ACCURACY_M = 1000;
const HEADING_MIN_SPEED_MPS = 1;
const HEADING_MIN_MOVE_M = 8;

/** An accuracy that is not a finite number is sent as 0. */
export function clampAccuracy(accuracy: number): number {
  return Number.isFinite(accuracy) ? Math.min(MAX_ACCURACY_M, Math.max(0, accuracy)) : 0;
}

/** The heading the platform reports, trusted only while moving. */
function _reportedHeading(fix: GeoFix): number | null {
  const { speed, heading } = fix;
  if (speed === null || !(speed > HEADING_MIN_SPEED_MPS)) return null;
  return heading !== null && heading >= 0 && heading <= 360 ? heading : null;
}

/**
 * Location while the driver may work: the position stream with its heartbeat, every fix filtered, moving the
 * marker and published to the dispatcher, one call at a time. It never asks for the permission itself.
 */
export class HomeTracking {
  _positionSub: Unsubscribe | null = null;
  _heartbeat: Cancel | null = null;
  readonly _positionFilter = new DriverPositionFilter(80, 70, 30_000);
  /** Moves on every start and stop of tracking, so fixes of an earlier run are dropped. */
  private _trackingRun = 0;

  constructor(private readonly _home: HomeModel) {}

  _trackingSettings(): LocationSettings {
    const home = this._home;
    return {
      accuracy: 'best',
      distanceFilterMeters: 10,
      intervalMs: 3000,
      foregroundNotice: {
        title: 'Zunivo Motorista',
        text: home._t(
          'Você está online. Sua localização está sendo compartilhada.',
          'You are online. Your location is being shared.',
        ),
        channelName: home._t('Localização em serviço', 'Location while working'),
        iconResource: 'ic_notification',
      },
    };
  }

  async _syncTracking(): Promise<void> {
    const home = this._home;
    if (!home.mounted) return;
    if (!home._shouldTrack) {
      this._stopTracking();
      return;
    }
    if (home._tracking) return;
    let permission;
    try {
      permission = await home._deps.geolocation.checkPermission();
    } catch {
      return;
    }
    if (permission !== 'whileInUse' && permission !== 'always') return;
    if (!home.mounted || !home._shouldTrack || home._tracking) return;

    home._tracking = true;
    const run = ++this._trackingRun;
    let subscription: Unsubscribe;
    try {
      subscription = home._deps.positionStream.watch(
        this._trackingSettings(),
        (fix) => {
          if (run === this._trackingRun) void this._publish(fix);
        },
        () => this._onStreamError(run),
      );
    } catch {
      this._onStreamError(run);
      return;
    }
    // A stream that failed while starting has already stopped tracking: no heartbeat for it.
    if (run !== this._trackingRun) {
      subscription();
      return;
    }
    this._positionSub = subscription;
    void ScreenAwake.keep();
    this._heartbeat = home._clock.every(HEARTBEAT_MS, () => void this._beat(run));
  }

  private async _beat(run: number): Promise<void> {
    void ScreenAwake.keep();
    try {
      const fix = await this._home._deps.geolocation.currentPosition(PreciseLocation.settings(), FIX_TIMEOUT_MS);
      // Tracking may have stopped (or started over) while the fix was on its way.
      if (run === this._trackingRun && this._home._tracking) await this._publish(fix);
    } catch {
      // A missed heartbeat is made up by the next one.
    }
  }

  private _onStreamError(run: number): void {
    if (run !== this._trackingRun) return;
    this._stopTracking();
    const home = this._home;
    if (!home.mounted) return;
    home._locationMessage = home._t(
      'O GPS foi interrompido. Toque para reconectar.',
      'GPS was interrupted. Tap to reconnect.',
    );
    home._rebuild();
  }

  _stopTracking(): void {
    this._trackingRun += 1;
    this._positionSub?.();
    this._positionSub = null;
    this._heartbeat?.();
    this._heartbeat = null;
    this._home._tracking = false;
    void ScreenAwake.keep();
  }

  async _publish(fix: GeoFix): Promise<void> {
    const home = this._home;
    if (!this._positionFilter.accept(fix)) return;
    const point = geoPoint(fix.latitude, fix.longitude);
    const heading = _reportedHeading(fix);
    if (home.mounted) {
      const last = home._position;
      let turned = home._heading;
      if (heading !== null) turned = heading;
      else if (last && distanceMeters(last, point) > HEADING_MIN_MOVE_M) turned = bearingBetween(last, point);
      // A fix of the same spot (the heartbeat of a driver who waits) keeps the marker as it is: no redraw.
      const moved = last === null || last.lat !== point.lat || last.lng !== point.lng;
      if (moved || turned !== home._heading) {
        if (moved) home._position = point;
        home._heading = turned;
        home._rebuild();
      }
    }
    if (home._publishing || !home._shouldTrack) return;
    home._publishing = true;
    // An answer that comes back after tracking stopped (or started over) must not touch the location line:
    // it would hide the interrupted-GPS text while nothing is being tracked.
    const run = this._trackingRun;
    try {
      await updateDriverLocation(home._functions, {
        lat: fix.latitude,
        lng: fix.longitude,
        accuracy: clampAccuracy(fix.accuracy),
        ...(heading !== null && { heading }),
      });
      if (home.mounted && run === this._trackingRun && home._locationMessage !== null) {
        home._locationMessage = null;
        home._rebuild();
      }
    } catch (error) {
      if (home.mounted && run === this._trackingRun && serverMessageKey(error) !== 'request.rateLimited') {
        home._locationMessage = friendlyError(error, home.s);
        home._rebuild();
      }
    } finally {
      home._publishing = false;
    }
  }

  /**
   * Going online's fix, under the same one-call-at-a-time rule as tracking's: skipped when a fix is already on
   * its way (tracking's first fix may beat it). A refusal other than the rate limit is the caller's to tell.
   */
  async _publishFirst(fix: GeoFix): Promise<void> {
    const home = this._home;
    if (home._publishing) return;
    home._publishing = true;
    try {
      await updateDriverLocation(home._functions, {
        lat: fix.latitude,
        lng: fix.longitude,
        accuracy: clampAccuracy(fix.accuracy),
      });
    } catch (error) {
      if (serverMessageKey(error) !== 'request.rateLimited') throw error;
    } finally {
      home._publishing = false;
    }
  }

  /** One good fix: the best of a short refinement, else one plain request (its time-out is a failure). */
  async _preciseFix(): Promise<GeoFix> {
    const home = this._home;
    const geolocation = home._deps.geolocation;
    const refined = await PreciseLocation.refine(geolocation, home._clock);
    return refined ?? geolocation.currentPosition(PreciseLocation.settings(), FIX_TIMEOUT_MS);
  }
}

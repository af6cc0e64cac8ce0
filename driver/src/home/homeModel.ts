import type { DocumentData, DocumentDatabase, DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import type { GeolocationPort } from 'zunivo_core/platform/geolocation.ts';
import { RideSoundTracker } from 'zunivo_core/rides/RideSoundTracker.ts';
import { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import { systemClock, type Clock } from 'zunivo_core/state/clock.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { brazilYear } from 'zunivo_core/time/brazilDay.ts';
import { deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';
import type { MessageBarContext } from 'zunivo_core/ui/messageBar.ts';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { DemandArea } from 'zunivo_maps/map/models.ts';
import { DestinationFilterState } from './destination/DestinationFilterState.ts';
import { todayCents } from 'zunivo_core/earnings/todayCents.ts';
import type { HomeAuth, HomeUser } from './HomeAuth.ts';
import type { HomeUi } from './homeUi.ts';
import type { AppLifecyclePort } from 'zunivo_core/platform/appLifecycle.ts';
import type { PositionStreamPort } from './platform/positionStream.ts';
import {
  activeServiceId,
  approved,
  crlvYear,
  destination,
  documentsExpired,
  documentsWarning,
  hasPhone,
  licensingExpired,
  licensingWarning,
  online,
  overDebtLimit,
  restUntil,
  vehicleSummary,
  weeklySummary,
  workTime,
  workTypes,
} from 'zunivo_core/readings/driverReadings.ts';
import { money, night } from './readings/homeReadings.ts';
import { currentOffer } from 'zunivo_core/readings/offerReadings.ts';
import { activeService, toRate } from 'zunivo_core/readings/serviceReadings.ts';
import { DriverVoice } from './voice/DriverVoice.ts';

/** Everything the home works with; the screen passes the device's, tests pass fakes. */
export interface DriverHomeDeps {
  readonly user: HomeUser;
  readonly strings: AppStrings;
  readonly db: DocumentDatabase;
  readonly functions: CallablesPort;
  readonly auth: HomeAuth;
  readonly ui: HomeUi;
  readonly geolocation: GeolocationPort;
  readonly positionStream: PositionStreamPort;
  readonly lifecycle: AppLifecyclePort;
  /** The app's own web address; share links must stay on it. */
  readonly webUrl: string;
  readonly copyText: (text: string) => Promise<void>;
  readonly clock?: Clock;
  readonly calendar?: LocalCalendar;
  /** Whether the platform is in dark mode. */
  readonly platformDark?: () => boolean;
}

const SHEET_HEIGHT_STEP_PX = 1;

/**
 * What an action's line (its error, or the message it showed) is about: an offer or a service, gone when that
 * is; the driver record, gone with the next good record; null: only the next action clears it.
 */
export type ActionSubject =
  | { readonly kind: 'offer'; readonly id: string }
  | { readonly kind: 'service'; readonly id: string }
  | { readonly kind: 'record' }
  | null;

/**
 * The home's fields and the readings derived from them, shared by the parts that change them (live sources,
 * tracking, actions, announcements). The parts write the fields; the screen writes only `_builtAtNight`,
 * `_heatMap` and `_sheetHeight`, through their setters, and reads the rest through `DriverHomeView`.
 */
export abstract class HomeModel extends ScreenState {
  readonly _deps: DriverHomeDeps;
  readonly _db: DocumentDatabase;
  readonly _functions: CallablesPort;
  readonly _auth: HomeAuth;
  readonly _clock: Clock;
  readonly _calendar: LocalCalendar;
  readonly _uid: string;

  _builtAtNight: boolean | null = null;
  _driver: DocumentData | null = null;
  _driverLoaded = false;
  _offers: readonly DocumentSnapshot[] = [];
  _services: readonly DocumentSnapshot[] = [];
  /** The driver's services have answered once (or failed to). */
  _servicesLoaded = false;
  _position: GeoPoint | null = null;
  _heading: number | null = null;
  _tracking = false;
  _publishing = false;
  _locationMessage: string | null = null;
  _cityId: string | null = null;
  _demandAreas: readonly DemandArea[] = [];
  _dynamicPricing = false;
  _maxMultiplier = 1;
  _heatMap = true;
  _registered = false;
  _registerError: string | null = null;
  _actionError: string | null = null;
  /** What `_actionError`, or the message an action showed, is about. */
  _actionSubject: ActionSubject = null;
  /** The message bar shows the message of an action (not one the home showed by itself since). */
  private _actionMessageShown = false;
  _sheetHeight = 260;
  /** Offers declined here, and ratings put off, while their documents are in the latest snapshot. */
  readonly _declinedOffers = new Set<string>();
  readonly _dismissedRatings = new Set<string>();
  readonly _rideSounds: RideSoundTracker;
  _balanceCents = 0;
  _settings: ZunivoSettings = ZunivoSettings.empty;
  /** A driver-record failure before the first good record; the connecting sheet shows it with its retry. */
  _driverError: string | null = null;

  constructor(deps: DriverHomeDeps) {
    super();
    this._deps = deps;
    this._db = deps.db;
    this._functions = deps.functions;
    this._auth = deps.auth;
    this._clock = deps.clock ?? systemClock;
    this._calendar = deps.calendar ?? deviceCalendar;
    this._uid = deps.user.uid;
    this._rideSounds = new RideSoundTracker('driver', { now: () => this._clock.now() });
  }

  // ---- shared operations ----

  get s(): AppStrings {
    return this._deps.strings;
  }

  _t(pt: string, en: string): string {
    return this.s.choose(pt, en);
  }

  /** Cents as money in the home's language. */
  _money(value: unknown): string {
    return money(value, this.s);
  }

  /** Tells the screen to draw again; nothing once the home is gone. An action's line goes with its subject. */
  _rebuild(): void {
    if (!this.mounted) return;
    this._dropGoneActionLine();
    this._timedDrawn = this._timedReadings();
    this.changed();
  }

  /** The readings that follow the clock, as last drawn: the tick draws again when one of them moves. */
  _timedDrawn = '';

  _timedReadings(): string {
    return [
      this._restUntil !== null,
      this._documentsExpired,
      this._documentsWarning,
      this._licensingExpired,
      this._licensingWarning,
      this._destination.on,
      this._toRate?.id ?? '',
    ].join('|');
  }

  _message(text: string): void {
    if (!this.mounted) return;
    this._actionMessageShown = false;
    this._deps.ui.showMessage(text);
  }

  // ---- the action line: an action's error or message belongs to it ----

  /** An action starts: the line of the one before goes. */
  _beginAction(): void {
    this._clearActionLine();
  }

  _actionFailed(text: string, subject: ActionSubject): void {
    if (!this.mounted) return;
    this._clearActionLine();
    this._actionError = text;
    this._actionSubject = subject;
    this._rebuild();
  }

  /** A message bar of an action, taken down when the next action starts or its subject is gone. */
  _actionMessage(text: string, subject: ActionSubject): void {
    if (!this.mounted) return;
    this._clearActionLine();
    this._deps.ui.showMessage(text);
    this._actionMessageShown = true;
    this._actionSubject = subject;
  }

  /** A good driver record ends an error of its stream. */
  _recordRecovered(): void {
    if (this._actionSubject?.kind === 'record') this._clearActionLine();
  }

  private _clearActionLine(): void {
    this._actionError = null;
    this._actionSubject = null;
    if (this._actionMessageShown) {
      this._actionMessageShown = false;
      this._deps.ui.clearMessage();
    }
  }

  private _dropGoneActionLine(): void {
    const subject = this._actionSubject;
    if (subject === null || subject.kind === 'record') return;
    const present =
      subject.kind === 'offer'
        ? this._currentOffer?.id === subject.id
        : this._activeServiceId === subject.id || this._activeService?.id === subject.id;
    if (!present) this._clearActionLine();
  }

  _say(text: string): void {
    void DriverVoice.instance.say(text, this.s.isPortuguese).catch(() => undefined);
  }

  get _messageContext(): MessageBarContext {
    return { mounted: () => this.mounted, show: (text) => this._message(text) };
  }

  // ---- what the screen writes ----

  /** The screen notes the theme it drew with. */
  noteBuilt(atNight: boolean): void {
    this._builtAtNight = atNight;
  }

  _setHeatMap(on: boolean): void {
    if (on === this._heatMap) return;
    this._heatMap = on;
    this._rebuild();
  }

  /** The measured sheet height; a change of a pixel or less is measuring noise. */
  _setSheetHeight(px: number): void {
    if (!this.mounted || !Number.isFinite(px) || Math.abs(px - this._sheetHeight) <= SHEET_HEIGHT_STEP_PX) return;
    this._sheetHeight = px;
    this._rebuild();
  }

  // ---- derived readings ----

  get _now(): number {
    return this._clock.now();
  }

  get _online(): boolean {
    return online(this._driver);
  }

  get _approved(): boolean {
    return approved(this._driver);
  }

  get _activeServiceId(): string | null {
    return activeServiceId(this._driver);
  }

  /** Offers reach the driver's eyes and ears only while online with no trip. */
  get _hearsOffers(): boolean {
    return this._online && this._activeServiceId === null && this._activeService === null;
  }

  get _hasPhone(): boolean {
    return hasPhone(this._auth.currentUser());
  }

  get _activeService(): DocumentSnapshot | null {
    return activeService(this._services);
  }

  get _currentOffer(): DocumentSnapshot | null {
    return currentOffer(this._offers, this._declinedOffers, this._now);
  }

  get _toRate(): DocumentSnapshot | null {
    return toRate(this._services, this._dismissedRatings, this._now);
  }

  get _night(): boolean {
    return night(this._deps.platformDark?.() ?? false, this._now, this._calendar);
  }

  get _workTypes(): string[] {
    return workTypes(this._driver);
  }

  get _documentsExpired(): boolean {
    return documentsExpired(this._driver, this._now);
  }

  get _documentsWarning(): string | null {
    return documentsWarning(this._driver, this._now, this.s);
  }

  get _brazilYear(): number {
    return brazilYear(this._now);
  }

  get _crlvYear(): number | null {
    return crlvYear(this._driver);
  }

  get _licensingExpired(): boolean {
    return licensingExpired(this._driver, this._now);
  }

  get _licensingWarning(): string | null {
    return licensingWarning(this._driver, this._now, this.s);
  }

  get _overDebtLimit(): boolean {
    return overDebtLimit(this._balanceCents, this._settings);
  }

  /** Epoch milliseconds of the end of a mandatory pause still running, else null. */
  get _restUntil(): number | null {
    return restUntil(this._driver, this._now);
  }

  /** Online time in milliseconds. */
  get _workTime(): number {
    return workTime(this._driver);
  }

  get _weeklySummary(): DocumentData | null {
    return weeklySummary(this._driver, this._now);
  }

  get _vehicleSummary(): string | null {
    return vehicleSummary(this._driver);
  }

  get _destination(): DestinationFilterState {
    return destination(this._driver, this._settings, (driver, uses) =>
      DestinationFilterState.read(driver, uses, this._now),
    );
  }

  get _todayCents(): number {
    return todayCents(this._services, this._now, this._calendar);
  }

  /** Tracking runs while the driver may work: approved, a phone on the account, and online or on a trip. */
  get _shouldTrack(): boolean {
    return this._approved && this._hasPhone && (this._online || this._activeServiceId !== null);
  }

  /** The home waits for the profile registration and the first driver record. */
  get _connecting(): boolean {
    return !this._registered || !this._driverLoaded;
  }

  /** What the connecting sheet shows with its retry. */
  get _connectError(): string | null {
    return this._registerError ?? (this._driverLoaded ? null : this._driverError);
  }
}

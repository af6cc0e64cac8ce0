import { friendlyError, retryTransient, serverMessageKey } from 'zunivo_core/errors/serverErrors.ts';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  QuerySpec,
  Unsubscribe,
} from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import type { GeoFix, GeolocationPort, LocationSettings } from 'zunivo_core/platform/geolocation.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { ScreenAwake } from 'zunivo_core/platform/screenAwake.ts';
import { RideSoundTracker, type DocumentPair } from 'zunivo_core/rides/RideSoundTracker.ts';
import { openExternal } from 'zunivo_core/settings/openExternal.ts';
import { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import { ZvSounds } from 'zunivo_core/sounds/ZvSounds.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { localeTag } from 'zunivo_core/strings/language.ts';
import { deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';
import type { MessageBarContext } from 'zunivo_core/ui/messageBar.ts';
import { isDeliveryType } from 'zunivo_core/vehicles/serviceTypes.ts';
import { geoPoint, type GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { bearingBetween, distanceMeters } from 'zunivo_maps/geometry/geo.ts';
import type { DemandArea } from 'zunivo_maps/map/models.ts';
import { DriverPositionFilter } from 'zunivo_maps/location/DriverPositionFilter.ts';
import { PreciseLocation } from 'zunivo_maps/location/PreciseLocation.ts';
import { DestinationFilterState } from './destination/DestinationFilterState.ts';
import { showDestinationFilterSheet } from './destination/destinationFilterSheet.ts';
import { EarningsVisibility } from './earnings/EarningsVisibility.ts';
import { todayCents } from './earnings/todayCents.ts';
import { DailyGoal } from './goal/DailyGoal.ts';
import type { HomeAuth, HomeUser } from './HomeAuth.ts';
import { systemClock, type HomeClock } from './homeClock.ts';
import type { HomeUi } from './homeUi.ts';
import type { AppLifecyclePort } from 'zunivo_core/platform/appLifecycle.ts';
import type { PositionStreamPort } from './platform/positionStream.ts';
import { parseDemand } from './readings/demandReadings.ts';
import { brazilYear } from 'zunivo_core/time/brazilDay.ts';
import {
  dataOf,
  field,
  isMap,
  millis,
  sameValue,
  textOrNull,
  timestampOrNull,
} from 'zunivo_core/readings/documentReadings.ts';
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
  parseDriverRecord,
  restUntil,
  vehicleSummary,
  weeklySummary,
  workTime,
  workTypes,
  type DriverRecord,
} from './readings/driverReadings.ts';
import { money, night } from './readings/homeReadings.ts';
import { currentOffer, offerServiceId } from 'zunivo_core/trips/offerReadings.ts';
import { activeService, serviceStatus, toRate } from 'zunivo_core/trips/serviceReadings.ts';
import { parseWalletBalance } from './readings/walletReadings.ts';
import { shareLink, whatsAppShareUrl } from 'zunivo_core/trips/shareLink.ts';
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
  readonly clock?: HomeClock;
  readonly calendar?: LocalCalendar;
  /** Whether the platform is in dark mode. */
  readonly platformDark?: () => boolean;
}

const TICK_MS = 1000;
const HEARTBEAT_MS = 30_000;
const FIX_TIMEOUT_MS = 15_000;
const MAX_ACCURACY_M = 1000;
const HEADING_MIN_SPEED_MPS = 1;
const HEADING_MIN_MOVE_M = 8;

/** Values of a driver-record field compared by content: a new snapshot brings new objects for the same value. */
function _sameContent(a: unknown, b: unknown): boolean {
  if (sameValue(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, i) => _sameContent(entry, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && _sameContent(a[k], b[k]));
  }
  return false;
}

function _pairs(docs: readonly DocumentSnapshot[]): DocumentPair[] {
  return docs.map((doc) => [doc.id, dataOf(doc)] as const);
}

/** Newest `createdAt` first; documents without one go last. */
function _newestFirst(docs: readonly DocumentSnapshot[]): DocumentSnapshot[] {
  const created = new Map(docs.map((doc) => [doc, timestampOrNull(field(dataOf(doc), 'createdAt'))?.toMillis()]));
  return [...docs].sort((a, b) => {
    const ta = created.get(a);
    const tb = created.get(b);
    if (ta === undefined || tb === undefined) return ta === undefined ? (tb === undefined ? 0 : 1) : -1;
    return tb - ta;
  });
}

/** An accuracy that is not a finite number is sent as 0. */
function _clampAccuracy(accuracy: number): number {
  return Number.isFinite(accuracy) ? Math.min(MAX_ACCURACY_M, Math.max(0, accuracy)) : 0;
}

/** The heading the platform reports, trusted only while moving. */
function _reportedHeading(fix: GeoFix): number | null {
  const { speed, heading } = fix;
  if (speed === null || !(speed > HEADING_MIN_SPEED_MPS)) return null;
  return heading !== null && heading >= 0 && heading <= 360 ? heading : null;
}

/**
 * The driver home's state: live driver record, offers, services, wallet, settings and demand, location
 * tracking, and the driver's actions. The fields are read by the sheets; only this class and the screen (the
 * `_builtAtNight`, `_heatMap` and `_sheetHeight` fields) write them. React reads it through `subscribe` and
 * `getSnapshot`.
 */
export class DriverHomeState {
  readonly _db: DocumentDatabase;
  readonly _functions: CallablesPort;
  readonly _auth: HomeAuth;
  readonly _servicesQuery: QuerySpec;
  readonly _subscriptions: Unsubscribe[] = [];
  _positionSub: Unsubscribe | null = null;
  _heartbeat: unknown = null;
  readonly _positionFilter = new DriverPositionFilter(80, 70, 30_000);
  _ticker: unknown = null;
  _builtAtNight: boolean | null = null;
  _driver: DocumentData | null = null;
  _driverLoaded = false;
  _offers: readonly DocumentSnapshot[] = [];
  _services: readonly DocumentSnapshot[] = [];
  _position: GeoPoint | null = null;
  _heading: number | null = null;
  _tracking = false;
  _publishing = false;
  _locationMessage: string | null = null;
  _cityId: string | null = null;
  _demandSub: Unsubscribe | null = null;
  _demandCityId: string | null = null;
  _demandAreas: readonly DemandArea[] = [];
  _dynamicPricing = false;
  _maxMultiplier = 1;
  _heatMap = true;
  _busy = false;
  _registered = false;
  _registerError: string | null = null;
  _actionError: string | null = null;
  _sheetHeight = 260;
  readonly _declinedOffers = new Set<string>();
  readonly _dismissedRatings = new Set<string>();
  readonly _rideSounds = new RideSoundTracker('driver');
  _balanceCents = 0;
  _settings: ZunivoSettings = ZunivoSettings.empty;
  /** A driver-record failure before the first good record; the connecting sheet shows it with its retry. */
  _driverError: string | null = null;

  private readonly _deps: DriverHomeDeps;
  private readonly _clock: HomeClock;
  private readonly _calendar: LocalCalendar;
  private readonly _uid: string;
  private readonly _abort = new AbortController();
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _started = false;
  private _disposed = false;
  private _lifecycleSub: Unsubscribe | null = null;
  /** The last record applied, as the handler read it. */
  private _record: DriverRecord | null = null;
  private _registerAttempt = 0;
  /** Moves on every start and stop of tracking, so fixes of an earlier run are dropped. */
  private _trackingRun = 0;
  private _goalChecking = false;
  private _goalAgain = false;

  constructor(deps: DriverHomeDeps) {
    this._deps = deps;
    this._db = deps.db;
    this._functions = deps.functions;
    this._auth = deps.auth;
    this._clock = deps.clock ?? systemClock;
    this._calendar = deps.calendar ?? deviceCalendar;
    this._uid = deps.user.uid;
    this._servicesQuery = { collection: 'zunivo_services', where: [{ field: 'driverId', value: this._uid }] };
  }

  // ---- shared operations ----

  get s(): AppStrings {
    return this._deps.strings;
  }

  _t(pt: string, en: string): string {
    return this.s.choose(pt, en);
  }

  /** Epoch milliseconds of a database timestamp; 0 for anything else. */
  _millis(value: unknown): number {
    return millis(value);
  }

  /** Cents as money in the home's language. */
  _money(value: unknown): string {
    return money(value, this.s);
  }

  get mounted(): boolean {
    return this._started && !this._disposed;
  }

  /** For React: a value that changes on every rebuild. */
  getSnapshot = (): number => this._version;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The screen notes the theme it drew with. */
  noteBuilt(atNight: boolean): void {
    this._builtAtNight = atNight;
  }

  private _rebuild(): void {
    if (!this.mounted) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  private _message(text: string): void {
    if (this.mounted) this._deps.ui.showMessage(text);
  }

  private _say(text: string): void {
    void DriverVoice.instance.say(text, this.s.isPortuguese).catch(() => undefined);
  }

  private get _messageContext(): MessageBarContext {
    return { mounted: () => this.mounted, show: (text) => this._message(text) };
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
    return destination(this._driver, this._settings, (driver, uses) => DestinationFilterState.read(driver, uses));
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

  // ---- start-up and live sources ----

  start(): void {
    if (this._started) return;
    this._started = true;
    this._lifecycleSub = this._deps.lifecycle.onResume(() => this._onResume());
    for (const load of [() => EarningsVisibility.load(), () => DriverVoice.instance.load(), () => DailyGoal.load()]) {
      void load().catch(() => undefined);
    }
    const uid = this._uid;
    this._subscriptions.push(
      this._listenDriver(),
      this._db.listenQuery(
        { collection: dbPath('zunivo_driver_offers', uid, 'items') },
        (snapshot) => this._onOffers(snapshot.docs),
        () => {},
      ),
      this._db.listenQuery(
        this._servicesQuery,
        (snapshot) => this._onServices(snapshot.docs),
        () => {},
      ),
      this._db.listenDocument(
        dbPath('zunivo_wallets', uid),
        (snapshot) => this._onWallet(snapshot),
        () => {},
      ),
      ZunivoSettings.watch((settings) => this._onSettings(settings), this._db),
    );
    this._ticker = this._clock.setInterval(() => this._tick(), TICK_MS);
    void this._register();
    void this._primeLocation();
    void ZvSounds.welcomeOnce(uid).catch(() => undefined);
  }

  private _listenDriver(): Unsubscribe {
    return this._db.listenDocument(
      dbPath('zunivo_drivers', this._uid),
      (snapshot) => this._onDriver(snapshot),
      (error) => this._onDriverError(error),
    );
  }

  private _onDriverError(error: Error): void {
    if (!this.mounted) return;
    const text = friendlyError(error, this.s);
    // Before the first record the connecting sheet shows it; as an action error it would outlive the retry.
    if (this._driverLoaded) this._actionError = text;
    else this._driverError = text;
    this._rebuild();
  }

  _onDriver(snapshot: DocumentSnapshot): void {
    if (!this.mounted) return;
    const parsed = parseDriverRecord(snapshot);
    if (!parsed.ok) {
      // Keep the last good record; before the first one the connecting sheet says so.
      if (!this._driverLoaded) {
        this._driverError = friendlyError(parsed.error, this.s);
        this._rebuild();
      }
      return;
    }
    const previous = this._record;
    const next = parsed.value;
    if (this._driverLoaded) this._announceRecordChanges(previous, next);

    this._record = next;
    this._driver = next?.data ?? null;
    this._driverLoaded = true;
    this._driverError = null;
    this._cityId = this._chooseCity(next);
    this._rebuild();

    void this._syncTracking();
    this._syncDemand();
    this._rideSounds.driver(this._driver);
  }

  private _announceRecordChanges(previous: DriverRecord | null, next: DriverRecord | null): void {
    const previousCity = previous?.cityId ?? null;
    const nextCity = next?.cityId ?? null;
    if (previous?.online && next?.online && nextCity && previousCity && previousCity !== nextCity) {
      const name = next.cityName || nextCity;
      this._message(
        this._t(
          `Você está em ${name}: corridas e tarifas desta cidade.`,
          `You are in ${name}: trips and fares of this city.`,
        ),
      );
    }
    const ended = next?.destinationFilterEnded ?? null;
    const before = previous?.destinationFilterEnded ?? null;
    if (
      ended &&
      ended.at !== undefined &&
      (!before || !_sameContent(before.at, ended.at)) &&
      ended.reason !== 'driver'
    ) {
      const text =
        ended.reason === 'reached'
          ? this._t(
              'Você chegou perto do seu destino. O filtro de destino foi desligado.',
              'You are close to your destination. The destination filter was turned off.',
            )
          : this._t(
              'O filtro de destino terminou (4 horas). Você volta a receber todas as corridas.',
              'The destination filter ended (4 hours). You get all trips again.',
            );
      this._message(text);
      this._say(text);
    }
  }

  /** A chosen city stays while it is allowed; else the record's city, else the only allowed one. */
  private _chooseCity(record: DriverRecord | null): string | null {
    const allowed = record?.allowedCityIds ?? [];
    if (this._cityId !== null && allowed.includes(this._cityId)) return this._cityId;
    const cityId = record?.cityId ?? null;
    if (cityId !== null && allowed.includes(cityId)) return cityId;
    return allowed.length === 1 ? allowed[0]! : null;
  }

  private _syncDemand(): void {
    const city = this._record?.cityId ?? this._cityId;
    if (city === this._demandCityId) return;
    this._demandCityId = city;
    this._demandSub?.();
    this._demandSub = null;
    if (city === null) {
      this._setDemand([], false, 1);
      return;
    }
    let path: string;
    try {
      path = dbPath('zunivo_demand', city);
    } catch {
      // A city id that is not a single path segment has no demand document.
      this._setDemand([], false, 1);
      return;
    }
    this._demandSub = this._db.listenDocument(
      path,
      (snapshot) => this._onDemand(snapshot),
      () => {},
    );
  }

  private _onDemand(snapshot: DocumentSnapshot): void {
    if (!this.mounted) return;
    const parsed = parseDemand(snapshot, this._now);
    if (!parsed.ok) return;
    const { areas, dynamicPricing, maxMultiplier } = parsed.value;
    this._setDemand(areas, dynamicPricing, maxMultiplier);
  }

  private _setDemand(areas: readonly DemandArea[], dynamicPricing: boolean, maxMultiplier: number): void {
    this._demandAreas = areas;
    this._dynamicPricing = dynamicPricing;
    this._maxMultiplier = maxMultiplier;
    this._rebuild();
  }

  private _onOffers(docs: readonly DocumentSnapshot[]): void {
    if (!this.mounted) return;
    this._offers = docs;
    this._rebuild();
    const pairs = _pairs(docs);
    this._rideSounds.offers(pairs);
    DriverVoice.instance.offers(pairs, this.s, this._activeServiceId === null);
    this._tickOfferSound();
  }

  private _onServices(docs: readonly DocumentSnapshot[]): void {
    if (!this.mounted) return;
    this._services = _newestFirst(docs);
    this._rebuild();
    this._rideSounds.services(docs);
    DriverVoice.instance.services(_pairs(docs), this.s);
    void this._checkGoal();
  }

  private _onWallet(snapshot: DocumentSnapshot): void {
    if (!this.mounted) return;
    const parsed = parseWalletBalance(snapshot);
    if (!parsed.ok) return;
    this._balanceCents = parsed.value;
    this._rebuild();
  }

  private _onSettings(settings: ZunivoSettings): void {
    if (!this.mounted) return;
    this._settings = settings;
    this._rebuild();
  }

  private _tick(): void {
    if (!this.mounted) return;
    this._tickOfferSound();
    if (
      this._night !== this._builtAtNight ||
      this._offers.length > 0 ||
      serviceStatus(dataOf(this._activeService)) === 'arrived'
    ) {
      this._rebuild();
    }
  }

  private _tickOfferSound(): void {
    const offer = this._activeService === null ? this._currentOffer : null;
    const expiresAt = offer ? timestampOrNull(field(dataOf(offer), 'expiresAt')) : null;
    this._rideSounds.offerTick(offer?.id ?? null, expiresAt ? expiresAt.toMillis() - this._now : null);
  }

  /** One check at a time, so two quick snapshots cannot both congratulate. */
  private async _checkGoal(): Promise<void> {
    if (this._goalChecking) {
      this._goalAgain = true;
      return;
    }
    this._goalChecking = true;
    try {
      do {
        this._goalAgain = false;
        const reached = await DailyGoal.reachedNow(this._todayCents).catch(() => false);
        if (reached && this.mounted) {
          const text = this._t('Parabéns! Você bateu a meta do dia.', 'Congratulations! You reached your daily goal.');
          this._message(text);
          this._say(text);
        }
      } while (this._goalAgain && this.mounted);
    } finally {
      this._goalChecking = false;
    }
  }

  // ---- registration and the first fix ----

  async _register(): Promise<void> {
    if (!this.mounted) return;
    const attempt = ++this._registerAttempt;
    this._registerError = null;
    this._rebuild();
    const name = (this._deps.user.displayName ?? '').trim();
    const request = {
      role: 'driver',
      displayName: name.length >= 2 ? name : this._t('Parceiro', 'Partner'),
      locale: localeTag(this.s.locale),
    };
    try {
      await retryTransient(() => this._functions.call('zvRegisterProfile', request), { signal: this._abort.signal });
      if (!this.mounted) return;
      this._registered = true;
      this._registerError = null;
      this._rebuild();
    } catch (error) {
      // A later retry owns the outcome.
      if (!this.mounted || this._registered || attempt !== this._registerAttempt) return;
      this._registerError = friendlyError(error, this.s);
      this._rebuild();
    }
  }

  /** The connecting sheet's retry: registers again and listens to the driver record afresh when it failed. */
  _retryConnecting(): void {
    if (!this.mounted) return;
    if (!this._driverLoaded && this._driverError !== null) {
      this._driverError = null;
      this._subscriptions[0]?.();
      this._subscriptions[0] = this._listenDriver();
      this._rebuild();
    }
    if (!this._registered) void this._register();
  }

  private async _primeLocation(): Promise<void> {
    try {
      const geolocation = this._deps.geolocation;
      let permission = await geolocation.checkPermission();
      // No permission prompt once the home is gone.
      if (!this.mounted) return;
      if (permission === 'denied') permission = await geolocation.requestPermission();
      if (!this.mounted) return;
      if (permission === 'denied' || permission === 'deniedForever') {
        this._locationMessage = this._t(
          'Permita a localização para ver o mapa e receber corridas.',
          'Allow location to see the map and receive trips.',
        );
        this._rebuild();
        return;
      }
      const fix = await this._preciseFix();
      if (!this.mounted || !PreciseLocation.plausible(fix)) return;
      this._position = geoPoint(fix.latitude, fix.longitude);
      this._rebuild();
    } catch {
      // Location off or no fix in time: the map waits for tracking.
    }
  }

  private _onResume(): void {
    if (!this.mounted) return;
    void this._syncTracking();
    void ScreenAwake.keep();
  }

  // ---- tracking ----

  _trackingSettings(): LocationSettings {
    return {
      accuracy: 'best',
      distanceFilterMeters: 10,
      intervalMs: 3000,
      foregroundNotice: {
        title: 'Zunivo Motorista',
        text: this._t(
          'Você está online. Sua localização está sendo compartilhada.',
          'You are online. Your location is being shared.',
        ),
        channelName: this._t('Localização em serviço', 'Location while working'),
        iconResource: 'ic_notification',
      },
    };
  }

  async _syncTracking(): Promise<void> {
    if (!this.mounted) return;
    if (!this._shouldTrack) {
      this._stopTracking();
      return;
    }
    if (this._tracking) return;
    let permission;
    try {
      permission = await this._deps.geolocation.checkPermission();
    } catch {
      return;
    }
    if (permission !== 'whileInUse' && permission !== 'always') return;
    if (!this.mounted || !this._shouldTrack || this._tracking) return;

    this._tracking = true;
    const run = ++this._trackingRun;
    let subscription: Unsubscribe;
    try {
      subscription = this._deps.positionStream.watch(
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
    this._heartbeat = this._clock.setInterval(() => void this._beat(run), HEARTBEAT_MS);
  }

  private async _beat(run: number): Promise<void> {
    void ScreenAwake.keep();
    try {
      const fix = await this._deps.geolocation.currentPosition(PreciseLocation.settings(), FIX_TIMEOUT_MS);
      // Tracking may have stopped (or started over) while the fix was on its way.
      if (run === this._trackingRun && this._tracking) await this._publish(fix);
    } catch {
      // A missed heartbeat is made up by the next one.
    }
  }

  private _onStreamError(run: number): void {
    if (run !== this._trackingRun) return;
    this._stopTracking();
    if (!this.mounted) return;
    this._locationMessage = this._t(
      'O GPS foi interrompido. Toque para reconectar.',
      'GPS was interrupted. Tap to reconnect.',
    );
    this._rebuild();
  }

  _stopTracking(): void {
    this._trackingRun += 1;
    this._positionSub?.();
    this._positionSub = null;
    if (this._heartbeat !== null) this._clock.clearInterval(this._heartbeat);
    this._heartbeat = null;
    this._tracking = false;
    void ScreenAwake.keep();
  }

  async _publish(fix: GeoFix): Promise<void> {
    if (!this._positionFilter.accept(fix)) return;
    const point = geoPoint(fix.latitude, fix.longitude);
    const heading = _reportedHeading(fix);
    if (this.mounted) {
      if (heading !== null) this._heading = heading;
      else if (this._position && distanceMeters(this._position, point) > HEADING_MIN_MOVE_M) {
        this._heading = bearingBetween(this._position, point);
      }
      this._position = point;
      this._rebuild();
    }
    if (this._publishing || !this._shouldTrack) return;
    this._publishing = true;
    // An answer that comes back after tracking stopped (or started over) must not touch the location line:
    // it would hide the interrupted-GPS text while nothing is being tracked.
    const run = this._trackingRun;
    try {
      await this._functions.call('zvUpdateDriverLocation', {
        lat: fix.latitude,
        lng: fix.longitude,
        accuracy: _clampAccuracy(fix.accuracy),
        ...(heading !== null && { heading }),
      });
      if (this.mounted && run === this._trackingRun && this._locationMessage !== null) {
        this._locationMessage = null;
        this._rebuild();
      }
    } catch (error) {
      if (this.mounted && run === this._trackingRun && serverMessageKey(error) !== 'request.rateLimited') {
        this._locationMessage = friendlyError(error, this.s);
        this._rebuild();
      }
    } finally {
      this._publishing = false;
    }
  }

  /** One good fix: the best of a short refinement, else one plain request (its time-out is a failure). */
  async _preciseFix(): Promise<GeoFix> {
    const geolocation = this._deps.geolocation;
    const refined = await PreciseLocation.refine(geolocation, this._clock);
    return refined ?? geolocation.currentPosition(PreciseLocation.settings(), FIX_TIMEOUT_MS);
  }

  // ---- actions ----

  /** The busy guard: a second action while one runs is ignored without a message. */
  async _run(action: () => Promise<void>, describe?: (error: unknown) => string): Promise<void> {
    if (this._busy || !this.mounted) return;
    this._busy = true;
    this._actionError = null;
    this._rebuild();
    try {
      await action();
    } catch (error) {
      if (this.mounted) {
        this._actionError = describe ? describe(error) : friendlyError(error, this.s);
        this._rebuild();
      }
    } finally {
      this._busy = false;
      this._rebuild();
    }
  }

  _setOnline(goOnline: boolean): Promise<void> {
    return this._run(async () => {
      if (!goOnline) {
        await this._functions.call('zvSetDriverAvailability', { online: false });
        return;
      }
      if (!(await this._ensurePermission())) return;
      const fix = await this._preciseFix();
      if (!this.mounted) return;
      if (!PreciseLocation.plausible(fix)) {
        this._setLocationMessage(
          this._t('Ative a localização do celular para ficar online.', 'Turn on location to go online.'),
        );
        return;
      }
      this._positionFilter.reset();
      this._positionFilter.accept(fix);
      this._position = geoPoint(fix.latitude, fix.longitude);
      this._rebuild();
      const types = this._workTypes;
      await this._functions.call('zvSetDriverAvailability', {
        online: true,
        ...(types.length > 0 && { serviceTypes: types }),
        lat: fix.latitude,
        lng: fix.longitude,
        paymentCapabilities: ['balance'],
        ...(this._cityId !== null && { cityId: this._cityId }),
      });
      try {
        await this._functions.call('zvUpdateDriverLocation', {
          lat: fix.latitude,
          lng: fix.longitude,
          accuracy: _clampAccuracy(fix.accuracy),
        });
      } catch (error) {
        if (serverMessageKey(error) !== 'request.rateLimited') throw error;
      }
    });
  }

  private _setLocationMessage(text: string | null): void {
    if (!this.mounted) return;
    this._locationMessage = text;
    this._rebuild();
  }

  /** Location on and permitted, asking once; a refusal is told in the location line. */
  private async _ensurePermission(): Promise<boolean> {
    const geolocation = this._deps.geolocation;
    if (!(await geolocation.isServiceEnabled())) {
      this._setLocationMessage(
        this._t('Ative a localização do celular para ficar online.', 'Turn on location to go online.'),
      );
      return false;
    }
    if (!this.mounted) return false;
    let permission = await geolocation.checkPermission();
    if (!this.mounted) return false;
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      this._setLocationMessage(
        this._t(
          'Permita a localização para receber corridas perto de você.',
          'Allow location to receive nearby trips.',
        ),
      );
      return false;
    }
    this._setLocationMessage(null);
    return this.mounted;
  }

  _accept(offer: DocumentSnapshot): Promise<void> {
    return this._run(async () => {
      await this._functions.call('zvAcceptService', { serviceId: offerServiceId(offer) });
    });
  }

  /** Hidden at once and for the home's life, whatever the server answers. */
  async _decline(offer: DocumentSnapshot): Promise<void> {
    if (!this.mounted) return;
    this._declinedOffers.add(offer.id);
    this._rebuild();
    try {
      await this._functions.call('zvDeclineOffer', { serviceId: offerServiceId(offer) });
    } catch {
      // The offer stays hidden; it expires on the server.
    }
  }

  /** The next step of a trip; the code dialogs come before the busy guard. */
  async _step(service: DocumentSnapshot): Promise<void> {
    const data = dataOf(service);
    const serviceId = service.id;
    const delivery = isDeliveryType(field(data, 'serviceType'));
    switch (serviceStatus(data)) {
      case 'accepted':
        return this._run(async () => {
          await this._functions.call('zvArriveService', { serviceId });
        });
      case 'arrived': {
        const pin = await this._askPin(
          delivery ? this._t('Código de coleta', 'Pickup code') : this._t('Código de embarque', 'Pickup code'),
          this._t('Peça o código de 6 dígitos ao cliente.', 'Ask the customer for the 6-digit code.'),
        );
        if (pin === null) return;
        return this._run(async () => {
          await this._functions.call('zvStartService', { serviceId, pin });
        });
      }
      case 'in_progress': {
        if (!delivery) {
          return this._run(async () => {
            await this._functions.call('zvCompleteService', { serviceId });
          });
        }
        const deliveryPin = await this._askPin(
          this._t('Código de entrega', 'Delivery code'),
          this._t('Peça o código a quem está recebendo.', 'Ask the recipient for the code.'),
        );
        if (deliveryPin === null) return;
        return this._run(async () => {
          await this._functions.call('zvCompleteService', { serviceId, deliveryPin });
        });
      }
      default:
        return;
    }
  }

  private async _askPin(title: string, message: string): Promise<string | null> {
    if (!this.mounted) return null;
    const pin = (await this._deps.ui.askPin(title, message))?.trim() ?? null;
    return this.mounted && pin !== null && /^[0-9]{6}$/.test(pin) ? pin : null;
  }

  async _cancelService(service: DocumentSnapshot): Promise<void> {
    if (!this.mounted) return;
    const yes = await this._deps.ui.confirm({
      title: this._t('Cancelar esta corrida?', 'Cancel this trip?'),
      message: this._t(
        'A corrida volta para outro parceiro e o cancelamento conta na sua taxa de cancelamento.',
        'The trip goes to another partner and counts in your cancellation rate.',
      ),
      cancelLabel: this._t('Voltar', 'Back'),
      confirmLabel: this._t('Cancelar corrida', 'Cancel trip'),
      danger: true,
    });
    if (!yes || !this.mounted) return;
    return this._run(async () => {
      await this._functions.call('zvCancelService', {
        serviceId: service.id,
        reason: 'driver_requested',
        kind: 'normal',
      });
    });
  }

  async _noShow(service: DocumentSnapshot): Promise<void> {
    if (!this.mounted) return;
    const yes = await this._deps.ui.confirm({
      title: this._t('Passageiro não apareceu?', 'Passenger did not show up?'),
      message: this._t(
        'A corrida será encerrada e a taxa de não comparecimento vai para a sua Carteira.',
        'The trip will end and the no-show fee goes to your Wallet.',
      ),
      cancelLabel: this._t('Voltar', 'Back'),
      confirmLabel: this._t('Confirmar', 'Confirm'),
    });
    if (!yes || !this.mounted) return;
    return this._run(async () => {
      await this._functions.call('zvCancelService', {
        serviceId: service.id,
        reason: 'passenger_no_show',
        kind: 'no_show',
      });
    });
  }

  /** Busy until the share sheet closes. */
  _shareTrip(service: DocumentSnapshot): Promise<void> {
    return this._run(async () => {
      const result = await this._functions.call<unknown>('zvCreateShareLink', { serviceId: service.id });
      const link = shareLink(this._deps.webUrl, isMap(result) ? textOrNull(field(result, 'path')) : null);
      if (link === null) throw new Error('The share link is not on the app address');
      if (!this.mounted) return;
      await this._deps.ui.shareSheet({
        title: this._t('Compartilhar minha corrida', 'Share my trip'),
        text: this._t(
          'Quem abrir o link vê onde você está, ao vivo, durante esta corrida. O passageiro não aparece (nem nome nem endereços).',
          'Anyone with the link sees where you are, live, during this trip. The rider is not shown (no name or addresses).',
        ),
        link,
        copyLabel: this._t('Copiar link', 'Copy link'),
        onWhatsApp: () => {
          const text = this._t('Acompanhe minha corrida na Zunivo: ', 'Follow my Zunivo trip: ') + link;
          void openExternal(this._messageContext, whatsAppShareUrl(text), this.s);
        },
        onCopy: async () => {
          try {
            await this._deps.copyText(link);
            this._message(this._t('Link copiado', 'Link copied'));
          } catch {
            this._message(friendlyError(null, this.s));
          }
        },
      });
    });
  }

  async _linkPhone(): Promise<void> {
    if (!this.mounted) return;
    const ui = this._deps.ui;
    const number = await ui.askText(
      this._t('Verificar telefone', 'Verify phone'),
      this._t(
        'Seu número com DDD. Enviaremos um código por SMS.',
        'Your number with area code. We will text you a code.',
      ),
      '+55 ',
      'phone',
    );
    if (number === null || number.trim().length < 8 || !this.mounted) return;
    const auth = this._auth;
    return this._run(
      async () => {
        const challenge = await auth.beginPhoneLink(number.trim());
        if (!this.mounted) return;
        if (!challenge.done) {
          const code = await ui.askText(
            this._t('Código recebido', 'Code received'),
            this._t('Digite o código que chegou por SMS.', 'Enter the code we texted you.'),
            '',
            'number',
          );
          if (!code?.trim() || !this.mounted) return;
          await auth.completePhoneLink(challenge, code.trim());
        }
        await auth.reloadUser();
        this._rebuild();
      },
      (error) => this.s.t(auth.errorKey(error)),
    );
  }

  _clearDestinationFilter(): Promise<void> {
    return this._run(async () => {
      await this._functions.call('zvDestinationFilter', { action: 'clear' });
    });
  }

  async _openDestinationFilter(): Promise<void> {
    if (!this.mounted) return;
    const label = await showDestinationFilterSheet(this._messageContext, this._position, this._destination, this.s);
    if (label !== null && this.mounted) {
      this._message(
        this._t(`Filtro ligado: só corridas na direção de ${label}.`, `Filter on: only trips towards ${label}.`),
      );
    }
  }

  _dismissRating(serviceId: string): void {
    if (!this.mounted) return;
    this._dismissedRatings.add(serviceId);
    this._rebuild();
  }

  async _signOut(): Promise<void> {
    if (!this.mounted) return;
    if (this._activeServiceId !== null) {
      this._message(this._t('Conclua a corrida antes de sair.', 'Finish your trip before signing out.'));
      return;
    }
    return this._run(async () => {
      if (this._online) await this._functions.call('zvSetDriverAvailability', { online: false });
      this._stopTracking();
      await this._auth.signOut();
    });
  }

  // ---- end ----

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._demandSub?.();
    this._demandSub = null;
    this._lifecycleSub?.();
    this._lifecycleSub = null;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._stopTracking();
    if (this._ticker !== null) this._clock.clearInterval(this._ticker);
    this._ticker = null;
    this._abort.abort();
    this._listeners.clear();
  }
}

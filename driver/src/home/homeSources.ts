import { localeTag } from 'zunivo_core/strings/language.ts';
import { registerProfile } from 'zunivo_core/callables/workCallables.ts';
import { friendlyError, retryTransient } from 'zunivo_core/errors/serverErrors.ts';
import type { DocumentSnapshot, QuerySpec, Unsubscribe } from 'zunivo_core/platform/database.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { ScreenAwake } from 'zunivo_core/platform/screenAwake.ts';
import type { DocumentPair } from 'zunivo_core/rides/RideSoundTracker.ts';
import { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import { ZvSounds } from 'zunivo_core/sounds/ZvSounds.ts';
import type { Cancel } from 'zunivo_core/state/clock.ts';
import { Subscriptions } from 'zunivo_core/state/ScreenState.ts';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { DemandArea } from 'zunivo_maps/map/models.ts';
import { PreciseLocation } from 'zunivo_maps/location/PreciseLocation.ts';
import { EarningsVisibility } from 'zunivo_core/earnings/EarningsVisibility.ts';
import { DailyGoal } from './goal/DailyGoal.ts';
import type { HomeAnnouncements } from './homeAnnouncements.ts';
import type { HomeModel } from './homeModel.ts';
import type { HomeTracking } from './homeTracking.ts';
import { parseDemand } from './readings/demandReadings.ts';
import { dataOf, field, timestampOrNull } from 'zunivo_core/readings/documentReadings.ts';
import { parseDriverRecord, type DriverRecord } from 'zunivo_core/readings/driverReadings.ts';
import { driverServicesQuery, serviceStatus } from 'zunivo_core/readings/serviceReadings.ts';
import { parseWalletBalance } from 'zunivo_core/readings/walletReadings.ts';
import { DriverVoice } from './voice/DriverVoice.ts';

const TICK_MS = 1000;

function _pairs(docs: readonly DocumentSnapshot[]): DocumentPair[] {
  return docs.map((doc) => [doc.id, dataOf(doc)] as const);
}

/**
 * Keeps only the ids of documents still in the latest snapshot: one whose document has gone cannot show again,
 * so the set stays as small as the collection instead of growing with every offer of a shift.
 */
export function _keepPresent(ids: Set<string>, docs: readonly DocumentSnapshot[]): void {
  if (ids.size === 0) return;
  const present = new Set(docs.map((doc) => doc.id));
  for (const id of ids) if (!present.has(id)) ids.delete(id);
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

/**
 * The home's live sources (driver record, offers, services, wallet, settings, the city's demand), the
 * one-second tick, the profile registration, the first fix and the return to the foreground.
 */
export class HomeSources {
  /** The query of the driver's services stream. */
  readonly _servicesStream: QuerySpec;
  /** The five live sources, released at dispose. */
  readonly _subscriptions = new Subscriptions();
  _demandSub: Unsubscribe | null = null;
  _demandCityId: string | null = null;
  _ticker: Cancel | null = null;
  private _driverSub: Cancel = () => {};
  private _lifecycleSub: Unsubscribe | null = null;
  /** The last record applied, as the handler read it. */
  private _record: DriverRecord | null = null;
  private _registerAttempt = 0;
  /** Whether the last tick drew a current offer: the tick it disappears on draws once more. */
  private _offerTicked = false;
  private readonly _abort = new AbortController();

  constructor(
    private readonly _home: HomeModel,
    private readonly _tracking: HomeTracking,
    private readonly _announcements: HomeAnnouncements,
  ) {
    this._servicesStream = driverServicesQuery(_home._uid);
  }

  start(): void {
    const home = this._home;
    this._lifecycleSub = home._deps.lifecycle.onResume(() => this._onResume());
    DriverVoice.instance.forDriver(home._uid);
    for (const load of [() => EarningsVisibility.load(), () => DriverVoice.instance.load(), () => DailyGoal.load()]) {
      void load().catch(() => undefined);
    }
    const uid = home._uid;
    const db = home._db;
    this._driverSub = this._subscriptions.add(this._listenDriver());
    this._subscriptions.add(
      db.listenQuery(
        { collection: dbPath('zunivo_driver_offers', uid, 'items') },
        (snapshot) => this._onOffers(snapshot.docs),
        () => {},
      ),
    );
    this._subscriptions.add(
      db.listenQuery(
        this._servicesStream,
        (snapshot) => this._onServices(snapshot.docs),
        () => this._servicesFailed(),
      ),
    );
    this._subscriptions.add(
      db.listenDocument(
        dbPath('zunivo_wallets', uid),
        (snapshot) => this._onWallet(snapshot),
        () => {},
      ),
    );
    this._subscriptions.add(ZunivoSettings.watch((settings) => this._onSettings(settings), db));
    this._ticker = home._clock.every(TICK_MS, () => this._tick());
    void this._register();
    void this._primeLocation();
    void ZvSounds.welcomeOnce(uid).catch(() => undefined);
  }

  /** In order: the demand document, the lifecycle observer, the live sources, then the tick. */
  dispose(): void {
    this._demandSub?.();
    this._demandSub = null;
    this._lifecycleSub?.();
    this._lifecycleSub = null;
    this._subscriptions.release();
    this._abort.abort();
  }

  /** The last to go, after tracking. */
  stopTick(): void {
    this._ticker?.();
    this._ticker = null;
  }

  private _listenDriver(): Unsubscribe {
    const home = this._home;
    return home._db.listenDocument(
      dbPath('zunivo_drivers', home._uid),
      (snapshot) => this._onDriver(snapshot),
      (error) => this._onDriverError(error),
    );
  }

  private _onDriverError(error: Error): void {
    const home = this._home;
    if (!home.mounted) return;
    const text = friendlyError(error, home.s);
    // Before the first record the connecting sheet shows it; as an action error it would outlive the retry.
    if (home._driverLoaded) home._actionFailed(text, { kind: 'record' });
    else {
      home._driverError = text;
      home._rebuild();
    }
  }

  _onDriver(snapshot: DocumentSnapshot): void {
    const home = this._home;
    if (!home.mounted) return;
    const parsed = parseDriverRecord(snapshot);
    if (!parsed.ok) {
      // Keep the last good record; before the first one the connecting sheet says so.
      if (!home._driverLoaded) {
        home._driverError = friendlyError(parsed.error, home.s);
        home._rebuild();
      }
      return;
    }
    const previous = this._record;
    const next = parsed.value;
    if (home._driverLoaded) this._announcements._announceRecordChanges(previous, next);

    this._record = next;
    home._driver = next?.data ?? null;
    home._driverLoaded = true;
    home._driverError = null;
    home._recordRecovered();
    home._cityId = this._chooseCity(next);
    home._rebuild();

    void this._tracking._syncTracking();
    this._syncDemand();
    home._rideSounds.driver(home._driver);
  }

  /** A chosen city stays while it is allowed; else the record's city, else the only allowed one. */
  private _chooseCity(record: DriverRecord | null): string | null {
    const chosen = this._home._cityId;
    const allowed = record?.allowedCityIds ?? [];
    if (chosen !== null && allowed.includes(chosen)) return chosen;
    const cityId = record?.cityId ?? null;
    if (cityId !== null && allowed.includes(cityId)) return cityId;
    return allowed.length === 1 ? allowed[0]! : null;
  }

  private _syncDemand(): void {
    const city = this._record?.cityId ?? this._home._cityId;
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
    this._demandSub = this._home._db.listenDocument(
      path,
      (snapshot) => this._onDemand(snapshot),
      () => {},
    );
  }

  private _onDemand(snapshot: DocumentSnapshot): void {
    const home = this._home;
    if (!home.mounted) return;
    const parsed = parseDemand(snapshot, home._now);
    if (!parsed.ok) return;
    const { areas, dynamicPricing, maxMultiplier } = parsed.value;
    this._setDemand(areas, dynamicPricing, maxMultiplier);
  }

  private _setDemand(areas: readonly DemandArea[], dynamicPricing: boolean, maxMultiplier: number): void {
    const home = this._home;
    home._demandAreas = areas;
    home._dynamicPricing = dynamicPricing;
    home._maxMultiplier = maxMultiplier;
    home._rebuild();
  }

  private _onOffers(docs: readonly DocumentSnapshot[]): void {
    const home = this._home;
    if (!home.mounted) return;
    home._offers = docs;
    _keepPresent(home._declinedOffers, docs);
    home._rebuild();
    const pairs = _pairs(docs);
    home._rideSounds.offers(pairs);
    DriverVoice.instance.offers(pairs, home.s, home._hearsOffers);
    this._tickOfferSound();
  }

  private _onServices(docs: readonly DocumentSnapshot[]): void {
    const home = this._home;
    if (!home.mounted) return;
    home._services = _newestFirst(docs);
    home._servicesLoaded = true;
    _keepPresent(home._dismissedRatings, docs);
    home._rebuild();
    const pairs = _pairs(docs);
    home._rideSounds.services(pairs);
    DriverVoice.instance.services(pairs, home.s);
    void this._announcements._checkGoal();
  }

  /** The home no longer waits for them: the sheets go on from the record alone. */
  private _servicesFailed(): void {
    const home = this._home;
    if (!home.mounted || home._servicesLoaded) return;
    home._servicesLoaded = true;
    home._rebuild();
  }

  private _onWallet(snapshot: DocumentSnapshot): void {
    const home = this._home;
    if (!home.mounted) return;
    const parsed = parseWalletBalance(snapshot);
    if (!parsed.ok) return;
    home._balanceCents = parsed.value;
    home._rebuild();
  }

  private _onSettings(settings: ZunivoSettings): void {
    const home = this._home;
    if (!home.mounted) return;
    home._settings = settings;
    home._rebuild();
  }

  /**
   * Draws again only for what moves with time on screen: the current offer's countdown (and once more when
   * it runs out), the wait at the pickup, the switch between day and night, and a change of a reading that
   * follows the clock (a pause ending, documents or licensing expiring, the destination filter ending, a
   * rating window closing). An idle home draws nothing.
   */
  private _tick(): void {
    const home = this._home;
    if (!home.mounted) return;
    this._tickOfferSound();
    const offer = home._currentOffer !== null;
    const offerGone = this._offerTicked && !offer;
    this._offerTicked = offer;
    const timedChanged = home._timedReadings() !== home._timedDrawn;
    if (
      home._night !== home._builtAtNight ||
      offer ||
      offerGone ||
      timedChanged ||
      serviceStatus(dataOf(home._activeService)) === 'arrived'
    ) {
      home._rebuild();
    }
  }

  private _tickOfferSound(): void {
    const home = this._home;
    const offer = home._hearsOffers ? home._currentOffer : null;
    const expiresAt = offer ? timestampOrNull(field(dataOf(offer), 'expiresAt')) : null;
    home._rideSounds.offerTick(offer?.id ?? null, expiresAt ? expiresAt.toMillis() - home._now : null);
  }

  // ---- registration and the first fix ----

  async _register(): Promise<void> {
    const home = this._home;
    if (!home.mounted) return;
    const attempt = ++this._registerAttempt;
    home._registerError = null;
    home._rebuild();
    const name = (home._deps.user.displayName ?? '').trim();
    const request = {
      role: 'driver',
      displayName: name.length >= 2 ? name : home._t('Parceiro', 'Partner'),
      locale: localeTag(home.s.locale),
    } as const;
    try {
      await retryTransient(() => registerProfile(home._functions, request), { signal: this._abort.signal });
      if (!home.mounted) return;
      home._registered = true;
      home._registerError = null;
      home._rebuild();
    } catch (error) {
      // A later retry owns the outcome.
      if (!home.mounted || home._registered || attempt !== this._registerAttempt) return;
      home._registerError = friendlyError(error, home.s);
      home._rebuild();
    }
  }

  /** The connecting sheet's retry: registers again and listens to the driver record afresh when it failed. */
  _retryConnecting(): void {
    const home = this._home;
    if (!home.mounted) return;
    if (!home._driverLoaded && home._driverError !== null) {
      home._driverError = null;
      this._driverSub();
      this._driverSub = this._subscriptions.add(this._listenDriver());
      home._rebuild();
    }
    if (!home._registered) void this._register();
  }

  private async _primeLocation(): Promise<void> {
    const home = this._home;
    try {
      const geolocation = home._deps.geolocation;
      let permission = await geolocation.checkPermission();
      // No permission prompt once the home is gone.
      if (!home.mounted) return;
      if (permission === 'denied') permission = await geolocation.requestPermission();
      if (!home.mounted) return;
      if (permission === 'denied' || permission === 'deniedForever') {
        home._locationMessage = home._t(
          'Permita a localização para ver o mapa e receber corridas.',
          'Allow location to see the map and receive trips.',
        );
        home._rebuild();
        return;
      }
      const fix = await this._tracking._preciseFix();
      if (!home.mounted || !PreciseLocation.plausible(fix)) return;
      home._position = geoPoint(fix.latitude, fix.longitude);
      home._rebuild();
    } catch {
      // Location off or no fix in time: the map waits for tracking.
    }
  }

  private _onResume(): void {
    if (!this._home.mounted) return;
    void this._tracking._syncTracking();
    void ScreenAwake.keep();
  }
}

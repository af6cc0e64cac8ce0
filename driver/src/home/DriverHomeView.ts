import type { DocumentData, DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { Clock } from 'zunivo_core/state/clock.ts';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { DemandArea } from 'zunivo_maps/map/models.ts';
import type { DestinationFilterState } from './destination/DestinationFilterState.ts';

/**
 * What the screen and its sheets see of the home: its fields and readings, read-only, and the actions they
 * call. The screen changes the home only through these calls and the three setters of what it draws.
 */
export interface DriverHomeView {
  // ---- for React ----
  readonly subscribe: (listener: () => void) => () => void;
  /**
   * Together with `subscribe` this has the shape React's `useSyncExternalStore` takes. The number
   * stands for the whole state, so a changed field reaches the screen only when the number changes
   * too.
   */
  readonly getVersion: () => number;
  readonly mounted: boolean;

  // ---- fields ----
  readonly _driver: DocumentData | null;
  readonly _driverLoaded: boolean;
  readonly _offers: readonly DocumentSnapshot[];
  readonly _services: readonly DocumentSnapshot[];
  readonly _servicesLoaded: boolean;
  readonly _position: GeoPoint | null;
  readonly _heading: number | null;
  readonly _locationMessage: string | null;
  readonly _cityId: string | null;
  readonly _demandAreas: readonly DemandArea[];
  readonly _dynamicPricing: boolean;
  /**
   * Stays at 1 when no area raises the price.
   */
  readonly _maxMultiplier: number;
  readonly _heatMap: boolean;
  readonly _busy: boolean;
  readonly _registered: boolean;
  readonly _actionError: string | null;
  readonly _sheetHeight: number;
  /**
   * Whole cents; a negative balance is money the driver owes.
   */
  readonly _balanceCents: number;
  readonly _settings: ZunivoSettings;

  // ---- shared operations and readings ----
  readonly s: AppStrings;
  _t(pt: string, en: string): string;
  _money(value: unknown): string;
  readonly _now: number;
  /** The home's clock, for parts that read "now" as they draw. */
  readonly _clock: Clock;
  readonly _online: boolean;
  readonly _approved: boolean;
  readonly _hasPhone: boolean;
  readonly _activeService: DocumentSnapshot | null;
  /** The trip the driver record names, before or without its service document. */
  readonly _activeServiceId: string | null;
  readonly _currentOffer: DocumentSnapshot | null;
  readonly _toRate: DocumentSnapshot | null;
  readonly _night: boolean;
  readonly _workTypes: readonly string[];
  readonly _documentsExpired: boolean;
  readonly _documentsWarning: string | null;
  readonly _licensingExpired: boolean;
  readonly _licensingWarning: string | null;
  readonly _overDebtLimit: boolean;
  readonly _restUntil: number | null;
  readonly _workTime: number;
  readonly _weeklySummary: DocumentData | null;
  readonly _vehicleSummary: string | null;
  readonly _destination: DestinationFilterState;
  readonly _todayCents: number;
  readonly _connecting: boolean;
  readonly _connectError: string | null;

  // ---- what the screen draws with ----
  noteBuilt(atNight: boolean): void;
  _setHeatMap(on: boolean): void;
  /**
   * A change of a pixel or so is ignored, which avoids redrawing for tiny differences in
   * measurement.
   */
  _setSheetHeight(px: number): void;

  // ---- actions ----
  _retryConnecting(): void;
  _setOnline(online: boolean): Promise<void>;
  _accept(offer: DocumentSnapshot): Promise<void>;
  _decline(offer: DocumentSnapshot): Promise<void>;
  _step(service: DocumentSnapshot): Promise<void>;
  _cancelService(service: DocumentSnapshot): Promise<void>;
  _noShow(service: DocumentSnapshot): Promise<void>;
  _shareTrip(service: DocumentSnapshot): Promise<void>;
  _linkPhone(): Promise<void>;
  _clearDestinationFilter(): Promise<void>;
  _openDestinationFilter(): Promise<void>;
  /**
   * Lasts only while the service remains in the latest snapshot.
   */
  _dismissRating(serviceId: string): void;
  _signOut(): Promise<void>;
}

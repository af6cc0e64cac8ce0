import type { DocumentData, DocumentSnapshot } from '../platform/database.ts';
import type { Timestamp } from '../platform/timestamp.ts';
import type { ZunivoSettings } from '../settings/ZunivoSettings.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { brazilYear } from '../time/brazilDay.ts';
import { SERVICE_TYPE_CODES, type ServiceTypeCode } from '../vehicles/serviceTypes.ts';
import {
  castText,
  castTextList,
  dataOf,
  field,
  flag,
  isMap,
  MICROS_PER_DAY,
  MICROS_PER_HOUR,
  microsFromNow,
  parseWith,
  shown,
  intOrNull,
  listOrNull,
  mapOrNull,
  numberOrNull,
  textOrNull,
  textEntriesOrNull,
  timestampOrNull,
  wholeUnitsSince,
  wholeUnitsUntil,
  type ParseResult,
} from './documentReadings.ts';

// Readings of the driver record `zunivo_drivers/{uid}`. `driver` is the record's fields, or null when the
// record does not exist; every reading here draws and so never throws.

type Strings = Pick<AppStrings, 'choose'>;

export function online(driver: DocumentData | null): boolean {
  return flag(field(driver, 'online'));
}

export function approved(driver: DocumentData | null): boolean {
  return field(driver, 'approvalStatus') === 'approved';
}

/** The service the driver is on; an empty text is no service. */
export function activeServiceId(driver: DocumentData | null): string | null {
  const id = textOrNull(field(driver, 'activeServiceId'));
  return id ? id : null;
}

/** Read from the signed-in account, not from the record. */
export function hasPhone(user: { readonly phoneNumber?: string | null } | null | undefined): boolean {
  return (user?.phoneNumber ?? '').trim() !== '';
}

// ---- documents and licensing ----

export function documentsExpired(driver: DocumentData | null, nowMs: number): boolean {
  if (flag(field(driver, 'documentsExpired'))) return true;
  const validUntil = timestampOrNull(field(driver, 'documentsValidUntil'));
  return validUntil !== null && microsFromNow(validUntil, nowMs) < 0;
}

export function documentsExpiredText(strings: Strings): string {
  return strings.choose(
    'Seus documentos venceram. Envie a CNH nova; a equipe confere e libera você para dirigir.',
    'Your documents expired. Upload your new license; the team checks it and releases you to drive.',
  );
}

export function documentsWarning(driver: DocumentData | null, nowMs: number, strings: Strings): string | null {
  const validUntil = timestampOrNull(field(driver, 'documentsValidUntil'));
  if (!validUntil) return null;
  if (documentsExpired(driver, nowMs)) return documentsExpiredText(strings);
  const days = wholeUnitsUntil(validUntil, nowMs, MICROS_PER_HOUR) / 24;
  if (days <= 1) {
    return strings.choose(
      'Seus documentos vencem amanhã. Envie a CNH nova para não ficar sem corridas.',
      'Your documents expire tomorrow. Upload your new license to keep driving.',
    );
  }
  if (days <= 30) {
    const n = Math.ceil(days);
    return strings.choose(
      `Seus documentos vencem em ${n} dias. Quando renovar a CNH, envie a nova.`,
      `Your documents expire in ${n} days. When you renew your license, upload it.`,
    );
  }
  return null;
}

/** Licensing year of the vehicle in use; the record's own year belongs to the registration's vehicle only. */
export function crlvYear(driver: DocumentData | null): number | null {
  const ofVehicle = intOrNull(field(mapOrNull(field(driver, 'vehicle')), 'crlvYear'));
  if (ofVehicle !== null) return ofVehicle;
  const vehicleId = textOrNull(field(driver, 'activeVehicleId'));
  if (vehicleId !== null && vehicleId !== 'principal') return null;
  return intOrNull(field(driver, 'crlvYear'));
}

export function licensingExpired(driver: DocumentData | null, nowMs: number): boolean {
  const year = crlvYear(driver);
  return year !== null && brazilYear(nowMs) >= year + 2;
}

export function licensingWarning(driver: DocumentData | null, nowMs: number, strings: Strings): string | null {
  const year = crlvYear(driver);
  if (year === null) return null;
  if (licensingExpired(driver, nowMs)) {
    return strings.choose(
      `O licenciamento do veículo venceu (CRLV ${year}). Envie o CRLV novo para voltar a dirigir.`,
      `Your vehicle registration expired (CRLV ${year}). Upload the new CRLV to drive again.`,
    );
  }
  if (brazilYear(nowMs) === year + 1) {
    const next = year + 1;
    return strings.choose(
      `Ano de renovar o licenciamento do veículo (${next}). Depois de pagar no Detran, envie o CRLV novo.`,
      `Time to renew your vehicle registration (${next}). After paying at Detran, upload the new CRLV.`,
    );
  }
  return null;
}

// ---- money and work ----

/** A balance that is not a finite number reads as zero, so it can neither pass nor trip the rule by accident. */
export function overDebtLimit(balanceCents: number, settings: Pick<ZunivoSettings, 'debtLimitCents'>): boolean {
  return (numberOrNull(balanceCents) ?? 0) < -settings.debtLimitCents;
}

function _work(driver: DocumentData | null, key: 'activeMs' | 'pauseUntil'): number {
  return numberOrNull(field(mapOrNull(field(driver, 'work')), key)) ?? 0;
}

/** Epoch milliseconds of the end of the fatigue pause while it lasts; null otherwise. */
export function restUntil(driver: DocumentData | null, nowMs: number): number | null {
  const until = _work(driver, 'pauseUntil');
  return until > 0 && until > nowMs ? until : null;
}

/** Milliseconds online in the current work period. */
export function workTime(driver: DocumentData | null): number {
  return Math.trunc(_work(driver, 'activeMs')) || 0;
}

/** A copy of last week's summary, unless it was created 9 or more days ago. */
export function weeklySummary(driver: DocumentData | null, nowMs: number): DocumentData | null {
  const summary = mapOrNull(field(driver, 'weeklySummary'));
  if (!summary) return null;
  const createdAt = timestampOrNull(field(summary, 'createdAt'));
  if (createdAt && wholeUnitsSince(createdAt, nowMs, MICROS_PER_DAY) > 8) return null;
  return { ...summary };
}

export function vehicleSummary(driver: DocumentData | null): string | null {
  const vehicle = mapOrNull(field(driver, 'vehicle'));
  const plate = field(vehicle, 'plate');
  if (plate === undefined) return null;
  return `${textOrNull(field(vehicle, 'model')) ?? ''} · ${shown(plate)}`;
}

/** Types the driver is approved for and, when the record restricts it, the vehicle can serve; in fixed order. */
export function workTypes(driver: DocumentData | null): ServiceTypeCode[] {
  const allowed = textEntriesOrNull(field(driver, 'allowedServiceTypes')) ?? [];
  const ofVehicle = textEntriesOrNull(field(driver, 'vehicleServiceTypes'));
  return SERVICE_TYPE_CODES.filter(
    (code) => allowed.includes(code) && (ofVehicle === null || ofVehicle.includes(code)),
  );
}

/** The destination filter's state, read by its own reader with today's allowance from the settings. */
export function destination<T>(
  driver: DocumentData | null,
  settings: Pick<ZunivoSettings, 'destinationFilterDailyUses'>,
  read: (driver: DocumentData | null, dailyUses: number) => T,
): T {
  return read(driver, settings.destinationFilterDailyUses);
}

// ---- every field, typed ----

export interface DriverStats {
  readonly offers: number;
  readonly accepted: number;
  readonly cancelled: number;
  readonly completed: number;
}

/** Every plain field of the driver record the app reads, typed; a value of another form reads as absent. */
export interface DriverView {
  readonly online: boolean;
  readonly activeServiceId: string | null;
  readonly approvalStatus: string | null;
  readonly applicationSubmitted: boolean;
  readonly rejectionReason: string;
  readonly suspended: boolean;
  readonly suspensionReason: string;
  readonly cityId: string | null;
  readonly cityName: string | null;
  readonly allowedCityIds: readonly string[];
  readonly coverageStatus: string | null;
  readonly allowedServiceTypes: readonly string[];
  /** Null when the record sets no restriction. */
  readonly vehicleServiceTypes: readonly string[] | null;
  /** The first of `activeServiceTypes`. */
  readonly activeServiceType: string | null;
  readonly vehicle: DocumentData | null;
  readonly pendingVehicle: DocumentData | null;
  readonly activeVehicleId: string | null;
  readonly documentsExpired: boolean;
  readonly documentsValidUntil: Timestamp | null;
  readonly stats: DriverStats;
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
  readonly photoThumb: string | null;
  readonly displayName: string;
  readonly requestedCityName: string;
  readonly requestedServiceTypes: readonly string[] | null;
}

export function readDriver(driver: DocumentData | null): DriverView {
  const text = (key: string) => textOrNull(field(driver, key));
  const stats = mapOrNull(field(driver, 'stats'));
  const count = (key: string) => numberOrNull(field(stats, key)) ?? 0;
  return {
    online: online(driver),
    activeServiceId: activeServiceId(driver),
    approvalStatus: text('approvalStatus'),
    applicationSubmitted: flag(field(driver, 'applicationSubmitted')),
    rejectionReason: text('rejectionReason') ?? '',
    suspended: flag(field(driver, 'suspended')),
    suspensionReason: text('suspensionReason') ?? '',
    cityId: text('cityId'),
    cityName: text('cityName'),
    allowedCityIds: textEntriesOrNull(field(driver, 'allowedCityIds')) ?? [],
    coverageStatus: text('coverageStatus'),
    allowedServiceTypes: textEntriesOrNull(field(driver, 'allowedServiceTypes')) ?? [],
    vehicleServiceTypes: textEntriesOrNull(field(driver, 'vehicleServiceTypes')),
    activeServiceType: textOrNull(listOrNull(field(driver, 'activeServiceTypes'))?.[0]),
    vehicle: mapOrNull(field(driver, 'vehicle')),
    pendingVehicle: mapOrNull(field(driver, 'pendingVehicle')),
    activeVehicleId: text('activeVehicleId'),
    documentsExpired: flag(field(driver, 'documentsExpired')),
    documentsValidUntil: timestampOrNull(field(driver, 'documentsValidUntil')),
    stats: {
      offers: count('offers'),
      accepted: count('accepted'),
      cancelled: count('cancelled'),
      completed: count('completed'),
    },
    ratingAvg: numberOrNull(field(driver, 'ratingAvg')),
    ratingCount: intOrNull(field(driver, 'ratingCount')) ?? 0,
    photoThumb: text('photoThumb'),
    displayName: shown(field(driver, 'displayName')),
    requestedCityName: shown(field(driver, 'requestedCityName')),
    requestedServiceTypes: textEntriesOrNull(field(driver, 'requestedServiceTypes')),
  };
}

// ---- the snapshot handler's strict reading ----

export interface DestinationFilterEnd {
  /** Any value; compare with `sameValue`. */
  readonly at: unknown;
  readonly reason: string | null;
}

/** What the driver-record handler reads itself, checked; `data` is what the readings above take. */
export interface DriverRecord {
  readonly data: DocumentData;
  readonly online: boolean;
  readonly cityId: string | null;
  readonly cityName: string | null;
  readonly allowedCityIds: readonly string[];
  readonly destinationFilterEnded: DestinationFilterEnd | null;
}

/**
 * The driver record of a snapshot, null when the record does not exist; a failure when a field the handler
 * relies on has another form, so the handler keeps its previous state.
 */
export function parseDriverRecord(snapshot: DocumentSnapshot): ParseResult<DriverRecord | null> {
  return parseWith(() => {
    if (!snapshot.exists) return null;
    const raw = snapshot.data();
    if (raw !== undefined && !isMap(raw)) throw new TypeError('Driver record is not a map');
    const data = dataOf(snapshot);
    const ended = mapOrNull(field(data, 'destinationFilterEnded'));
    return {
      data,
      online: online(data),
      cityId: castText(data, 'cityId'),
      cityName: castText(data, 'cityName'),
      allowedCityIds: castTextList(data, 'allowedCityIds'),
      destinationFilterEnded: ended ? { at: field(ended, 'at'), reason: textOrNull(field(ended, 'reason')) } : null,
    };
  });
}

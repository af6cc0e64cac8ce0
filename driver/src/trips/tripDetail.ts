/*
 * Turns a service document into a typed trip and the trip into what the driver reads: amount rows,
 * rating section, distance, date, payment line and receipt. The reading comes first and settles
 * wrong types once, as null or an empty string, so the later functions only deal with absent
 * values. Those functions are pure: the language and, for the rating, the current time come in as
 * arguments. The page and the receipt share the date and payment wording, so a change there shows
 * in both.
 */
import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import {
  dataOf,
  field,
  isMap,
  MICROS_PER_DAY,
  numberOrNull,
  shown,
  textOrNull,
  timestampOrNull,
  wholeUnitsSince,
} from 'zunivo_core/readings/documentReadings.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { paymentMethodLabel, paymentStatusLabel, tripStatusLabel } from 'zunivo_core/rides/tripLabels.ts';

/** How long after its end a trip can still be rated from its detail. */
export const LATE_RATING_DAYS = 7;

/** Statuses of a trip that is over: its chat reads closed and its passenger can be blocked. */
const _FINISHED: ReadonlySet<string> = new Set(['completed', 'cancelled', 'unavailable']);

/**
 * Each part is an empty string when it is missing or not text, so a vehicle with only a plate is
 * still a vehicle.
 */
export interface TripVehicle {
  readonly model: string;
  readonly color: string;
  readonly plate: string;
}

/** The driver's rating of the passenger: none, stars, or a record given in another form (shown as nothing). */
export type DriverRating =
  { readonly kind: 'none' } | { readonly kind: 'stars'; readonly stars: number } | { readonly kind: 'other' };

/**
 * A trip as read once from its document. Null means the field was absent or of the wrong type,
 * which differs from zero: the earning is shown at zero but left out at null.
 */
export interface TripDetail {
  readonly id: string;
  /**
   * The code as stored, which may be one this program does not know; tripStatusLabel then words it
   * as "Updating".
   */
  readonly status: string | null;
  readonly createdAt: Timestamp | null;
  readonly completedAt: Timestamp | null;
  readonly origin: string;
  readonly destination: string;
  /** The first word of the passenger's trimmed name; "" without one. */
  readonly name: string;
  /**
   * Passed on as found, without a check of its type here.
   */
  readonly photo: unknown;
  readonly vehicle: TripVehicle | null;
  /**
   * Amounts are in cents: 2500 prints as R$ 25,00.
   */
  readonly totalCents: number | null;
  readonly driverPayoutCents: number | null;
  readonly discountCents: number | null;
  /**
   * Positive or zero is a fee taken from the trip; negative is a difference credited to the
   * driver's side.
   */
  readonly platformRevenueCents: number | null;
  readonly debtIncludedCents: number | null;
  readonly cancellationFeeChargedCents: number | null;
  readonly refundedCents: number | null;
  readonly paymentMethod: string | null;
  readonly paymentStatus: string | null;
  readonly distanceMeters: number | null;
  readonly durationSeconds: number | null;
  /** The cancellation's code as text, or null when the trip has none. */
  readonly cancellationReason: string | null;
  readonly rating: DriverRating;
  readonly hasChat: boolean;
  readonly chatPurged: boolean;
  /**
   * False for a service that names no driver. Such a service can still be read, and this flag
   * keeps the block tile off its page.
   */
  readonly hasDriver: boolean;
}

/**
 * Zero, false and an empty string count as present, unlike in a plain truth test. The chat flags
 * depend on this: a value of any type in their field sets them.
 */
function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function _rating(data: Readonly<Record<string, unknown>>): DriverRating {
  const byDriver = field(data, 'ratingByDriver');
  // ratingByDriver wins whenever it is present, even in a form that cannot be read: a bare 5 ends
  // as 'other' and does not fall back to driverRating. The older field counts only when it is a
  // map, so anything else there reads as no rating.
  const given = _present(byDriver) ? byDriver : isMap(field(data, 'driverRating')) ? field(data, 'driverRating') : null;
  if (given === null) return { kind: 'none' };
  if (!isMap(given)) return { kind: 'other' };
  const stars = numberOrNull(field(given, 'stars'));
  // Truncates before clamping, so 4.9 gives 4 and 9 gives 5. The page builds one icon per star and
  // relies on a whole number that is not negative. A rating map without a number still counts as
  // rated, with 0 stars.
  return { kind: 'stars', stars: stars === null ? 0 : Math.min(5, Math.max(0, Math.trunc(stars))) };
}

/**
 * One of the signed-in driver's trips from its service document; null (not found) for a service that names
 * another driver. Each wrongly typed field reads as absent, so its row is left out.
 */
export function readTripDetail(snapshot: DocumentSnapshot, ownUid: string): TripDetail | null {
  const data = dataOf(snapshot);
  const driverId = field(data, 'driverId');
  if (typeof driverId === 'string' && driverId !== ownUid) return null;
  const vehicle = field(data, 'vehicle');
  // Takes one text out of a nested map and gives an empty string when the map or the text is not
  // there. The fields it fills are plain strings, so the page and receipt need no null case for
  // them.
  const text = (map: unknown, key: string) => textOrNull(field(isMap(map) ? map : null, key)) ?? '';
  // A number stored as text, such as '120', reads as null and is not converted.
  const cents = (key: string) => numberOrNull(field(data, key));
  // A reason that is present but not text is kept in a printable form further down, so the page
  // still shows that there was one.
  const reason = field(data, 'cancellationReason');
  // For the name, trimming comes before splitting: '  Ana Maria Souza ' gives 'Ana', while without
  // it the leading spaces would make the first piece empty.
  return {
    id: snapshot.id,
    status: textOrNull(field(data, 'status')),
    createdAt: timestampOrNull(field(data, 'createdAt')),
    completedAt: timestampOrNull(field(data, 'completedAt')),
    origin: text(field(data, 'origin'), 'address'),
    destination: text(field(data, 'destination'), 'address'),
    name: (textOrNull(field(data, 'passengerDisplayName')) ?? '').trim().split(/\s+/)[0] ?? '',
    photo: field(data, 'passengerPhoto'),
    vehicle: isMap(vehicle)
      ? { model: text(vehicle, 'model'), color: text(vehicle, 'color'), plate: text(vehicle, 'plate') }
      : null,
    totalCents: cents('totalCents'),
    driverPayoutCents: cents('driverPayoutCents'),
    discountCents: cents('discountCents'),
    platformRevenueCents: cents('platformRevenueCents'),
    debtIncludedCents: cents('debtIncludedCents'),
    cancellationFeeChargedCents: cents('cancellationFeeChargedCents'),
    refundedCents: cents('refundedCents'),
    paymentMethod: textOrNull(field(data, 'paymentMethod')),
    paymentStatus: textOrNull(field(data, 'paymentStatus')),
    distanceMeters: numberOrNull(field(data, 'distanceMeters')),
    durationSeconds: numberOrNull(field(data, 'durationSeconds')),
    cancellationReason: _present(reason) ? (typeof reason === 'string' ? reason : shown(reason)) : null,
    rating: _rating(data),
    hasChat: _present(field(data, 'chatLastAt')),
    chatPurged: _present(field(data, 'chatPurgedAt')),
    hasDriver: _present(driverId),
  };
}

/**
 * A missing or unknown status counts as not finished, so the chat button and block tile stay
 * hidden for it.
 */
export function isFinished(trip: TripDetail): boolean {
  return trip.status !== null && _FINISHED.has(trip.status);
}

/** What the rating section shows: the stars given, the late rating form, or nothing. */
export type RatingSection = { readonly kind: 'stars'; readonly stars: number } | { readonly kind: 'panel' } | null;

/**
 * Stars already given are shown whatever the status or age of the trip; the conditions after that
 * decide only about the form. A rating in an unreadable form blocks the form too, since the
 * passenger has been rated in some way.
 */
export function ratingSection(trip: TripDetail, nowMs: number): RatingSection {
  if (trip.rating.kind === 'stars') return trip.rating;
  if (trip.rating.kind === 'other' || trip.status !== 'completed' || trip.completedAt === null) return null;
  // Counts whole days, so the form stays through 6 days and 23 hours and goes at exactly 7 days.
  return wholeUnitsSince(trip.completedAt, nowMs, MICROS_PER_DAY) < LATE_RATING_DAYS ? { kind: 'panel' } : null;
}

/**
 * The amount is finished text with its sign and currency. Bold marks the driver's earning, the one
 * row kept at zero.
 */
export interface AmountRow {
  readonly label: string;
  readonly amount: string;
  readonly bold: boolean;
}

/** The amounts that make up the driver's earning; a row without a number, or at zero unless bold, is left out. */
export function amountRows(trip: TripDetail, strings: AppStrings): AmountRow[] {
  const t = (pt: string, en: string) => strings.choose(pt, en);
  // The zero only helps to choose between fee and credit. The fee row below takes the field
  // itself, so a missing fee stays null and is filtered out.
  const revenue = trip.platformRevenueCents ?? 0;
  // The order here is the order on screen. Each label must be unique, because the page uses it as
  // the row's key. A credit is negated before formatting: -350 becomes 350 and prints without a
  // minus sign.
  const rows: (readonly [label: string, cents: number | null, bold: boolean, prefix: string])[] = [
    [t('Valor pago pelo passageiro', 'Passenger paid'), trip.totalCents, false, ''],
    [t('Seu ganho', 'Your earning'), trip.driverPayoutCents, true, ''],
    [t('Cupom do passageiro (pago pela Zunivo)', 'Passenger coupon (paid by Zunivo)'), trip.discountCents, false, ''],
    revenue >= 0
      ? [t('Taxa Zunivo', 'Zunivo fee'), trip.platformRevenueCents, false, '\u2212 ']
      : [t('Diferença creditada pela Zunivo', 'Difference credited by Zunivo'), -revenue, false, ''],
    [
      t('Taxa anterior do passageiro (repassada)', 'Previous passenger fee (passed on)'),
      trip.debtIncludedCents,
      false,
      '',
    ],
    [t('Taxa de cancelamento cobrada', 'Cancellation fee charged'), trip.cancellationFeeChargedCents, false, ''],
    [t('Estornado', 'Refunded'), trip.refundedCents, false, ''],
  ];
  // Null goes even from a bold row, so a missing earning is not shown as a zero one.
  return rows
    .filter(([, cents, bold]) => cents !== null && (bold || cents !== 0))
    .map(([label, cents, bold, prefix]) => ({ label, amount: prefix + formatCents(cents, strings), bold }));
}

/** "12.3 km · 26 min", or null without a distance. */
export function distanceLine(trip: TripDetail): string | null {
  if (trip.distanceMeters === null) return null;
  const seconds = trip.durationSeconds ?? 0;
  // Rounds halves away from zero by working on the absolute value: 1530 s is 25.5 and gives 26,
  // and -90 s gives -2, where Math.round alone would give -1.
  const minutes = Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
  return `${(trip.distanceMeters / 1000).toFixed(1)} km · ${minutes || 0} min`;
}

/** The trip's date in the current language, in the device's time. */
export function tripDate(ts: Timestamp, strings: AppStrings): string {
  const date = ts.toDate();
  const locale = strings.isPortuguese ? 'pt-BR' : 'en-US';
  // Only the month's name comes from Intl. The rest is put together by hand, which keeps the
  // layout fixed and the clock at 24 hours in both languages, as in 09:05.
  const month = new Intl.DateTimeFormat(locale, { month: 'long' }).format(date);
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  const day = date.getDate();
  const year = date.getFullYear();
  return strings.isPortuguese ? `${day} de ${month} de ${year}, ${time}` : `${month} ${day}, ${year}, ${time}`;
}

const _CANCEL_REASONS: Readonly<Record<string, readonly [string, string]>> = {
  passenger_requested: ['pedido do passageiro', 'passenger request'],
  passenger_no_show: ['passageiro não compareceu', 'passenger no-show'],
  payment_expired: ['prazo do Pix terminou', 'Pix expired'],
  payment_rejected: ['pagamento não aprovado', 'payment not approved'],
  payment_error: ['pagamento não aprovado', 'payment not approved'],
};

export function cancelReasonText(reason: string, strings: AppStrings): string {
  // An own-property test, because a plain lookup of a code such as 'toString' would find an
  // inherited function instead of a pair. A code without wording is shown as it is.
  const pair = Object.hasOwn(_CANCEL_REASONS, reason) ? _CANCEL_REASONS[reason]! : null;
  return pair === null ? reason : strings.choose(pair[0], pair[1]);
}

/** "Pix pelo app · Pago" */
export function paymentLine(trip: TripDetail, strings: AppStrings, separator: string): string {
  // The separator is the caller's choice: the page uses a middle dot and the receipt a dash.
  return paymentMethodLabel(trip.paymentMethod, strings) + separator + paymentStatusLabel(trip.paymentStatus, strings);
}

/** The plain-text receipt the driver copies, one line a fact. */
export function receiptLines(trip: TripDetail, strings: AppStrings): string[] {
  const t = (pt: string, en: string) => strings.choose(pt, en);
  // Seven lines are written for any trip. The date, passenger, vehicle and refund lines come in
  // between only when there is something to say.
  const lines = [`Zunivo — ${t('Recibo', 'Receipt')}`];
  if (trip.createdAt !== null) lines.push(tripDate(trip.createdAt, strings));
  lines.push(`${t('Corrida', 'Trip')} ${trip.id}`);
  lines.push(`${t('De', 'From')}: ${trip.origin}`, `${t('Para', 'To')}: ${trip.destination}`);
  if (trip.name !== '') lines.push(`${t('Passageiro', 'Passenger')}: ${trip.name}`);
  if (trip.vehicle !== null) {
    const { model, color, plate } = trip.vehicle;
    lines.push(`${t('Veículo', 'Vehicle')}: ${model} ${color} ${plate}`);
  }
  // Written even when the total is null, unlike the page's amount row, so a receipt always has its
  // total line.
  lines.push(`Total: ${formatCents(trip.totalCents, strings)}`);
  lines.push(`${t('Pagamento', 'Payment')}: ${paymentLine(trip, strings, ' — ')}`);
  // A missing refund counts as zero, and neither gets a line.
  if ((trip.refundedCents ?? 0) > 0)
    lines.push(`${t('Estornado', 'Refunded')}: ${formatCents(trip.refundedCents, strings)}`);
  lines.push(`${t('Situação', 'Status')}: ${tripStatusLabel(trip.status, strings)}`);
  return lines;
}

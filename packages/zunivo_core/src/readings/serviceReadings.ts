/*
 * Turns service documents into typed values and picks the one the driver is working on or may
 * still rate. The selectors walk the list in the order given and stop at the first match, so they
 * mean "newest" only when the caller passes the list newest first; nothing here sorts, and the
 * query asks for no order. The small field readers work on raw fields and are shared: the
 * selectors and the full view judge a rating by the same test. No state is kept, so the clock and
 * the dismissed ids come in as arguments.
 */
import type { DocumentData, DocumentSnapshot, QuerySpec } from '../platform/database.ts';
import type { Timestamp } from '../platform/timestamp.ts';
import type { GeoPoint } from '../geo/geoPoint.ts';
import {
  dataOf,
  field,
  MICROS_PER_MINUTE,
  point,
  shown,
  intOrNull,
  mapOrNull,
  numberOrNull,
  textOrNull,
  timestampOrNull,
  wholeUnitsSince,
} from './documentReadings.ts';

// Readings of service documents in `zunivo_services`. The home keeps them newest first.

export const ACTIVE_SERVICE_STATUSES: readonly string[] = ['accepted', 'arrived', 'in_progress'];

/**
 * The text is passed on without a check against the known codes, so callers compare it with the
 * codes they handle and must allow for null and unknown ones.
 */
export function serviceStatus(data: DocumentData): string | null {
  return textOrNull(field(data, 'status'));
}

/** The driver's unread chat messages of a service; 0 when absent. */
export function driverUnread(data: DocumentData): number {
  // The count sits one level down, under `driver` in the `chatUnread` map. A missing map and a
  // missing entry both end at 0, so counts can be compared without a null check.
  return intOrNull(field(mapOrNull(field(data, 'chatUnread')), 'driver')) ?? 0;
}

/** The newest service in an active state. */
export function activeService(services: readonly DocumentSnapshot[]): DocumentSnapshot | null {
  // A missing status becomes "", which is not in the list, so such a service is passed over.
  return services.find((s) => ACTIVE_SERVICE_STATUSES.includes(serviceStatus(dataOf(s)) ?? '')) ?? null;
}

/** Rated in either of the two forms the back end has written. */
export function isRated(data: DocumentData): boolean {
  // The two forms are tested differently: `ratingByDriver` counts by its mere presence, while
  // `driverRating` counts only when it holds a map.
  return field(data, 'ratingByDriver') !== undefined || mapOrNull(field(data, 'driverRating')) !== null;
}

/**
 * An exclusive bound on whole minutes: 29 min 59 s counts as 29 and still qualifies, 30 min 0 s
 * does not.
 */
const _RATING_WINDOW_MINUTES = 30;

/** A service the driver may still rate: among the three newest only, completed under 30 whole minutes ago. */
export function toRate(
  services: readonly DocumentSnapshot[],
  dismissedRatingIds: ReadonlySet<string>,
  nowMs: number,
): DocumentSnapshot | null {
  // The cut comes before the checks, so services that are skipped still use up a place: with three
  // cancelled ones on top, a fourth completed five minutes ago is not offered.
  for (const service of services.slice(0, 3)) {
    const data = dataOf(service);
    if (serviceStatus(data) !== 'completed' || isRated(data) || dismissedRatingIds.has(service.id)) continue;
    const completedAt = timestampOrNull(field(data, 'completedAt'));
    // Without a readable `completedAt` the age is unknown, and the service is not offered for
    // rating.
    if (completedAt && wholeUnitsSince(completedAt, nowMs, MICROS_PER_MINUTE) < _RATING_WINDOW_MINUTES) {
      return service;
    }
  }
  return null;
}

/**
 * One end of a trip. The address and the point are read independently, so either can be missing
 * while the other is there.
 */
export interface ServicePlace {
  /** Shown as it is; "" when absent. */
  readonly address: string;
  /**
   * Null when the map yields no point; check it before placing anything on a map.
   */
  readonly point: GeoPoint | null;
}

/**
 * Null only when the value is not a map; a map without an address still gives a place, with "" for
 * the text.
 */
function _place(value: unknown): ServicePlace | null {
  const map = mapOrNull(value);
  return map ? { address: shown(field(map, 'address')), point: point(map) } : null;
}

/** Every field of a service the app reads, typed; a value of another form reads as absent. */
export interface ServiceView {
  readonly id: string;
  readonly status: string | null;
  readonly serviceType: string | null;
  readonly createdAt: Timestamp | null;
  readonly completedAt: Timestamp | null;
  /** Absent counts as just arrived at the pickup. */
  readonly arrivedAt: Timestamp | null;
  readonly origin: ServicePlace | null;
  readonly destination: ServicePlace | null;
  readonly recipientName: string;
  readonly passengerDisplayName: string | null;
  /** First word of the display name; "" when there is none. */
  readonly passengerFirstName: string;
  readonly passengerPhoto: string | null;
  readonly passengerReputation: number | null;
  readonly paymentMethod: string | null;
  readonly paymentStatus: string | null;
  /**
   * For the nullable amounts, null means that nothing readable was recorded, which differs from a
   * recorded 0.
   */
  readonly totalCents: number | null;
  readonly driverPayoutCents: number | null;
  readonly discountCents: number | null;
  readonly platformRevenueCents: number | null;
  readonly cancellationFeeChargedCents: number | null;
  readonly refundedCents: number | null;
  /**
   * Unlike the other amounts, absent reads as 0, so it can go into a sum directly.
   */
  readonly debtIncludedCents: number;
  readonly distanceMeters: number | null;
  readonly durationSeconds: number | null;
  readonly routePolyline: string | null;
  readonly pickupPolyline: string | null;
  readonly chatUnreadDriver: number;
  readonly cancelledByRole: string | null;
  readonly cancellationReason: string;
  readonly rated: boolean;
  /**
   * Goes by the presence of `chatLastAt`; its value is not read.
   */
  readonly hasChatHistory: boolean;
  readonly chatPurged: boolean;
  readonly vehicle: { readonly model: string; readonly color: string; readonly plate: string } | null;
  /**
   * Handed on as the raw map: its entries are not typed here, so whoever reads them must check
   * each one.
   */
  readonly breakdown: DocumentData | null;
}

export function readService(snapshot: DocumentSnapshot): ServiceView {
  const data = dataOf(snapshot);
  const text = (key: string) => textOrNull(field(data, key));
  const cents = (key: string) => intOrNull(field(data, key));
  const num = (key: string) => numberOrNull(field(data, key));
  const stamp = (key: string) => timestampOrNull(field(data, key));
  // Read once because the first name is cut from it: " Ana Maria " is trimmed, split on white
  // space and gives "Ana". A blank name gives "", as a missing one does.
  const displayName = text('passengerDisplayName');
  const vehicle = mapOrNull(field(data, 'vehicle'));
  return {
    id: snapshot.id,
    status: text('status'),
    serviceType: text('serviceType'),
    createdAt: stamp('createdAt'),
    completedAt: stamp('completedAt'),
    arrivedAt: stamp('arrivedAt'),
    origin: _place(field(data, 'origin')),
    destination: _place(field(data, 'destination')),
    recipientName: shown(field(mapOrNull(field(data, 'recipient')), 'name')),
    passengerDisplayName: displayName,
    passengerFirstName: displayName?.trim().split(/\s+/)[0] ?? '',
    passengerPhoto: text('passengerPhoto'),
    passengerReputation: num('passengerReputation'),
    paymentMethod: text('paymentMethod'),
    paymentStatus: text('paymentStatus'),
    totalCents: cents('totalCents'),
    driverPayoutCents: cents('driverPayoutCents'),
    discountCents: cents('discountCents'),
    platformRevenueCents: cents('platformRevenueCents'),
    cancellationFeeChargedCents: cents('cancellationFeeChargedCents'),
    refundedCents: cents('refundedCents'),
    debtIncludedCents: cents('debtIncludedCents') ?? 0,
    distanceMeters: num('distanceMeters'),
    durationSeconds: num('durationSeconds'),
    routePolyline: text('routePolyline'),
    pickupPolyline: textOrNull(field(mapOrNull(field(data, 'pickupRoute')), 'polyline')),
    chatUnreadDriver: driverUnread(data),
    cancelledByRole: text('cancelledByRole'),
    cancellationReason: shown(field(data, 'cancellationReason')),
    rated: isRated(data),
    hasChatHistory: field(data, 'chatLastAt') !== undefined,
    chatPurged: field(data, 'chatPurgedAt') !== undefined,
    vehicle: vehicle
      ? {
          model: shown(field(vehicle, 'model')),
          color: shown(field(vehicle, 'color')),
          plate: shown(field(vehicle, 'plate')),
        }
      : null,
    breakdown: mapOrNull(field(data, 'breakdown')),
  };
}

/** Every service of the driver, unordered and unlimited: the home and the history sort and cut on the device. */
export function driverServicesQuery(uid: string): QuerySpec {
  // Callers must sort the result newest first before handing it to `activeService` or `toRate`.
  return { collection: 'zunivo_services', where: [{ field: 'driverId', value: uid }] };
}

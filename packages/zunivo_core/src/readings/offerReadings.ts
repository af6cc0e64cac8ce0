import type { DocumentData, DocumentSnapshot } from '../platform/database.ts';
import type { Timestamp } from '../platform/timestamp.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import {
  dataOf,
  field,
  microsFromNow,
  shown,
  intOrNull,
  numberOrNull,
  textOrNull,
  timestampOrNull,
} from './documentReadings.ts';

// Readings of offer items in `zunivo_driver_offers/{uid}/items`, kept in the order the database delivers them.

/** The offered service: the item's `serviceId` when it is non-empty text, else the item's own id. */
export function offerServiceId(offer: DocumentSnapshot): string {
  const id = textOrNull(field(dataOf(offer), 'serviceId'));
  return id ? id : offer.id;
}

/** The first pending, undeclined item whose answer window is still open; an item without an end never shows. */
export function currentOffer(
  offers: readonly DocumentSnapshot[],
  declinedOfferIds: ReadonlySet<string>,
  nowMs: number,
): DocumentSnapshot | null {
  return (
    offers.find((offer) => {
      const data = dataOf(offer);
      if (field(data, 'status') !== 'pending' || declinedOfferIds.has(offer.id)) return false;
      const expiresAt = timestampOrNull(field(data, 'expiresAt'));
      return expiresAt !== null && microsFromNow(expiresAt, nowMs) > 0;
    }) ?? null
  );
}

/** Every field of an offer item the app reads, typed; a value of another form reads as absent. */
export interface OfferView {
  readonly id: string;
  readonly serviceId: string;
  readonly status: string | null;
  readonly expiresAt: Timestamp | null;
  readonly createdAt: Timestamp | null;
  readonly serviceType: string | null;
  readonly paymentMethod: string | null;
  readonly driverPayoutCents: number | null;
  readonly pickupMeters: number | null;
  readonly pickupEtaSeconds: number | null;
  readonly distanceMeters: number | null;
  readonly durationSeconds: number | null;
  readonly passengerPhoto: string | null;
  readonly passengerRating: number | null;
  readonly passengerRatingCount: number | null;
}

export function readOffer(offer: DocumentSnapshot): OfferView {
  const data = dataOf(offer);
  const text = (key: string) => textOrNull(field(data, key));
  const num = (key: string) => numberOrNull(field(data, key));
  return {
    id: offer.id,
    serviceId: offerServiceId(offer),
    status: text('status'),
    expiresAt: timestampOrNull(field(data, 'expiresAt')),
    createdAt: timestampOrNull(field(data, 'createdAt')),
    serviceType: text('serviceType'),
    paymentMethod: text('paymentMethod'),
    driverPayoutCents: intOrNull(field(data, 'driverPayoutCents')),
    pickupMeters: num('pickupMeters'),
    pickupEtaSeconds: num('pickupEtaSeconds'),
    distanceMeters: num('distanceMeters'),
    durationSeconds: num('durationSeconds'),
    passengerPhoto: text('passengerPhoto'),
    passengerRating: num('passengerRating'),
    passengerRatingCount: num('passengerRatingCount'),
  };
}

/** The customer's first name as the offer card shows it; a blank one falls back like an absent one. */
export function offerPassengerFirstName(data: DocumentData, strings: Pick<AppStrings, 'choose'>): string {
  const name = shown(field(data, 'passengerFirstName'));
  return name.trim() ? name : strings.choose('Passageiro', 'Passenger');
}

/*
 * Acts as the dispatcher, the passenger and the back office by writing to the sandbox's document
 * store. An offer ties three records together by id: the service, a secret record with its codes,
 * and an item in one driver's offer list. Expiry, withdrawal, cancellation and payment later
 * change those records, and the driver record points at the trip under way. Seeding prepares a
 * driver with a wallet, and balance changes go through the ledger. Nothing is held in memory
 * between calls, so each function reads the current documents first.
 */
import { randomInt } from 'node:crypto';
import { HttpError } from '../http.ts';
import { cityById, SERVED_CITIES, type Point } from './cities.ts';
import type { WorkContext } from './context.ts';
import { isId } from '../requests.ts';
import { isDeliveryType, isServiceType, type ServiceType } from './serviceTypes.ts';
import {
  ACTIVE_STATUSES,
  brazilYear,
  demandPath,
  driverPath,
  mapOf,
  millisOf,
  numberOf,
  offerItemsPath,
  postToWallet,
  secretPath,
  servicePath,
  textOf,
  ts,
  walletPath,
} from './records.ts';
import { encodePolyline, streetPath } from './streets.ts';
import { withdrawOffers } from './tripCallables.ts';
import { isPlainMap } from '../plainMap.ts';

/**
 * Returns the error instead of throwing it. Callers write the throw themselves, which lets
 * TypeScript narrow the checked value on the lines that follow.
 */
const bad = (message: string) => new HttpError(400, message);
const PAYMENT_METHODS = ['pix', 'card', 'balance', 'pix_direct', 'cash'];
/**
 * Anchored at both ends, so seven digits or added spaces fail. Codes are strings because leading
 * zeros count.
 */
const PIN = /^\d{6}$/;

/**
 * The upper bound is exclusive, so the number runs from 0 to 999999. Padding turns 42 into
 * '000042'; without it, small numbers would fail the six-digit check.
 */
export const newPin = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * A missing or null field takes the fallback, which must pass the same check. Numeric strings such
 * as '5' are refused and not converted, and both limits are inclusive.
 */
function int(body: Record<string, unknown>, key: string, fallback: number, min = 0, max = 100_000_000): number {
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw bad(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * A blank string is refused instead of counting as absent. The 200-character limit applies before
 * trimming, so outer spaces count towards it. The result is undefined when neither the field nor a
 * fallback is given, which is why callers with a fallback may assert it.
 */
function text(body: Record<string, unknown>, key: string, fallback?: string): string | undefined {
  const value = body[key] ?? fallback;
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.trim() === '' || value.length > 200)
    throw bad(`"${key}" must be a short text`);
  return value.trim();
}

/**
 * The fallback applies when the field is absent; null does not count as absent here, unlike in int
 * and text. A place without an address gets an empty one.
 */
function place(body: Record<string, unknown>, key: string, fallback: Point & { address: string }) {
  const value = body[key];
  if (value === undefined) return fallback;
  if (!isPlainMap(value)) throw bad(`"${key}" must be {address, lat, lng}`);
  const { lat, lng, address } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw bad(`"${key}" needs lat and lng in range`);
  }
  if (address !== undefined && (typeof address !== 'string' || address.length > 200)) {
    throw bad(`"${key}.address" must be a short text`);
  }
  return { address: address ?? '', lat, lng };
}

/** Answered or run-out items stay a minute (the phone sounds a withdrawal), then go, so the list stays short. */
export const OFFER_KEEP_MS = 60_000;

/**
 * Runs when a new offer is made for the driver, so an idle list keeps its ended items until then.
 */
function pruneOffers(work: WorkContext, driverId: string, now: number): void {
  const { store } = work.services;
  for (const item of store.list(offerItemsPath(driverId))) {
    // The end is the cancellation if there is one, then the answer, then the deadline. An offer
    // cancelled at 10 s can go from 70 s on, while one left to run out at 30 s can go from 90 s
    // on.
    const ended = millisOf(item.data.cancelledAt) ?? millisOf(item.data.answeredAt) ?? millisOf(item.data.expiresAt);
    // An open offer is kept whatever its age. A pending item without a deadline counts as ended
    // here and, having no other end time either, is deleted at once by the next line.
    if (item.data.status === 'pending' && (millisOf(item.data.expiresAt) ?? 0) > now) continue;
    if (ended === null || now - ended >= OFFER_KEEP_MS) store.delete(`${offerItemsPath(driverId)}/${item.id}`);
  }
}

/**
 * The codes are handed back here because neither the service nor the offer item holds them.
 * expiresAt is in milliseconds, while the stored item holds a timestamp.
 */
export interface CreatedOffer {
  offerId: string;
  serviceId: string;
  driverId: string;
  pin: string;
  deliveryPin?: string;
  expiresAt: number;
}

/**
 * Puts a service up for a driver, the way the dispatcher does: the service waits unassigned (no driver reads it
 * yet), its codes stay with the back end, and the driver gets an offer item with what the offer card shows.
 */
export function createOffer(work: WorkContext, body: Record<string, unknown>): CreatedOffer {
  const { store } = work.services;
  const now = work.services.now();
  const driverId = body.driverId;
  // A valid uid is enough; the driver need not exist yet. Without a driver record the city falls
  // back to the first served one and no offer is counted.
  if (!isId(driverId)) throw bad('"driverId" must be a uid');
  const serviceType = (body.serviceType ?? 'car') as ServiceType;
  if (!isServiceType(serviceType)) throw bad('"serviceType" must be a service type');
  const paymentMethod = body.paymentMethod ?? 'pix';
  if (typeof paymentMethod !== 'string' || !PAYMENT_METHODS.includes(paymentMethod)) {
    throw bad(`"paymentMethod" must be one of ${PAYMENT_METHODS.join(', ')}`);
  }
  // An id given in the body that matches no stored service creates a new service under that id.
  const serviceId = body.serviceId === undefined ? work.ids.next('s', now) : body.serviceId;
  if (!isId(serviceId)) throw bad('"serviceId" must be an id');
  // The same service may be offered to several drivers in turn; it is written once, with its codes.
  const existing = store.get(servicePath(serviceId));
  // Once a driver has taken the service or it has ended, another offer would promise a trip that
  // cannot be accepted.
  if (existing && existing.status !== 'searching') throw new HttpError(409, 'That service is already under way');
  const driverPayoutCents = int(body, 'driverPayoutCents', 1500);
  // By default the driver gets 80% of the fare: a payout of 1500 gives a total of 1875, leaving
  // 375 for the platform.
  const totalCents = int(body, 'totalCents', Math.round(driverPayoutCents / 0.8));
  // Otherwise platformRevenueCents, the difference between the two, would be negative.
  if (totalCents < driverPayoutCents) throw bad('"totalCents" must not be below "driverPayoutCents"');
  const expiresInSeconds = int(body, 'expiresInSeconds', 30, 1, 3600);
  const kept = existing ? (store.get(secretPath(serviceId)) ?? {}) : {};
  // A stored code wins over one in the body, so offering the service again cannot change what the
  // passenger was told. A new code is drawn when there is neither.
  const pin = textOf(kept.pin) ?? text(body, 'pin') ?? newPin();
  // For a service offered again, the stored type decides whether there is a delivery code, not the
  // type in the body.
  const delivery = isDeliveryType(existing ? existing.serviceType : serviceType);
  const deliveryPin = delivery ? (textOf(kept.deliveryPin) ?? text(body, 'deliveryPin') ?? newPin()) : undefined;
  if (!PIN.test(pin) || (deliveryPin !== undefined && !PIN.test(deliveryPin))) throw bad('Codes are 6 digits');
  const passengerName = text(body, 'passengerName', 'Passageiro Zunivo')!;
  const photo = text(body, 'passengerPhoto');
  const rating = body.passengerRating;
  if (rating !== undefined && (typeof rating !== 'number' || rating < 1 || rating > 5)) {
    throw bad('"passengerRating" must be 1 to 5');
  }
  // Places left out of the body default to the centre of the city the driver was last placed in,
  // or of the first served city when that is unknown.
  const city = cityById(mapOf(store.get(driverPath(driverId))).cityId as string) ?? SERVED_CITIES[0]!;
  const origin = place(body, 'origin', { address: `Centro, ${city.name}`, lat: city.lat, lng: city.lng });
  const destination = place(body, 'destination', { address: `Centro, ${city.name}`, lat: city.lat, lng: city.lng });
  const recipient = text(body, 'recipientName');
  const distanceMeters = int(body, 'distanceMeters', 5000);
  const durationSeconds = int(body, 'durationSeconds', 900);
  const pickupMeters = int(body, 'pickupMeters', 800);
  const pickupEtaSeconds = int(body, 'pickupEtaSeconds', 180);
  const debtIncludedCents = int(body, 'debtIncludedCents', 0);
  pruneOffers(work, driverId, now);
  const offerId = work.ids.next('o', now);
  const expiresAt = now + expiresInSeconds * 1000;

  // Skipped for a service offered again, so the fare and places in that body change nothing
  // stored. Optional fields are spread in on a condition, which leaves the key out instead of
  // storing undefined. With a total of 2400 and a payout of 1800, the platform's share is 600.
  if (!existing)
    store.set(servicePath(serviceId), {
      status: 'searching',
      serviceType,
      createdAt: ts(now),
      origin,
      destination,
      ...(recipient !== undefined && { recipient: { name: recipient } }),
      passengerId: text(body, 'passengerId', `passenger-${serviceId}`)!,
      passengerDisplayName: passengerName,
      ...(photo !== undefined && { passengerPhoto: photo }),
      ...(typeof rating === 'number' && { passengerReputation: rating }),
      paymentMethod,
      paymentStatus: 'pending',
      totalCents,
      driverPayoutCents,
      platformRevenueCents: totalCents - driverPayoutCents,
      discountCents: 0,
      ...(debtIncludedCents > 0 && { debtIncludedCents }),
      distanceMeters,
      durationSeconds,
      routePolyline: encodePolyline(streetPath(origin, destination)),
      chatUnread: { driver: 0, passenger: 0 },
    });
  // offeredTo names each driver once. A second offer to the same driver adds an item to the list
  // but no second name here.
  const secret = store.get(secretPath(serviceId)) ?? { offeredTo: [] };
  const offeredTo: unknown[] = Array.isArray(secret.offeredTo) ? secret.offeredTo : [];
  store.set(secretPath(serviceId), {
    ...secret,
    pin,
    ...(deliveryPin !== undefined && { deliveryPin }),
    offeredTo: offeredTo.includes(driverId) ? offeredTo : [...offeredTo, driverId],
  });
  // A service offered again is described as it was written, whatever the body says: the card must show the
  // service the driver would take. Only the pickup figures and the answer window belong to this offer.
  const card = existing
    ? {
        serviceType: existing.serviceType,
        paymentMethod: existing.paymentMethod,
        driverPayoutCents: existing.driverPayoutCents,
        distanceMeters: existing.distanceMeters,
        durationSeconds: existing.durationSeconds,
        passengerName: textOf(existing.passengerDisplayName) ?? passengerName,
        photo: textOf(existing.passengerPhoto),
        rating: typeof existing.passengerReputation === 'number' ? existing.passengerReputation : undefined,
      }
    : { serviceType, paymentMethod, driverPayoutCents, distanceMeters, durationSeconds, passengerName, photo, rating };
  // The driver sees the first word of the passenger's name before accepting; the full name stays
  // in the service.
  const item: Record<string, unknown> = {
    status: 'pending',
    serviceId,
    createdAt: ts(now),
    expiresAt: ts(expiresAt),
    serviceType: card.serviceType,
    paymentMethod: card.paymentMethod,
    driverPayoutCents: card.driverPayoutCents,
    pickupMeters,
    pickupEtaSeconds,
    distanceMeters: card.distanceMeters,
    durationSeconds: card.durationSeconds,
    passengerFirstName: card.passengerName.trim().split(/\s+/)[0]!,
    ...(card.photo !== undefined && { passengerPhoto: card.photo }),
    ...(typeof card.rating === 'number' && {
      passengerRating: card.rating,
      passengerRatingCount: int(body, 'passengerRatingCount', 0),
    }),
  };
  // A stored service may lack some of the copied fields, so undefined values are dropped before
  // the write.
  store.set(
    `${offerItemsPath(driverId)}/${offerId}`,
    Object.fromEntries(Object.entries(item).filter(([, value]) => value !== undefined)),
  );
  const driver = store.get(driverPath(driverId));
  if (driver) {
    // The dotted key changes this one counter and leaves the other stats alone. Each offer counts,
    // including a repeat to the same driver. Without a driver record nothing is written, so an
    // offer does not create a partial driver.
    store.patch(driverPath(driverId), { 'stats.offers': Math.trunc(numberOf(mapOf(driver.stats).offers)) + 1 });
  }
  return { offerId, serviceId, driverId, pin, ...(deliveryPin !== undefined && { deliveryPin }), expiresAt };
}

/**
 * Checks the ids before they become part of a path, and tells a malformed id (400) from an offer
 * that is not there (404).
 */
function offerItem(work: WorkContext, driverId: string, offerId: string): Record<string, unknown> {
  if (!isId(driverId) || !isId(offerId)) throw bad('Invalid id');
  const item = work.services.store.get(`${offerItemsPath(driverId)}/${offerId}`);
  if (!item) throw new HttpError(404, 'No such offer');
  return item;
}

/** The answer window closes now; the item stays as it was otherwise, as one left to run out would. */
export function expireOffer(work: WorkContext, driverId: string, offerId: string): Record<string, unknown> {
  // Called for its checks alone: it stops the patch below from reaching an item that does not
  // exist.
  offerItem(work, driverId, offerId);
  const path = `${offerItemsPath(driverId)}/${offerId}`;
  work.services.store.patch(path, { expiresAt: ts(work.services.now()) });
  return work.services.store.get(path)!;
}

/**
 * An item already accepted or cancelled comes back unchanged, so a second withdrawal keeps the
 * first cancelledAt. The service itself stays searching and can be offered to another driver.
 */
export function withdrawOffer(work: WorkContext, driverId: string, offerId: string): Record<string, unknown> {
  const item = offerItem(work, driverId, offerId);
  const path = `${offerItemsPath(driverId)}/${offerId}`;
  if (item.status === 'pending') {
    work.services.store.patch(path, { status: 'cancelled', cancelledAt: ts(work.services.now()) });
  }
  return work.services.store.get(path)!;
}

/**
 * Gives the functions below one shared check, with 400 for a malformed id and 404 for an unknown
 * service, before they write anything.
 */
function service(work: WorkContext, serviceId: string): Record<string, unknown> {
  if (!isId(serviceId)) throw bad('Invalid id');
  const data = work.services.store.get(servicePath(serviceId));
  if (!data) throw new HttpError(404, 'No such service');
  return data;
}

export function serviceCodes(work: WorkContext, serviceId: string): { pin?: string; deliveryPin?: string } {
  // Without this lookup an unknown service would answer with an empty object instead of a 404.
  service(work, serviceId);
  const secret = work.services.store.get(secretPath(serviceId)) ?? {};
  return {
    ...(typeof secret.pin === 'string' && { pin: secret.pin }),
    ...(typeof secret.deliveryPin === 'string' && { deliveryPin: secret.deliveryPin }),
  };
}

/** The passenger gives up before the trip starts: open offers are withdrawn and the driver is freed. */
export function passengerCancel(work: WorkContext, serviceId: string, reason = 'passenger_requested') {
  const { store } = work.services;
  const data = service(work, serviceId);
  // Once the trip has started it is too late for the passenger to cancel. A second cancel fails
  // here too, since the status is then cancelled.
  if (data.status !== 'searching' && data.status !== 'accepted' && data.status !== 'arrived') {
    throw new HttpError(409, `A ${String(data.status)} service cannot be cancelled by the passenger`);
  }
  const now = work.services.now();
  store.patch(servicePath(serviceId), {
    status: 'cancelled',
    cancelledAt: ts(now),
    cancelledByRole: 'passenger',
    cancellationReason: reason,
  });
  withdrawOffers(work, serviceId);
  // data was read before the patch, so it still shows who had the service. While the service is
  // searching there is no driver to free.
  const driverId = textOf(data.driverId);
  // The driver is freed only if still tied to this service; otherwise a different trip would be
  // cut off.
  if (driverId !== undefined && store.get(driverPath(driverId))?.activeServiceId === serviceId) {
    store.patch(driverPath(driverId), {}, ['activeServiceId']);
  }
  return store.get(servicePath(serviceId))!;
}

/**
 * Paying twice keeps the first paidAt. The service's status is not looked at, so a cancelled or
 * finished service can still be marked paid.
 */
export function passengerPay(work: WorkContext, serviceId: string) {
  const data = service(work, serviceId);
  if (data.paymentStatus !== 'paid') {
    work.services.store.patch(servicePath(serviceId), { paymentStatus: 'paid', paidAt: ts(work.services.now()) });
  }
  return work.services.store.get(servicePath(serviceId))!;
}

export function setUnread(work: WorkContext, serviceId: string, count: number) {
  service(work, serviceId);
  // Replaces the driver's count with the given figure and leaves the passenger's own count as it
  // is.
  work.services.store.patch(servicePath(serviceId), { 'chatUnread.driver': count });
  return work.services.store.get(servicePath(serviceId))!;
}

/** Demand cells of a city; without cells, a few around the city's centre. */
export function writeDemand(work: WorkContext, cityId: string, body: Record<string, unknown>) {
  if (!isId(cityId)) throw bad('Invalid city id');
  let cells = body.cells;
  if (cells === undefined) {
    // The default cells need a centre to sit around. A city that is not served is still accepted
    // when the body brings its own cells.
    const city = cityById(cityId);
    if (!city) throw bad('Give "cells" for a city the sandbox does not serve');
    // Steps of about 0.01 degrees put the outer cells roughly a kilometre from the centre. The
    // last one has no multiplier, which the check below allows.
    cells = [
      { lat: city.lat, lng: city.lng, level: 3, multiplierBps: 15000 },
      { lat: city.lat + 0.01, lng: city.lng - 0.012, level: 2, multiplierBps: 12000 },
      { lat: city.lat - 0.012, lng: city.lng + 0.008, level: 1 },
    ];
  }
  if (!Array.isArray(cells) || cells.length > 500) throw bad('"cells" must be a list of up to 500 cells');
  for (const cell of cells) {
    if (!isPlainMap(cell) || !['lat', 'lng', 'level'].every((k) => typeof cell[k] === 'number')) {
      throw bad('Each cell needs numeric lat, lng and level');
    }
    // The app refuses a whole document over one multiplier that is not a number, so refuse it here instead.
    if (cell.multiplierBps !== undefined && typeof cell.multiplierBps !== 'number') {
      throw bad('"multiplierBps" must be a number');
    }
  }
  if (body.dynamicEnabled !== undefined && typeof body.dynamicEnabled !== 'boolean') {
    throw bad('"dynamicEnabled" must be true or false');
  }
  // Backdates the document by up to 30 days, so old demand can be tried out: 600 stamps it ten
  // minutes ago.
  const ageMs = int(body, 'ageSeconds', 0, 0, 86_400 * 30) * 1000;
  const doc = {
    cells,
    dynamicEnabled: body.dynamicEnabled ?? true,
    updatedAt: ts(work.services.now() - ageMs),
  };
  work.services.store.set(demandPath(cityId), doc);
  return work.services.store.get(demandPath(cityId))!;
}

/** Sets the balance to a figure, through a ledger adjustment so the entries still add up. */
export function setWallet(work: WorkContext, uid: string, body: Record<string, unknown>) {
  if (!isId(uid)) throw bad('Invalid uid');
  const { store } = work.services;
  // Without a figure the fallback would quietly zero the balance.
  if (body.balanceCents === undefined || body.balanceCents === null) throw bad('"balanceCents" is required');
  // The fallback of 0 only fills the parameter, since a missing figure was refused above. Negative
  // balances are allowed because a driver can owe money.
  const target = int(body, 'balanceCents', 0, -100_000_000);
  const current = Math.trunc(numberOf(store.get(walletPath(uid))?.balanceCents));
  // Posts the difference and not the figure: going from -7000 to 1000 posts 8000. Asking for the
  // current balance adds no entry.
  if (target !== current) {
    postToWallet(store, work.ids, uid, work.services.now(), {
      amountCents: target - current,
      type: 'ajuste_admin',
      description: 'Ajuste do sandbox',
    });
  }
  const extra: Record<string, unknown> = {};
  // These two are written directly, without a ledger entry, and cannot be negative. One left out
  // of the body keeps its stored value.
  for (const key of ['pendingCents', 'blockedCents']) {
    if (body[key] !== undefined) extra[key] = int(body, key, 0);
  }
  // A new wallet set to 0 posts nothing to the ledger, so the document may still be missing at
  // this point.
  if (!store.has(walletPath(uid)))
    store.set(walletPath(uid), { balanceCents: target, pendingCents: 0, blockedCents: 0 });
  store.patch(walletPath(uid), extra);
  return store.get(walletPath(uid))!;
}

/**
 * A field left out takes the default in seedDriver. An omitted balance leaves an existing wallet
 * untouched, which is not the same as giving 0.
 */
export interface SeedOptions {
  displayName?: string;
  cityIds?: string[];
  serviceTypes?: ServiceType[];
  approvalStatus?: string;
  balanceCents?: number;
}

/** An approved driver with valid documents and a licensed car, ready to go online (given a phone on the account). */
export function seedDriver(work: WorkContext, uid: string, options: SeedOptions = {}): Record<string, unknown> {
  if (!isId(uid)) throw bad('Invalid uid');
  const { store } = work.services;
  const now = work.services.now();
  const types = options.serviceTypes ?? ['car', 'delivery_car'];
  const previous = store.get(driverPath(uid));
  // Seeding again (each start of a kept demo does) must not cut the driver loose from a trip under way.
  const tripId = previous?.activeServiceId;
  const trip = isId(tripId) ? store.get(servicePath(tripId)) : undefined;
  // The trip is kept only when the service itself names this driver and is still active. A
  // leftover pointer to an ended trip, or to another driver's, is dropped.
  const onTrip = trip?.driverId === uid && ACTIVE_STATUSES.has(trip.status as string);
  // Replaces the whole record, so seeding takes the driver offline and clears the online time, any
  // pause and the city. Only the stats, the creation time and a trip under way carry over; earlier
  // counts override the zeros.
  store.set(driverPath(uid), {
    displayName: options.displayName ?? 'Motorista Zunivo',
    approvalStatus: options.approvalStatus ?? 'approved',
    applicationSubmitted: true,
    suspended: false,
    online: false,
    allowedCityIds: options.cityIds ?? SERVED_CITIES.map((city) => city.id),
    allowedServiceTypes: types,
    vehicleServiceTypes: types,
    activeVehicleId: 'principal',
    vehicle: {
      kind: types.includes('moto') ? 'moto' : 'car',
      model: 'Onix Plus 1.0',
      plate: 'ZUN1V23',
      color: 'Prata',
      year: brazilYear(now) - 2,
      seats: 4,
      crlvYear: brazilYear(now),
    },
    documentsValidUntil: ts(now + 365 * 86_400_000),
    stats: { offers: 0, accepted: 0, cancelled: 0, completed: 0, ...mapOf(previous?.stats) },
    ratingAvg: 4.9,
    ratingCount: 0,
    work: { activeMs: 0, pauseUntil: 0 },
    createdAt: previous?.createdAt ?? ts(now),
    ...(onTrip && { activeServiceId: tripId }),
  });
  // Seeding again keeps the balance already there unless a figure is given.
  if (!store.has(walletPath(uid)) || options.balanceCents !== undefined) {
    setWallet(work, uid, { balanceCents: options.balanceCents ?? 0 });
  }
  return store.get(driverPath(uid))!;
}

/**
 * Copies just the fields that are present, so seedDriver can tell an omitted option from a given
 * one.
 */
export function readSeedOptions(body: Record<string, unknown>): SeedOptions {
  const out: SeedOptions = {};
  const displayName = text(body, 'displayName');
  if (displayName !== undefined) out.displayName = displayName;
  const approvalStatus = text(body, 'approvalStatus');
  if (approvalStatus !== undefined) out.approvalStatus = approvalStatus;
  if (body.cityIds !== undefined) {
    // An empty list passes and is kept as given, not replaced by the default. A driver seeded that
    // way is refused with driver.cityRequired when going online.
    if (!Array.isArray(body.cityIds) || !body.cityIds.every(isId)) throw bad('"cityIds" must be a list of ids');
    out.cityIds = body.cityIds;
  }
  if (body.serviceTypes !== undefined) {
    if (!Array.isArray(body.serviceTypes) || !body.serviceTypes.every(isServiceType)) {
      throw bad('"serviceTypes" must be a list of service types');
    }
    out.serviceTypes = body.serviceTypes;
  }
  if (body.balanceCents !== undefined) out.balanceCents = int(body, 'balanceCents', 0, -100_000_000);
  return out;
}

/*
 * Carries out the driver's side of a trip: answering an offer, then taking the service from
 * accepted through arrived and in_progress to completed, or cancelling it before it starts.
 * `tripCallables` puts the anonymous check in front of each handler, which reads its input, loads
 * the offer or service, refuses what the current status forbids and then writes. The service's
 * `status` drives the flow, while the driver's `activeServiceId` and the offer items are updated
 * alongside it. Repeating a finished step answers from the stored state, so a retry neither pays
 * nor counts twice.
 */
import { randomBytes } from 'node:crypto';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type {
  CancelServiceRequest,
  CompleteServiceAnswer,
  CompleteServiceRequest,
  CreateShareLinkAnswer,
  DeclineOfferAnswer,
  ServiceRequest,
  ServiceStepAnswer,
  StartServiceRequest,
} from 'zunivo_core/callables/workCallables.ts';
import { CallableError, type CallableHandler, type CallContext } from '../module.ts';
import { requireDriver, type WorkContext } from './context.ts';
import { checkMayWork } from './eligibility.ts';
import { readId, readOneOf, readPin, readText, refuseAnonymous, refuse } from '../requests.ts';
import { isDeliveryType } from './serviceTypes.ts';
import {
  ACTIVE_STATUSES,
  IN_APP_PAYMENTS,
  SHARE_LINKS,
  dispatchPath,
  driverPath,
  mapOf,
  millisOf,
  numberOf,
  offerItemsPath,
  postToWallet,
  secretPath,
  servicePath,
  settingInt,
  textOf,
  ts,
} from './records.ts';
import { encodePolyline, streetPath } from './streets.ts';

/** Wrong codes allowed per code before it locks; support unlocks it. */
export const PIN_ATTEMPTS = 5;
/**
 * Credited to the driver by a no-show cancellation and also recorded on the service.
 */
export const NO_SHOW_FEE_CENTS = 500;

const transitionNotAllowed = () => refuse('service.transitionNotAllowed');

interface OfferItem {
  id: string;
  data: Record<string, unknown>;
}

/** What the app sends for an item: its `serviceId` when that is non-empty text, else the item's own id. */
const itemServiceId = (item: OfferItem) => textOf(item.data.serviceId) || item.id;

/** The driver's item for a service. */
export function findOfferItem(work: WorkContext, uid: string, serviceId: string): OfferItem | undefined {
  // A driver can hold several items for one service. A pending one wins wherever it stands;
  // otherwise the last in the list is taken. With declined, then pending, the pending item is
  // found, so an earlier refusal does not hide a new offer.
  const items = work.services.store.list(offerItemsPath(uid)).filter((row) => itemServiceId(row) === serviceId);
  return items.find((row) => row.data.status === 'pending') ?? items.at(-1);
}

/** Every other driver's pending item for the service is withdrawn. */
export function withdrawOffers(work: WorkContext, serviceId: string, except?: string): void {
  const { store } = work.services;
  const secret = store.get(secretPath(serviceId));
  // The drivers who were offered the service are listed in its secret document. Without that
  // document or a proper list, there is nobody to withdraw from and the loop does nothing.
  const offered = Array.isArray(secret?.offeredTo) ? secret.offeredTo.filter((v) => typeof v === 'string') : [];
  for (const uid of offered) {
    if (uid === except) continue;
    for (const item of store.list(offerItemsPath(uid))) {
      // Items already declined, expired or accepted keep their status as the record of what
      // happened.
      if (itemServiceId(item) !== serviceId || item.data.status !== 'pending') continue;
      store.patch(`${offerItemsPath(uid)}/${item.id}`, { status: 'cancelled', cancelledAt: ts(work.services.now()) });
    }
  }
}

/**
 * Gate for the steps after acceptance: it hands back the service only when its `driverId` is the
 * caller, so later code need not check ownership again.
 */
function ownService(work: WorkContext, uid: string, serviceId: string): Record<string, unknown> {
  const service = work.services.store.get(servicePath(serviceId));
  // Someone else's service is reported as missing: its existence is none of this caller's business.
  if (!service || service.driverId !== uid) throw new CallableError('not-found', 'service.notFound');
  return service;
}

/**
 * Returns a fragment for a driver patch and writes nothing itself. The count comes from the
 * `driver` passed in, so that must be the current document. A missing or non-numeric count is
 * taken as 0 and becomes 1.
 */
function bumpStat(driver: Record<string, unknown>, key: string): Record<string, unknown> {
  const stats = mapOf(driver.stats);
  return { [`stats.${key}`]: Math.trunc(numberOf(stats[key])) + 1 };
}

function accept(work: WorkContext, ctx: CallContext, data: Unchecked<ServiceRequest>): ServiceStepAnswer {
  const { store } = work.services;
  const serviceId = readId(data, 'serviceId');
  const now = work.services.now();
  const item = findOfferItem(work, ctx.uid, serviceId);
  if (!item) throw new CallableError('not-found', 'offer.notFound');
  const service = store.get(servicePath(serviceId));
  // A retry after a lost answer finds the service already ours.
  if (service?.driverId === ctx.uid && ACTIVE_STATUSES.has(service.status as string)) {
    // The stored status is returned, not a fixed "accepted": if the driver has meanwhile arrived,
    // a late retry answers "arrived" and moves nothing back.
    return { serviceId, status: service.status as string };
  }
  // The refusals start after the retry check on purpose of order: a driver who already accepted
  // has `activeServiceId` set, so the busy check below would turn the retry away.
  const driver = requireDriver(work, ctx.uid);
  checkMayWork(work, ctx, driver, now);
  if (driver.online !== true) throw refuse('driver.offline');
  if (typeof driver.activeServiceId === 'string' && driver.activeServiceId !== '') throw refuse('driver.busy');
  if (!service) throw new CallableError('not-found', 'offer.notFound');
  // This must come before the item's status is judged. The winner's `withdrawOffers` has set the
  // losers' items to "cancelled", which would otherwise be reported as `offer.notFound` instead of
  // already taken.
  if (typeof service.driverId === 'string' && service.driverId !== ctx.uid) throw refuse('offer.alreadyTaken');
  const expiresAt = millisOf(item.data.expiresAt);
  // A pending item whose expiry is missing or unreadable counts as expired. The limit itself is
  // too late: an offer expiring at 1000 is refused when `now` is 1000 and accepted at 999.
  if (item.data.status === 'expired' || (item.data.status === 'pending' && (expiresAt === null || expiresAt <= now))) {
    throw refuse('offer.expired');
  }
  // What remains is an item that was declined or withdrawn, or a service that has left "searching"
  // without getting a driver.
  if (item.data.status !== 'pending' || service.status !== 'searching') {
    throw new CallableError('not-found', 'offer.notFound');
  }

  const vehicle = mapOf(driver.vehicle);
  // No refusal follows this point, so the writes start here. The vehicle's details are put on the
  // service as they stand at acceptance, with empty text for a missing one.
  store.patch(servicePath(serviceId), {
    driverId: ctx.uid,
    status: 'accepted',
    acceptedAt: ts(now),
    vehicle: { model: vehicle.model ?? '', color: vehicle.color ?? '', plate: vehicle.plate ?? '' },
    ...pickupRoute(store.get(dispatchPath(ctx.uid)), mapOf(service.origin)),
  });
  store.patch(`${offerItemsPath(ctx.uid)}/${item.id}`, { status: 'accepted', answeredAt: ts(now) });
  store.patch(driverPath(ctx.uid), { activeServiceId: serviceId, ...bumpStat(driver, 'accepted') });
  withdrawOffers(work, serviceId, ctx.uid);
  return { serviceId, status: 'accepted' };
}

/** The way from where the driver last was to the pickup; none while no position is known. */
function pickupRoute(fix: Record<string, unknown> | undefined, origin: Record<string, unknown>) {
  // Both results are meant to be spread into the patch: an empty object leaves `pickupRoute` out
  // altogether, so an unknown position or pickup does not block the acceptance.
  const { lat, lng } = fix ?? {};
  if (typeof lat !== 'number' || typeof lng !== 'number') return {};
  if (typeof origin.lat !== 'number' || typeof origin.lng !== 'number') return {};
  return { pickupRoute: { polyline: encodePolyline(streetPath({ lat, lng }, { lat: origin.lat, lng: origin.lng })) } };
}

/**
 * Neither `requireDriver` nor `checkMayWork` is called, so a driver who is offline or blocked can
 * still turn an offer down. Only the driver's own item changes; the service stays as it is.
 */
function decline(work: WorkContext, ctx: CallContext, data: Unchecked<ServiceRequest>): DeclineOfferAnswer {
  const serviceId = readId(data, 'serviceId');
  const item = findOfferItem(work, ctx.uid, serviceId);
  if (!item) throw new CallableError('not-found', 'offer.notFound');
  // "cancelled" is the dispatcher's withdrawal, which sounds on the phone; a refusal by the driver must not.
  if (item.data.status === 'pending') {
    work.services.store.patch(`${offerItemsPath(ctx.uid)}/${item.id}`, {
      status: 'declined',
      answeredAt: ts(work.services.now()),
    });
    return { serviceId, status: 'declined' };
  }
  // An item that is no longer pending is left untouched and its present status reported, or null
  // when that is not text.
  return { serviceId, status: typeof item.data.status === 'string' ? item.data.status : null };
}

function arrive(work: WorkContext, ctx: CallContext, data: Unchecked<ServiceRequest>): ServiceStepAnswer {
  const serviceId = readId(data, 'serviceId');
  const service = ownService(work, ctx.uid, serviceId);
  // Returning before the write keeps the first `arrivedAt`. `cancel` measures the no-show wait
  // from it, so writing it again would restart the wait.
  if (service.status === 'arrived') return { serviceId, status: 'arrived' };
  if (service.status !== 'accepted') throw transitionNotAllowed();
  work.services.store.patch(servicePath(serviceId), { status: 'arrived', arrivedAt: ts(work.services.now()) });
  return { serviceId, status: 'arrived' };
}

/** Checks one of the service's codes; wrong attempts are counted per code and lock it at the limit. */
function checkCode(work: WorkContext, serviceId: string, which: 'pin' | 'deliveryPin', given: string): void {
  const { store } = work.services;
  const secret = store.get(secretPath(serviceId)) ?? {};
  const failuresKey = `${which}Failures`;
  const failures = Math.trunc(numberOf(secret[failuresKey]));
  // The lock is tested before the code is compared, so once five failures are stored even the
  // right code is refused.
  if (failures >= PIN_ATTEMPTS) throw new CallableError('permission-denied', 'pin.locked');
  // A match leaves earlier failures counted. When no code is stored nothing can match, and the
  // attempt counts as wrong.
  if (typeof secret[which] === 'string' && secret[which] === given) return;
  // The count is stored before the refusal is thrown, and spreading `secret` keeps both codes and
  // the other counter. With a limit of 5, the first four wrong codes store 1 to 4 and give
  // `pin.invalid`; the fifth finds 4, stores 5 and reports `pin.locked` straight away.
  store.set(secretPath(serviceId), { ...secret, [failuresKey]: failures + 1 });
  if (failures + 1 >= PIN_ATTEMPTS) {
    work.log(
      `service ${serviceId}: ${which === 'pin' ? 'boarding' : 'delivery'} code locked after ${PIN_ATTEMPTS} wrong attempts`,
    );
    throw new CallableError('permission-denied', 'pin.locked');
  }
  throw refuse('pin.invalid');
}

function start(work: WorkContext, ctx: CallContext, data: Unchecked<StartServiceRequest>): ServiceStepAnswer {
  const serviceId = readId(data, 'serviceId');
  // A code that is not six digits is refused here as malformed input and never reaches the failure
  // count.
  const pin = readPin(data, 'pin');
  const service = ownService(work, ctx.uid, serviceId);
  // A retry is answered before the code is looked at, so it cannot add a failure.
  if (service.status === 'in_progress') return { serviceId, status: 'in_progress' };
  if (service.status !== 'arrived') throw transitionNotAllowed();
  checkCode(work, serviceId, 'pin', pin);
  work.services.store.patch(servicePath(serviceId), { status: 'in_progress', startedAt: ts(work.services.now()) });
  return { serviceId, status: 'in_progress' };
}

/** In-app payments credit the driver's share; money the driver collected is debited the platform's part. */
function settle(
  work: WorkContext,
  uid: string,
  serviceId: string,
  service: Record<string, unknown>,
  now: number,
): void {
  const { store } = work.services;
  const payout = Math.trunc(numberOf(service.driverPayoutCents));
  const total = Math.trunc(numberOf(service.totalCents));
  const debt = Math.trunc(numberOf(service.debtIncludedCents));
  // Zero amounts are skipped so the ledger gets no empty entries; the `-0` produced below by a
  // clamped amount also equals 0 and is skipped.
  const move = (amountCents: number, type: string, description: string) =>
    amountCents !== 0 && postToWallet(store, work.ids, uid, now, { amountCents, type, description, serviceId });
  // A missing or unknown payment method falls into the other branch and is treated as money the
  // driver collected.
  if (IN_APP_PAYMENTS.has(service.paymentMethod as string)) {
    move(payout, 'credito_corrida', 'Ganho da corrida');
  } else {
    // With a total of 3000, a payout of 2200 and a debt of 300, the driver is debited 500 here and
    // 300 in the next move, keeping 2200. The clamp matters when payout and debt exceed the total:
    // nothing is debited, where a negative fee would turn into a credit.
    move(-Math.max(0, total - payout - debt), 'debito_taxa', 'Taxa Zunivo da corrida');
    move(-Math.max(0, debt), 'debito_taxa_pendente', 'Taxa anterior do passageiro');
  }
}

function complete(work: WorkContext, ctx: CallContext, data: Unchecked<CompleteServiceRequest>): CompleteServiceAnswer {
  const { store } = work.services;
  const serviceId = readId(data, 'serviceId');
  // The code is optional in the request, but one that is sent must be well formed, even for a ride
  // that does not need it.
  const deliveryPin = data.deliveryPin === undefined ? undefined : readPin(data, 'deliveryPin');
  const service = ownService(work, ctx.uid, serviceId);
  const payout = Math.trunc(numberOf(service.driverPayoutCents));
  if (service.status === 'completed') return { serviceId, status: 'completed', driverPayoutCents: payout };
  if (service.status !== 'in_progress') throw transitionNotAllowed();
  if (isDeliveryType(service.serviceType)) {
    // A missing code is refused before `checkCode`, so it does not use up an attempt.
    if (deliveryPin === undefined) throw new CallableError('invalid-argument', 'delivery.pinRequired');
    checkCode(work, serviceId, 'deliveryPin', deliveryPin);
  }
  const now = work.services.now();
  const driver = requireDriver(work, ctx.uid);
  store.patch(servicePath(serviceId), { status: 'completed', completedAt: ts(now), driverPayoutCents: payout });
  // The pointer is cleared only while it still names this service; otherwise completing it would
  // free a driver who is busy with another.
  const clear = driver.activeServiceId === serviceId ? ['activeServiceId'] : [];
  store.patch(driverPath(ctx.uid), bumpStat(driver, 'completed'), clear);
  // The wallet moves have no duplicate check of their own. The "completed" status written above
  // makes a repeated call return early, so the trip is not settled twice.
  settle(work, ctx.uid, serviceId, service, now);
  return { serviceId, status: 'completed', driverPayoutCents: payout };
}

function cancel(work: WorkContext, ctx: CallContext, data: Unchecked<CancelServiceRequest>): ServiceStepAnswer {
  const { store } = work.services;
  const serviceId = readId(data, 'serviceId');
  const reason = readText(data, 'reason', 1, 100);
  const kind = readOneOf(data, 'kind', ['normal', 'no_show'] as const);
  const service = ownService(work, ctx.uid, serviceId);
  // Only the driver's own cancellation counts as a retry; a service cancelled by someone else is
  // refused by the next check.
  if (service.status === 'cancelled' && service.cancelledByRole === 'driver') return { serviceId, status: 'cancelled' };
  // Taking "in_progress" out of the active statuses leaves "accepted" and "arrived" as the ones a
  // driver can cancel from.
  if (!ACTIVE_STATUSES.has(service.status as string) || service.status === 'in_progress') throw transitionNotAllowed();
  const now = work.services.now();
  let feeCents = 0;
  if (kind === 'no_show') {
    if (service.status !== 'arrived') throw transitionNotAllowed();
    // A negative setting is raised to 0, meaning no wait. The default of 300 seconds gives 300000
    // ms: a no-show is refused 299999 ms after arrival and allowed at 300000.
    const waitMs = Math.max(0, settingInt(store, 'noShowWaitSeconds', 300)) * 1000;
    // No arrival time counts as just arrived, as on the phone.
    const arrivedAt = millisOf(service.arrivedAt) ?? now;
    if (now - arrivedAt < waitMs) throw refuse('cancel.noShowTooEarly');
    feeCents = NO_SHOW_FEE_CENTS;
  }
  const driver = requireDriver(work, ctx.uid);
  store.patch(servicePath(serviceId), {
    status: 'cancelled',
    cancelledAt: ts(now),
    cancelledByRole: 'driver',
    cancellationReason: reason,
    cancellationKind: kind,
    ...(feeCents > 0 && { cancellationFeeChargedCents: feeCents }),
  });
  const clear = driver.activeServiceId === serviceId ? ['activeServiceId'] : [];
  // A no-show is the passenger's fault and does not count against the driver.
  store.patch(driverPath(ctx.uid), kind === 'normal' ? bumpStat(driver, 'cancelled') : {}, clear);
  // A normal cancellation has a fee of 0 and leaves the wallet alone. For a no-show the credit
  // follows the status write, which stops a repeated call from paying again.
  if (feeCents > 0) {
    postToWallet(store, work.ids, ctx.uid, now, {
      amountCents: feeCents,
      type: 'credito_cancelamento',
      description: 'Taxa de não comparecimento',
      serviceId,
    });
  }
  return { serviceId, status: 'cancelled' };
}

function shareLink(work: WorkContext, ctx: CallContext, data: Unchecked<ServiceRequest>): CreateShareLinkAnswer {
  const { store } = work.services;
  const serviceId = readId(data, 'serviceId');
  const service = ownService(work, ctx.uid, serviceId);
  // This comes before the lookup, so a link made earlier is not handed out again once the service
  // has ended.
  if (!ACTIVE_STATUSES.has(service.status as string)) throw refuse('share.notActive');
  // One link serves the whole trip: asking again returns the same path.
  const existing = store.query({ collection: SHARE_LINKS, where: [{ field: 'serviceId', value: serviceId }] })[0];
  if (existing) return { path: `/s/${existing.id}` };
  // Unguessable: whoever holds the link sees the driver live, so it must not be derivable from the service id.
  const token = randomBytes(18).toString('base64url');
  // The token is the document's id as well as the end of the path. Its 18 bytes become 24
  // characters of letters, digits, "-" and "_" without padding, so it fits in a path as it is.
  store.set(`${SHARE_LINKS}/${token}`, { serviceId, driverId: ctx.uid, createdAt: ts(work.services.now()) });
  return { path: `/s/${token}` };
}

/** Keyed by the catalogue's names; `workModule` checks that every work callable has its handler. */
export function tripCallables(work: WorkContext) {
  const guarded =
    (fn: (work: WorkContext, ctx: CallContext, data: Record<string, unknown>) => unknown): CallableHandler =>
    (data, ctx) => {
      // Runs before the handler reads any input, so an anonymous caller is refused whatever the
      // request contains.
      refuseAnonymous(ctx);
      return fn(work, ctx, data);
    };
  return {
    zvAcceptService: guarded(accept),
    zvDeclineOffer: guarded(decline),
    zvArriveService: guarded(arrive),
    zvStartService: guarded(start),
    zvCompleteService: guarded(complete),
    zvCancelService: guarded(cancel),
    zvCreateShareLink: guarded(shareLink),
  };
}

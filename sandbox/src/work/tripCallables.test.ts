/*
 * Runs the driver's trip calls over HTTP against a fresh sandbox per test and checks both the
 * answer and the documents left in the store. Offers are created directly through the work
 * context; drivers then accept, arrive, start, complete or cancel through the callables. The clock
 * is frozen, so expiry and waiting times are exact to the millisecond. Many tests repeat a call on
 * purpose, because a retry must give the same answer without a second effect.
 */
import { timestampFromMillis } from '../db/values.ts';
import { controlClient } from '../testing/controlClient.ts';
import { workContextOf } from './context.ts';
import { createOffer, seedDriver } from './dispatcher.ts';
import { outcome, SP, workSandbox, type WorkSandbox } from './testKit.ts';
import { PIN_ATTEMPTS } from './tripCallables.ts';

let w: WorkSandbox;
let token: string;
let work: ReturnType<typeof workContextOf>;

const online = { online: true, lat: SP.lat, lng: SP.lng };
/**
 * `extra` is spread last, so a test can override any default. The default fare of 2500 less the
 * payout of 2000 leaves the 500 that the cash test expects as a debit.
 */
const offer = (extra: Record<string, unknown> = {}) =>
  createOffer(work, { driverId: 'd1', pin: '123456', driverPayoutCents: 2000, totalCents: 2500, ...extra });
/**
 * These helpers read the store again on every use, so an expectation placed after a call sees what
 * that call wrote.
 */
const service = (id: string) => w.store.get(`zunivo_services/${id}`)!;
const driver = () => w.store.get('zunivo_drivers/d1')!;
const balance = () => w.store.get('zunivo_wallets/d1')?.balanceCents;

// The order matters: the context needs the running sandbox, and both drivers must be seeded before
// they can go online. Driver d2 is online too, to serve as the rival in the tests that need one.
beforeEach(async () => {
  w = await workSandbox();
  work = workContextOf(w.sandbox.services);
  seedDriver(work, 'd1');
  seedDriver(work, 'd2');
  token = w.tokenFor('d1');
  await w.call('zvSetDriverAvailability', online, token);
  await w.call('zvSetDriverAvailability', online, w.tokenFor('d2'));
});
afterEach(() => w.close());

/** Takes an offer through acceptance and arrival. */
async function atPickup(extra: Record<string, unknown> = {}) {
  // The checks here make a broken setup fail at this point, not later in a step that depends on
  // the arrival.
  const { serviceId } = offer(extra);
  expect(outcome(await w.call('zvAcceptService', { serviceId }, token))).toBe('ok');
  expect(outcome(await w.call('zvArriveService', { serviceId }, token))).toBe('ok');
  return serviceId;
}

describe('offers', () => {
  it('are written so that document-id order is the order they were made', () => {
    // The frozen clock gives the first three offers the same millisecond, so time alone cannot
    // order their ids. The fourth comes 1 ms later and must still sort after them.
    const made = [offer(), offer(), offer()].map((o) => o.offerId);
    w.advance(1);
    made.push(offer().offerId);
    expect(w.store.list('zunivo_driver_offers/d1/items').map((row) => row.id)).toEqual(made);
    // The clock has moved 1 ms since this offer was made, hence the -1: an offer lasts 30 seconds
    // from its creation by default.
    expect(w.store.get(`zunivo_driver_offers/d1/items/${made[0]}`)).toMatchObject({
      status: 'pending',
      expiresAt: timestampFromMillis(w.now() - 1 + 30_000),
      driverPayoutCents: 2000,
      passengerFirstName: 'Passageiro',
    });
  });

  // At 59.5 s nothing has been over for a minute, so all four offers remain. At 61 s the declined
  // one ended 61 s ago and the one-second one exactly 60 s ago, and both are gone. The declined
  // offer's minute runs from the answer: counted from its expiry at 30 s, only 31 s would have
  // passed.
  it('are cleared away a minute after they ended, so the list stays short', async () => {
    const answered = offer();
    const open = offer({ expiresInSeconds: 600 });
    offer({ expiresInSeconds: 1 });
    await w.call('zvDeclineOffer', { serviceId: answered.serviceId }, token);
    w.advance(59_500);
    const recent = offer();
    expect(w.store.list('zunivo_driver_offers/d1/items')).toHaveLength(4);
    w.advance(1_500);
    const last = offer();
    const ids = w.store.list('zunivo_driver_offers/d1/items').map((row) => row.id);
    expect(ids).toEqual([open.offerId, recent.offerId, last.offerId]);
  });

  it('accept assigns the service, withdraws the rival offers, and answers a retry alike', async () => {
    const first = offer();
    // Passing the first offer's service id makes both drivers compete for one service instead of
    // creating a second one.
    createOffer(work, { driverId: 'd2', serviceId: first.serviceId });
    expect(outcome(await w.call('zvAcceptService', { serviceId: first.serviceId }, token))).toBe('ok');
    expect(service(first.serviceId)).toMatchObject({
      status: 'accepted',
      driverId: 'd1',
      vehicle: { plate: 'ZUN1V23' },
    });
    expect(driver()).toMatchObject({ activeServiceId: first.serviceId, stats: { accepted: 1, offers: 1 } });
    const rival = w.store.list('zunivo_driver_offers/d2/items')[0]!;
    expect(rival.data.status).toBe('cancelled');
    // The winner's retry succeeds although the service is no longer searching, while the rival
    // learns that it was taken.
    expect(outcome(await w.call('zvAcceptService', { serviceId: first.serviceId }, token))).toBe('ok');
    expect(outcome(await w.call('zvAcceptService', { serviceId: first.serviceId }, w.tokenFor('d2')))).toBe(
      'offer.alreadyTaken',
    );
  });

  // Each row gives a function instead of an id, because the table is built before `beforeEach` has
  // created the sandbox. The two optional entries are the milliseconds to wait and the patch for
  // the driver document.
  const refusals: [string, () => string, string, number?, Record<string, unknown>?][] = [
    ['an unknown service', () => 'nope', 'offer.notFound'],
    ['an expired offer', () => offer({ expiresInSeconds: 1 }).serviceId, 'offer.expired', 1000],
    ['an offline driver', () => offer().serviceId, 'driver.offline', 0, { online: false }],
    ['a driver on another trip', () => offer().serviceId, 'driver.busy', 0, { activeServiceId: 'other' }],
    ['a bad id', () => '../x', 'input.invalid'],
  ];
  it.each(refusals)('accept refuses %s', async (_name, make, key, wait = 0, patch = {}) => {
    // The offer is made first, and only then does time pass or the driver change, so the offer
    // exists in every row that makes one. The one-second offer is tried after exactly 1000 ms,
    // which shows that the moment of expiry already counts as expired.
    const serviceId = make();
    w.advance(wait);
    w.store.patch('zunivo_drivers/d1', patch);
    expect(outcome(await w.call('zvAcceptService', { serviceId }, token))).toBe(key);
  });

  // Set through the control API while the driver is online, as support would.
  it.each([
    ['is suspended', 'zunivo_drivers/d1', { suspended: true }, 'account.blocked'],
    [
      'has documents past their date',
      'zunivo_drivers/d1',
      { documentsValidUntil: { __now: -1000 } },
      'driver.documentsExpired',
    ],
    ['has licensing two years old', 'zunivo_drivers/d1', { 'vehicle.crlvYear': 2024 }, 'driver.licensingExpired'],
    ['must rest', 'zunivo_drivers/d1', { 'work.pauseUntil': Date.UTC(2026, 5, 1, 18) }, 'driver.restRequired'],
    ['owes past the limit', 'zunivo_wallets/d1', { balanceCents: -5001 }, 'wallet.debtLimit'],
    ['lost the approval', 'zunivo_drivers/d1', { approvalStatus: 'under_review' }, 'driver.approvalRequired'],
  ])('accept refuses an online driver who %s, as going online does', async (_name, path, patch, key) => {
    // The values sit just past the limits in `checkMayWork`: -5001 is below the default limit of
    // -5000, 2026 is the first year refused for licensing of 2024, and the rest ends three hours
    // after the frozen time.
    const { serviceId } = offer();
    const control = controlClient(w.sandbox);
    if (path.startsWith('zunivo_wallets')) await control.putDoc(path, patch);
    else await control.patchDoc(path, patch);
    // The change itself does not put the driver offline, so the acceptance below must be refused
    // by its own check of the driver, not by `driver.offline`.
    expect(driver().online).toBe(true);
    expect(outcome(await w.call('zvSetDriverAvailability', online, token))).toBe(key);
    expect(outcome(await w.call('zvAcceptService', { serviceId }, token))).toBe(key);
    expect(service(serviceId)).toMatchObject({ status: 'searching' });
    expect(driver().activeServiceId).toBeUndefined();
  });

  it('accept refuses a session without a phone, as going online does', async () => {
    const { serviceId } = offer();
    // The empty options replace the default ones that carry a phone number; leaving the argument
    // out would bring the number back.
    const noPhone = w.tokenFor('d1', {});
    expect(outcome(await w.call('zvSetDriverAvailability', online, noPhone))).toBe('auth.phoneRequired');
    expect(outcome(await w.call('zvAcceptService', { serviceId }, noPhone))).toBe('auth.phoneRequired');
  });

  it('an item with an empty serviceId is answered under its own id, as the app sends it', async () => {
    w.store.set('zunivo_services/s-own', {
      status: 'searching',
      serviceType: 'car',
      createdAt: timestampFromMillis(0),
    });
    // The item shares its document id with the service above, and that id is the one the call
    // sends.
    w.store.set('zunivo_driver_offers/d1/items/s-own', {
      status: 'pending',
      serviceId: '',
      expiresAt: timestampFromMillis(w.now() + 30_000),
    });
    expect(outcome(await w.call('zvAcceptService', { serviceId: 's-own' }, token))).toBe('ok');
    expect(service('s-own')).toMatchObject({ status: 'accepted', driverId: 'd1' });
  });

  // Declining twice succeeds both times, but the status must stay apart from `cancelled`, which
  // marks an offer withdrawn because another driver took the service. Once declined, the offer is
  // refused to its driver in the same way as one that never existed.
  it('a declined offer is "declined", never the withdrawal status, and cannot be accepted', async () => {
    const { serviceId, offerId } = offer();
    expect(outcome(await w.call('zvDeclineOffer', { serviceId }, token))).toBe('ok');
    expect(outcome(await w.call('zvDeclineOffer', { serviceId }, token))).toBe('ok');
    expect(w.store.get(`zunivo_driver_offers/d1/items/${offerId}`)!.status).toBe('declined');
    expect(outcome(await w.call('zvAcceptService', { serviceId }, token))).toBe('offer.notFound');
    expect(outcome(await w.call('zvDeclineOffer', { serviceId: 'nope' }, token))).toBe('offer.notFound');
  });
});

describe('trip steps', () => {
  it('carry a ride from arrival to completion and credit an in-app fare', async () => {
    const serviceId = await atPickup();
    // `atPickup` has already reported the arrival, so this is a retry, as is the second start
    // below.
    expect(outcome(await w.call('zvArriveService', { serviceId }, token))).toBe('ok');
    expect(service(serviceId).arrivedAt).toEqual(timestampFromMillis(w.now()));
    expect(outcome(await w.call('zvStartService', { serviceId, pin: '123456' }, token))).toBe('ok');
    expect(outcome(await w.call('zvStartService', { serviceId, pin: '123456' }, token))).toBe('ok');
    w.advance(60_000);
    expect(outcome(await w.call('zvCompleteService', { serviceId }, token))).toBe('ok');
    expect(service(serviceId)).toMatchObject({
      status: 'completed',
      completedAt: timestampFromMillis(w.now()),
      driverPayoutCents: 2000,
    });
    expect(driver().activeServiceId).toBeUndefined();
    expect(balance()).toBe(2000);
    // Completing again must answer "ok" without paying again: the balance stays at 2000 and the
    // ledger holds a single entry.
    expect(outcome(await w.call('zvCompleteService', { serviceId }, token))).toBe('ok');
    expect(balance()).toBe(2000);
    const entries = w.store.list('zunivo_wallets/d1/entries').map((e) => e.data);
    expect(entries).toMatchObject([{ type: 'credito_corrida', amountCents: 2000, balanceAfterCents: 2000 }]);
  });

  // Cash is not among the in-app methods, so the driver already holds the whole 2500 and owes the
  // 500 above the payout. The balance may go below zero.
  it('debits the platform fee of a fare the driver collected in cash', async () => {
    const serviceId = await atPickup({ paymentMethod: 'cash' });
    await w.call('zvStartService', { serviceId, pin: '123456' }, token);
    await w.call('zvCompleteService', { serviceId }, token);
    expect(balance()).toBe(-500);
  });

  it('locks the boarding code after repeated wrong attempts, even for the right one', async () => {
    const serviceId = await atPickup();
    // The loop stops one short of the limit: with a limit of 5 it would make four attempts
    // answered `pin.invalid`, and the fifth, after the loop, locks the code. The count therefore
    // has to survive calls that end in a refusal.
    for (let i = 1; i < PIN_ATTEMPTS; i++) {
      expect(outcome(await w.call('zvStartService', { serviceId, pin: '000000' }, token))).toBe('pin.invalid');
    }
    expect(outcome(await w.call('zvStartService', { serviceId, pin: '000000' }, token))).toBe('pin.locked');
    expect(outcome(await w.call('zvStartService', { serviceId, pin: '123456' }, token))).toBe('pin.locked');
    expect(service(serviceId).status).toBe('arrived');
  });

  it('asks a delivery for the recipient code', async () => {
    // The two codes differ so that a mix-up shows: the boarding code starts the trip but is wrong
    // at completion. A missing code gets its own key, so it can be told from a wrong one.
    const serviceId = await atPickup({ serviceType: 'delivery_car', deliveryPin: '654321' });
    await w.call('zvStartService', { serviceId, pin: '123456' }, token);
    expect(outcome(await w.call('zvCompleteService', { serviceId }, token))).toBe('delivery.pinRequired');
    expect(outcome(await w.call('zvCompleteService', { serviceId, deliveryPin: '123456' }, token))).toBe('pin.invalid');
    expect(outcome(await w.call('zvCompleteService', { serviceId, deliveryPin: '654321' }, token))).toBe('ok');
  });

  it.each([
    ['start before arrival', 'accepted', 'zvStartService', { pin: '123456' }],
    ['complete before the start', 'arrived', 'zvCompleteService', {}],
    ['arrive after the start', 'in_progress', 'zvArriveService', {}],
    ['cancel a trip under way', 'in_progress', 'zvCancelService', { reason: 'driver_requested', kind: 'normal' }],
    ['no-show before arrival', 'accepted', 'zvCancelService', { reason: 'passenger_no_show', kind: 'no_show' }],
  ])('refuse to %s', async (_name, status, name, extra) => {
    const { serviceId } = offer();
    await w.call('zvAcceptService', { serviceId }, token);
    // Writing the status directly skips the steps in between. The arrival time of zero puts the
    // arrival far in the past, so the no-show row is refused for its status and not for too short
    // a wait.
    w.store.patch(`zunivo_services/${serviceId}`, { status, arrivedAt: timestampFromMillis(0) });
    expect(outcome(await w.call(name, { serviceId, ...extra }, token))).toBe('service.transitionNotAllowed');
  });

  it.each([
    ['zvArriveService', {}, 'service.notFound'],
    ['zvStartService', { pin: '12345' }, 'input.invalid'],
    ['zvStartService', { pin: '12345a' }, 'input.invalid'],
    ['zvCancelService', { reason: 'x', kind: 'other' }, 'input.invalid'],
  ])('%s with %j on a rival service gives %s', async (name, extra, key) => {
    // Driver d1 holds the service and d2 makes the call. Well-formed input gets
    // `service.notFound`, so a rival does not learn that the service exists; malformed input gets
    // `input.invalid` even here, so it is judged before ownership.
    const { serviceId } = offer();
    await w.call('zvAcceptService', { serviceId }, token);
    expect(outcome(await w.call(name, { serviceId, ...extra }, w.tokenFor('d2')))).toBe(key);
  });

  it('lets a driver cancel while accepted, freeing the driver', async () => {
    const { serviceId } = offer();
    await w.call('zvAcceptService', { serviceId }, token);
    const cancel = { serviceId, reason: 'driver_requested', kind: 'normal' };
    expect(outcome(await w.call('zvCancelService', cancel, token))).toBe('ok');
    expect(service(serviceId)).toMatchObject({ status: 'cancelled', cancelledByRole: 'driver' });
    expect(driver()).toMatchObject({ stats: { cancelled: 1 } });
    expect(driver().activeServiceId).toBeUndefined();
    // Cancelling again succeeds even though the driver no longer has an active service.
    expect(outcome(await w.call('zvCancelService', cancel, token))).toBe('ok');
  });

  it('allows a no-show only once the wait since arrival is over, and pays the fee', async () => {
    w.store.patch('zunivo_settings/global', { noShowWaitSeconds: 120 });
    const serviceId = await atPickup();
    const noShow = { serviceId, reason: 'passenger_no_show', kind: 'no_show' };
    // With a wait of 120 seconds, 119,999 ms after arrival is still too early, and one more
    // millisecond is enough: the limit itself is allowed.
    w.advance(119_999);
    expect(outcome(await w.call('zvCancelService', noShow, token))).toBe('cancel.noShowTooEarly');
    w.advance(1);
    expect(outcome(await w.call('zvCancelService', noShow, token))).toBe('ok');
    expect(service(serviceId)).toMatchObject({ cancellationKind: 'no_show', cancellationFeeChargedCents: 500 });
    expect(balance()).toBe(500);
  });

  it('counts a missing arrival time as just arrived', async () => {
    const serviceId = await atPickup();
    // The last argument names the field to remove. An hour later the no-show is still too early,
    // because a missing time is read as now and leaves no wait behind it; reading it as zero would
    // have let the fee be charged.
    w.store.patch(`zunivo_services/${serviceId}`, {}, ['arrivedAt']);
    w.advance(3_600_000);
    const noShow = { serviceId, reason: 'passenger_no_show', kind: 'no_show' };
    expect(outcome(await w.call('zvCancelService', noShow, token))).toBe('cancel.noShowTooEarly');
  });
});

describe('zvCreateShareLink', () => {
  it('gives one unguessable path per active trip and none once it ended', async () => {
    const serviceId = await atPickup();
    const first = await w.call('zvCreateShareLink', { serviceId }, token);
    const path = (first.result as { path: string }).path;
    expect(path).toMatch(/^\/s\/[A-Za-z0-9_-]{24}$/);
    expect(path).not.toContain(serviceId);
    // A second request returns the same path, so a link already shared stays the only one for the
    // trip. After the cancellation the service is no longer active and the request is refused.
    expect((await w.call('zvCreateShareLink', { serviceId }, token)).result).toEqual({ path });
    await w.call('zvCancelService', { serviceId, reason: 'driver_requested', kind: 'normal' }, token);
    expect(outcome(await w.call('zvCreateShareLink', { serviceId }, token))).toBe('share.notActive');
  });
});

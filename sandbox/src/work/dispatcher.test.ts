/*
 * Plays both sides of a trip against a sandbox: control requests act as the dispatcher and the
 * passenger, while callables signed with a driver's token act as the phone. The checks look at the
 * replies and at the stored documents behind them. Where a trip is accepted, order matters: the
 * driver is seeded, goes online, receives an offer and then accepts. The demo loop is driven by
 * hand, by moving the sandbox clock and calling tick, instead of waiting.
 */
import { demoLoop, seedDemoDriver } from './demo.ts';
import { distanceMeters } from './cities.ts';
import { outcome, SP, workSandbox, type WorkSandbox } from './testKit.ts';

let w: WorkSandbox;
let token: string;

// A new sandbox for each test keeps documents and clock changes from leaking into the next one.
// The token belongs to d1, so calls made with it act as that driver.
beforeEach(async () => {
  w = await workSandbox();
  token = w.tokenFor('d1');
});
afterEach(() => w.close());

/**
 * Needs a seeded driver first, because going online checks the driver record. It reads w and token
 * when called, so it uses the values set for the current test.
 */
const goOnline = () => w.call('zvSetDriverAvailability', { online: true, lat: SP.lat, lng: SP.lng }, token);

describe('dispatcher and passenger control routes', () => {
  it('seed a driver who can go online, offer a trip with every field the card reads, and withdraw it', async () => {
    expect((await w.control('POST', 'drivers/d1', { displayName: 'Dora' })).body).toMatchObject({
      approvalStatus: 'approved',
      displayName: 'Dora',
    });
    expect(outcome(await goOnline())).toBe('ok');

    const created = await w.control('POST', 'offers', {
      driverId: 'd1',
      serviceType: 'delivery_car',
      paymentMethod: 'cash',
      driverPayoutCents: 1800,
      totalCents: 2400,
      pickupMeters: 600,
      pickupEtaSeconds: 120,
      distanceMeters: 4200,
      durationSeconds: 840,
      passengerName: 'Rita Alves',
      passengerRating: 4.8,
      passengerRatingCount: 12,
      expiresInSeconds: 20,
      recipientName: 'Caio',
    });
    expect(created.status).toBe(200);
    // Both codes come back here because a delivery has a second code for handing over the parcel;
    // a plain ride would have no deliveryPin.
    const { offerId, serviceId, pin, deliveryPin } = created.body as Record<string, string>;
    expect(pin).toMatch(/^\d{6}$/);
    expect(deliveryPin).toMatch(/^\d{6}$/);
    // The card gets the first name alone: 'Rita Alves' becomes 'Rita'.
    expect(w.store.get(`zunivo_driver_offers/d1/items/${offerId}`)).toMatchObject({
      status: 'pending',
      serviceId,
      serviceType: 'delivery_car',
      paymentMethod: 'cash',
      driverPayoutCents: 1800,
      pickupMeters: 600,
      pickupEtaSeconds: 120,
      distanceMeters: 4200,
      durationSeconds: 840,
      passengerFirstName: 'Rita',
      passengerRating: 4.8,
      passengerRatingCount: 12,
    });
    // Until a driver takes it, no driver's query can see the service, and its codes are never in it.
    const service = w.store.get(`zunivo_services/${serviceId}`)!;
    expect(service.driverId).toBeUndefined();
    expect(JSON.stringify(service)).not.toContain(pin);
    expect((await w.control('GET', `services/${serviceId}/codes`)).body).toEqual({ pin, deliveryPin });

    // Withdrawal marks the item cancelled and leaves it in the list. Accepting then answers
    // offer.notFound, which differs from the offer.expired given for one that ran out.
    const withdrawn = await w.control('POST', `offers/d1/${offerId}/withdraw`);
    expect(withdrawn.body.status).toBe('cancelled');
    expect(outcome(await w.call('zvAcceptService', { serviceId }, token))).toBe('offer.notFound');
  });

  it('offer a waiting service to another driver as it was written; only the pickup is new', async () => {
    const first = await w.control('POST', 'offers', {
      driverId: 'd1',
      serviceType: 'delivery',
      paymentMethod: 'cash',
      driverPayoutCents: 1800,
      totalCents: 2400,
      distanceMeters: 4200,
      durationSeconds: 840,
      passengerName: 'Rita Alves',
      passengerRating: 4.8,
    });
    const { serviceId } = first.body as Record<string, string>;
    // This request leaves out the fare, type and passenger, so those fields on the second card can
    // come from nowhere but the stored service. The driver d2 was not seeded, which createOffer
    // allows.
    const again = await w.control('POST', 'offers', { driverId: 'd2', serviceId, pickupMeters: 300 });
    expect(again.status).toBe(200);
    const item = w.store.get(`zunivo_driver_offers/d2/items/${again.body.offerId as string}`)!;
    expect(item).toMatchObject({
      serviceId,
      serviceType: 'delivery',
      paymentMethod: 'cash',
      driverPayoutCents: 1800,
      distanceMeters: 4200,
      durationSeconds: 840,
      passengerFirstName: 'Rita',
      passengerRating: 4.8,
      pickupMeters: 300,
    });
    // The codes belong to the service and not to the offer, so a code the passenger already holds
    // still works with the next driver.
    expect(again.body.deliveryPin).toBe(first.body.deliveryPin);
  });

  it('seed a driver again without cutting the trip under way, and without a trip that ended', async () => {
    await w.control('POST', 'drivers/d1');
    await goOnline();
    const { serviceId } = (await w.control('POST', 'offers', { driverId: 'd1' })).body as Record<string, string>;
    await w.call('zvAcceptService', { serviceId }, token);
    // The trip survives because the service names d1 as its driver and its status is still active.
    expect((await w.control('POST', 'drivers/d1')).body.activeServiceId).toBe(serviceId);
    await w.control('POST', `services/${serviceId}/cancel`);
    // The cancel has already cleared this field. Putting it back by hand leaves the driver
    // pointing at a cancelled trip, which seeding must drop.
    w.store.patch('zunivo_drivers/d1', { activeServiceId: serviceId });
    expect((await w.control('POST', 'drivers/d1')).body.activeServiceId).toBeUndefined();
  });

  it('let an offer run out', async () => {
    await w.control('POST', 'drivers/d1');
    await goOnline();
    const { offerId, serviceId } = (await w.control('POST', 'offers', { driverId: 'd1' })).body as Record<
      string,
      string
    >;
    // Expiring moves the deadline to the present and leaves the status pending, so the refusal
    // below comes from the time and not from the status.
    await w.control('POST', `offers/d1/${offerId}/expire`);
    expect(outcome(await w.call('zvAcceptService', { serviceId }, token))).toBe('offer.expired');
  });

  it("play the passenger: the driver's unread count is set, a cancel frees the driver", async () => {
    await w.control('POST', 'drivers/d1');
    await goOnline();
    const { serviceId } = (await w.control('POST', 'offers', { driverId: 'd1' })).body as Record<string, string>;
    await w.call('zvAcceptService', { serviceId }, token);

    // The count is set and not added to, so 4 is the exact value expected.
    expect((await w.control('POST', `services/${serviceId}/unread`, { count: 4 })).body).toMatchObject({
      chatUnread: { driver: 4 },
    });

    const cancelled = await w.control('POST', `services/${serviceId}/cancel`, { reason: 'changed_plans' });
    expect(cancelled.body).toMatchObject({ status: 'cancelled', cancelledByRole: 'passenger' });
    expect(w.store.get('zunivo_drivers/d1')!.activeServiceId).toBeUndefined();
    // A second cancel is refused because the service is already cancelled. Payment does not look
    // at that status, so the next line still succeeds.
    expect((await w.control('POST', `services/${serviceId}/cancel`)).status).toBe(409);
    expect((await w.control('POST', `services/${serviceId}/pay`)).body.paymentStatus).toBe('paid');
  });

  it('write demand cells and a wallet balance through the ledger', async () => {
    const demand = await w.control('PUT', 'demand/sao-paulo', { dynamicEnabled: true });
    // The sandbox clock runs in milliseconds and the stored time in seconds, hence the division.
    expect(demand.body).toMatchObject({ dynamicEnabled: true, updatedAt: { __ts: [w.now() / 1000, 0] } });
    expect((demand.body.cells as unknown[]).length).toBeGreaterThan(0);
    expect((await w.control('PUT', 'wallets/d1', { balanceCents: -7000 })).body).toMatchObject({ balanceCents: -7000 });
    await w.control('PUT', 'wallets/d1', { balanceCents: 1000 });
    // Each change posts the difference: -7000 from an empty wallet, then +8000 to reach 1000. The
    // entries therefore show the balances -7000 and 1000.
    expect(w.store.list('zunivo_wallets/d1/entries').map((e) => e.data.balanceAfterCents)).toEqual([-7000, 1000]);
  });

  // Each row breaks a single rule and must get a 400. No driver is seeded, so the refusal has to
  // come from checking the body.
  it.each([
    ['an offer for no driver', 'POST', 'offers', {}],
    ['an offer of an unknown type', 'POST', 'offers', { driverId: 'd1', serviceType: 'rocket' }],
    ['a payout above the fare', 'POST', 'offers', { driverId: 'd1', driverPayoutCents: 3000, totalCents: 2000 }],
    ['a five-digit code', 'POST', 'offers', { driverId: 'd1', pin: '12345' }],
    ['cells without a level', 'PUT', 'demand/sao-paulo', { cells: [{ lat: 1, lng: 2 }] }],
    ['a fractional balance', 'PUT', 'wallets/d1', { balanceCents: 1.5 }],
    ['a wallet change without a balance', 'PUT', 'wallets/d1', { pendingCents: 100 }],
    [
      'a multiplier that is not a number',
      'PUT',
      'demand/sao-paulo',
      { cells: [{ lat: 1, lng: 2, level: 1, multiplierBps: 'x' }] },
    ],
  ])('refuse %s', async (_name, method, path, body) => {
    expect((await w.control(method, path, body)).status).toBe(400);
  });
});

describe('demo loop', () => {
  it('offers trips near an online demo driver and plays the passenger through one', async () => {
    const lines: string[] = [];
    seedDemoDriver(w.sandbox.services, 'demo', '+5511999990000');
    // With autoStart off, nothing happens between the tick calls below, and the 5000 ms gap can be
    // measured exactly.
    const demo = demoLoop(w.sandbox.services, {
      autoStart: false,
      seed: 7,
      offerGapMs: 5000,
      log: (l) => lines.push(l),
    });
    // Reads the list afresh on each call, so it shows the store as the last tick left it.
    const items = () => w.store.list('zunivo_driver_offers/demo/items');
    const demoToken = w.tokenFor('demo');

    demo.tick();
    expect(items()).toEqual([]); // offline: nothing
    await w.call('zvSetDriverAvailability', { online: true, lat: SP.lat, lng: SP.lng }, demoToken);
    // The first tick that sees the driver online starts the gap. At 4999 ms there is still no
    // offer; one more millisecond completes the 5000 and brings it.
    demo.tick();
    w.advance(4999);
    demo.tick();
    expect(items()).toEqual([]);
    w.advance(1);
    demo.tick();
    expect(items()).toHaveLength(1);
    const item = items()[0]!.data;
    const serviceId = item.serviceId as string;
    const origin = w.store.get(`zunivo_services/${serviceId}`)!.origin as { lat: number; lng: number };
    expect(distanceMeters(origin, SP)).toBeLessThan(2000);

    // One offer at a time; one that runs out is followed by another after the gap.
    w.advance(31_000);
    // This tick notices that the offer has run out and starts the next gap. The old item is still
    // listed afterwards, since ended items stay for a minute and just 36 seconds have passed since
    // it was made.
    demo.tick();
    w.advance(5000);
    demo.tick();
    expect(items()).toHaveLength(2);

    const current = items()[1]!.data.serviceId as string;
    // The codes are read from the last logged line, as a person watching the demo would read them.
    // The delivery code is optional because the trip may be a ride.
    const code = /boarding code (\d{6})/.exec(lines.at(-1)!)![1]!;
    const delivery = /delivery code (\d{6})/.exec(lines.at(-1)!)?.[1];
    expect(outcome(await w.call('zvAcceptService', { serviceId: current }, demoToken))).toBe('ok');
    // This tick lets the loop see the acceptance. The message that raises the unread count follows
    // within the next three seconds.
    demo.tick();
    w.advance(3000);
    demo.tick();
    expect(w.store.get(`zunivo_services/${current}`)!.chatUnread).toMatchObject({ driver: 1 });
    await w.call('zvArriveService', { serviceId: current }, demoToken);
    expect(outcome(await w.call('zvStartService', { serviceId: current, pin: code }, demoToken))).toBe('ok');
    const done = await w.call(
      'zvCompleteService',
      { serviceId: current, ...(delivery !== undefined && { deliveryPin: delivery }) },
      demoToken,
    );
    expect(outcome(done)).toBe('ok');
    demo.tick();
    const finished = w.store.get(`zunivo_services/${current}`)!;
    // The loop picks the payment method, so the expected result depends on it: in-app methods end
    // up paid, while cash and pix_direct stay pending.
    const inApp = ['pix', 'card', 'balance'].includes(finished.paymentMethod as string);
    expect(finished.paymentStatus).toBe(inApp ? 'paid' : 'pending');
    // A finished trip is followed by a new offer after the same gap. This is 44 seconds after the
    // first offer, so all three items are still listed.
    w.advance(5000);
    demo.tick();
    expect(items()).toHaveLength(3);
    demo.stop();
  });

  it('starts and stops through the control API', async () => {
    expect((await w.control('POST', 'demo', { uid: 'd1' })).body).toEqual({ running: ['d1'] });
    // Stopping without a uid leaves no demo running.
    expect((await w.control('DELETE', 'demo')).body).toEqual({ running: [] });
  });
});

/*
 * Exercises the driver home state directly, with no screen rendered, against one sandbox world
 * shared by all the tests. Tests act through the home's own methods, while the world's control
 * makes offers, injects faults and reads stored documents. Changes come back through live records,
 * so most steps wait with until before the next one relies on them. Answers to dialogs are queued
 * before the call that asks for them, and the recorded titles show which dialogs were opened.
 */
import { dataOf, field } from 'zunivo_core/readings/documentReadings.ts';
import { chooseSheet } from './sheetChoice.ts';
import { centreFix, sandboxWorld, until, type SandboxDriver, type SandboxWorld } from './testing/sandboxHome.ts';

let world: SandboxWorld;
let current: SandboxDriver | null = null;

beforeAll(async () => {
  world = await sandboxWorld();
});

// Runs after failed tests too. The driver is disposed before faults are cleared, and the reference
// is reset so that a driver is never disposed twice.
afterEach(async () => {
  current?.dispose();
  current = null;
  await world.control.clearFaults();
});

// The optional call covers a beforeAll that failed and left the world unset.
afterAll(async () => {
  await world?.close();
});

/**
 * Tests make their drivers here and not through the world directly, since this is what registers
 * them for disposal.
 */
async function driver(seed: Record<string, unknown> = {}): Promise<SandboxDriver> {
  current = await world.driver(seed);
  return current;
}

/**
 * An accepted call is not enough: the online flag is awaited separately, and later steps count on
 * it.
 */
async function goOnline(d: SandboxDriver): Promise<void> {
  await d.home._setOnline(true);
  expect(d.home._actionError).toBeNull();
  await until(() => d.home._online, 'the record to say online');
}

/**
 * Waits for this offer's own id, so a leftover earlier offer cannot satisfy it. Afterwards the
 * current offer is set, which the callers' non-null assertions rely on. The result carries the
 * codes the trip will ask for.
 */
async function offer(d: SandboxDriver, body: Record<string, unknown> = {}) {
  const made = await world.control.offer({ driverId: d.uid, ...body });
  await until(() => d.home._currentOffer?.id === made.offerId, 'the offer to show');
  return made;
}

/**
 * Reads the active service afresh on each call, so it can be polled inside until.
 */
const status = (d: SandboxDriver) => field(dataOf(d.home._activeService), 'status');

describe('going online and tracking', () => {
  it('refuses with location off or no permission, then goes online, publishes while online and stops offline', async () => {
    const d = await driver();
    expect(chooseSheet(d.home).kind).toBe('availability');

    d.device.serviceEnabled = false;
    await d.home._setOnline(true);
    expect(d.home._locationMessage).toBe('Ative a localização do celular para ficar online.');
    // Location is switched back on first, so the next message can only come from the permission.
    d.device.serviceEnabled = true;
    d.device.permission = 'deniedForever';
    await d.home._setOnline(true);
    expect(d.home._locationMessage).toBe('Permita a localização para receber corridas perto de você.');
    expect(d.home._online).toBe(false);

    d.device.permission = 'whileInUse';
    await goOnline(d);
    expect(d.home._locationMessage).toBeNull();
    await until(() => d.stream.activeWatches === 1, 'tracking to start');

    // Past the sandbox's rate limit, a stream fix reaches the dispatcher.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // This latitude is the value looked up in the dispatch document below, which ties the stored
    // position to this very fix.
    d.stream.emit(centreFix({ latitude: -23.551, timestamp: Date.now() }));
    await until(() => !d.home._publishing, 'the publish');
    const dispatch = await world.control.doc<{ lat: number }>(`zunivo_dispatch/${d.uid}`);
    expect(dispatch.data?.lat).toBe(-23.551);

    await d.home._setOnline(false);
    await until(() => !d.home._online, 'the record to say offline');
    expect(d.home._tracking).toBe(false);
    expect(d.stream.activeWatches).toBe(0);
  });
});

describe('offers and trips', () => {
  it('an offer from the dispatcher shows; a decline hides it at once even when the call fails', async () => {
    const d = await driver();
    await goOnline(d);
    const made = await offer(d);
    expect(chooseSheet(d.home).kind).toBe('offer');
    await world.control.failCallable({ name: 'zvDeclineOffer', status: 'unavailable' });
    // Deliberately not awaited yet: the next line must see the offer gone before the failing call
    // has settled.
    const declining = d.home._decline(d.home._currentOffer!);
    expect(d.home._currentOffer).toBeNull();
    await declining;
    expect(d.home._actionError).toBeNull();
    expect(chooseSheet(d.home).kind).toBe('availability');
    // The stored offer is still pending, so the hiding was done by the home alone.
    const item = await world.control.doc<{ status: string }>(`zunivo_driver_offers/${d.uid}/items/${made.offerId}`);
    expect(item.data?.status).toBe('pending');
  });

  it('accept, arrive, a wrong code, the right code, complete', async () => {
    const d = await driver();
    await goOnline(d);
    const made = await offer(d);
    await d.home._accept(d.home._currentOffer!);
    await until(() => status(d) === 'accepted', 'the accepted trip');
    expect(chooseSheet(d.home).kind).toBe('trip');

    // The same method advances each stage: accepted to arrived, arrived to in_progress with a
    // code, then in_progress to completed.
    await d.home._step(d.home._activeService!);
    await until(() => status(d) === 'arrived', 'the arrival');

    // Picks a code sure to be wrong: '000000', unless that is the real one, in which case
    // '111111'.
    d.ui.pins.push(made.pin === '000000' ? '111111' : '000000');
    await d.home._step(d.home._activeService!);
    expect(d.home._actionError).toBe('Código incorreto. Confira com o cliente.');
    d.ui.pins.push(made.pin);
    await d.home._step(d.home._activeService!);
    expect(d.home._actionError).toBeNull();
    await until(() => status(d) === 'in_progress', 'the trip to start');

    await d.home._step(d.home._activeService!);
    await until(() => d.home._activeService === null, 'the trip to end');
    expect(field(dataOf(d.home._services[0]), 'status')).toBe('completed');
    // Two entries, one for the wrong code and one for the right; arriving and completing asked for
    // none.
    expect(d.ui.dialogs).toEqual(['Código de embarque', 'Código de embarque']);
  });

  it('a delivery asks for the recipient code to complete', async () => {
    const d = await driver();
    await goOnline(d);
    const made = await offer(d, { serviceType: 'delivery_car', recipientName: 'Bia' });
    await d.home._accept(d.home._currentOffer!);
    await until(() => status(d) === 'accepted', 'the accepted delivery');
    await d.home._step(d.home._activeService!);
    await until(() => status(d) === 'arrived', 'the arrival');
    d.ui.pins.push(made.pin);
    await d.home._step(d.home._activeService!);
    await until(() => status(d) === 'in_progress', 'the pickup');
    // A delivery needs a second, different code at the end, where a ride completes without one.
    d.ui.pins.push(made.deliveryPin!);
    await d.home._step(d.home._activeService!);
    await until(() => d.home._activeService === null, 'the delivery to end');
    expect(d.ui.dialogs).toEqual(['Código de coleta', 'Código de entrega']);
    expect(d.home._actionError).toBeNull();
  });

  it('cancels a trip; a no-show is not sent before the wait and is accepted after it', async () => {
    const d = await driver();
    await goOnline(d);
    await offer(d);
    await d.home._accept(d.home._currentOffer!);
    await until(() => status(d) === 'accepted', 'the accepted trip');
    d.ui.confirms.push(true);
    await d.home._cancelService(d.home._activeService!);
    expect(d.home._actionError).toBeNull();
    await until(() => d.home._activeService === null, 'the cancellation');

    await offer(d);
    await d.home._accept(d.home._currentOffer!);
    await until(() => status(d) === 'accepted', 'the second trip');
    await d.home._step(d.home._activeService!);
    await until(() => status(d) === 'arrived', 'the arrival');
    // The early no-show opens no dialog, so this answer stays queued and is used by the second
    // attempt, which queues none of its own.
    d.ui.confirms.push(true);
    await d.home._noShow(d.home._activeService!);
    expect(d.ui.dialogs).toEqual(['Cancelar esta corrida?']);
    expect(d.home._actionError).toBeNull();
    expect(status(d)).toBe('arrived');
    // Moves the sandbox clock on by 301 seconds, five minutes and one second, instead of really
    // waiting.
    await world.clock({ advanceMs: 301_000 });
    try {
      await d.home._noShow(d.home._activeService!);
      expect(d.ui.dialogs).toEqual(['Cancelar esta corrida?', 'Passageiro não apareceu?']);
      expect(d.home._actionError).toBeNull();
      await until(() => d.home._activeService === null, 'the no-show');
    } finally {
      // The clock belongs to the shared world, so it is reset even when an expectation above
      // fails.
      await world.clock({ reset: true });
    }
  });
});

describe('signing out and live sources', () => {
  it('refuses to sign out during a trip; otherwise goes offline first', async () => {
    const d = await driver();
    await goOnline(d);
    await offer(d);
    await d.home._accept(d.home._currentOffer!);
    // Waits for the trip id on the driver's record, not just for the trip itself, before trying to
    // sign out.
    await until(() => d.home._activeServiceId !== null, 'the trip on the record');
    await d.home._signOut();
    expect(d.ui.messages).toContain('Conclua a corrida antes de sair.');
    expect(d.signedOut()).toBe(false);

    d.ui.confirms.push(true);
    await d.home._cancelService(d.home._activeService!);
    await until(() => d.home._activeServiceId === null, 'the record to clear the trip');
    // Still online after the cancellation, so the offline record checked below must come from
    // signing out.
    expect(d.home._online).toBe(true);
    await d.home._signOut();
    expect(d.signedOut()).toBe(true);
    expect(d.home._tracking).toBe(false);
    const record = await world.control.doc<{ online: boolean }>(`zunivo_drivers/${d.uid}`);
    expect(record.data?.online).toBe(false);
  });

  it('an injected listener error is shown and fresh snapshots still arrive', async () => {
    const d = await driver();
    await world.control.failListens({ target: `zunivo_drivers/${d.uid}`, code: 'unavailable' });
    await until(() => d.home._actionError !== null, 'the error');
    // The new city name can only appear through a snapshot delivered after the error.
    await world.control.patchDoc(`zunivo_drivers/${d.uid}`, { cityName: 'Sampa' });
    await until(() => field(d.home._driver, 'cityName') === 'Sampa', 'the next snapshot', 10_000);
  });
});

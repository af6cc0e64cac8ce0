/*
 * Renders the whole driver home over a fake database, fake callables and a fake position device,
 * and follows it from connecting to an offer on screen. Tests push documents in through the
 * database and watch the text or the functions called. The map component is replaced by a counter,
 * which lets the last test tell a redraw of the sheet from a redraw of the map.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CloudError } from 'zunivo_core/platform/errors.ts';
import { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { installGeolocation } from 'zunivo_core/platform/geolocation.ts';
import { installPlatform, resetPlatformForTests, type Platform } from 'zunivo_core/platform/platform.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeGeolocation } from 'zunivo_core/testing/fakeGeolocation.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { approvedDriver, DRIVER, fix, OFFERS } from './testing/fakeHome.ts';

/**
 * vi.mock is moved above the imports, so the counter its factory uses has to be hoisted with it.
 * The count is never reset between tests; compare it with an earlier reading, not with a fixed
 * number.
 */
const mapDrawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('zunivo_maps/map/ZunivoMap.tsx', () => ({
  ZunivoMap: () => {
    mapDrawn.count += 1;
    return null;
  },
}));

async function renderHome() {
  vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox');
  const db = new FakeDatabase();
  const functions = new FakeCallables();
  const device = new FakeGeolocation();
  device.nextFix = fix(-23.55, -46.63);
  // Answers the first-fix refinement at once.
  const watch = device.watchPosition.bind(device);
  // The fix is queued as a microtask so that it arrives after the stop function has been returned,
  // not in the middle of the call.
  device.watchPosition = (settings, onFix, onError) => {
    const stop = watch(settings, onFix, onError);
    queueMicrotask(() => onFix(fix(-23.55, -46.63)));
    return stop;
  };
  installGeolocation(device);
  installPlatform({ mode: 'sandbox', database: () => db, functions: () => functions } as unknown as Platform);
  // Imported here, after the build mode global and both installs are in place, so that modules
  // reading them while loading find them set.
  const { DriverHome } = await import('./DriverHome.tsx');
  const user = {
    uid: 'd1',
    phoneNumber: '+5511999990000',
    email: null,
    emailVerified: false,
    isAnonymous: false,
    displayName: 'Ana',
    providerIds: ['phone'],
  };
  render(
    <IonApp>
      <DriverHome user={user} strings={AppStrings.ofLocale('pt')} />
    </IonApp>,
  );
  return { db, functions };
}

// The platform, the position device and the stubbed globals are shared by the whole module, so
// they are put back before the next test installs its own.
afterEach(() => {
  resetPlatformForTests();
  installGeolocation(null);
  vi.unstubAllGlobals();
});

describe('DriverHome', () => {
  it('connects, then offers going online for an approved driver with a phone', async () => {
    const { db, functions } = await renderHome();
    await screen.findByText('Carregando seu cadastro…');
    act(() => db.doc(DRIVER, approvedDriver));
    fireEvent.click(await screen.findByText('Ficar online'));
    // The press leads to the function call asynchronously, so the names are polled instead of read
    // once.
    await vi.waitFor(() => expect(functions.names).toContain('zvSetDriverAvailability'));
  });

  it('shows a record failure while connecting, and its retry listens again', async () => {
    const { db } = await renderHome();
    await screen.findByText('Carregando seu cadastro…');
    act(() => db.fail(DRIVER, new CloudError('unavailable')));
    fireEvent.click(await screen.findByText('Tentar novamente'));
    // Two counts the listener that failed and the new one made by the retry.
    expect(db.listeners.filter((l) => l.target === DRIVER)).toHaveLength(2);
    act(() => db.doc(DRIVER, { approvalStatus: 'under_review' }));
    await screen.findByText('Complete seu cadastro');
  });

  it('draws an offer in the sheet without drawing the map again', async () => {
    const { db } = await renderHome();
    act(() => db.doc(DRIVER, { ...approvedDriver, online: true }));
    await screen.findByText('Procurando corridas…');
    // Going online still settles (the first fix, the sheet's height): count from when the map stops being drawn.
    for (let last = -1; last !== mapDrawn.count;) {
      // Ends after a 50 ms wait in which nothing was drawn: with counts 3, 4, 4 it waits twice.
      // Starting from -1 guarantees at least one wait.
      last = mapDrawn.count;
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
    const before = mapDrawn.count;
    // The expiry lies 30 seconds ahead of the real clock, so the offer is still open when the
    // sheet draws it.
    act(() =>
      db.query(OFFERS, [['o1', { status: 'pending', fare: 25, expiresAt: Timestamp.fromMillis(Date.now() + 30_000) }]]),
    );
    await screen.findByTestId('offer-payout');
    expect(mapDrawn.count).toBe(before);
  });
});

/*
 * Renders the availability sheet over a fake home and checks what the driver sees and what a tap
 * does. `viewOf` feeds a driver record into the fake database, wraps the home so that `_setOnline`
 * is a spy and chosen readings are replaced, then renders. The tests press the power button, push
 * a banner through the returned database, or count the parts of the searching pulse.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installPlatform, resetPlatformForTests, type Platform } from 'zunivo_core/platform/platform.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { approvedDriver, DRIVER, makeHome } from '../testing/fakeHome.ts';
import { AvailabilitySheet } from './AvailabilitySheet.tsx';

/** The home as the sheet sees it, with some readings replaced. */
function viewOf(record: Record<string, unknown>, over: Partial<Record<keyof DriverHomeView, unknown>> = {}) {
  // The record is delivered and the platform installed before the render, so the first draw
  // already has both. The home and the platform share one fake database.
  const h = makeHome().start();
  h.db.doc(DRIVER, record);
  installPlatform({ mode: 'sandbox', database: () => h.db } as unknown as Platform);
  const setOnline = vi.fn(() => Promise.resolve());
  // Passing the receiver on makes the home's getters run against the proxy, so readings derived
  // from a replaced one see the replacement too.
  const view = new Proxy(h.home, {
    get: (target, key, receiver) => {
      if (key === '_setOnline') return setOnline;
      if (Object.hasOwn(over, key)) return over[key as keyof DriverHomeView];
      return Reflect.get(target, key, receiver) as unknown;
    },
  }) as DriverHomeView;
  render(
    <IonApp>
      <AvailabilitySheet home={view} />
    </IonApp>,
  );
  return { setOnline, db: h.db };
}

const button = (name: string) => screen.getByRole('button', { name });

afterEach(() => {
  // Removes the `matchMedia` stub and the installed platform, which would otherwise leak into the
  // next test.
  vi.unstubAllGlobals();
  resetPlatformForTests();
});

describe('AvailabilitySheet', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    ['ready', approvedDriver, false, true, false],
    ['busy', approvedDriver, true, false, false],
    ['without a city', { ...approvedDriver, allowedCityIds: [] }, false, false, true],
  ])('offline and %s: the button acts, spins or is dimmed', (_name, record, busy, acts, dimmed) => {
    const { setOnline } = viewOf(record, busy ? { _busy: true } : {});
    const power = button('Ficar online');
    expect(power.classList.contains('zv-power--dim')).toBe(dimmed);
    expect(power.querySelector('ion-spinner') !== null).toBe(busy);
    fireEvent.click(power);
    // A busy or dimmed button must swallow the tap, so the expected call list is empty; a ready
    // one calls once with true.
    expect(setOnline.mock.calls).toEqual(acts ? [[true]] : []);
    if (dimmed) screen.getByText(/^Nenhuma cidade foi liberada para você ainda\./);
  });

  it.each([false, true])("online %s: the driver's banner stands on the sheet", (online) => {
    const { db } = viewOf({ ...approvedDriver, online });
    // The banner arrives after the first render; `act` flushes the resulting update before the
    // text is looked up.
    act(() => db.query('zunivo_banners', [[`face-${online}`, { title: 'Bônus de fim de semana', cityIds: ['sp'] }]]));
    screen.getByText('Bônus de fim de semana');
  });

  it('online: searching, and going offline always acts', () => {
    // The empty city list that blocks going online in the table above must not keep the driver
    // from going offline.
    const { setOnline } = viewOf({ ...approvedDriver, online: true, allowedCityIds: [] });
    screen.getByText('Procurando corridas…');
    fireEvent.click(button('Ficar offline'));
    expect(setOnline.mock.calls).toEqual([[false]]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('the searching pulse with reduce-motion %s draws %i ring', (reduce, rings) => {
    // Stubbed before the render, since the pulse is drawn during it. With reduced motion the ring
    // goes and the dot stays.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query.includes('reduce'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    viewOf({ ...approvedDriver, online: true });
    expect(document.querySelectorAll('.zv-pulse__ring')).toHaveLength(rings);
    expect(document.querySelectorAll('.zv-pulse__dot')).toHaveLength(1);
  });
});

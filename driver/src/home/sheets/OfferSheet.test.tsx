/*
 * Draws the offer sheet from a pending offer and a fake home, then reads the figures, the
 * countdown and the two buttons as a driver would see them. Tests change the offer through `draw`
 * and the home through `redraw`, which renders again in the same tree. Time does not run by
 * itself: the countdown moves when a test sets `_now`. Malformed offers are covered too, because
 * the driver must still be able to answer them.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { at, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import { setVehicleAssetLoader } from 'zunivo_core/vehicles/vehicleAssets.ts';
import { DestinationFilterState } from '../destination/DestinationFilterState.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { OfferSheet } from './OfferSheet.tsx';
import { fakeView } from './testing/fakeView.ts';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Round numbers that make the chips easy to derive. Pickup and trip add up to 2 + 8 = 10 km, so R$
 * 25,00 gives R$ 2,50/km; 300 + 900 s is 20 minutes, a third of an hour, so the hourly figure is
 * R$ 75. Ten seconds of the offer have passed and twenty remain.
 */
const offer = (data: DocumentData) =>
  snap('o1', {
    status: 'pending',
    createdAt: at(-10_000),
    expiresAt: at(20_000),
    serviceType: 'car',
    driverPayoutCents: 2500,
    distanceMeters: 8000,
    pickupMeters: 2000,
    durationSeconds: 900,
    pickupEtaSeconds: 300,
    paymentMethod: 'pix',
    passengerFirstName: 'Ana',
    passengerRating: 4.83,
    passengerRatingCount: 12,
    ...data,
  });

async function draw(data: DocumentData = {}, overrides: Partial<DriverHomeView> = {}) {
  const fake = fakeView(overrides);
  const { container, rerender } = render(
    <IonApp>
      <OfferSheet home={fake.home} offer={offer(data)} />
    </IonApp>,
  );
  // Lets promises that are already resolved, such as the stubbed asset loader's, settle inside
  // `act` before the first assertion.
  await act(() => Promise.resolve());
  return {
    ...fake,
    container,
    // The fake home is changed first and the tree rendered afterwards; the offer is rebuilt from
    // the same data, so only the home differs.
    redraw: (changes: Partial<DriverHomeView>) => {
      fake.set(changes);
      rerender(
        <IonApp>
          <OfferSheet home={fake.home} offer={offer(data)} />
        </IonApp>,
      );
    },
    // Functions rather than elements, so a lookup after `redraw` finds what is on screen then.
    ring: () => screen.getByRole('timer'),
    accept: () => screen.getByRole<HTMLButtonElement>('button', { name: 'Aceitar' }),
    decline: () => screen.getByRole<HTMLButtonElement>('button', { name: 'Recusar' }),
  };
}

// An empty map stands in for the vehicle pictures, so no test waits on real assets; the loader is
// module-wide, hence the reset after each test.
beforeEach(() => setVehicleAssetLoader(() => Promise.resolve(new Map())));
afterEach(() => setVehicleAssetLoader(null));

describe('OfferSheet', () => {
  it('shows payout, metrics, passenger, rows and the countdown; the buttons answer the offer', async () => {
    const sheet = await draw();
    expect(screen.getByTestId('offer-payout').textContent).toBe('R$ 25,00');
    expect(within(screen.getByTestId('offer-chips')).getByText('R$ 2,50/km')).toBeTruthy();
    expect(screen.getByText('R$ 75/h')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('4.8 · 12 avaliações')).toBeTruthy();
    expect(screen.getByText('Embarque a 2,0 km')).toBeTruthy();
    expect(screen.getByText('Viagem de 8,0 km')).toBeTruthy();
    expect(screen.getByText('Pago pelo app (Pix)')).toBeTruthy();
    expect(sheet.ring().getAttribute('aria-label')).toBe('20 segundos para aceitar');
    fireEvent.click(sheet.decline());
    fireEvent.click(sheet.accept());
    // Calls are logged in the order of the taps, and the offer id shows that the right document
    // was passed.
    expect(sheet.calls).toEqual(['decline o1', 'accept o1']);
  });

  it('turns to the danger colour at 5 s; at the end "Aceitar" is off and "Recusar" is not', async () => {
    const sheet = await draw({ createdAt: at(-10_000), expiresAt: at(5_200) });
    // 5.2 s are left and the ring says 6: part of a second counts as a whole one, so the alert has
    // not started.
    expect(sheet.ring().dataset).toMatchObject({ seconds: '6', alert: 'false' });
    // Moving the clock on by 200 ms leaves exactly 5 s, the first value that raises the alert.
    sheet.redraw({ _now: at(200).toMillis() });
    expect(sheet.ring().dataset).toMatchObject({ seconds: '5', alert: 'true' });
    expect(sheet.ring().className).toContain('zv-ring--alert');
    // The clock is now 0.8 s past the expiry, and the count stops at 0 instead of going negative.
    sheet.redraw({ _now: at(6_000).toMillis() });
    expect(sheet.ring().dataset.seconds).toBe('0');
    expect([sheet.accept().disabled, sheet.decline().disabled]).toEqual([true, false]);
  });

  it('while an action runs both buttons are off; a failed accept shows its text', async () => {
    const sheet = await draw({}, { _busy: true });
    expect([sheet.accept().disabled, sheet.decline().disabled]).toEqual([true, true]);
    // Once the action has ended, its error appears and "Aceitar" works again, as there is still
    // time left on the offer.
    sheet.redraw({ _busy: false, _actionError: 'Esta corrida já foi aceita.' });
    expect(screen.getByText('Esta corrida já foi aceita.')).toBeTruthy();
    expect(sheet.accept().disabled).toBe(false);
  });

  // The second column is the `src` expected, null meaning no picture. A remote address is refused,
  // so showing an offer does not make the phone contact that host, and so is SVG. The last row has
  // the accepted prefix but a payload of 2,000,004 characters.
  it.each<[string, string | null]>([
    [PNG, PNG],
    ['https://tracker.example/p.png', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    [`data:image/png;base64,${'A'.repeat(2_000_004)}`, null],
  ])('shows the passenger photo %# only as a bounded inline picture', async (photo, shown) => {
    const sheet = await draw({ passengerPhoto: photo });
    // A missing image gives undefined, which `?? null` turns into the null used in the table.
    expect(sheet.container.querySelector('img.zv-avatar__img')?.getAttribute('src') ?? null).toBe(shown);
  });

  // `expiresAt` stays valid, so the countdown still shows 20 and the offer can be accepted. The
  // payout is the text "2500", not a number, so it reads as zero, and no rate can be worked out
  // for the chips.
  it('draws its controls from an offer of wrong types, with no chips and the fallbacks', async () => {
    const sheet = await draw({
      createdAt: 'yesterday',
      driverPayoutCents: '2500',
      distanceMeters: { km: 8 },
      pickupMeters: null,
      serviceType: 7,
      paymentMethod: ['pix'],
      passengerFirstName: 3,
      passengerRating: '5',
      passengerPhoto: 12,
    });
    expect(screen.getByTestId('offer-payout').textContent).toBe('R$ 0,00');
    expect(screen.queryByTestId('offer-chips')).toBeNull();
    expect(screen.getByText('Novo passageiro')).toBeTruthy();
    expect(screen.getByText('Dinheiro')).toBeTruthy();
    expect(screen.queryByText(/Embarque a/)).toBeNull();
    expect(sheet.ring().dataset.seconds).toBe('20');
    expect(sheet.accept().disabled).toBe(false);
  });

  // Comparing the whole text of the chip row, rather than searching in it, also rules out a
  // leftover per-km or hourly chip.
  it('shows the destination chip alone when the filter is on and the payout gives no figures', async () => {
    await draw({ driverPayoutCents: 0 }, { _destination: new DestinationFilterState('Casa', null, 1, 2) });
    expect(screen.getByTestId('offer-chips').textContent).toBe('Na direção do seu destino');
  });
});

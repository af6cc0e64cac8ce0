/*
 * Checks the active trip's sheet through what the driver sees and taps, with a fake home that
 * records each action as text such as "step s1". The draw helper merges a test's fields into a
 * default cash ride, renders it, and returns lookups plus a redraw for moving the clock or the
 * busy flag. The cases follow the trip from pickup through waiting to a delivery under way, then
 * cover malformed data, a missing position and the chat badge.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { at, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { TripSheet } from './TripSheet.tsx';
import { fakeView } from './testing/fakeView.ts';
import { InHome } from './testing/InHome.tsx';

/**
 * The tests that set a position use latitude -23.54 on this same longitude. That is 0.01 degrees
 * north of the pickup, about 1.1 km, which is where the expected "1,1 km" comes from.
 */
const origin = { address: 'Rua das Flores, 10 - Centro', lat: -23.55, lng: -46.63 };
const destination = { address: 'Av. Paulista, 1000 - Bela Vista', lat: -23.56, lng: -46.65 };

/**
 * The test's fields are spread last, so they win over these defaults. Passing null replaces a
 * default with null and does not fall back to it, which the malformed cases rely on.
 */
const service = (data: DocumentData) =>
  snap('s1', {
    status: 'accepted',
    serviceType: 'car',
    passengerDisplayName: 'Ana Souza',
    origin,
    destination,
    paymentMethod: 'cash',
    totalCents: 1800,
    driverPayoutCents: 1500,
    ...data,
  });

/**
 * Takes the trip's fields, then overrides for the home view, then the settings document, each
 * empty by default.
 */
function draw(data: DocumentData = {}, overrides: Partial<DriverHomeView> = {}, settings: DocumentData = {}) {
  const fake = fakeView(overrides, settings);
  // A function, not a stored element: React skips work when handed the identical element again, so
  // each rerender needs a new one.
  const ui = () => (
    <InHome>
      <TripSheet home={fake.home} service={service(data)} />
    </InHome>
  );
  const { rerender } = render(ui());
  return {
    ...fake,
    // Changes the fake home before rendering again, so the new values are in place when the sheet
    // reads them. The trip's own fields stay as they were first drawn.
    redraw: (changes: Partial<DriverHomeView>) => {
      fake.set(changes);
      rerender(ui());
    },
    button: (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name }),
    // Throws when the button is absent, so tests that expect no button use queryByTestId instead.
    noShow: () => screen.getByTestId<HTMLButtonElement>('trip-no-show'),
  };
}

describe('TripSheet', () => {
  it('to the pickup: title, target with distance and navigation, payment, and its controls', () => {
    // The position makes the distance appear, and the 350 cents of debt make the "Inclui R$ 3,50"
    // line appear.
    const sheet = draw({ passengerReputation: 4.87, debtIncludedCents: 350 }, { _position: geoPoint(-23.54, -46.63) });
    expect(screen.getByRole('heading').textContent).toBe('Vá buscar Ana');
    expect(screen.getByText('Ana · 4.9')).toBeTruthy();
    expect(screen.getByText('Rua das Flores, 10')).toBeTruthy();
    expect(screen.getByTestId('trip-distance').textContent).toMatch(/^1,1 km · ~3 min$/);
    // The total of 1800 cents is what the passenger hands over; the payout of 1500 stands apart at
    // the end of the same row.
    expect(screen.getByText('Receber em dinheiro: R$ 18,00')).toBeTruthy();
    expect(screen.getByText('R$ 15,00')).toBeTruthy();
    expect(screen.getByText(/^Inclui R\$ 3,50 de taxa anterior/)).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('Buscar');
    expect(sheet.button('Navegar')).toBeTruthy();
    expect(screen.queryByTestId('trip-no-show')).toBeNull();
    fireEvent.click(sheet.button('Cheguei ao embarque'));
    fireEvent.click(sheet.button('Cancelar corrida'));
    fireEvent.click(sheet.button('Compartilhar minha corrida'));
    // Compares the whole list, so it proves the order of the taps, the trip id each action
    // received, and that nothing else ran.
    expect(sheet.calls).toEqual(['step s1', 'cancel s1', 'share s1']);
  });

  it('at the pickup: the waiting line, and the no-show stays locked until the wait is over', () => {
    // 125 seconds before the fake's present, hence "2:05" waited. With a 300 second wait, 175
    // seconds remain, hence "2:55".
    const arrivedAt = at(-125_000);
    const sheet = draw({ status: 'arrived', arrivedAt }, {}, { noShowWaitSeconds: 300 });
    expect(screen.getByRole('heading').textContent).toBe('Aguardando Ana');
    expect(screen.getByTestId('trip-waiting').textContent).toBe('Aguardando há 2:05');
    expect(screen.queryByRole('button', { name: 'Navegar' })).toBeNull();
    expect(sheet.noShow().textContent).toBe('Não compareceu (libera em 2:55)');
    expect(sheet.noShow().disabled).toBe(true);
    // A click on a disabled button must do nothing; the single "noShow s1" at the end of the test
    // proves that this one left no call.
    fireEvent.click(sheet.noShow());
    // One millisecond short of the wait, the button is still locked and the rest is rounded up to
    // "0:01", so it does not show "0:00" while locked.
    sheet.redraw({ _now: arrivedAt.toMillis() + 299_999 });
    expect([sheet.noShow().textContent, sheet.noShow().disabled]).toEqual(['Não compareceu (libera em 0:01)', true]);
    // The bound is inclusive: at exactly 300,000 ms the label changes and the button unlocks.
    sheet.redraw({ _now: arrivedAt.toMillis() + 300_000 });
    expect([sheet.noShow().textContent, sheet.noShow().disabled]).toEqual(['Passageiro não apareceu', false]);
    fireEvent.click(sheet.noShow());
    // With the wait already over, a busy home alone is enough to lock the button again.
    sheet.redraw({ _busy: true });
    expect(sheet.noShow().disabled).toBe(true);
    expect(sheet.calls).toEqual(['noShow s1']);
  });

  // Once the trip is in progress the target is the destination, so the address shown changes from
  // Rua das Flores to Av. Paulista.
  it('a delivery in progress: the recipient, the code step, no no-show and no cancel', () => {
    const sheet = draw({
      status: 'in_progress',
      serviceType: 'delivery',
      recipient: { name: 'Bia' },
      paymentMethod: 'pix',
    });
    expect(screen.getByRole('heading').textContent).toBe('Leve até o destinatário');
    expect(screen.getByText('Recebe: Bia')).toBeTruthy();
    expect(screen.getByText('Av. Paulista, 1000')).toBeTruthy();
    expect(screen.getByText('Pago pelo app — não cobre nada do passageiro')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('Entrega');
    expect(sheet.button('Confirmar entrega com código')).toBeTruthy();
    expect(screen.queryByText('Cancelar corrida')).toBeNull();
    expect(screen.queryByTestId('trip-no-show')).toBeNull();
  });

  // The title shows which fields survived: a name of the wrong type or null becomes "Cliente",
  // while bad places alone leave "Ana" from the defaults.
  it.each<[string, DocumentData, string]>([
    [
      'wrong types',
      { origin: 'Rua A', destination: 42, recipient: ['Bia'], passengerDisplayName: { first: 'Ana' } },
      'Aguardando Cliente',
    ],
    ['places without coordinates', { origin: { address: 7 }, destination: { lat: 'x' } }, 'Aguardando Ana'],
    [
      'nothing at all',
      { origin: null, destination: null, recipient: null, passengerDisplayName: null },
      'Aguardando Cliente',
    ],
  ])('draws every control from %s', (_, data, title) => {
    // The status is placed after the row's data, so every row is drawn at the pickup whatever else
    // it replaces.
    const sheet = draw({ ...data, status: 'arrived' }, { _position: geoPoint(-23.54, -46.63) });
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(sheet.button('Iniciar viagem com código')).toBeTruthy();
    expect(sheet.button('Cancelar corrida')).toBeTruthy();
    expect(sheet.button('Compartilhar minha corrida')).toBeTruthy();
    expect(sheet.noShow().disabled).toBe(true);
    expect(screen.queryByTestId('trip-distance')).toBeNull();
  });

  // The distance needs the driver's position as well as the target's point, but navigation needs
  // only the point, so one can vanish while the other stays.
  it('an accepted ride without a position has no distance but still navigates; busy spins the step', () => {
    draw({}, { _busy: true, _actionError: 'Sem conexão.' });
    expect(screen.queryByTestId('trip-distance')).toBeNull();
    expect(screen.getByRole('button', { name: 'Navegar' })).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Cheguei ao embarque' }).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Cancelar corrida' }).disabled).toBe(true);
    expect(screen.getByText('Sem conexão.')).toBeTruthy();
  });

  // Only a number above zero gives a badge: 2.7 is cut to "2", and the string "4" is ignored, not
  // parsed.
  it.each<[string, unknown, string | null]>([
    ['no count', undefined, null],
    ['none unread', 0, null],
    ['three unread', 3, '3'],
    ['a fraction, truncated', 2.7, '2'],
    ['not a number', '4', null],
  ])("the chat button with %s, and a tap opens the trip's chat", (_, driver, badge) => {
    // For the row without a count the whole chatUnread field is undefined, not just its driver
    // entry.
    draw({ chatUnread: driver === undefined ? undefined : { driver } });
    // An absent badge yields undefined from the optional chain; the fallback turns it into the
    // null that the table uses for "no badge".
    expect(screen.queryByTestId('chat-unread')?.textContent ?? null).toBe(badge);
    // The badge is part of the button's accessible name, so the lookup has to include it, as in
    // "Mensagem 3".
    fireEvent.click(screen.getByRole('button', { name: badge ? `Mensagem ${badge}` : 'Mensagem' }));
    expect(screen.getByTestId('address').textContent).toBe('/trips/s1/chat');
  });
});

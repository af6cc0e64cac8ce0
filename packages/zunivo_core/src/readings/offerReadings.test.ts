/*
 * Checks which offer item is picked for display and how its fields are read. Items are built as
 * pending with an open answer window, and each case overrides just the fields it is about.
 */
import { AppStrings } from '../strings/AppStrings.ts';
import { currentOffer, offerPassengerFirstName, offerServiceId, readOffer } from './offerReadings.ts';
import { at, NOW, SECOND, snap } from '../testing/fakeSnapshots.ts';

/**
 * `extra` is spread last, so a case can replace the status or the end, or blank it with undefined.
 */
const pending = (id: string, extra: Record<string, unknown> = {}) =>
  snap(id, { status: 'pending', expiresAt: at(10 * SECOND), ...extra });

describe('currentOffer', () => {
  it('is the first shown item in the order delivered', () => {
    const offers = [
      snap('o1', { status: 'pending' }),
      pending('o2', { expiresAt: at(-1) }),
      pending('o3', { status: 'cancelled' }),
      pending('o4'),
      pending('o5'),
      pending('o6'),
    ];
    // o1 has no end, o2 has run out and o3 is cancelled, which leaves o4 as the first match.
    expect(currentOffer(offers, new Set(), NOW)?.id).toBe('o4');
    expect(currentOffer(offers, new Set(['o4']), NOW)?.id).toBe('o5');
  });

  // An end exactly now is 0 microseconds away, and the window counts as open only above 0.
  it.each<[string, Record<string, unknown>]>([
    ['no end of the window', { expiresAt: undefined }],
    ['an end stored as a number', { expiresAt: NOW + 10_000 }],
    ['an end exactly now', { expiresAt: at(0) }],
  ])('never shows an item with %s', (_name, extra) => {
    expect(currentOffer([pending('o1', extra)], new Set(), NOW)).toBeNull();
  });
});

describe('offer fields', () => {
  it.each<[unknown, string]>([
    ['svc9', 'svc9'],
    ['', 'o1'],
    [42, 'o1'],
    [null, 'o1'],
    [undefined, 'o1'],
  ])('serviceId %o names service %s', (serviceId, expected) => {
    expect(offerServiceId(snap('o1', { serviceId }))).toBe(expected);
  });

  it('reads numbers that are not finite as absent', () => {
    // The payout is truncated to whole cents, 1500.5 to 1500, and the text '4.9' is not parsed
    // into a number.
    const view = readOffer(
      pending('o1', { driverPayoutCents: 1500.5, pickupMeters: Number.POSITIVE_INFINITY, passengerRating: '4.9' }),
    );
    expect(view).toMatchObject({
      id: 'o1',
      serviceId: 'o1',
      status: 'pending',
      driverPayoutCents: 1500,
      pickupMeters: null,
      passengerRating: null,
    });
  });

  it.each<[unknown, string]>([
    ['Ana', 'Ana'],
    [undefined, 'Passenger'],
    ['  ', 'Passenger'],
  ])('passenger first name %o shows %s', (name, expected) => {
    expect(offerPassengerFirstName({ passengerFirstName: name }, AppStrings.ofLocale('en'))).toBe(expected);
  });
});

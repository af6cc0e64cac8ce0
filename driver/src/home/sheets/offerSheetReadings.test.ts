/*
 * Checks the pure functions that turn an offer into the texts and numbers of the offer sheet,
 * mostly as tables of input and expected output. The row tests pass their raw data through
 * readOffer first, so they also cover fields that are missing or of the wrong type. The chip tests
 * hand the raw data over directly, and the countdown tests place their timestamps around the fixed
 * NOW.
 */
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { readOffer } from 'zunivo_core/readings/offerReadings.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { at, NOW, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import {
  offerChips,
  offerCountdown,
  offerPaymentText,
  offerPickupRow,
  offerRatingText,
  offerTripRow,
} from './offerSheetReadings.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');
/**
 * A stand-out format that shows the cents unchanged, so a chip reveals whether its amount went
 * through this function: 250 cents become $250.
 */
const money = (cents: number) => `$${cents}`;
const view = (data: DocumentData) => readOffer(snap('o1', data));

describe('offerCountdown', () => {
  // Offsets are milliseconds from NOW. In the second case the span is 20,000 + 700,000 = 720,000
  // ms, cut to 600,000. In the third the span is 0, raised to 1 so that the fraction never divides
  // by zero; the 5,000 ms left are then held to that 1 ms window and round up to 1 s.
  it.each<[string, number | null, number | null, number, number, number, boolean]>([
    // case, createdAt offset, expiresAt offset, window, remaining, seconds, alert
    ['no createdAt: a 30 s window, full while more is left', null, 45_000, 30_000, 30_000, 30, false],
    ['a window over 10 minutes is cut to 10', -700_000, 20_000, 600_000, 20_000, 20, false],
    ['createdAt equal to expiresAt: a 1 ms window', 5_000, 5_000, 1, 1, 1, true],
    ['5.2 s left reads 6, not yet in danger', -10_000, 5_200, 15_200, 5_200, 6, false],
    ['5.0 s left reads 5, in danger', -10_000, 5_000, 15_000, 5_000, 5, true],
    ['a few ms left still reads 1', -10_000, 3, 10_003, 3, 1, true],
    ['past its end: 0 and an empty ring', -30_000, -1, 29_999, 0, 0, true],
    ['no expiresAt: nothing left', -10_000, null, 30_000, 0, 0, true],
  ])('%s', (_, created, expires, windowMs, remainingMs, seconds, alert) => {
    const countdown = offerCountdown(created === null ? null : at(created), expires === null ? null : at(expires), NOW);
    expect(countdown).toMatchObject({ windowMs, remainingMs, seconds, alert });
    // The fraction is a floating-point quotient, so it is compared approximately and apart from
    // the whole numbers above.
    expect(countdown.fraction).toBeCloseTo(remainingMs / windowMs);
  });
});

describe('offer rows', () => {
  // A missing count reads as 0, but a rating stored as a string is dropped, and the whole text
  // goes with it even though the count is valid.
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{ passengerRating: 4.83, passengerRatingCount: 12 }, '4.8 · 12 avaliações', '4.8 · 12 ratings'],
    [{ passengerRating: 5 }, '5.0 · 0 avaliações', '5.0 · 0 ratings'],
    [{ passengerRating: '4.9', passengerRatingCount: 12 }, null, null],
    [{}, null, null],
  ])('rating of %j', (data, inPortuguese, inEnglish) => {
    expect(offerRatingText(view(data), pt)).toBe(inPortuguese);
    expect(offerRatingText(view(data), en)).toBe(inEnglish);
  });

  it('pickup: only with a distance; its time only when given', () => {
    // 240 s make 4 minutes. The pickup time carries a tilde, while the trip time in the next test
    // does not.
    expect(offerPickupRow(view({ pickupMeters: 1500, pickupEtaSeconds: 240 }), pt)).toEqual({
      text: 'Embarque a 1,5 km',
      trailing: '~4 min',
    });
    expect(offerPickupRow(view({ pickupMeters: 1500 }), en)).toEqual({ text: 'Pickup 1.5 km away', trailing: null });
    // A distance of the wrong type removes the row, although the time is usable.
    expect(offerPickupRow(view({ pickupMeters: '1500', pickupEtaSeconds: 240 }), pt)).toBeNull();
  });

  it('trip: zero when absent or of another type', () => {
    expect(offerTripRow(view({ distanceMeters: 8200, durationSeconds: 900 }), pt)).toEqual({
      text: 'Viagem de 8,2 km',
      trailing: '15 min',
    });
    // Unlike the pickup, the trip row is always there. The unreadable distance becomes 0 m, and
    // the absent duration, passed on as 0 s, is written as 1 min.
    expect(offerTripRow(view({ distanceMeters: 'far' }), en)).toEqual({ text: '0 m trip', trailing: '1 min' });
  });

  // An unknown method and a missing one both fall back to cash.
  it.each<[unknown, string, string]>([
    ['pix', 'Pago pelo app (Pix)', 'Paid in app (Pix)'],
    ['card', 'Pago pelo app (cartão)', 'Paid in app (card)'],
    ['balance', 'Pago pelo app (Saldo Zunivo)', 'Paid in app (Zunivo balance)'],
    ['pix_direct', 'Pix direto para você', 'Pix directly to you'],
    ['cash', 'Dinheiro', 'Cash'],
    ['crypto', 'Dinheiro', 'Cash'],
    [undefined, 'Dinheiro', 'Cash'],
  ])('payment %j', (method, inPortuguese, inEnglish) => {
    expect(offerPaymentText(method, pt)).toBe(inPortuguese);
    expect(offerPaymentText(method, en)).toBe(inEnglish);
  });
});

describe('offerChips', () => {
  // Both figures count the way to the pickup. With a payout of 2500 cents, 8 km + 2 km give 250
  // cents per km, and 900 s + 300 s, a third of an hour, give 7500 cents, or R$ 75, per hour.
  const trip = { distanceMeters: 8000, pickupMeters: 2000, durationSeconds: 900, pickupEtaSeconds: 300 };

  // In the second case 3550 cents over one hour are 35.5 reais, rounded to 36; without a distance
  // there is no chip per km. A payout of zero or none at all suppresses both figures, and the
  // destination chip does not depend on it.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['both figures', { driverPayoutCents: 2500, ...trip }, false, ['$250/km', 'R$ 75/h']],
    ['per hour in whole reais, halves up', { driverPayoutCents: 3550, durationSeconds: 3600 }, false, ['R$ 36/h']],
    ['no payout and no filter: no chips', { driverPayoutCents: 0, ...trip }, false, []],
    ['no payout with the filter on', { ...trip }, true, ['Na direção do seu destino']],
    [
      'the filter chip comes last',
      { driverPayoutCents: 2500, ...trip },
      true,
      ['$250/km', 'R$ 75/h', 'Na direção do seu destino'],
    ],
  ])('%s', (_, data, destinationOn, texts) => {
    expect(offerChips(data, destinationOn, money, pt).map((chip) => chip.text)).toEqual(texts);
  });
});

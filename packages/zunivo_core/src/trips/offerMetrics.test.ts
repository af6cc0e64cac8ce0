/*
 * Checks the figures worked out for an offer and the wording of distances and amounts read aloud,
 * through tables of inputs and expected results. The rows sit at the limits where a figure
 * disappears, a rounding turns or a singular becomes a plural.
 */
import { OfferMetrics, spokenDistance, spokenMoney } from './offerMetrics.ts';

/**
 * With the pickup this makes 10 km and 1,200 s, a third of an hour, so 2,500 cents give 250 per
 * kilometre and 7,500 per hour.
 */
const trip = { distanceMeters: 8000, pickupMeters: 2000, durationSeconds: 900, pickupEtaSeconds: 300 };

describe('OfferMetrics.of', () => {
  // The two figures are judged apart: an infinite distance counts as 0 and loses the first, while
  // 900 s still give 10,000 per hour.
  it.each<[string, Record<string, unknown>, number | null, number | null]>([
    ['pickup counted with the trip', { driverPayoutCents: 2500, ...trip }, 250, 7500],
    [
      '299 m and 119 s are too short',
      { driverPayoutCents: 2500, distanceMeters: 299, durationSeconds: 119 },
      null,
      null,
    ],
    ['300 m and 120 s are enough', { driverPayoutCents: 2500, distanceMeters: 300, durationSeconds: 120 }, 8333, 75000],
    [
      'missing or negative keys count as 0',
      {
        driverPayoutCents: 1000,
        distanceMeters: 1000,
        pickupMeters: -500,
        durationSeconds: 3600,
        pickupEtaSeconds: 'x',
      },
      1000,
      1000,
    ],
    ['a half cent goes up', { driverPayoutCents: 1, distanceMeters: 2000, durationSeconds: 7200 }, 1, 1],
    [
      'infinite keys count as 0',
      { driverPayoutCents: 2500, distanceMeters: Infinity, durationSeconds: 900 },
      null,
      10000,
    ],
  ])('%s', (_, offer, perKm, perHour) => {
    expect(OfferMetrics.of(offer)).toEqual({ perKmCents: perKm, perHourCents: perHour });
  });

  it.each([0, -100, '2500', null, Number.NaN, Infinity])('a payout of %j gives no figures', (payout) => {
    // Identity, not equality: a refused payout returns the shared frozen object, even though the
    // trip itself is long enough.
    expect(OfferMetrics.of({ driverPayoutCents: payout, ...trip })).toBe(OfferMetrics.empty);
  });
});

describe('spokenDistance', () => {
  // 975 m rounds to 1,000 in steps of 50 but is held at 950, so metres never reach a full
  // kilometre. 1,540 m becomes 1.5, which is singular in Portuguese (below 2) and plural in
  // English (not exactly 1).
  it.each<[number, string, string]>([
    [10, '50 metros', '50 meters'],
    [975, '950 metros', '950 meters'],
    [980, '950 metros', '950 meters'],
    [1020, '1 quilômetro', '1 kilometer'],
    [1540, '1,5 quilômetro', '1.5 kilometers'],
    [1950, '2 quilômetros', '2 kilometers'],
    [1960, '2 quilômetros', '2 kilometers'],
    [2000, '2 quilômetros', '2 kilometers'],
    [9960, '10 quilômetros', '10 kilometers'],
    [12600, '13 quilômetros', '13 kilometers'],
    [Infinity, '', ''],
    [-1, '', ''],
    [Number.NaN, '', ''],
  ])('%d m', (meters, portuguese, english) => {
    expect(spokenDistance(meters)).toBe(portuguese);
    expect(spokenDistance(meters, { portuguese: false })).toBe(english);
  });
});

describe('spokenMoney', () => {
  // Below one real, Portuguese drops the reais and English keeps "0 reais".
  it.each<[number, string, string]>([
    [100, '1 real', '1 real'],
    [101, '1 real e 1 centavo', '1 real and 1 cent'],
    [150, '1 real e 50 centavos', '1 real and 50 cents'],
    [201, '2 reais e 1 centavo', '2 reais and 1 cent'],
    [1, '1 centavo', '0 reais and 1 cent'],
    [50, '50 centavos', '0 reais and 50 cents'],
    [2000, '20 reais', '20 reais'],
    [2599, '25 reais e 99 centavos', '25 reais and 99 cents'],
    [0, '', ''],
    [-150, '', ''],
    [Number.NaN, '', ''],
  ])('%d cents', (cents, portuguese, english) => {
    // Called without options, which also pins Portuguese as the default language.
    expect(spokenMoney(cents)).toBe(portuguese);
    expect(spokenMoney(cents, { portuguese: false })).toBe(english);
  });
});

/*
 * Checks how a demand document turns into map circles. `demand` wraps the data in a snapshot one
 * minute old against the fixed `NOW`, and `cell` supplies one well-formed cell, so a case states
 * just what it changes. Three outcomes are told apart: a stale or missing document gives
 * `NO_DEMAND`, a fresh one gives areas with the largest multiplier, and a wrongly typed one gives
 * a failed result.
 */
import { NO_DEMAND, parseDemand } from './demandReadings.ts';
import { at, MINUTE, NOW, snap } from 'zunivo_core/testing/fakeSnapshots.ts';

/**
 * The data is spread last, so a case can replace `updatedAt` or blank it with an explicit
 * undefined.
 */
const demand = (data: Record<string, unknown>) => snap('sp', { updatedAt: at(-MINUTE), ...data });
const cell = (extra: Record<string, unknown> = {}) => ({ lat: -23.5, lng: -46.6, level: 3.7, ...extra });

describe('parseDemand', () => {
  it.each<[string, Record<string, unknown>]>([
    ['11 minutes old', { updatedAt: at(-11 * MINUTE) }],
    ['exactly 10 minutes old', { updatedAt: at(-10 * MINUTE) }],
    ['without updatedAt', { updatedAt: undefined }],
    ['updatedAt as a number', { updatedAt: NOW }],
  ])('gives no circles for a document %s, whatever its cells', (_name, extra) => {
    // `cells: 'broken'` would fail a fresh document, so an ok result shows that the age is tested
    // before the cells are read. At exactly 10 minutes the document already counts as stale.
    expect(parseDemand(demand({ cells: 'broken', ...extra }), NOW)).toEqual({ ok: true, value: NO_DEMAND });
  });

  it('gives no circles for a missing document', () => {
    expect(parseDemand(snap('sp', undefined), NOW)).toEqual({ ok: true, value: NO_DEMAND });
    expect(parseDemand(null, NOW)).toEqual({ ok: true, value: NO_DEMAND });
  });

  it.each<[string, boolean, unknown, number | null, boolean, number]>([
    ['10000 bps', true, 10000, null, false, 1],
    ['15000 bps, dynamic', true, 15000, 1.5, true, 1.5],
    ['15000 bps, not dynamic', false, 15000, null, false, 1],
    ['no bps', true, undefined, null, false, 1],
    ['NaN bps', true, Number.NaN, null, false, 1],
  ])('multiplier of a cell with %s', (_name, dynamicEnabled, multiplierBps, multiplier, dynamicPricing, max) => {
    // Level 3.7 is cut to 3, and 15000 / 10000 gives 1.5. Without a surcharge the multiplier is
    // null, which counts as 1 in the maximum.
    const parsed = parseDemand(demand({ dynamicEnabled, cells: [cell({ multiplierBps })] }), NOW);
    expect(parsed).toEqual({
      ok: true,
      value: {
        areas: [{ center: { lat: -23.5, lng: -46.6 }, level: 3, radius: 380, multiplier }],
        dynamicPricing,
        maxMultiplier: max,
      },
    });
  });

  it('skips cells without finite numeric position or level, and keeps the largest multiplier', () => {
    // The last two entries survive: latitude 100 is clamped to 90, and longitude 190 wraps to 190
    // - 360 = -170.
    const cells = [
      'x',
      cell({ lat: '1' }),
      cell({ lng: Number.NaN }),
      cell({ level: Number.POSITIVE_INFINITY }),
      cell({ level: undefined }),
      cell({ lat: 100, lng: 190, multiplierBps: 12000 }),
      cell({ multiplierBps: 20000 }),
    ];
    const parsed = parseDemand(demand({ dynamicEnabled: true, cells }), NOW);
    if (!parsed.ok) throw parsed.error;
    expect(parsed.value.areas.map((a) => [a.center, a.multiplier])).toEqual([
      [{ lat: 90, lng: -170 }, 1.2],
      [{ lat: -23.5, lng: -46.6 }, 2],
    ]);
    expect(parsed.value.maxMultiplier).toBe(2);
    expect(parsed.value.dynamicPricing).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['cells not a list', { cells: { a: cell() } }],
    ['multiplierBps as text', { cells: [cell({ multiplierBps: '15000' })] }],
  ])('refuses a fresh document with %s', (_name, extra) => {
    // The document is fresh by default, so the wrong type is reached and fails the whole snapshot
    // instead of skipping one cell.
    expect(parseDemand(demand(extra), NOW).ok).toBe(false);
  });
});

/*
 * Checks how the destination filter is read from a raw driver record at a fixed instant, and where
 * one Brazil day gives way to the next. The table hands `read` a record and a daily allowance,
 * then compares the label, the expiry and both use counts together. Expiries are offsets from NOW
 * and the table passes that same NOW to `read`, so no result depends on the machine's clock.
 */
import { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { DestinationFilterState } from './DestinationFilterState.ts';

// 10:00 in Brazil on 2024-03-08.
const NOW = Date.parse('2024-03-08T13:00:00Z');
/**
 * Gives a Timestamp because `read` takes a plain number as no expiry, which one row below checks.
 */
const at = (offsetMs: number) => Timestamp.fromMillis(NOW + offsetMs);

describe('DestinationFilterState.read', () => {
  // The expected values are label, expiry in milliseconds, remaining uses and allowance. A count
  // of 1.9 truncates to 1 and leaves 2 - 1 = 1; 5 used gives -3, raised to 0; -1 used gives 3,
  // lowered to 2.
  it.each<[string, Record<string, unknown> | null, number, [string | null, number | null, number, number]]>([
    ['no record', null, 2, [null, null, 2, 2]],
    ['a future expiry without a label', { destinationFilter: { expiresAt: at(60_000) } }, 2, ['', NOW + 60_000, 2, 2]],
    ['with its label', { destinationFilter: { expiresAt: at(1), label: 'Casa' } }, 2, ['Casa', NOW + 1, 2, 2]],
    ['one second past', { destinationFilter: { expiresAt: at(-1000), label: 'Casa' } }, 2, [null, null, 2, 2]],
    [
      'an expiry that is a number',
      { destinationFilter: { expiresAt: NOW + 60_000, label: 'Casa' } },
      2,
      [null, null, 2, 2],
    ],
    [
      'a label with hidden characters',
      { destinationFilter: { expiresAt: at(1), label: '\u202eCa\u200bsa\u0007' } },
      2,
      ['Casa', NOW + 1, 2, 2],
    ],
    ['a label that is no text', { destinationFilter: { expiresAt: at(1000), label: 7 } }, 2, ['', NOW + 1000, 2, 2]],
    ['one use today', { destinationFilterUses: { day: '2024-03-08', count: 1.9 } }, 2, [null, null, 1, 2]],
    ['uses of yesterday', { destinationFilterUses: { day: '2024-03-07', count: 2 } }, 2, [null, null, 2, 2]],
    ['5 of 2 used', { destinationFilterUses: { day: '2024-03-08', count: 5 } }, 2, [null, null, 0, 2]],
    ['-1 used', { destinationFilterUses: { day: '2024-03-08', count: -1 } }, 2, [null, null, 2, 2]],
    ['a count that is NaN', { destinationFilterUses: { day: '2024-03-08', count: Number.NaN } }, 2, [null, null, 2, 2]],
    ['an infinite count', { destinationFilterUses: { day: '2024-03-08', count: Infinity } }, 2, [null, null, 2, 2]],
    ['no count', { destinationFilterUses: { day: '2024-03-08' } }, 3, [null, null, 3, 3]],
    ['daily uses that are NaN', {}, Number.NaN, [null, null, 2, 2]],
    ['negative daily uses', { destinationFilterUses: { day: '2024-03-08', count: -3 } }, -1, [null, null, 0, 0]],
  ])('%s', (_name, record, dailyUses, [label, expiresAt, remaining, daily]) => {
    const state = DestinationFilterState.read(record, dailyUses, NOW);
    expect([state.label, state.expiresAt?.toMillis() ?? null, state.remainingUses, state.dailyUses]).toEqual([
      label,
      expiresAt,
      remaining,
      daily,
    ]);
    // An empty label still means on: `on` tests for null, not for empty text.
    expect(state.on).toBe(label !== null);
  });

  it('counts the uses of the Brazil day, which turns at 03:00 UTC', () => {
    // At 02:59:59Z it is still 7 March in Brazil, so the use counts and 1 of 2 is left. One second
    // later the stored day no longer matches and both uses are back.
    const record = { destinationFilterUses: { day: '2024-03-07', count: 1 } };
    expect(DestinationFilterState.read(record, 2, Date.parse('2024-03-08T02:59:59Z')).remainingUses).toBe(1);
    expect(DestinationFilterState.read(record, 2, Date.parse('2024-03-08T03:00:00Z')).remainingUses).toBe(2);
  });
});

describe('DestinationFilterState.brazilDay', () => {
  // The last two rows carry the turn across a year's end as well.
  it.each([
    ['2024-03-08T02:30:00Z', '2024-03-07'],
    ['2024-03-08T03:00:00Z', '2024-03-08'],
    ['2025-01-01T02:59:59Z', '2024-12-31'],
    ['2025-01-01T03:00:00Z', '2025-01-01'],
  ])('%s is %s', (iso, day) => {
    expect(DestinationFilterState.brazilDay(Date.parse(iso))).toBe(day);
  });
});

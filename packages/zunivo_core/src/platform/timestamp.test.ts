/*
 * Checks how epoch milliseconds split into seconds and nanoseconds, and the way back.
 */
import { Timestamp } from './timestamp.ts';

describe('Timestamp', () => {
  // -1 ms floors to second -1, leaving a positive remainder of 999 ms.
  it.each([
    [0, 0, 0],
    [1500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    [1999.9999999, 2, 0],
  ])('fromMillis(%s) -> %s s %s ns', (ms, seconds, nanos) => {
    const ts = Timestamp.fromMillis(ms);
    expect([ts.seconds, ts.nanoseconds]).toEqual([seconds, nanos]);
  });

  it('round-trips whole milliseconds', () => {
    expect(Timestamp.fromMillis(1_766_300_000_123).toMillis()).toBe(1_766_300_000_123);
  });
});

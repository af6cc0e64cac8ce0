/*
 * Checks that halves round away from zero on both sides.
 */
import { roundHalfAway } from './rounding.ts';

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0.5, 1],
    [-0.5, -1],
    [7, 7],
  ])('%d gives %d', (value, expected) => {
    // `Object.is` tells 0 from -0, which `===` treats as equal, so the -0.4 row also proves the
    // sign of zero.
    expect(Object.is(roundHalfAway(value), expected)).toBe(true);
  });
});

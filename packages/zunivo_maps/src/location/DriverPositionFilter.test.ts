/*
 * Feeds the filter fake fixes and checks what it accepts and which fix it then holds as its
 * reference. Distances are turned into latitude, so a case reads as metres moved and milliseconds
 * passed. Except for the implausible ones, the cases take a base fix first and judge a second fix
 * against it.
 */
import { DriverPositionFilter } from './DriverPositionFilter.ts';
import { fakeFix } from 'zunivo_core/testing/fakeGeolocation.ts';

/**
 * Metres per degree of latitude on a sphere of 6,371,000 m radius, about 111,195.
 */
const M_PER_DEG = (12_742_000 / 2) * (Math.PI / 180);
const T0 = 1_700_000_000_000;
/** A fix `meters` north of the base point, `ms` after T0. */
const at = (meters: number, ms: number, accuracy = 10) => fakeFix(-23.5 + meters / M_PER_DEG, -46.6, accuracy, T0 + ms);

describe('DriverPositionFilter', () => {
  it('accepts any first plausible fix and refuses implausible ones even first', () => {
    expect(new DriverPositionFilter().accept(at(0, 0, 900))).toBe(true);
    for (const bad of [
      fakeFix(0, 0, 5, T0),
      fakeFix(NaN, 1, 5, T0),
      fakeFix(1, Infinity, 5, T0),
      fakeFix(91, 1, 5, T0),
      fakeFix(1, 181, 5, T0),
      fakeFix(1, 1, 5, NaN),
    ]) {
      const filter = new DriverPositionFilter();
      expect(filter.accept(bad)).toBe(false);
      expect(filter.lastAccepted).toBeNull();
    }
  });

  // Both accuracies are taken off the distance first. 1,000 m in 10 s with 10 m each gives (1000 -
  // 20) / 10 = 98 m/s, over the limit of 70, while 15 s gives 65.3.
  it.each([
    ['81 m accuracy after 10 s', at(0, 10_000, 81), false],
    ['81 m accuracy after 30,000 ms', at(0, 30_000, 81), false],
    ['81 m accuracy after 30,001 ms', at(0, 30_001, 81), true],
    ['81 m accuracy after 31 s', at(0, 31_000, 81), true],
    ['1,000 m in 10 s (98 m/s)', at(1000, 10_000), false],
    ['1,000 m in 15 s (65.3 m/s)', at(1000, 15_000), true],
    ['1,000 m 15 s before the last fix', at(1000, -15_000), true],
    ['60 m in 200 ms (counts as 1 s)', at(60, 200, 0), true],
    ['81 m in 200 ms (71 m/s)', at(81, 200, 0), false],
    ['79 m in 200 ms (69 m/s)', at(79, 200, 0), true],
    ['5 km in 10 s with no accuracy', at(5000, 10_000, NaN), false],
    ['5 km in 40 s', at(5000, 40_000, 500), true],
  ])('%s -> %s', (_name, fix, expected) => {
    const filter = new DriverPositionFilter();
    const first = at(0, 0);
    filter.accept(first);
    expect(filter.accept(fix)).toBe(expected);
    // A refused fix must not become the reference for the next one.
    expect(filter.lastAccepted).toBe(expected ? fix : first);
  });

  it('judges a fix only for plausibility after a reset', () => {
    const filter = new DriverPositionFilter();
    filter.accept(at(0, 0));
    expect(filter.accept(at(5000, 1000, 200))).toBe(false);
    filter.reset();
    // The same fix passes now because the accuracy and speed limits need an earlier fix to apply.
    expect(filter.accept(at(5000, 1000, 200))).toBe(true);
  });
});

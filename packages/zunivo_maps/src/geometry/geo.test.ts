/*
 * Checks distances, bearings, projection onto a route and the texts shown for time and distance.
 * The routes are tiny and lie at the equator, where a degree of latitude and one of longitude are
 * almost equally long, so expected points can be read off the coordinates.
 */
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import {
  bearingBetween,
  distanceMeters,
  formatDistance,
  formatMinutes,
  nearestOnRoute,
  remainingRoute,
} from './geo.ts';

describe('distance and bearing', () => {
  it('measures along a meridian and to itself', () => {
    const a = geoPoint(-23, -46);
    expect(distanceMeters(a, a)).toBe(0);
    // One degree of the circle is 12,742,000 × π / 360, about 111,194.9 m.
    expect(distanceMeters(a, geoPoint(-22, -46))).toBeCloseTo(111_195, 0);
  });

  it.each([
    [geoPoint(1, 0), 0],
    [geoPoint(0, 1), 90],
    [geoPoint(0, -1), 270],
  ])('bearing from the origin to %o is %s', (to, expected) => {
    // For the western point atan2 gives -90, which the shift by 360 turns into 270.
    const b = bearingBetween(geoPoint(0, 0), to);
    expect(b).toBeCloseTo(expected, 6);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe('route projection', () => {
  const a = geoPoint(0, 0);
  const b = geoPoint(0, 0.01);
  const c = geoPoint(0.01, 0.01);

  it('handles empty and one-point routes', () => {
    const p = geoPoint(0.001, 0.001);
    expect(nearestOnRoute([], p)).toEqual({ index: 0, distance: Infinity, point: p });
    const one = nearestOnRoute([a], p);
    expect(one.index).toBe(0);
    expect(one.point).toBe(a);
    expect(one.distance).toBeCloseTo(distanceMeters(p, a), 6);
    expect(remainingRoute([a], p)).toEqual([a]);
  });

  it('projects past the end onto the last point of the last segment', () => {
    const r = nearestOnRoute([a, b, c], geoPoint(0.02, 0.01));
    expect(r.index).toBe(1);
    // Compares by value, because the projection builds a new point even when it falls on a route
    // point.
    expect(r.point).toEqual(c);
  });

  it('keeps the earlier segment on a tie', () => {
    // p is equally far from A-B and from C-D.
    const route = [geoPoint(0, -0.01), geoPoint(0, 0.01), geoPoint(0.002, 0.01), geoPoint(0.002, -0.01)];
    const r = nearestOnRoute(route, geoPoint(0.001, 0));
    // Both long segments are 0.001 degrees away, about 111 m; only a strictly smaller distance
    // replaces the first.
    expect(r.index).toBe(0);
  });

  it('trims the route to what lies ahead', () => {
    const rest = remainingRoute([a, b, c], geoPoint(0.002, 0.0101));
    // The nearest point lies a fifth of the way along b to c, so a and b are behind and only that
    // point and c remain.
    expect(rest).toHaveLength(2);
    expect(rest[0]!.lat).toBeCloseTo(0.002, 9);
    expect(rest[0]!.lng).toBeCloseTo(0.01, 9);
    expect(rest[1]).toBe(c);
  });
});

describe('formatMinutes', () => {
  // Minutes round up: 3541 s is 59.02 minutes, becomes 60 and moves to the hour form.
  it.each([
    [0, '1 min'],
    [59, '1 min'],
    [61, '2 min'],
    [3540, '59 min'],
    [3541, '1 h 00 min'],
    [3900, '1 h 05 min'],
    [-1, '—'],
    [Infinity, '—'],
    [NaN, '—'],
  ])('%s s -> %s', (s, text) => expect(formatMinutes(s)).toBe(text));
});

describe('formatDistance', () => {
  // 99,999 m is still below the limit for one decimal, so 99.999 rounds to "100.0".
  it.each([
    [0, false, '0 m'],
    [234, false, '230 m'],
    [995, false, '1000 m'],
    [1000, false, '1.0 km'],
    [1000, true, '1,0 km'],
    [12_400, true, '12,4 km'],
    [99_999, false, '100.0 km'],
    [100_000, false, '100 km'],
    [134_000, true, '134 km'],
    [NaN, false, '—'],
    [-5, true, '—'],
  ])('%s m (comma %s) -> %s', (m, comma, text) => expect(formatDistance(m, comma)).toBe(text));
});

/*
 * Checks that latitudes stop at the poles and longitudes wrap round the half-open range.
 */
import { geoPoint } from './geoPoint.ts';

describe('geoPoint', () => {
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [-23.55, -46.63, -23.55, -46.63],
  ])('(%s, %s) -> (%s, %s)', (lat, lng, eLat, eLng) => {
    const p = geoPoint(lat, lng);
    expect(p.lat).toBe(eLat);
    expect(p.lng).toBeCloseTo(eLng, 9);
  });

  it('keeps in-range longitudes bit for bit', () => {
    // Shifting 0.1 by 180 and back would already lose its last bits.
    expect(geoPoint(0, 0.1).lng).toBe(0.1);
  });
});

/*
 * Checks the route text decoder with encoder output, hand-built texts and input it must refuse.
 * Coordinates travel as whole numbers of 0.00001 degrees, latitude first, in characters that each
 * carry five bits plus a continuation flag, offset by 63; "?" is therefore a complete zero.
 */
import { FormatError } from '../FormatError.ts';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { decodeRoutePolyline, encodeRoutePolyline, encodeSignedValue } from './routePolyline.ts';

/**
 * Returns text in every case, so a text that decodes by mistake, or throws another kind of error,
 * fails the comparison with a readable result.
 */
const failure = (text: string) => {
  try {
    decodeRoutePolyline(text);
  } catch (e) {
    return e instanceof FormatError ? e.message : `not a format error: ${String(e)}`;
  }
  return 'decoded';
};

describe('decodeRoutePolyline', () => {
  it('decodes the empty text and "??"', () => {
    expect(decodeRoutePolyline('')).toEqual([]);
    expect(decodeRoutePolyline('??')).toEqual([{ lat: 0, lng: 0 }]);
  });

  it('round-trips with the encoder and returns a frozen list', () => {
    const route = [geoPoint(-23.55052, -46.63331), geoPoint(-23.56, -46.64), geoPoint(-22.90685, -43.1729)];
    const text = encodeRoutePolyline(route);
    const decoded = decodeRoutePolyline(text);
    // Exact equality can hold because no coordinate here has more than five decimals.
    expect(decoded).toEqual(route);
    expect(Object.isFrozen(decoded)).toBe(true);
  });

  it('stores a longitude of exactly 180 as -180', () => {
    expect(decodeRoutePolyline(encodeSignedValue(0) + encodeSignedValue(18_000_000))).toEqual([{ lat: 0, lng: -180 }]);
  });

  it.each([
    ['a lone latitude', encodeSignedValue(100), 'Truncated or invalid route'],
    ['a space', '? ', 'Invalid route'],
    ['a character above 126', '?\u007f', 'Invalid route'],
    ['latitude 90.00001', encodeSignedValue(9_000_001) + '?', 'Route coordinate out of bounds'],
    ['longitude 180.00001', '?' + encodeSignedValue(18_000_001), 'Route coordinate out of bounds'],
    ['eight chunks', '__________?', 'Truncated or invalid route'],
    ['280,001 code units', '?'.repeat(280_001), 'Invalid route size'],
  ])('refuses %s', (_name, text, message) => {
    // The oversized text also holds far more than 20,000 points, so its message shows that the
    // length is tested before the points are counted. The limit leaves room for 20,000 points of
    // two seven-character values, 280,000 in all.
    expect(failure(text)).toBe(message);
  });

  it('decodes exactly 20,000 points and refuses the 20,001st', () => {
    expect(decodeRoutePolyline('??'.repeat(20_000))).toHaveLength(20_000);
    expect(failure('??'.repeat(20_001))).toBe('Route too large');
  });

  it('reads seven-chunk values exactly, sign included', () => {
    // -1 padded with zero chunks to seven: still -1.
    const padded = String.fromCharCode(1 + 32 + 63) + String.fromCharCode(32 + 63).repeat(5) + '?';
    expect(decodeRoutePolyline(padded + '?')).toEqual([{ lat: -0.00001, lng: 0 }]);
    // 2^31 + 5 needs the seventh chunk; on 32 bits it would wrap to 5 and pass the bounds test.
    expect(encodeSignedValue(2 ** 31 + 5)).toHaveLength(7);
    expect(failure(encodeSignedValue(2 ** 31 + 5) + '?')).toBe('Route coordinate out of bounds');
    // The negative counterpart: cut to 32 bits, this value would read as -7 and pass as a
    // latitude.
    expect(failure(encodeSignedValue(-(2 ** 33) - 7) + '?')).toBe('Route coordinate out of bounds');
  });
});

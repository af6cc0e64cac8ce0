import { FormatError } from '../FormatError.ts';
import { geoPoint, type GeoPoint } from 'zunivo_core/geo/geoPoint.ts';

export const MAX_ROUTE_TEXT = 280_000;
export const MAX_ROUTE_POINTS = 20_000;

/**
 * Decodes an encoded polyline (precision 1e5). Plain number arithmetic instead of bitwise operators: those work on
 * 32 bits, and a value of seven chunks carries 35.
 */
export function decodeRoutePolyline(text: string): readonly GeoPoint[] {
  if (text.length === 0) return Object.freeze([]);
  if (text.length > MAX_ROUTE_TEXT) throw new FormatError('Invalid route size');
  const points: GeoPoint[] = [];
  const cursor = { pos: 0 };
  let latSum = 0;
  let lngSum = 0;
  while (cursor.pos < text.length) {
    if (points.length >= MAX_ROUTE_POINTS) throw new FormatError('Route too large');
    latSum += readValue(text, cursor);
    lngSum += readValue(text, cursor);
    const lat = latSum / 100_000;
    const lng = lngSum / 100_000;
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new FormatError('Route coordinate out of bounds');
    points.push(geoPoint(lat, lng));
  }
  return Object.freeze(points);
}

function readValue(text: string, cursor: { pos: number }): number {
  let result = 0;
  let shift = 0;
  while (cursor.pos < text.length && shift <= 30) {
    const code = text.charCodeAt(cursor.pos);
    cursor.pos += 1;
    if (code < 63 || code > 126) throw new FormatError('Invalid route');
    const chunk = code - 63;
    result += (chunk % 32) * 2 ** shift;
    shift += 5;
    if (chunk < 32) {
      const half = Math.floor(result / 2);
      return result % 2 === 1 ? -half - 1 : half;
    }
  }
  throw new FormatError('Truncated or invalid route');
}

/** The inverse of the decoder, for test fixtures and developer tools. */
export function encodeRoutePolyline(points: readonly GeoPoint[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  for (const p of points) {
    const lat = Math.round(p.lat * 100_000);
    const lng = Math.round(p.lng * 100_000);
    out += encodeSignedValue(lat - prevLat) + encodeSignedValue(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

/** One zigzag value in five-bit chunks offset by 63; exact for any safe integer. */
export function encodeSignedValue(value: number): string {
  let rest = value < 0 ? -value * 2 - 1 : value * 2;
  let out = '';
  while (rest >= 32) {
    out += String.fromCharCode((rest % 32) + 32 + 63);
    rest = Math.floor(rest / 32);
  }
  return out + String.fromCharCode(rest + 63);
}

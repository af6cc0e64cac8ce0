import type { Point } from './cities.ts';

/**
 * Routes the sandbox's dispatcher writes: along a grid of streets, north-south and east-west, as a city map would
 * have them, and in the encoded polyline format (precision 1e5) the app decodes.
 */

/** The side of a block: every corner of a route but the two ends lies on this grid. */
export const BLOCK_METERS = 110;

const M_PER_DEG = 111_320;

/** A small repeatable hash of the two ends, so a route between the same points is always the same route. */
function hashOf(from: Point, to: Point): number {
  let h = 0x811c9dc5;
  for (const v of [from.lat, from.lng, to.lat, to.lng]) {
    h = Math.imul(h ^ Math.round(v * 1e5), 0x01000193) >>> 0;
    h = (h ^ (h >>> 13)) >>> 0;
  }
  return h;
}

/**
 * Where each of `legs` legs along one axis ends, from 0 to `total` metres, on block corners. Less than a block to
 * cover still takes a block aside and back, as around a block, so no route is one straight street.
 */
function cuts(total: number, legs: number, hash: number): number[] {
  if (Math.abs(total) < BLOCK_METERS) {
    const aside = total < 0 ? -BLOCK_METERS : BLOCK_METERS;
    return [aside, ...Array<number>(legs - 1).fill(total)];
  }
  const out: number[] = [];
  let previous = 0;
  for (let i = 1; i < legs; i++) {
    const jitter = (((hash >>> (i * 4)) & 15) / 15 - 0.5) * 0.6;
    const raw = Math.round((total * (i + jitter)) / legs / BLOCK_METERS) * BLOCK_METERS;
    // Never back along the same street, never past the end.
    const cut = total > 0 ? Math.min(total, Math.max(previous, raw)) : Math.max(total, Math.min(previous, raw));
    out.push(cut);
    previous = cut;
  }
  out.push(total);
  return out;
}

/**
 * A plausible drive from `from` to `to` on the street grid: legs that turn at right angles, two to five turns by
 * length. The first point is `from` and the last `to`.
 */
export function streetPath(from: Point, to: Point): Point[] {
  const mPerDegLng = M_PER_DEG * Math.cos((from.lat * Math.PI) / 180);
  const east = (to.lng - from.lng) * mPerDegLng;
  const north = (to.lat - from.lat) * M_PER_DEG;
  if (Math.hypot(east, north) < 1) return [from, to];
  const hash = hashOf(from, to);
  const length = Math.abs(east) + Math.abs(north);
  const legs = length < 1_500 ? 4 : length < 5_000 ? 5 : 6;
  const eastFirst = (hash & 1) === 1;
  const eastLegs = eastFirst ? Math.ceil(legs / 2) : Math.floor(legs / 2);
  const eastCuts = cuts(east, eastLegs, hash);
  const northCuts = cuts(north, legs - eastLegs, hash >>> 16);
  const points: Point[] = [from];
  let x = 0;
  let y = 0;
  for (let leg = 0; leg < legs; leg++) {
    if ((leg % 2 === 0) === eastFirst) x = eastCuts.shift()!;
    else y = northCuts.shift()!;
    points.push({ lat: from.lat + y / M_PER_DEG, lng: from.lng + x / mPerDegLng });
  }
  points[points.length - 1] = to;
  // A leg of no length leaves a repeated corner.
  return points.filter((p, i) => i === 0 || p.lat !== points[i - 1]!.lat || p.lng !== points[i - 1]!.lng);
}

/** Metres driven along a path of street legs. */
export function pathMeters(points: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const east = (b.lng - a.lng) * M_PER_DEG * Math.cos((a.lat * Math.PI) / 180);
    total += Math.hypot(east, (b.lat - a.lat) * M_PER_DEG);
  }
  return total;
}

/** Each point as its latitude then longitude, as differences from the previous point in 1e-5 degrees. */
export function encodePolyline(points: readonly Point[]): string {
  let out = '';
  let lat = 0;
  let lng = 0;
  for (const p of points) {
    const nextLat = Math.round(p.lat * 1e5);
    const nextLng = Math.round(p.lng * 1e5);
    out += encodeValue(nextLat - lat) + encodeValue(nextLng - lng);
    lat = nextLat;
    lng = nextLng;
  }
  return out;
}

/** Zigzag (sign in the lowest bit), then five bits a character from the lowest, each but the last marked by 32. */
function encodeValue(delta: number): string {
  let rest = delta < 0 ? -2 * delta - 1 : 2 * delta;
  let out = '';
  for (; rest >= 32; rest = Math.floor(rest / 32)) out += String.fromCharCode(63 + 32 + (rest % 32));
  return out + String.fromCharCode(63 + rest);
}

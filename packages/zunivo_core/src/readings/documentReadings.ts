import type { DocumentData, DocumentSnapshot } from '../platform/database.ts';
import { Timestamp } from '../platform/timestamp.ts';
import { geoPoint, type GeoPoint } from '../geo/geoPoint.ts';

// Two families of readers. The lenient readers (`…OrNull`, `flag`, `shown`) never throw: a value of another
// form reads as absent, so a screen can draw from any document. The cast readers throw MalformedFieldError
// and are run only inside a parse function, which turns the throw into a refused snapshot.

/** A plain map; lists, timestamps and other database objects are not maps. */
export function isMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A field of a map; inherited names ("constructor", "toString") are not fields. Null reads as absent. */
export function field(map: DocumentData | null | undefined, key: string): unknown {
  if (!map || !Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/** The fields of a document snapshot; a missing document or one without a map reads as the empty map. */
export function dataOf(snapshot: DocumentSnapshot | null | undefined): DocumentData {
  const data = snapshot?.exists ? snapshot.data() : undefined;
  return isMap(data) ? data : {};
}

// ---- lenient readers ----

/** Counts only when exactly true. */
export function flag(value: unknown): boolean {
  return value === true;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** NaN and the infinities count as absent, so they never reach a sum or a comparison. */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Truncated toward zero. */
export function intOrNull(value: unknown): number | null {
  const n = numberOrNull(value);
  return n === null ? null : Math.trunc(n) || 0; // no -0
}

export function mapOrNull(value: unknown): DocumentData | null {
  return isMap(value) ? value : null;
}

export function listOrNull(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The text entries of a list (others are skipped), or null when it is no list. */
export function textEntriesOrNull(value: unknown): string[] | null {
  const list = listOrNull(value);
  return list ? list.filter((entry): entry is string => typeof entry === 'string') : null;
}

export function timestampOrNull(value: unknown): Timestamp | null {
  return value instanceof Timestamp ? value : null;
}

/** The text form used where a page shows a value as it is; absent and non-scalar values show as "". */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return numberOrNull(value) === null ? '' : String(value);
}

/** Epoch milliseconds of a database timestamp; 0 for anything else. */
export function millis(value: unknown): number {
  return timestampOrNull(value)?.toMillis() ?? 0;
}

/** Equality of two field values: timestamps by their time, everything else by identity. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  return a === b;
}

/** A map with finite `lat` and `lng` as a point (latitude clamped, longitude wrapped); else null. */
export function point(value: unknown): GeoPoint | null {
  const map = mapOrNull(value);
  const lat = numberOrNull(field(map, 'lat'));
  const lng = numberOrNull(field(map, 'lng'));
  return lat === null || lng === null ? null : geoPoint(lat, lng);
}

// ---- times, compared at microsecond precision ----

const _MICROS_PER_MS = 1000;

/**
 * Microseconds from `nowMs` to the timestamp (negative when it lies before). Seconds and sub-seconds are
 * subtracted apart so far-off timestamps keep their precision near now.
 */
export function microsFromNow(ts: Timestamp, nowMs: number): number {
  const nowSeconds = Math.floor(nowMs / 1000);
  const nowSubMicros = Math.floor((nowMs - nowSeconds * 1000) * _MICROS_PER_MS);
  return (ts.seconds - nowSeconds) * 1_000_000 + (Math.floor(ts.nanoseconds / 1000) - nowSubMicros);
}

export const MICROS_PER_MINUTE = 60_000_000;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** Whole units elapsed since the timestamp, truncated toward zero (a future time gives zero or less). */
export function wholeUnitsSince(ts: Timestamp, nowMs: number, unitMicros: number): number {
  return Math.trunc(-microsFromNow(ts, nowMs) / unitMicros) || 0;
}

/** Whole units until the timestamp, truncated toward zero. */
export function wholeUnitsUntil(ts: Timestamp, nowMs: number, unitMicros: number): number {
  return Math.trunc(microsFromNow(ts, nowMs) / unitMicros) || 0;
}

// ---- cast readers and parse results ----

/** A field whose value has a form other than the stated one. */
export class MalformedFieldError extends Error {
  constructor(
    readonly field: string,
    readonly expected: string,
  ) {
    super(`Field "${field}" is not ${expected}`);
    this.name = 'MalformedFieldError';
  }
}

export type ParseResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: Error };

/** Runs cast readers; any throw becomes a failure, so a snapshot handler can drop the snapshot and go on. */
export function parseWith<T>(read: () => T): ParseResult<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

function _castWith<T>(
  map: DocumentData,
  key: string,
  expected: string,
  lenient: (value: unknown) => T | null,
): T | null {
  const value = field(map, key);
  if (value === undefined) return null;
  const read = lenient(value);
  if (read === null) throw new MalformedFieldError(key, expected);
  return read;
}

export function castText(map: DocumentData, key: string): string | null {
  return _castWith(map, key, 'a text', textOrNull);
}

/** A non-finite number reads as absent rather than failing: the database can hold NaN but never means it. */
export function castNumber(map: DocumentData, key: string): number | null {
  const value = field(map, key);
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  return _castWith(map, key, 'a number', numberOrNull);
}

export function castInt(map: DocumentData, key: string): number | null {
  const n = castNumber(map, key);
  return n === null ? null : Math.trunc(n) || 0;
}

export function castMap(map: DocumentData, key: string): DocumentData | null {
  return _castWith(map, key, 'a map', mapOrNull);
}

export function castList(map: DocumentData, key: string): readonly unknown[] | null {
  return _castWith(map, key, 'a list', listOrNull);
}

/** A list whose every entry is text; absent gives the empty list. */
export function castTextList(map: DocumentData, key: string): string[] {
  const list = castList(map, key) ?? [];
  if (!list.every((entry): entry is string => typeof entry === 'string')) {
    throw new MalformedFieldError(key, 'a list of texts');
  }
  return [...list];
}

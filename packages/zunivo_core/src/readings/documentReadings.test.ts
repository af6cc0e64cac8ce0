/*
 * Pins down how field values are read from documents that may hold anything. The lenient readers
 * turn a value of another form into null, false or empty text, while the cast readers throw and
 * rely on `parseWith` to catch it. The time helpers are checked against a fixed NOW, at
 * microsecond precision and at their rounding edges.
 */
import { Timestamp } from '../platform/timestamp.ts';
import {
  castInt,
  castMap,
  castText,
  castTextList,
  field,
  flag,
  isMap,
  MalformedFieldError,
  microsFromNow,
  parseWith,
  point,
  sameValue,
  shown,
  intOrNull,
  numberOrNull,
  textEntriesOrNull,
  wholeUnitsSince,
  MICROS_PER_MINUTE,
} from './documentReadings.ts';
import { NOW } from '../testing/fakeSnapshots.ts';

describe('lenient readers', () => {
  it('count a value of another form as absent', () => {
    expect([true, 'true', 1, null, undefined].map(flag)).toEqual([true, false, false, false, false]);
    expect([3.9, -3.9, Number.NaN, Infinity, '7', null].map(intOrNull)).toEqual([3, -3, null, null, null, null]);
    // Math.trunc(-0.5) gives -0, which the reader's `|| 0` turns into 0; Object.is is used because
    // === cannot tell the two apart.
    expect(Object.is(intOrNull(-0.5), -0)).toBe(false);
    expect(numberOrNull(-Infinity)).toBeNull();
    expect(textEntriesOrNull(['car', 3, null, 'moto'])).toEqual(['car', 'moto']);
    expect(textEntriesOrNull('car')).toBeNull();
  });

  it('see only own fields and read null as absent', () => {
    const map = { a: null, b: 0 };
    expect(field(map, 'a')).toBeUndefined();
    expect(field(map, 'b')).toBe(0);
    // A plain map[key] would find the inherited function here; the own-property check keeps it
    // out.
    expect(field(map, 'constructor')).toBeUndefined();
    expect(field(map, 'toString')).toBeUndefined();
    expect(field(null, 'a')).toBeUndefined();
  });

  it('take only plain maps as maps', () => {
    expect(isMap({})).toBe(true);
    // A map without a prototype still counts, while class instances such as Timestamp and Date
    // fail the prototype check.
    expect(isMap(Object.create(null))).toBe(true);
    expect(isMap([])).toBe(false);
    expect(isMap(new Timestamp(1, 0))).toBe(false);
    expect(isMap(new Date())).toBe(false);
  });

  it.each([
    ['text', 'ABC-1234', 'ABC-1234'],
    ['number', 12, '12'],
    ['absent', undefined, ''],
    ['NaN', Number.NaN, ''],
    ['map', { a: 1 }, ''],
  ])('show a %s as its text form', (_name, value, text) => {
    expect(shown(value)).toBe(text);
  });

  it('make points only from finite coordinates, clamped and wrapped', () => {
    // Latitude 95 is clamped to 90; longitude 190 wraps to 190 - 360 = -170.
    expect(point({ lat: 95, lng: 190 })).toEqual({ lat: 90, lng: -170 });
    expect(point({ lat: -23.5, lng: -46.6 })).toEqual({ lat: -23.5, lng: -46.6 });
    expect(point({ lat: Number.NaN, lng: 0 })).toBeNull();
    expect(point({ lat: '1', lng: 0 })).toBeNull();
    expect(point([1, 2])).toBeNull();
  });

  it('compare timestamps by their time', () => {
    expect(sameValue(new Timestamp(5, 1), new Timestamp(5, 1))).toBe(true);
    expect(sameValue(new Timestamp(5, 1), new Timestamp(5, 2))).toBe(false);
    expect(sameValue('x', 'x')).toBe(true);
    // Maps compare by identity, so two empty ones differ.
    expect(sameValue({}, {})).toBe(false);
  });
});

describe('timestamps against now', () => {
  it('keep microseconds', () => {
    const nowSeconds = NOW / 1000;
    expect(microsFromNow(new Timestamp(nowSeconds, 1_000), NOW)).toBe(1);
    // 999 ns is less than one microsecond and floors to 0.
    expect(microsFromNow(new Timestamp(nowSeconds, 999), NOW)).toBe(0);
    // The second before counts -1,000,000 and its 999,999 microseconds add back, leaving -1.
    expect(microsFromNow(new Timestamp(nowSeconds - 1, 999_999_000), NOW)).toBe(-1);
  });

  it('count whole units toward zero', () => {
    // One millisecond short of 30 minutes has elapsed, so only 29 are whole.
    const ts = Timestamp.fromMillis(NOW - 30 * 60_000 + 1);
    expect(wholeUnitsSince(ts, NOW, MICROS_PER_MINUTE)).toBe(29);
    // 90 seconds ahead is -1.5 minutes, truncated to -1 where flooring would give -2.
    expect(wholeUnitsSince(Timestamp.fromMillis(NOW + 90_000), NOW, MICROS_PER_MINUTE)).toBe(-1);
  });
});

describe('cast readers', () => {
  it('give absent for absent and fail on another form', () => {
    expect(castText({}, 'cityId')).toBeNull();
    expect(castText({ cityId: null }, 'cityId')).toBeNull();
    expect(() => castText({ cityId: 7 }, 'cityId')).toThrow(MalformedFieldError);
    expect(() => castMap({ vehicle: [] }, 'vehicle')).toThrow(MalformedFieldError);
    expect(castInt({ n: -7.9 }, 'n')).toBe(-7);
    // NaN is a number that reads as absent, so it gives null before the form check could throw.
    expect(castInt({ n: Number.NaN }, 'n')).toBeNull();
    expect(() => castInt({ n: '7' }, 'n')).toThrow(MalformedFieldError);
  });

  it('want every entry of a text list to be text', () => {
    expect(castTextList({}, 'ids')).toEqual([]);
    expect(castTextList({ ids: ['a', 'b'] }, 'ids')).toEqual(['a', 'b']);
    expect(() => castTextList({ ids: ['a', 1] }, 'ids')).toThrow(MalformedFieldError);
  });

  it('never throw past parseWith', () => {
    const failed = parseWith(() => castText({ cityId: 1 }, 'cityId'));
    expect(failed.ok).toBe(false);
    // The `!failed.ok` test narrows the result type so that `error` can be read.
    expect(!failed.ok && failed.error).toBeInstanceOf(MalformedFieldError);
    expect(parseWith(() => 'x')).toEqual({ ok: true, value: 'x' });
  });
});

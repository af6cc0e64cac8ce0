/*
 * Sends sample values through encodeValue, real JSON text and decodeFields and expects them back
 * equal, with `make` building the reader's timestamps. Tables of bad input then check that both
 * directions throw WireFormatError instead of passing on something altered.
 */
import { Timestamp } from '../timestamp.ts';
import { decodeFields, decodeValue, encodeValue, WireFormatError } from './wire.ts';

const make = (s: number, n: number) => new Timestamp(s, n);

describe('wire values', () => {
  it('round-trips every value type, keeping timestamps apart from numbers and tag-like maps apart from timestamps', () => {
    const value = {
      text: 'a',
      n: 1.5,
      yes: true,
      none: null,
      list: [1, 'x', new Timestamp(3, 4)],
      at: new Timestamp(1_700_000_000, 123),
      nested: { deep: { ms: 1_700_000_000_000 } },
      looksLikeTime: { __ts: [1, 2] },
      looksLikeMap: { __map: { a: 1 } },
    };
    const wire = JSON.parse(JSON.stringify(encodeValue(value))) as unknown;
    // `looksLikeTime` owns the key `__ts`, so its map travels inside `__map`; unwrapped, its [1,
    // 2] would decode as a timestamp.
    expect(wire).toMatchObject({ at: { __ts: [1_700_000_000, 123] }, looksLikeTime: { __map: { __ts: [1, 2] } } });
    const back = decodeFields(wire, make);
    expect(back).toEqual(value);
    // toEqual ignores classes, so the type of each side is checked separately.
    expect(back.at).toBeInstanceOf(Timestamp);
    expect(back.looksLikeTime).not.toBeInstanceOf(Timestamp);
    expect(typeof (back.nested as { deep: { ms: unknown } }).deep.ms).toBe('number');
  });

  it('keeps a "__proto__" key as plain data', () => {
    // JSON.parse makes "__proto__" an own key; an object literal would set the prototype instead.
    const back = decodeFields(JSON.parse('{"__proto__":{"polluted":true}}'), make);
    expect(Object.keys(back)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['undefined in a list', [undefined]],
    ['a Date', new Date(0)],
    ['a function', () => 1],
  ])('refuses to encode %s', (_name, value) => {
    // An undefined map entry is skipped, but an undefined list item reaches the final throw.
    expect(() => encodeValue({ value })).toThrow(WireFormatError);
  });

  it.each([
    ['a timestamp with extra keys', { __ts: [1, 0], x: 1 }],
    ['a timestamp that is not a pair', { __ts: [1] }],
    ['nanoseconds out of range', { __ts: [1, 1e9] }],
    ['fractional seconds', { __ts: [1.5, 0] }],
    ['a map tag holding a list', { __map: [1] }],
  ])('refuses to decode %s', (_name, json) => {
    expect(() => decodeValue(json, make)).toThrow(WireFormatError);
  });
});

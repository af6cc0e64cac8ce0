/*
 * Pins down the conversions between Firestore values and the app's own, along with path checking
 * and error mapping. Timestamps are checked in both directions with distinct seconds and
 * nanoseconds, so swapped or dropped parts show up. The path and error cases are tables that pair
 * an input with its expected outcome.
 */
import { Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import { CloudError } from '../errors.ts';
import { toCloudError } from '../sdk/sdkErrors.ts';
import { Timestamp } from '../timestamp.ts';
import { checkPath, fromFirestoreData, toFirestoreValue } from './firestoreValues.ts';

describe('document values', () => {
  it('turns database timestamps into ours at any depth and keeps everything else', () => {
    const at = new FirestoreTimestamp(1_700_000_000, 5);
    const data = fromFirestoreData({
      acceptedAt: at,
      stops: [{ at, lat: -23.5 }, 'x'],
      nested: { deeper: { at } },
      pauseUntil: 1_700_000_000_000,
      note: null,
    });
    const ours = new Timestamp(1_700_000_000, 5);
    expect(data).toEqual({
      acceptedAt: ours,
      stops: [{ at: ours, lat: -23.5 }, 'x'],
      nested: { deeper: { at: ours } },
      pauseUntil: 1_700_000_000_000,
      note: null,
    });
    // `toEqual` ignores classes, so this check is what proves the SDK's timestamp was really
    // replaced.
    expect(data?.['acceptedAt'] instanceof Timestamp).toBe(true);
  });

  it('reads a missing document as undefined and a non-map as no fields', () => {
    expect(fromFirestoreData(undefined)).toBeUndefined();
    // An array stays an array through the conversion, and `fromFirestoreData` then swaps it for an
    // empty map.
    expect(fromFirestoreData([1, 2])).toEqual({});
  });

  it('hands our timestamps to the SDK as its own in filters', () => {
    const value = toFirestoreValue(new Timestamp(10, 20));
    expect(value).toBeInstanceOf(FirestoreTimestamp);
    expect(value).toMatchObject({ seconds: 10, nanoseconds: 20 });
    expect(toFirestoreValue('driver-1')).toBe('driver-1');
  });
});

describe('checkPath', () => {
  // Parity alone rejects 'zunivo_settings' as a document: one segment is odd.
  // 'zunivo_drivers//x/y' splits into four, an even count, and fails only because its second
  // segment is empty.
  it.each<[string, 'document' | 'collection', boolean]>([
    ['zunivo_settings/global', 'document', true],
    ['zunivo_driver_offers/uid/items', 'collection', true],
    ['zunivo_settings', 'document', false],
    ['zunivo_drivers/uid', 'collection', false],
    ['zunivo_drivers//x/y', 'document', false],
    ['zunivo_drivers/../x', 'collection', false],
    ['zunivo_drivers/__id__', 'document', false],
    ['', 'collection', false],
  ])('%j as a %s: %s', (path, kind, ok) => {
    if (ok) expect(checkPath(path, kind)).toBe(path);
    else expect(() => checkPath(path, kind)).toThrow(RangeError);
  });
});

describe('toCloudError', () => {
  // Only the part of a code after the slash is kept; an error without a code, or a thrown string,
  // becomes 'unknown'.
  it.each<[unknown, string]>([
    [Object.assign(new Error('denied'), { code: 'permission-denied' }), 'permission-denied'],
    [Object.assign(new Error('x'), { code: 'appCheck/recaptcha-error' }), 'recaptcha-error'],
    [new Error('no code'), 'unknown'],
    ['text', 'unknown'],
  ])('%j has code %s', (error, code) => {
    const converted = toCloudError(error);
    expect(converted).toBeInstanceOf(CloudError);
    expect(converted.code).toBe(code);
  });

  it('keeps our own errors as they are', () => {
    const error = new CloudError('unavailable');
    // Identity, not equality: an error that is already converted must not be wrapped or copied.
    expect(toCloudError(error)).toBe(error);
  });
});

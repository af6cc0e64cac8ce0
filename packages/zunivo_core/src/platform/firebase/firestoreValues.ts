import { Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import type { DocumentData } from '../database.ts';
import { isValidSegment } from '../paths.ts';
import { Timestamp } from '../timestamp.ts';

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A stored value with every database timestamp, however deep, turned into ours. */
export function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (typeof value === 'object' && value !== null && isPlainObject(value)) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromFirestoreValue(item);
    return out;
  }
  return value;
}

/** A filter value as the SDK wants it: our timestamps become its own. */
export function toFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  return value;
}

/** The fields of a document, converted; anything that is not a map reads as no fields. */
export function fromFirestoreData(data: unknown): DocumentData | undefined {
  if (data === undefined) return undefined;
  const converted = fromFirestoreValue(data);
  return typeof converted === 'object' && converted !== null && !Array.isArray(converted)
    ? (converted as DocumentData)
    : {};
}

/** Checks each segment, and the parity that tells documents (even) from collections (odd). */
export function checkPath(path: unknown, kind: 'document' | 'collection'): string {
  if (typeof path !== 'string') throw new RangeError(`Invalid ${kind} path`);
  const segments = path.split('/');
  const parityOk = kind === 'document' ? segments.length % 2 === 0 : segments.length % 2 === 1;
  if (!parityOk || !segments.every(isValidSegment)) throw new RangeError(`Invalid ${kind} path`);
  return path;
}

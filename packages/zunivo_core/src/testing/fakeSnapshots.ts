import type { DocumentData, DocumentSnapshot } from '../platform/database.ts';
import { Timestamp } from '../platform/timestamp.ts';

/** A fixed clock for the readings' tests: Sunday 15 June 2025, 12:00 UTC. */
export const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** A database time `offsetMs` from NOW. */
export function at(offsetMs: number, from = NOW): Timestamp {
  return Timestamp.fromMillis(from + offsetMs);
}

export function snap(id: string, data: DocumentData | undefined, path = `test/${id}`): DocumentSnapshot {
  return { id, path, exists: data !== undefined, data: () => data };
}

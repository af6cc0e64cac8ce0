import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import {
  dataOf,
  field,
  numberOrNull,
  textEntriesOrNull,
  textOrNull,
  timestampOrNull,
} from 'zunivo_core/readings/documentReadings.ts';
import { roundHalfAway } from 'zunivo_core/settings/rounding.ts';

/**
 * A rating as the list shows it. Whoever gave it is never read: the rows show the stars, the tags, the comment
 * and the day, nothing that names the passenger.
 */
export interface ReceivedRating {
  readonly id: string;
  readonly stars: number;
  /** The tag texts in stored order; entries that are not texts are left out. */
  readonly tags: readonly string[];
  /** Trimmed; "" when there is none. */
  readonly comment: string;
  readonly createdAtMs: number | null;
}

export function readRating(snapshot: DocumentSnapshot): ReceivedRating {
  const data = dataOf(snapshot);
  return {
    id: snapshot.id,
    stars: numberOrNull(field(data, 'stars')) ?? 0,
    tags: textEntriesOrNull(field(data, 'tags')) ?? [],
    comment: textOrNull(field(data, 'comment'))?.trim() ?? '',
    createdAtMs: timestampOrNull(field(data, 'createdAt'))?.toMillis() ?? null,
  };
}

/** The stars filled for a value: rounded, halves away from zero, and kept within 0 to 5. */
export function filledStars(value: number): number {
  return Math.min(5, Math.max(0, roundHalfAway(Number.isFinite(value) ? value : 0)));
}

import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import {
  dataOf,
  field,
  intOrNull,
  numberOrNull,
  textEntriesOrNull,
  textOrNull,
  timestampOrNull,
} from 'zunivo_core/readings/documentReadings.ts';
import { formatRating } from 'zunivo_core/settings/formatRating.ts';
import { roundHalfAway } from 'zunivo_core/settings/rounding.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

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

/** The rating summary of a driver record; a missing record reads as an empty one. */
export interface RatingSummary {
  /** Null when absent or not a number. */
  readonly average: number | null;
  /** Truncated to an integer; 0 when absent or not a number. */
  readonly count: number;
  /** Null when absent or not a text. */
  readonly photoThumb: string | null;
}

export const NO_SUMMARY: RatingSummary = { average: null, count: 0, photoThumb: null };

export function readRatingSummary(snapshot: DocumentSnapshot): RatingSummary {
  const driver = dataOf(snapshot);
  return {
    average: numberOrNull(field(driver, 'ratingAvg')),
    count: intOrNull(field(driver, 'ratingCount')) ?? 0,
    photoThumb: textOrNull(field(driver, 'photoThumb')),
  };
}

/** An average only counts with at least one rating behind it. */
export function summaryPresent(summary: RatingSummary): summary is RatingSummary & { average: number } {
  return summary.average !== null && summary.count !== 0;
}

type Strings = Pick<AppStrings, 'choose' | 'locale'>;

const ratingsWord = (count: number, s: Strings) =>
  count === 1 ? s.choose('avaliação', 'rating') : s.choose('avaliações', 'ratings');

/** The menu header's pill: "4,87 · 12 avaliações", else "Sem avaliações ainda". */
export function headerSummaryText(summary: RatingSummary, s: Strings): string {
  if (!summaryPresent(summary)) return s.choose('Sem avaliações ainda', 'No ratings yet');
  return `${formatRating(summary.average, s)} · ${summary.count} ${ratingsWord(summary.count, s)}`;
}

/** The ratings page's line under the stars. */
export function averageOfText(summary: RatingSummary, s: Strings): string {
  if (summary.count === 0) return s.choose('Você ainda não recebeu avaliações.', 'You have no ratings yet.');
  return `${s.choose('Média de', 'Average of')} ${summary.count} ${ratingsWord(summary.count, s)}`;
}

/** The ratings page's big figure. */
export function averageText(summary: RatingSummary, s: Strings): string {
  return summaryPresent(summary) ? formatRating(summary.average, s) : '—';
}

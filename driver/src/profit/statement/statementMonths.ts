import { brazilDay } from 'zunivo_core/time/brazilDay.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

/** Month names by number (index 0 is January): Portuguese, English. */
const _MONTH_NAMES: readonly (readonly [string, string])[] = [
  ['janeiro', 'January'],
  ['fevereiro', 'February'],
  ['março', 'March'],
  ['abril', 'April'],
  ['maio', 'May'],
  ['junho', 'June'],
  ['julho', 'July'],
  ['agosto', 'August'],
  ['setembro', 'September'],
  ['outubro', 'October'],
  ['novembro', 'November'],
  ['dezembro', 'December'],
];

/** The two months a statement can be made for, as "YYYY-MM". */
export interface StatementMonths {
  readonly previous: string;
  readonly current: string;
}

/**
 * The current month is the Brazil calendar's; the closed month is the one before it, so the two rows never
 * offer the same month, whatever the device's zone says near a month's turn.
 */
export function statementMonths(nowMs: number): StatementMonths {
  const current = brazilDay(nowMs).slice(0, 7);
  const year = Number(current.slice(0, 4));
  const month = Number(current.slice(5, 7));
  const previous =
    month === 1
      ? `${String(year - 1).padStart(4, '0')}-12`
      : `${current.slice(0, 5)}${String(month - 1).padStart(2, '0')}`;
  return { previous, current };
}

/** "março 2025" / "March 2025": the month's name in the app's language, a space and the year. */
export function monthLabel(month: string, strings: AppStrings): string {
  const names = _MONTH_NAMES[Number(month.slice(5, 7)) - 1];
  if (!names) return month;
  return `${strings.choose(names[0], names[1])} ${month.slice(0, 4)}`;
}

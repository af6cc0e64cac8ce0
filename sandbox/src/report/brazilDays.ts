import { invalidInput } from '../requests.ts';
import { HOUR_MS } from '../work/records.ts';

/** Brazil days (UTC−3) as YYYY-MM-DD text, the unit of reports, statements and expenses. */

export const DAY_MS = 24 * HOUR_MS;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;

/** The day's midnight in Brazil as epoch ms, or null when the text is not a real calendar day. */
export function dayStartMs(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  // 2026-02-30 rolls over into March: only a day that reads back the same is real.
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return utc + 3 * HOUR_MS;
}

/** A field that must be a real Brazil day; anything else is malformed input. */
export function readDay(value: unknown): { day: string; startMs: number } {
  const startMs = dayStartMs(value);
  if (startMs === null) throw invalidInput();
  return { day: value as string, startMs };
}

/** A month as YYYY-MM with its first day and the first day of the next, or null when malformed. */
export function monthBounds(text: unknown): { startMs: number; endMs: number } | null {
  if (typeof text !== 'string') return null;
  const match = MONTH.exec(text);
  if (!match) return null;
  const [year, month] = [Number(match[1]), Number(match[2])];
  if (month < 1 || month > 12) return null;
  return { startMs: Date.UTC(year, month - 1, 1) + 3 * HOUR_MS, endMs: Date.UTC(year, month, 1) + 3 * HOUR_MS };
}

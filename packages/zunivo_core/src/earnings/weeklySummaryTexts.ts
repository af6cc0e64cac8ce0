import type { DocumentData } from '../platform/database.ts';
import { field } from '../readings/documentReadings.ts';
import type { AppStrings } from '../strings/AppStrings.ts';

/** What the best-times line says when the summary names no weekday. */
export const NO_WEEKDAY = '—';

/** The card's texts besides the amount, which the card draws masked. */
export interface WeeklySummaryTexts {
  /** Cents of last week's earnings; anything but a finite number reads as 0. */
  readonly earningsCents: number;
  /** "12 corridas"; null when the trips are neither text nor a number. */
  readonly trips: string | null;
  /** "+5%" or "-12%"; null unless the change is a finite number. */
  readonly change: string | null;
  readonly bestTimes: string;
}

function _plain(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function _finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The hour, whole, on the clock's 0..23 whatever the summary holds (absent or unreadable is 0). */
export function bestHourOf(summary: DocumentData): number {
  const hour = Math.trunc(_finite(field(summary, 'bestHour')) ?? 0);
  return ((hour % 24) + 24) % 24;
}

/** Reads last week's summary for its card; values of the wrong type leave their part out. */
export function weeklySummaryTexts(summary: DocumentData, s: AppStrings): WeeklySummaryTexts {
  const rawTrips = field(summary, 'trips');
  const trips = rawTrips === undefined || rawTrips === null ? '0' : _plain(rawTrips);
  const change = _finite(field(summary, 'changePercent'));
  const hour = bestHourOf(summary);
  const name = field(summary, s.isPortuguese ? 'bestWeekdayName' : 'bestWeekdayNameEn');
  const weekday = typeof name === 'string' && name.trim() !== '' ? name : NO_WEEKDAY;
  const hours = `${hour}h–${(hour + 1) % 24}h`;
  return {
    earningsCents: _finite(field(summary, 'earningsCents')) ?? 0,
    trips: trips === null ? null : `${trips} ${s.choose('corridas', 'trips')}`,
    change: change === null ? null : `${change >= 0 ? '+' : ''}${String(change)}%`,
    bestTimes: s.choose(
      `Melhor dia: ${weekday} · melhor horário: ${hours}`,
      `Best day: ${weekday} · best time: ${hours}`,
    ),
  };
}

import {
  carOutline,
  flameOutline,
  keyOutline,
  phonePortraitOutline,
  receiptOutline,
  restaurantOutline,
  shieldOutline,
  ticketOutline,
  waterOutline,
  constructOutline,
} from 'ionicons/icons';
import type { ReportExpense } from 'zunivo_core/callables/reportCallables.ts';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { field, isMap, listOrNull, numberOrNull, textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { brazilDay } from 'zunivo_core/time/brazilDay.ts';
import { dayNumber, type LocalFields } from 'zunivo_core/time/localCalendar.ts';

export type Period = 'today' | 'week' | 'month';

/** The expense categories in the sheet's order: code, Portuguese, English, icon. */
export const EXPENSE_CATEGORIES = [
  ['combustivel', 'Combustível', 'Fuel', flameOutline],
  ['manutencao', 'Manutenção', 'Maintenance', constructOutline],
  ['aluguel', 'Aluguel do veículo', 'Vehicle rental', keyOutline],
  ['seguro', 'Seguro', 'Insurance', shieldOutline],
  ['alimentacao', 'Alimentação', 'Food', restaurantOutline],
  ['lavagem', 'Lavagem', 'Car wash', waterOutline],
  ['estacionamento', 'Estacionamento e pedágio', 'Parking and tolls', ticketOutline],
  ['celular', 'Celular e internet', 'Phone and data', phonePortraitOutline],
  ['outros', 'Outros', 'Other', receiptOutline],
] as const;

export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number][0];

function _category(code: string) {
  return EXPENSE_CATEGORIES.find(([c]) => c === code) ?? EXPENSE_CATEGORIES[8];
}

/** The category's label; "outros" and any code not listed read "Outros". */
export function expenseLabel(code: string, s: AppStrings): string {
  const [, pt, en] = _category(code);
  return s.choose(pt, en);
}

export function expenseIcon(code: string): string {
  return _category(code)[3];
}

/** The icon of the trip earnings' line, beside the category icons. */
export const TRIPS_ICON = carOutline;

/** The Brazil days a period covers from the moment given, both included. */
export function periodRange(period: Period, nowMs: number): { from: string; to: string } {
  const today = brazilDay(nowMs);
  switch (period) {
    case 'today':
      return { from: today, to: today };
    // Brazil keeps one offset all year, so six days of milliseconds are six calendar days.
    case 'week':
      return { from: brazilDay(nowMs - 6 * 86_400_000), to: today };
    case 'month':
      return { from: `${today.slice(0, 8)}01`, to: today };
  }
}

/** A report of a period as the page draws it; absent or unreadable figures read as the Part's defaults. */
export interface PeriodReport {
  readonly profitCents: number;
  readonly trips: number;
  readonly tripEarningsCents: number;
  /** Bonuses plus cancellation fees. */
  readonly bonusesAndFeesCents: number;
  readonly expensesCents: number;
  readonly km: number;
  readonly earningsPerKmCents: number | null;
  readonly costPerKmCents: number | null;
  readonly expenses: readonly ReportExpense[];
}

const _figure = (map: DocumentData, key: string) => numberOrNull(field(map, key)) ?? 0;

/** One noted expense; one without a text id, an amount or a day is left out. */
export function readExpense(value: unknown): ReportExpense | null {
  if (!isMap(value)) return null;
  const id = textOrNull(field(value, 'id'));
  const amountCents = numberOrNull(field(value, 'amountCents'));
  const day = textOrNull(field(value, 'day'));
  if (id === null || amountCents === null || day === null) return null;
  const note = textOrNull(field(value, 'note'));
  return {
    id,
    category: textOrNull(field(value, 'category')) ?? 'outros',
    amountCents,
    day,
    ...(note !== null && note.trim() !== '' ? { note } : {}),
  };
}

/** The answer of a period report, or null when it is not a map at all. */
export function readPeriodReport(answer: unknown): PeriodReport | null {
  if (!isMap(answer)) return null;
  return {
    profitCents: _figure(answer, 'profitCents'),
    trips: _figure(answer, 'trips'),
    tripEarningsCents: _figure(answer, 'tripEarningsCents'),
    bonusesAndFeesCents: _figure(answer, 'bonusCents') + _figure(answer, 'cancelFeesCents'),
    expensesCents: _figure(answer, 'expensesCents'),
    km: _figure(answer, 'km'),
    earningsPerKmCents: numberOrNull(field(answer, 'earningsPerKmCents')),
    costPerKmCents: numberOrNull(field(answer, 'costPerKmCents')),
    expenses: (listOrNull(field(answer, 'expenses')) ?? []).map(readExpense).filter((e) => e !== null),
  };
}

/** "2025-03-07" as "07/03/2025". */
export function dayText(day: string): string {
  return day.split('-').reverse().join('/');
}

/** Kilometres with one decimal digit in the language's number format. */
export function kmText(km: number, s: AppStrings): string {
  const format = new Intl.NumberFormat(s.locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return `${format.format(km)} km`;
}

/** What the amount field takes as typed: digits, "." and ",", ten characters at most. */
export const AMOUNT_MAX_LENGTH = 10;
export const NOTE_MAX_LENGTH = 80;

export function amountTypable(text: string): boolean {
  return text.length <= AMOUNT_MAX_LENGTH && /^[\d.,]*$/.test(text);
}

// Digits with dots grouping thousands, or plain digits, then an optional comma and decimals.
const _COMMA_DECIMAL = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/;
// A dot followed by one or two final digits, and no comma, is a decimal mark: "12.50".
const _DOT_DECIMAL = /^(\d+)\.(\d{1,2})$/;

/**
 * The typed amount in whole cents, or null when it is none: "1.234,56" is 123456, "1.234" is 123400, "12.50"
 * is 1250, and anything else (two commas, a stray dot, letters, 0) is no amount. Read on the digits, so no
 * binary fraction creeps in; decimals past the second round halves away from zero.
 */
export function expenseCents(typed: string): number | null {
  const text = typed.trim();
  const match = _DOT_DECIMAL.exec(text) ?? _COMMA_DECIMAL.exec(text);
  if (!match) return null;
  const whole = Number((match[1] ?? '').replace(/\./g, ''));
  const fraction = match[2] ?? '';
  const roundUp = Number(fraction.charAt(2) || '0') >= 5 ? 1 : 0;
  const cents = whole * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + roundUp;
  return Number.isSafeInteger(cents) && cents > 0 ? cents : null;
}

/** A calendar date of the device as YYYY-MM-DD. */
export function calendarDay({ year, month, day }: Pick<LocalFields, 'year' | 'month' | 'day'>): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The calendar day `days` after (or before) a YYYY-MM-DD day, by whole dates, whatever the clocks did. */
export function shiftDay(day: string, days: number): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  const shifted = new Date((dayNumber({ year, month, day: date }) + days) * 86_400_000);
  return calendarDay({ year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() });
}

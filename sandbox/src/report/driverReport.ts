/*
 * Builds a driver's two money summaries: a report over a chosen span of days, with expenses and
 * profit, and a monthly statement with a check code. Both turn Brazil days into epoch bounds, let
 * `earningsIn` gather the caller's figures between them, and derive totals and kilometres from
 * that one result. Nothing is written to the store. The statement's code depends on the exact
 * order of its figures, so that object must be changed with care.
 */
import { createHmac } from 'node:crypto';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type {
  PeriodReportAnswer,
  PeriodReportRequest,
  StatementAnswer,
  StatementDay,
  StatementRequest,
} from 'zunivo_core/callables/reportCallables.ts';
import type { CallContext, SandboxServices } from '../module.ts';
import { invalidInput, refuse } from '../requests.ts';
import { privatePath } from '../wallet/walletContext.ts';
import { brazilDay, driverPath, textOf } from '../work/records.ts';
import { DAY_MS, monthBounds, readDay } from './brazilDays.ts';
import { expensesOf } from './expenses.ts';
import { earningsIn, kmOf, perKm, totalOf } from './figures.ts';

/** The longest period a report covers, in days (both ends included): three months. */
export const MAX_PERIOD_DAYS = 93;

export function periodReport(
  services: SandboxServices,
  ctx: CallContext,
  data: Unchecked<PeriodReportRequest>,
): PeriodReportAnswer {
  // Both days are validated before any arithmetic, so malformed text is refused as invalid input
  // and only real days reach the range check.
  const from = readDay(data.from);
  const to = readDay(data.to);
  // Both ends count: the same day twice is 1, and an end one day before the start is 0 and
  // refused. 2026-01-01 to 2026-04-03 is 93 and still allowed.
  const days = Math.round((to.startMs - from.startMs) / DAY_MS) + 1;
  if (days < 1 || days > MAX_PERIOD_DAYS) throw refuse('report.rangeInvalid');
  const { store } = services;
  // The end passed on is the midnight after the last day, so that day's earnings are covered in
  // full. Expenses are selected by day text instead.
  const figures = earningsIn(store, ctx.uid, from.startMs, to.startMs + DAY_MS);
  const expenses = expensesOf(store, ctx.uid, from.day, to.day);
  const expensesCents = expenses.reduce((sum, expense) => sum + expense.amountCents, 0);
  const earningsPerKmCents = perKm(figures.tripEarningsCents, figures.meters);
  const costPerKmCents = perKm(expensesCents, figures.meters);
  // Profit goes negative when expenses exceed earnings. A per-kilometre figure that is undefined
  // is left out of the answer.
  return {
    profitCents: totalOf(figures) - expensesCents,
    trips: figures.trips,
    tripEarningsCents: figures.tripEarningsCents,
    bonusCents: figures.bonusCents,
    cancelFeesCents: figures.cancelFeesCents,
    expensesCents,
    km: kmOf(figures.meters),
    ...(earningsPerKmCents !== undefined && { earningsPerKmCents }),
    ...(costPerKmCents !== undefined && { costPerKmCents }),
    expenses,
  };
}

/** "52998224725" as 529.982.247-25; anything but eleven digits is left out. */
function formattedCpf(value: unknown): string | undefined {
  const match = typeof value === 'string' ? /^(\d{3})(\d{3})(\d{3})(\d{2})$/.exec(value) : null;
  return match ? `${match[1]}.${match[2]}.${match[3]}-${match[4]}` : undefined;
}

/** Letters and digits that cannot be misread for one another when a code is read out to support. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * A code that support recomputes from the driver, the month and the figures: the same statement always gets the
 * same code, and a changed figure another one. Keyed, so a code cannot be made up for figures of one's own.
 */
function checkCode(key: Buffer, uid: string, month: string, figures: Record<string, unknown>): string {
  // The text follows the order in which keys were inserted, so reordering, adding or renaming a
  // figure changes the code of statements already issued.
  const digest = createHmac('sha256', key)
    .update(JSON.stringify([uid, month, figures]))
    .digest();
  // Ten bytes give ten characters. The alphabet has 32, which divides 256 evenly, so no character
  // is favoured; byte 35 becomes index 3, "D".
  const letters = [...digest.subarray(0, 10)].map((byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]).join('');
  return `${letters.slice(0, 5)}-${letters.slice(5)}`;
}

export function statement(
  services: SandboxServices,
  codeKey: Buffer,
  ctx: CallContext,
  data: Unchecked<StatementRequest>,
): StatementAnswer {
  const month = data.month;
  const bounds = monthBounds(month);
  const now = services.now();
  const current = brazilDay(now).slice(0, 7);
  // Zero-padded months sort as text in calendar order, so "2026-01" comes after "2025-12". The
  // current month is allowed and marked partial.
  if (bounds === null || (month as string) > current) throw invalidInput();
  const { store } = services;
  const figures = earningsIn(store, ctx.uid, bounds.startMs, bounds.endMs);
  const byDay: Record<string, StatementDay> = {};
  // Sorted insertion keeps the serialised days, and with them the code, independent of the order
  // in which earnings were found.
  for (const day of [...figures.byDay.keys()].sort()) byDay[day] = figures.byDay.get(day)!;
  // These figures are both returned and signed. Name, `cpf` and issue time stay outside, so
  // issuing again with unchanged figures gives the same code.
  const sums = {
    trips: figures.trips,
    tripEarningsCents: figures.tripEarningsCents,
    appEarningsCents: figures.appEarningsCents,
    directEarningsCents: figures.directEarningsCents,
    bonusCents: figures.bonusCents,
    cancelFeesCents: figures.cancelFeesCents,
    totalEarningsCents: totalOf(figures),
    km: kmOf(figures.meters),
    byDay,
  };
  const record = store.get(privatePath(ctx.uid)) ?? {};
  // `||` rather than `??`, so a full name of only spaces also falls back to the display name.
  const name = textOf(record.fullName)?.trim() || textOf(store.get(driverPath(ctx.uid))?.displayName)?.trim();
  const cpf = formattedCpf(record.cpf);
  return {
    partial: month === current,
    ...(name && { name }),
    ...(cpf !== undefined && { cpf }),
    ...sums,
    code: checkCode(codeKey, ctx.uid, month as string, sums),
    issuedAt: now,
  };
}

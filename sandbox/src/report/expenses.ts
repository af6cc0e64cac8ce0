import { randomBytes } from 'node:crypto';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type {
  AddExpenseRequest,
  DeleteExpenseRequest,
  DriverExpenseAnswer,
  ReportExpense,
} from 'zunivo_core/callables/reportCallables.ts';
import type { DocumentStore } from '../db/store.ts';
import { CallableError, type CallContext, type SandboxServices } from '../module.ts';
import type { RequestOnce } from '../requestOnce.ts';
import { invalidInput, readId, readOneOf, refuse } from '../requests.ts';
import { plainLabel } from '../work/labels.ts';
import { brazilDay, numberOf, ts } from '../work/records.ts';
import { DAY_MS, readDay } from './brazilDays.ts';

/** The driver's noted expenses: the back end's own collection, which no read rule opens to the app. */
export const EXPENSES = 'zunivo_driver_expenses';

export const EXPENSE_CATEGORIES = [
  'combustivel',
  'manutencao',
  'aluguel',
  'seguro',
  'alimentacao',
  'lavagem',
  'estacionamento',
  'celular',
  'outros',
] as const;
/** R$ 100.000,00. */
export const MAX_EXPENSE_CENTS = 10_000_000;
export const MAX_NOTE = 80;
/** How far back a day may be dated. */
export const EXPENSE_DAYS_BACK = 365;
/** Expenses a driver may hold dated within the last year; older ones no longer count against it. */
export const EXPENSE_LIMIT = 2000;

export const expensePath = (id: string) => `${EXPENSES}/${id}`;

/** The driver's expenses dated `fromDay` to `toDay` (YYYY-MM-DD text compares as dates), newest day first. */
export function expensesOf(store: DocumentStore, uid: string, fromDay: string, toDay: string): ReportExpense[] {
  const rows = store
    .query({ collection: EXPENSES, where: [{ field: 'uid', value: uid }] })
    .filter(({ data }) => typeof data.day === 'string' && data.day >= fromDay && data.day <= toDay);
  const created = (data: Record<string, unknown>) => numberOf(data.createdAtMs);
  rows.sort((a, b) => {
    const byDay = (b.data.day as string).localeCompare(a.data.day as string);
    return byDay !== 0 ? byDay : created(b.data) - created(a.data) || b.id.localeCompare(a.id);
  });
  return rows.map(({ id, data }) => ({
    id,
    category: data.category as string,
    amountCents: Math.trunc(numberOf(data.amountCents)),
    day: data.day as string,
    ...(typeof data.note === 'string' && data.note !== '' && { note: data.note }),
  }));
}

/** Writes one expense; the checks are the caller's. */
export function storeExpense(
  services: SandboxServices,
  uid: string,
  expense: { category: string; amountCents: number; day: string; note?: string },
): string {
  const id = randomBytes(12).toString('base64url');
  const now = services.now();
  services.store.set(expensePath(id), {
    uid,
    category: expense.category,
    amountCents: expense.amountCents,
    day: expense.day,
    ...(expense.note !== undefined && expense.note !== '' && { note: expense.note }),
    createdAt: ts(now),
    // Kept beside the timestamp so the list can order expenses of one day without decoding it.
    createdAtMs: now,
  });
  return id;
}

function readNote(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalidInput();
  // Cleaned as the app's labels are, so a note cannot reorder the list row it is shown in.
  const note = plainLabel(value).trim();
  if (note.length > MAX_NOTE) throw invalidInput();
  return note === '' ? undefined : note;
}

function add(services: SandboxServices, ctx: CallContext, data: Unchecked<AddExpenseRequest>): DriverExpenseAnswer {
  const category = readOneOf(data, 'category', EXPENSE_CATEGORIES);
  const amountCents = data.amountCents;
  if (typeof amountCents !== 'number' || !Number.isSafeInteger(amountCents)) throw invalidInput();
  if (amountCents < 1 || amountCents > MAX_EXPENSE_CENTS) throw invalidInput();
  const { day } = readDay(data.day);
  const note = readNote(data.note);
  const today = brazilDay(services.now());
  const earliest = brazilDay(services.now() - EXPENSE_DAYS_BACK * DAY_MS);
  if (day > today || day < earliest) throw refuse('expense.dayInvalid');
  const held = expensesOf(services.store, ctx.uid, earliest, today).length;
  if (held >= EXPENSE_LIMIT) throw refuse('expense.limit');
  return { id: storeExpense(services, ctx.uid, { category, amountCents, day, ...(note && { note }) }) };
}

function remove(services: SandboxServices, ctx: CallContext, data: Unchecked<DeleteExpenseRequest>) {
  const id = readId(data, 'id');
  // Another driver's expense answers as one that does not exist, so ids tell nothing about others.
  if (services.store.get(expensePath(id))?.uid !== ctx.uid) throw new CallableError('not-found', 'expense.notFound');
  services.store.delete(expensePath(id));
  return {};
}

/** Adds (once per request id, when the app sends one) or deletes one of the caller's expenses. */
export function driverExpense(
  services: SandboxServices,
  once: RequestOnce,
  ctx: CallContext,
  data: Record<string, unknown>,
): DriverExpenseAnswer | Promise<DriverExpenseAnswer> {
  switch (data.action) {
    case 'add':
      return data.requestId === undefined
        ? add(services, ctx, data)
        : once.run(ctx.uid, 'zvDriverExpense', data, () => add(services, ctx, data));
    case 'delete':
      return remove(services, ctx, data);
    default:
      throw invalidInput();
  }
}

import { readFields } from '../control.ts';
import { HttpError } from '../http.ts';
import type { SandboxServices } from '../module.ts';
import { isId } from '../requests.ts';
import { privatePath } from '../wallet/walletContext.ts';
import { brazilDay, driverPath, ts } from '../work/records.ts';
import { DAY_MS, dayStartMs } from './brazilDays.ts';
import { EXPENSES, expensesOf, MAX_EXPENSE_CENTS, storeExpense } from './expenses.ts';

/** What tests and the demo write for the profit page, without the callables' rules. */

const bad = (message: string) => new HttpError(400, message);

function checkUid(uid: string): void {
  if (!isId(uid)) throw bad('Invalid uid');
}

/**
 * An expense of the driver: any category text (an unknown code shows as "other"), any real day (today by default),
 * an optional note of at most 200.
 */
export function seedExpense(services: SandboxServices, uid: string, body: Record<string, unknown>) {
  checkUid(uid);
  const { category = 'combustivel', amountCents, day = brazilDay(services.now()), note } = body;
  if (typeof category !== 'string' || category === '' || category.length > 40) {
    throw bad('"category" must be a text of 1 to 40');
  }
  if (typeof amountCents !== 'number' || !Number.isSafeInteger(amountCents) || amountCents < 1) {
    throw bad('"amountCents" must be a whole number from 1');
  }
  if (amountCents > MAX_EXPENSE_CENTS) throw bad(`"amountCents" must be at most ${MAX_EXPENSE_CENTS}`);
  if (dayStartMs(day) === null) throw bad('"day" must be a day as YYYY-MM-DD');
  if (note !== undefined && (typeof note !== 'string' || note.length > 200)) {
    throw bad('"note" must be a text of at most 200');
  }
  const id = storeExpense(services, uid, {
    category,
    amountCents,
    day: day as string,
    ...(note !== undefined && { note }),
  });
  return { id, category, amountCents, day, ...(note !== undefined && note !== '' && { note }) };
}

/** Every expense of the driver, newest day first. */
export function seededExpenses(services: SandboxServices, uid: string) {
  checkUid(uid);
  return expensesOf(services.store, uid, '0000-00-00', '9999-99-99');
}

const SUMMARY_FIELDS = 20;

/**
 * The driver record's `weeklySummary`, as the server writes it each week: the body's fields in wire form (any
 * types, so tests can send bad ones), `createdAt` now unless the body gives it (or `createdAtMs`).
 */
export function seedWeeklySummary(services: SandboxServices, uid: string, body: Record<string, unknown>) {
  checkUid(uid);
  const { createdAtMs, ...rest } = body;
  if (Object.keys(rest).length > SUMMARY_FIELDS) throw bad(`At most ${SUMMARY_FIELDS} summary fields`);
  if (createdAtMs !== undefined && (typeof createdAtMs !== 'number' || !Number.isSafeInteger(createdAtMs))) {
    throw bad('"createdAtMs" must be a time in ms');
  }
  const fields = readFields(rest, () => services.now());
  const summary = {
    createdAt: ts(typeof createdAtMs === 'number' ? createdAtMs : services.now()),
    ...fields,
  };
  if (!services.store.patch(driverPath(uid), { weeklySummary: summary })) throw new HttpError(404, 'No such driver');
  return summary;
}

/** A valid CPF for the demo's statement (check digits right), used only when the driver has none. */
const DEMO_CPF = '52998224725';

/**
 * The demo driver's profit page: last week's summary written fresh at each start, a few expenses of the last days
 * (once: a driver who has expenses keeps them), and a CPF for the statement when the registration has none.
 */
export function seedDemoReport(services: SandboxServices, uid: string) {
  checkUid(uid);
  const { store } = services;
  seedWeeklySummary(services, uid, {
    earningsCents: 48_750,
    trips: 23,
    changePercent: 12,
    bestWeekdayName: 'sexta-feira',
    bestWeekdayNameEn: 'Friday',
    bestHour: 18,
  });
  const now = services.now();
  const held = store.query({ collection: EXPENSES, where: [{ field: 'uid', value: uid }] });
  if (held.length === 0) {
    const demo: [daysAgo: number, category: string, amountCents: number, note?: string][] = [
      [0, 'combustivel', 15_000, 'Tanque cheio'],
      [1, 'alimentacao', 2_890, 'Almoço'],
      [2, 'estacionamento', 1_200],
      [5, 'lavagem', 4_000],
    ];
    for (const [daysAgo, category, amountCents, note] of demo) {
      const day = brazilDay(now - daysAgo * DAY_MS);
      storeExpense(services, uid, { category, amountCents, day, ...(note !== undefined && { note }) });
    }
  }
  const record = store.get(privatePath(uid));
  if (!record) store.set(privatePath(uid), { cpf: DEMO_CPF });
  else if (record.cpf === undefined) store.patch(privatePath(uid), { cpf: DEMO_CPF });
  return seededExpenses(services, uid);
}

/*
 * Exercises the profit page state against fake callables and a fake database, with the clock fixed
 * at NOW. The `page` helper builds and starts a state, and starting it already sends one report
 * request, so the counts and scripted answers below begin with that request. Promises settled by
 * hand decide the order in which answers arrive, which lets the tests check overlapping loads,
 * deletes, the statement's busy flag and the age limit of the weekly summary.
 */
import type { ReportExpense } from 'zunivo_core/callables/reportCallables.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { at, DAY, NOW } from 'zunivo_core/testing/fakeSnapshots.ts';
import { _DriverProfitPageState, type StatementFlowModule } from './DriverProfitPageState.ts';

const pt = AppStrings.ofLocale('pt');

/**
 * Hands out a promise together with the functions that settle it. The executor runs synchronously
 * inside the Promise constructor, so both variables are assigned before the return, which is what
 * the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for a timer task. Promise callbacks already queued, and those they queue in turn, run
 * before it, so a load whose answer is ready has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The key `loadStatement` is spread in when a test passes one; otherwise the state keeps its
 * default dynamic import.
 */
function page(functions: FakeCallables, loadStatement?: () => Promise<StatementFlowModule>) {
  const db = new FakeDatabase();
  const state = new _DriverProfitPageState({
    db,
    functions,
    uid: 'd1',
    strings: pt,
    clock: { now: () => NOW },
    ...(loadStatement ? { loadStatement } : {}),
  });
  state.start();
  return { state, db };
}

const EXPENSE: ReportExpense = { id: 'e1', category: 'lavagem', amountCents: 3000, day: '2025-06-15' };

describe('the profit page state', () => {
  it('applies only the newest load: a slow first answer, or its failure, arriving late changes nothing', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const third = deferred<unknown>();
    // Answers are used in call order: the load from start, week, month, then week again. The last
    // one never settles, so the page is still loading when the test ends.
    const functions = new FakeCallables().script(
      'zvDriverReport',
      () => first.promise,
      () => second.promise,
      () => third.promise,
      () => new Promise(() => {}),
    );
    const { state } = page(functions);
    const week = state.selectPeriod('week');
    second.resolve({ profitCents: 700 });
    await week;
    expect([state.report?.profitCents, state.loading, state.period]).toEqual([700, false, 'week']);
    first.resolve({ profitCents: 100 });
    await flush();
    expect(state.report?.profitCents).toBe(700);

    const month = state.selectPeriod('month');
    void state.selectPeriod('week');
    third.reject(new Error('late'));
    await month;
    // The rejected month load holds number 3 while the counter stands at 4, so neither its error
    // nor its end of loading applies. The loading flag belongs to the fourth load, still pending.
    expect([state.error, state.loading]).toEqual([null, true]);
    // With today at 2025-06-15, the week starts on the 9th because it spans seven days including
    // today, and the month starts on the 1st.
    expect(functions.named('zvDriverReport').map((r) => r.from)).toEqual([
      '2025-06-15',
      '2025-06-09',
      '2025-06-01',
      '2025-06-09',
    ]);
  });

  it('keeps the last report under an error, and reads a report that is not a map as a failure', async () => {
    const functions = new FakeCallables().script(
      'zvDriverReport',
      () => ({ profitCents: 5 }),
      () => 'nonsense',
    );
    const { state } = page(functions);
    await flush();
    // The answer 'nonsense' reads as null, which `load` throws as an error before assigning the
    // report, so the 5 cents of the first load stay.
    await state.load();
    expect(state.report?.profitCents).toBe(5);
    expect(state.error).toMatch(/.+/);
    expect(state.loading).toBe(false);
  });

  // Columns: the name, the driver's answer, the message the server call throws, and the expected
  // report requests. One request comes from start; a second follows a delete that went through.
  it.each([
    ['declined', false, null, 1],
    ['confirmed', true, null, 2],
    ['confirmed but refused', true, 'fail', 1],
  ] as const)('a delete %s', async (_case, yes, failure, reports) => {
    const functions = new FakeCallables()
      .always('zvDriverReport', () => ({ profitCents: 1 }))
      .always('zvDriverExpense', () => {
        if (failure) throw new Error(failure);
        return {};
      });
    const { state } = page(functions);
    await flush();
    const confirm = vi.fn(() => Promise.resolve(yes));
    await state.deleteExpense(EXPENSE, confirm);
    expect(confirm).toHaveBeenCalledWith(EXPENSE);
    expect(functions.named('zvDriverExpense')).toEqual(yes ? [{ action: 'delete', id: 'e1' }] : []);
    expect(functions.named('zvDriverReport')).toHaveLength(reports);
    expect(state.error !== null).toBe(failure !== null);
  });

  it('opens no expense sheet while the statement is being made, and loads after a saved expense', async () => {
    const flow = deferred<void>();
    const functions = new FakeCallables().always('zvDriverReport', () => ({}));
    const { state } = page(functions, () =>
      Promise.resolve({
        // The fake flow sets busy and never clears it, so the false expected after it resolves
        // comes from the `finally` block of `statement`.
        runStatementFlow: (host) => {
          host.setBusy(true);
          return flow.promise;
        },
      }),
    );
    await flush();
    const running = state.statement();
    await flush();
    expect(state.statementBusy).toBe(true);
    const open = vi.fn(() => Promise.resolve(true));
    await state.addExpense(open);
    expect(open).not.toHaveBeenCalled();
    flow.resolve();
    await running;
    expect(state.statementBusy).toBe(false);
    await state.addExpense(open);
    expect(open).toHaveBeenCalledOnce();
    // One request from start and one from the saved expense; the refused `addExpense` returned
    // before opening anything.
    expect(functions.named('zvDriverReport')).toHaveLength(2);
  });

  it('shows last week only while the summary is 8 days old or less', () => {
    const { state, db } = page(new FakeCallables());
    db.doc('zunivo_drivers/d1', { weeklySummary: { trips: 3, createdAt: at(-8 * DAY) } });
    expect(state.weeklySummary).toMatchObject({ trips: 3 });
    db.doc('zunivo_drivers/d1', { weeklySummary: { trips: 3, createdAt: at(-9 * DAY) } });
    expect(state.weeklySummary).toBeNull();
  });
});

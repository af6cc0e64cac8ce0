/*
 * Calls the report and expense callables through a sandbox loaded with the wallet and report
 * modules, and checks their answers, refusal keys and stored rows. Each test gets its own sandbox,
 * and the control client and default token are made from it, so seeded rows and delays do not
 * carry over. Trips and wallet entries are seeded over control routes, while driver records and
 * bulk expenses go straight into the store. Expected days and limits all follow from the kit's
 * clock, read in Brazil days.
 */
import { controlClient, type ControlClient } from '../testing/controlClient.ts';
import { walletModule } from '../wallet/walletModule.ts';
import { outcome, workSandbox, type CallAnswer, type WorkSandbox } from '../work/testKit.ts';
import { EXPENSE_LIMIT, EXPENSES } from './expenses.ts';
import { reportModule } from './reportModule.ts';

// The kit's clock: 2026-06-01 15:00 UTC, noon of 1 June in Brazil.
let w: WorkSandbox;
let control: ControlClient;
let token: string;

/**
 * Months count from 0 in `Date.UTC`, so 5 is June. Brazil runs three hours behind, so `utc(1, 3)`
 * is the first moment of 1 June there and `utc(1, 2, 59)` still belongs to 31 May.
 */
const utc = (day: number, hour: number, minute = 0) => Date.UTC(2026, 5, day, hour, minute);
const mayUtc = (day: number, hour: number) => Date.UTC(2026, 4, day, hour);
const result = (answer: CallAnswer) => answer.result as Record<string, unknown>;
const report = (request: Record<string, unknown>, as = token) => w.call('zvDriverReport', request, as);
const period = (from: string, to: string, as = token) => report({ action: 'period', from, to }, as);
const expense = (request: Record<string, unknown>, as = token) => w.call('zvDriverExpense', request, as);
/**
 * The defaults form an expense that passes every check, and `fields` is spread last, so a refusal
 * comes from the one field a test overrides.
 */
const add = (fields: Record<string, unknown> = {}, as = token) =>
  expense({ action: 'add', category: 'combustivel', amountCents: 5000, day: '2026-06-01', ...fields }, as);
/**
 * Reads the rows of every driver, so an empty list shows that nothing was written for anyone.
 */
const stored = () => w.store.list(EXPENSES).map((row) => row.data);

/** A completed trip of d1 at `completedAtMs`. */
const trip = (completedAtMs: number, payout: number, paymentMethod = 'pix', fields: Record<string, unknown> = {}) =>
  control.walletService('d1', {
    createdAtMs: completedAtMs - 20 * 60_000,
    completedAtMs,
    driverPayoutCents: payout,
    paymentMethod,
    fields: { distanceMeters: 5000, ...fields },
  });

// The sandbox comes first because the client and the token are both taken from it. The display
// name is what a statement shows for a driver without a private record.
beforeEach(async () => {
  w = await workSandbox([walletModule, reportModule]);
  control = controlClient(w.sandbox);
  token = w.tokenFor('d1');
  w.store.set('zunivo_drivers/d1', { displayName: 'Motorista Um' });
});
afterEach(() => w.close());

describe('zvDriverReport "period"', () => {
  it("counts the Brazil days' trips as the history sums them, with bonuses, fees and expenses", async () => {
    await trip(utc(1, 3, 0), 1500, 'pix', { distanceMeters: 12_345 }); // 00:00 of 1 June in Brazil
    await trip(utc(1, 2, 59), 2000, 'cash'); // 23:59 of 31 May
    await trip(utc(1, 14), 700, 'card', { driverPayoutCents: 250.7 }); // read as 250, as the app reads it
    await trip(utc(1, 14), 900, 'card', { driverPayoutCents: 'x' }); // read as 0
    await trip(utc(1, 14), 1200, 'card', { status: 'cancelled' });
    // Completed but without a completion time, so it falls on no day and is not counted.
    await control.walletService('d1', { status: 'completed', completedAtMs: null, driverPayoutCents: 800 });
    await control.walletService('d2', { completedAtMs: utc(1, 10), driverPayoutCents: 9999 });
    await control.walletEntry('d1', { type: 'bonus', amountCents: 1000, atMs: utc(1, 10) });
    await control.walletEntry('d1', { type: 'bonus_missao', amountCents: 300, atMs: utc(1, 11) });
    // 23:59 of 31 May in Brazil, so the fee is missing from the one-day report and appears in the
    // two-day one.
    await control.walletEntry('d1', { type: 'credito_cancelamento', amountCents: 500, atMs: utc(1, 2, 59) });
    // This type is in neither the bonus nor the fee set. Counting it would add the 1500 of a trip
    // a second time.
    await control.walletEntry('d1', { type: 'credito_corrida', amountCents: 1500, atMs: utc(1, 3) });
    await control.expense('d1', { amountCents: 1000, day: '2026-06-01' });
    await control.expense('d1', {
      category: 'alimentacao',
      amountCents: 500,
      day: '2026-05-31',
      note: 'Almoço',
    });
    await control.expense('d2', { amountCents: 7000, day: '2026-06-01' });

    const today = result(await period('2026-06-01', '2026-06-01'));
    // Trips give 1500 + 250 + 0 = 1750, and the trip read as 0 still counts as one of the three.
    // The metres are 12,345 + 5000 + 5000 = 22,345, shown as 22.3 km, but the per-km figures
    // divide by the unrounded metres. Earnings per km leave the bonuses out.
    expect(today).toMatchObject({
      trips: 3,
      tripEarningsCents: 1750,
      bonusCents: 1300,
      cancelFeesCents: 0,
      expensesCents: 1000,
      profitCents: 1750 + 1300 - 1000,
      km: 22.3,
      earningsPerKmCents: Math.round(1750 / 22.345),
      costPerKmCents: Math.round(1000 / 22.345),
    });
    expect(today.expenses).toEqual([
      { id: expect.any(String) as string, category: 'combustivel', amountCents: 1000, day: '2026-06-01' },
    ]);
    const twoDays = result(await period('2026-05-31', '2026-06-01'));
    // 31 May adds the 2000 cash trip, the 500 fee and the 500 expense to the figures of 1 June.
    expect(twoDays).toMatchObject({ trips: 4, tripEarningsCents: 3750, cancelFeesCents: 500, expensesCents: 1500 });
    expect((twoDays.expenses as { day: string }[]).map((e) => e.day)).toEqual(['2026-06-01', '2026-05-31']);
    expect(result(await period('2026-05-31', '2026-05-31'))).toMatchObject({ trips: 1, profitCents: 2000 + 500 - 500 });
  });

  // Compares the whole answer, so a per-km figure with a value would fail here: `perKm` gives
  // undefined when the metres are 0.
  it('leaves the per-km figures out of a period without kilometres, and answers zeros to a new driver', async () => {
    expect(result(await period('2026-06-01', '2026-06-01', w.tokenFor('new')))).toEqual({
      profitCents: 0,
      trips: 0,
      tripEarningsCents: 0,
      bonusCents: 0,
      cancelFeesCents: 0,
      expensesCents: 0,
      km: 0,
      expenses: [],
    });
  });

  // Both ends count: 1 March to 1 June is 31 + 30 + 31 + 1 = 93 days, the longest period taken. A
  // day that cannot be read answers `input.invalid`; readable days that make a bad range answer
  // `report.rangeInvalid`.
  it.each([
    ['a day without leading zeros', { from: '2026-6-1', to: '2026-06-01' }, 'input.invalid'],
    ['a day that does not exist', { from: '2026-02-30', to: '2026-03-01' }, 'input.invalid'],
    ['a day with a time', { from: '2026-06-01T00:00', to: '2026-06-01' }, 'input.invalid'],
    ['a number', { from: 20260601, to: '2026-06-01' }, 'input.invalid'],
    ['no end', { from: '2026-06-01' }, 'input.invalid'],
    ['an end before the start', { from: '2026-06-02', to: '2026-06-01' }, 'report.rangeInvalid'],
    ['94 days', { from: '2026-03-01', to: '2026-06-02' }, 'report.rangeInvalid'],
    ['93 days', { from: '2026-03-01', to: '2026-06-01' }, 'ok'],
  ])('answers %s with %s', async (_name, fields, key) => {
    expect(outcome(await report({ action: 'period', ...fields }))).toBe(key);
  });

  it('refuses a guest and an unknown action', async () => {
    const guest = w.tokenFor('g1', { signInProvider: 'anonymous' });
    expect(outcome(await period('2026-06-01', '2026-06-01', guest))).toBe('auth.anonymousNotAllowed');
    expect(outcome(await report({ action: 'year' }))).toBe('input.invalid');
  });
});

describe('zvDriverReport "statement"', () => {
  // Trips sit on both edges of the month: 02:00 UTC on the 1st is still 23:00 of the day before in
  // Brazil, so the 4000 trip belongs to May and the 8000 one does not.
  async function seedMay() {
    await trip(mayUtc(3, 15), 1000, 'pix');
    await trip(mayUtc(3, 16), 2000, 'card');
    await trip(mayUtc(3, 17), 500, 'balance');
    await trip(mayUtc(20, 12), 3000, 'cash');
    await trip(mayUtc(20, 13), 1500, 'pix_direct');
    await trip(Date.UTC(2026, 5, 1, 2, 0), 4000, 'pix'); // 31 May in Brazil
    await trip(Date.UTC(2026, 4, 1, 2, 0), 8000, 'pix'); // 30 April in Brazil
    await control.walletEntry('d1', { type: 'bonus_indicacao', amountCents: 700, atMs: mayUtc(25, 12) });
    await control.walletEntry('d1', { type: 'credito_cancelamento', amountCents: 400, atMs: mayUtc(20, 20) });
    // Statements carry earnings only, so this expense must change no figure: the total stays
    // 12,000 + 700 + 400 = 13,100.
    await control.expense('d1', { amountCents: 9000, day: '2026-05-03' });
    // The name's outer spaces are there to be trimmed, and the bare digits come back punctuated.
    w.store.set('zunivo_driver_private/d1', { fullName: ' Ana Souza ', cpf: '52998224725' });
  }

  it('splits the month by how trips were paid, sums each day, and signs the figures with a stable code', async () => {
    await seedMay();
    const answer = result(await report({ action: 'statement', month: '2026-05' }));
    // Pix, card and balance trips make the app's share, 1000 + 2000 + 500 + 4000 = 7500; cash and
    // `pix_direct` make the direct one, 3000 + 1500 = 4500. The day sums hold bonuses and fees
    // too: 20 May is 4500 + 400 = 4900, and 25 May has earnings without a trip.
    expect(answer).toEqual({
      partial: false,
      name: 'Ana Souza',
      cpf: '529.982.247-25',
      trips: 6,
      tripEarningsCents: 12_000,
      appEarningsCents: 7500,
      directEarningsCents: 4500,
      bonusCents: 700,
      cancelFeesCents: 400,
      totalEarningsCents: 13_100,
      km: 30,
      byDay: {
        '2026-05-03': { trips: 3, earningsCents: 3500 },
        '2026-05-20': { trips: 2, earningsCents: 4900 },
        '2026-05-25': { trips: 0, earningsCents: 700 },
        '2026-05-31': { trips: 1, earningsCents: 4000 },
      },
      code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{5}-[A-HJ-NP-Z2-9]{5}$/) as string,
      issuedAt: w.now(),
    });
    // A later issue time must leave the code as it was, while one more trip in the month must
    // change it.
    w.advance(60_000);
    const again = result(await report({ action: 'statement', month: '2026-05' }));
    expect(again.code).toBe(answer.code);
    await trip(mayUtc(21, 12), 100, 'pix');
    expect(result(await report({ action: 'statement', month: '2026-05' })).code).not.toBe(answer.code);
    const other = result(await report({ action: 'statement', month: '2026-05' }, w.tokenFor('d2')));
    expect(other).toMatchObject({ partial: false, trips: 0, totalEarningsCents: 0, byDay: {} });
    expect(other).not.toHaveProperty('cpf');
  });

  it.each([
    ['the current month', '2026-06', 'ok'],
    ['a month to come', '2026-07', 'input.invalid'],
    ['month 13', '2026-13', 'input.invalid'],
    ['a day', '2026-05-01', 'input.invalid'],
    ['a month without its zero', '2026-5', 'input.invalid'],
  ])('answers %s with %s', async (_name, month, key) => {
    const answer = await report({ action: 'statement', month });
    expect(outcome(answer)).toBe(key);
    // No private record is seeded here, so the name falls back to the driver's `displayName`.
    if (key === 'ok') expect(result(answer)).toMatchObject({ partial: true, name: 'Motorista Um' });
  });
});

describe('zvDriverExpense', () => {
  it('adds an expense the period then lists, and deletes only its own', async () => {
    // U+202E reverses the direction of the text after it. The stored note must have lost it as
    // well as the outer spaces.
    expect(outcome(await add({ note: '  Posto\u202e da esquina  ' }))).toBe('ok');
    expect(stored()).toEqual([
      expect.objectContaining({ uid: 'd1', category: 'combustivel', amountCents: 5000, note: 'Posto da esquina' }),
    ]);
    const [listed] = result(await period('2026-06-01', '2026-06-01')).expenses as { id: string }[];
    // Another driver's id and an id that does not exist get the same answer, and the row survives
    // both attempts.
    expect(outcome(await expense({ action: 'delete', id: listed!.id }, w.tokenFor('d2')))).toBe('expense.notFound');
    expect(outcome(await expense({ action: 'delete', id: 'nope' }))).toBe('expense.notFound');
    expect(stored()).toHaveLength(1);
    expect(outcome(await expense({ action: 'delete', id: listed!.id }))).toBe('ok');
    expect(stored()).toEqual([]);
    expect(result(await period('2026-06-01', '2026-06-01'))).toMatchObject({ expensesCents: 0, expenses: [] });
  });

  // Each row spoils one field of a valid expense. 365 days before 1 June 2026 is 1 June 2025, so
  // 31 May 2025 is the first day too old; it is well formed, hence `expense.dayInvalid` and not
  // `input.invalid`.
  it.each([
    ['an unlisted category', { category: 'multa' }, 'input.invalid'],
    ['a fractional amount', { amountCents: 10.5 }, 'input.invalid'],
    ['a zero amount', { amountCents: 0 }, 'input.invalid'],
    ['an amount over R$ 100.000,00', { amountCents: 10_000_001 }, 'input.invalid'],
    ['an amount as text', { amountCents: '5000' }, 'input.invalid'],
    ['a malformed day', { day: '01/06/2026' }, 'input.invalid'],
    ['tomorrow', { day: '2026-06-02' }, 'expense.dayInvalid'],
    ['366 days back', { day: '2025-05-31' }, 'expense.dayInvalid'],
    ['a note of 81 characters', { note: 'a'.repeat(81) }, 'input.invalid'],
    ['a note that is not text', { note: 5 }, 'input.invalid'],
    ['a malformed request id', { requestId: 'short' }, 'input.invalid'],
  ])('refuses %s', async (_name, fields, key) => {
    expect(outcome(await add(fields))).toBe(key);
    expect(stored()).toEqual([]);
  });

  // The accepted side of the same limits. The note is 82 characters as sent and passes because it
  // is trimmed before its length is checked.
  it.each([
    ['the largest amount', { amountCents: 10_000_000 }],
    ['365 days back', { day: '2025-06-01' }],
    ['a note of 80 characters after trimming', { note: ` ${'a'.repeat(80)} ` }],
    ['"outros"', { category: 'outros' }],
  ])('takes %s', async (_name, fields) => {
    expect(outcome(await add(fields))).toBe('ok');
  });

  it('notes one expense per request id, refuses the id with other content, a guest and the limit', async () => {
    const first = await add({ requestId: 'expense-0001' });
    // The repeat returns the first answer, with the same expense id, instead of writing again.
    expect(result(await add({ requestId: 'expense-0001' }))).toEqual(result(first));
    expect(outcome(await add({ requestId: 'expense-0001', amountCents: 5001 }))).toBe('request.idempotencyConflict');
    expect(stored()).toHaveLength(1);
    const guest = w.tokenFor('g1', { signInProvider: 'anonymous' });
    expect(outcome(await add({}, guest))).toBe('auth.anonymousNotAllowed');
    expect(outcome(await expense({ action: 'edit', id: 'x' }))).toBe('input.invalid');

    // Starts at 1 because the expense added above already counts: 1 + 1999 rows reach the limit of
    // 2000. Their day lies within the last year, as the count requires.
    for (let i = 1; i < EXPENSE_LIMIT; i++) {
      w.store.set(`${EXPENSES}/x${i}`, { uid: 'd1', category: 'outros', amountCents: 1, day: '2026-01-01' });
    }
    // Expenses older than the dating window no longer count.
    w.store.set(`${EXPENSES}/old`, { uid: 'd1', category: 'outros', amountCents: 1, day: '2025-01-01' });
    expect(outcome(await add())).toBe('expense.limit');
    // The limit is counted per driver, so a full list of d1 does not stop d2.
    expect(outcome(await add({}, w.tokenFor('d2')))).toBe('ok');
  });
});

describe('report control routes', () => {
  it("holds a chosen period's answer so a later request answers first", async () => {
    // Names only `action` and `from`, so the request starting on 1 June is not held. Without a
    // `count` the delay serves one call.
    await control.delayReport({ ms: 600, action: 'period', from: '2026-05-01' });
    const order: string[] = [];
    // Left unawaited so both requests are in flight together; `order` then records which one
    // finishes first.
    const slow = period('2026-05-01', '2026-06-01').then(() => order.push('month'));
    await period('2026-06-01', '2026-06-01').then(() => order.push('today'));
    await slow;
    expect(order).toEqual(['today', 'month']);
    // Used up: the same request answers at once now.
    await period('2026-05-01', '2026-06-01').then(() => order.push('month again'));
    await period('2026-06-01', '2026-06-01').then(() => order.push('today again'));
    expect(order.slice(2)).toEqual(['month again', 'today again']);
    // Clearing lets a held call answer at once.
    await control.delayReport({ ms: 60_000, action: 'statement' });
    const held = report({ action: 'statement', month: '2026-05' });
    // Gives the call time to reach its delay, so that clearing has to wake a sleeping call and not
    // just drop a pending delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await control.clearReportDelays();
    expect(outcome(await held)).toBe('ok');
  });

  it("writes the driver's weekly summary, and the demo's summary, expenses and CPF", async () => {
    const summary = await control.weeklySummary('d1', {
      earningsCents: 1234,
      changePercent: 'x',
      createdAtMs: w.now() - 86_400_000,
    });
    // The control route answers in wire form, with the timestamp as `__ts` and its seconds first.
    // The text in `changePercent` is kept as given, so a test can store a malformed summary.
    expect(summary).toEqual({
      createdAt: { __ts: [(w.now() - 86_400_000) / 1000, 0] },
      earningsCents: 1234,
      changePercent: 'x',
    });
    expect(w.store.get('zunivo_drivers/d1')?.weeklySummary).toMatchObject({ earningsCents: 1234 });

    // The report demo is posted twice, and the counts below must hold after both runs. Its summary
    // replaces the one written above.
    await control.request('POST', 'wallet/drivers/d1/demo', {});
    await control.request('POST', 'report/drivers/d1/demo');
    await control.request('POST', 'report/drivers/d1/demo');
    expect(w.store.get('zunivo_drivers/d1')?.weeklySummary).toMatchObject({ trips: 23, bestHour: 18 });
    // Seven Brazil days, ending with the clock's today.
    const week = result(await period('2026-05-26', '2026-06-01'));
    expect((week.expenses as unknown[]).length).toBe(4);
    expect(week.trips).toBe(7);
    const month = result(await report({ action: 'statement', month: '2026-06' }));
    expect(month).toMatchObject({ partial: true, cpf: '529.982.247-25' });
    expect(Object.keys(month.byDay as object).length).toBeGreaterThan(0);
  });
});

/*
 * Checks the expense form's state without its view: the days it offers, the amounts it accepts,
 * what it sends and when a request id is reused. The `sheet` helper fixes the clock at a given
 * instant and uses the real device calendar, which is why the tests set the process time zone
 * first.
 */
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { deviceCalendar } from 'zunivo_core/time/localCalendar.ts';
import { _ExpenseSheetState } from './ExpenseSheetState.ts';

const pt = AppStrings.ofLocale('pt');

function sheet(nowIso: string, functions = new FakeCallables()) {
  let ids = 0;
  const state = new _ExpenseSheetState({
    functions,
    strings: pt,
    clock: { now: () => Date.parse(nowIso) },
    calendar: deviceCalendar,
    // Counted ids make reuse visible: a repeated id means the same content was sent again.
    requestId: () => `request-${++ids}`,
  });
  state.start();
  return { state, functions };
}

describe('the expense sheet', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('sends the calendar day shown, yesterday being the date before even across a clock change', async () => {
    // Brazil's clocks went forward at midnight of 4 November 2018: that day had 23 hours.
    const { state, functions } = sheet('2018-11-05T15:00:00Z');
    // Midnight of the 5th minus 24 hours would be 23:00 on the 3rd, so yesterday has to come from
    // the date.
    expect([state.today, state.yesterday, state.earliest]).toEqual(['2018-11-05', '2018-11-04', '2017-11-05']);
    state.setValue('amount', '45,90');
    state.setValue('day', state.yesterday);
    state.setValue('note', '  posto  ');
    expect(await state.save()).toBe(true);
    expect(functions.named('zvDriverExpense')).toEqual([
      {
        action: 'add',
        category: 'combustivel',
        amountCents: 4590,
        day: '2018-11-04',
        note: 'posto',
        requestId: 'request-1',
      },
    ]);
  });

  it('refuses a missing amount without sending, and keeps the request id only for the same content', async () => {
    const functions = new FakeCallables().script(
      'zvDriverExpense',
      () => {
        // The sender cannot tell whether the expense was noted before the answer was lost, so the
        // next save must carry the same id.
        throw new Error('lost');
      },
      () => ({}),
      () => ({}),
    );
    const { state } = sheet('2025-06-15T15:00:00Z', functions);
    expect(await state.save()).toBe(false);
    expect(state.error).toBe('Informe o valor do gasto.');
    state.setValue('amount', '12.50');
    state.setValue('category', 'lavagem');
    expect(await state.save()).toBe(false);
    expect(state.values.amount).toBe('12.50');
    expect(await state.save()).toBe(true);
    state.setValue('amount', '13');
    await state.save();
    const sent = functions.named('zvDriverExpense');
    // The first save, without an amount, sent nothing and used up no id. The retry repeats
    // request-1; changing the amount to 13 clears the id, so request-2 follows. A blank note is
    // left out of the request.
    expect(sent.map((c) => [c.amountCents, c.requestId, c.note])).toEqual([
      [1250, 'request-1', undefined],
      [1250, 'request-1', undefined],
      [1300, 'request-2', undefined],
    ]);
  });

  it('takes only typable amounts and days within the picker', () => {
    const { state } = sheet('2025-06-15T15:00:00Z');
    state.setValue('amount', '12a');
    state.setValue('amount', '12345678901');
    expect(state.values.amount).toBe('');
    // The range is inclusive: 2024-06-14 is 366 days back and 2025-06-16 is tomorrow, so both are
    // refused, while 2024-06-15 is exactly 365 days back and is taken.
    state.pickDay('2024-06-14');
    state.pickDay('2025-06-16');
    expect(state.values.day).toBe('2025-06-15');
    state.pickDay('2024-06-15');
    expect(state.values.day).toBe('2024-06-15');
  });
});

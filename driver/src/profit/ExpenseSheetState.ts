import { driverExpense } from 'zunivo_core/callables/reportCallables.ts';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { systemClock, type Clock } from 'zunivo_core/state/clock.ts';
import { FormState, type FieldCheck } from 'zunivo_core/state/FormState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';
import { amountTypable, calendarDay, expenseCents, shiftDay } from './profitReadings.ts';

type ExpenseField = 'category' | 'amount' | 'note' | 'day';

/** How far back an expense may be dated. */
export const EXPENSE_DAYS_BACK = 365;

export interface ExpenseSheetOptions {
  readonly functions: CallablesPort;
  readonly strings: AppStrings;
  readonly clock?: Pick<Clock, 'now'>;
  readonly calendar?: LocalCalendar;
  readonly requestId?: () => string;
}

/**
 * The expense sheet's form: the category, the amount as typed, the note, and the day as the device's calendar
 * date the sheet shows (today at opening), which is the day sent. Yesterday is the date before, never midnight
 * minus 24 hours, which misses a day across a daylight-saving change.
 */
export class _ExpenseSheetState extends FormState<ExpenseField> {
  protected readonly checks: Partial<Record<ExpenseField, FieldCheck<ExpenseField, string>>> = {};
  readonly today: string;
  readonly yesterday: string;
  /** The earliest day the picker offers. */
  readonly earliest: string;
  private readonly _functions: CallablesPort;
  private readonly _strings: AppStrings;
  private readonly _newRequestId: () => string;
  // One id per content: a save repeated after a lost answer notes one expense, an edited one a new expense.
  private _requestId: string | null = null;

  constructor({
    functions,
    strings,
    clock = systemClock,
    calendar = deviceCalendar,
    requestId = () => crypto.randomUUID(),
  }: ExpenseSheetOptions) {
    const today = calendarDay(calendar.fields(clock.now()));
    super({ category: 'combustivel', amount: '', note: '', day: today });
    this.today = today;
    this.yesterday = shiftDay(today, -1);
    this.earliest = shiftDay(today, -EXPENSE_DAYS_BACK);
    this._functions = functions;
    this._strings = strings;
    this._newRequestId = requestId;
  }

  protected failureMessage(error: unknown): string {
    return friendlyError(error, this._strings);
  }

  protected override checkForm(): string | null {
    return expenseCents(this.values.amount) === null
      ? this._strings.choose('Informe o valor do gasto.', 'Enter the amount.')
      : null;
  }

  override setValue(field: ExpenseField, value: string): void {
    if (field === 'amount' && !amountTypable(value)) return;
    if (value !== this.values[field]) this._requestId = null;
    super.setValue(field, value);
  }

  /** A day from the picker, kept within the days the sheet offers. */
  pickDay(day: string): void {
    if (/^\d{4}-\d{2}-\d{2}$/.test(day) && day >= this.earliest && day <= this.today) this.setValue('day', day);
  }

  /** Resolves true once the server noted the expense. */
  save(): Promise<boolean> {
    return this.submit(async ({ category, amount, note, day }) => {
      const amountCents = expenseCents(amount);
      if (amountCents === null) return;
      this._requestId ??= this._newRequestId();
      const trimmed = note.trim();
      await driverExpense(this._functions, {
        action: 'add',
        category,
        amountCents,
        day,
        ...(trimmed === '' ? {} : { note: trimmed }),
        requestId: this._requestId,
      });
    });
  }
}

/*
 * Draws the form that notes an expense and the date picker opened from it. The values, the checks
 * and the sending live in `_ExpenseSheetState`; the inputs write through `setValue`, and the
 * component renders what the state holds. Picking another date opens a second sheet whose result
 * comes back as a promise, and its day goes through the form's own range check. A successful save
 * closes the sheet with true, while a failed one leaves it open with the message shown.
 */
import { IonDatetime } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { localeTag } from 'zunivo_core/strings/language.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { ZvPrimaryButton } from 'zunivo_core/ui/ZvPrimaryButton.tsx';
import { ZvTextArea } from 'zunivo_core/ui/ZvTextArea.tsx';
import { FieldFrame } from 'zunivo_core/ui/ZvTextField.tsx';
import { ZvToggleChip } from 'zunivo_core/ui/ZvToggleChip.tsx';
import { usePageState } from '../pageState.ts';
import { _ExpenseSheetState } from './ExpenseSheetState.ts';
import { AMOUNT_MAX_LENGTH, dayText, EXPENSE_CATEGORIES, NOTE_MAX_LENGTH } from './profitReadings.ts';

export interface ExpenseSheetProps {
  readonly strings: AppStrings;
  /** True once the expense was noted; the sheet's dismissal closes it with nothing. */
  readonly close: (saved: boolean | null) => void;
  /** The theme class for the date picker's sheet. */
  readonly themeClass?: string;
}

/** The sheet that notes an expense: category, amount, day, note, then "Salvar gasto". */
export const _ExpenseSheet = function ExpenseSheet({ strings: s, close, themeClass }: ExpenseSheetProps) {
  const form = usePageState(() => new _ExpenseSheetState({ functions: zunivoFunctions, strings: s }));
  const { values } = form;
  // Derived from the day itself rather than from which chip was tapped. With today at 2025-06-15,
  // picking 2025-06-10 lights the calendar chip and labels it 10/06/2025, while picking 2025-06-14
  // in the calendar lights the yesterday chip instead.
  const otherDay = values.day !== form.today && values.day !== form.yesterday;
  // A false result means nothing was confirmed as saved, so the sheet stays open with the typed
  // values. The mounted check comes after the await because the sheet can be dismissed while the
  // request runs, and `close` must not be called for a sheet already gone.
  const save = async () => {
    if ((await form.save()) && form.mounted) close(true);
  };
  // Opens the calendar bounded by the earliest day the form allows and today, starting on the day
  // now chosen.
  const pickDay = async () => {
    const picked = await presentSheet<string>(
      (done) => <DaySheet strings={s} min={form.earliest} max={form.today} start={values.day} close={done} />,
      { cssClass: themeClass },
    );
    // Null means the picker was left without a choice, so the day stays as it was. The form may
    // also have gone away while the picker was open.
    if (picked !== null && form.mounted) form.pickDay(picked);
  };
  const amountLabel = s.choose('Valor', 'Amount');
  return (
    <form
      className="zv-expense"
      data-testid="expense-sheet"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Submitting
        // from the keyboard in the amount field takes this path to the same `save` as the button.
        event.preventDefault();
        void save();
      }}
    >
      <h2 className="zv-expense__title">{s.choose('Anotar gasto', 'Add expense')}</h2>
      <div className="zv-expense__chips" role="group" aria-label={s.choose('Categoria', 'Category')}>
        {EXPENSE_CATEGORIES.map(([code, pt, en, icon]) => (
          <ZvToggleChip
            key={code}
            on={values.category === code}
            icon={icon}
            onToggle={() => form.setValue('category', code)}
          >
            {s.choose(pt, en)}
          </ZvToggleChip>
        ))}
      </div>
      <FieldFrame label={amountLabel} value={values.amount} disabled={false} error={null}>
        {(control) => (
          <>
            <span className="zv-expense__prefix" aria-hidden="true">
              R${' '}
            </span>
            <input
              {...control}
              value={values.amount}
              onChange={(event) => form.setValue('amount', event.target.value)}
              inputMode="decimal"
              autoComplete="off"
              maxLength={AMOUNT_MAX_LENGTH}
              data-testid="expense-amount"
            />
          </>
        )}
      </FieldFrame>
      <div className="zv-expense__chips" role="group" aria-label={s.choose('Dia', 'Day')}>
        <ZvToggleChip on={values.day === form.today} onToggle={() => form.setValue('day', form.today)}>
          {s.choose('Hoje', 'Today')}
        </ZvToggleChip>
        <ZvToggleChip on={values.day === form.yesterday} onToggle={() => form.setValue('day', form.yesterday)}>
          {s.choose('Ontem', 'Yesterday')}
        </ZvToggleChip>
        <ZvToggleChip on={otherDay} icon={calendarOutline} onToggle={() => void pickDay()}>
          {otherDay ? dayText(values.day) : s.choose('Outra data', 'Other date')}
        </ZvToggleChip>
      </div>
      <ZvTextArea
        label={s.choose('Observação (opcional)', 'Note (optional)')}
        value={values.note}
        onValue={(text) => form.setValue('note', text)}
        rows={1}
        maxLength={NOTE_MAX_LENGTH}
        counter
      />
      {form.error !== null ? <InlineNotice message={form.error} error /> : null}
      <ZvPrimaryButton label={s.choose('Salvar gasto', 'Save expense')} busy={form.busy} onPress={() => void save()} />
    </form>
  );
};

/** The date picker of the calendar chip; "OK" closes with the chosen YYYY-MM-DD. */
function DaySheet({
  strings: s,
  min,
  max,
  start,
  close,
}: {
  strings: AppStrings;
  /**
   * The bounds and the start are YYYY-MM-DD strings, the form in which the expense's day is kept
   * and sent.
   */
  min: string;
  max: string;
  start: string;
  /**
   * Gets null from the cancel button and the day from OK, so the caller can tell a cancelled
   * picker from one confirmed without a change.
   */
  close: (day: string | null) => void;
}) {
  // Holds the choice inside the picker until OK, so turning the calendar does not touch the
  // expense form. It begins at the day already chosen, so pressing OK straight away returns that
  // same day.
  const [value, setValue] = useState(start);
  return (
    <div className="zv-expense__picker">
      <IonDatetime
        presentation="date"
        locale={localeTag(s.locale)}
        min={min}
        max={max}
        value={value}
        onIonChange={(event) => {
          // The picker's value can be a string, a list of strings or null; anything but a string
          // is ignored and the earlier choice stays. A string may carry a time as well, so the
          // first ten characters are kept: '2025-06-10T00:00:00' becomes '2025-06-10'.
          const picked = event.detail.value;
          if (typeof picked === 'string') setValue(picked.slice(0, 10));
        }}
      />
      <div className="zv-expense__picker-actions">
        <button type="button" className="zv-expense__text-button" onClick={() => close(null)}>
          {s.choose('Cancelar', 'Cancel')}
        </button>
        <button type="button" className="zv-expense__text-button" onClick={() => close(value)}>
          OK
        </button>
      </div>
    </div>
  );
}

import { IonButton } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import { MoneyEntry } from 'zunivo_core/masks/moneyEntry.ts';
import { useDigitMask } from 'zunivo_core/masks/useDigitMask.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import './dailyGoal.css';

export const GOAL_SHEET_PRESETS_CENTS: readonly number[] = [10_000, 15_000, 20_000, 25_000, 30_000, 40_000];
/** Another amount: whole reais, four digits at most. */
export const GOAL_ENTRY = new MoneyEntry({ decimals: 0, maxLength: 4 });

export interface DailyGoalSheetProps {
  readonly strings: AppStrings;
  /** The current goal in cents, read again whenever `subscribe` tells. */
  readonly cents: () => number;
  readonly subscribe: (listener: () => void) => () => void;
  /** Sets the goal; the sheet is done. */
  readonly onSet: (cents: number) => void;
}

/** The goal of the typed amount in cents (before clamping), or null when it is no amount: the sheet stays open. */
export function typedGoalCents(text: string): number | null {
  const cents = GOAL_ENTRY.cents(text);
  return cents !== null && cents > 0 ? cents : null;
}

/** The goal sheet: presets, another amount in reais, and "no goal" while one is set. */
export function DailyGoalSheet({ strings, cents, subscribe, onSet }: DailyGoalSheetProps) {
  const goal = useSyncExternalStore(subscribe, cents);
  const [typed, setTyped] = useState('');
  const amountRef = useDigitMask(GOAL_ENTRY, setTyped);
  const t = (pt: string, en: string) => strings.choose(pt, en);

  const choose = (value: number) => onSet(value);
  const save = () => {
    const goal = typedGoalCents(typed);
    if (goal !== null) choose(goal);
  };

  return (
    <div className="zv-goal-sheet__body" data-testid="goal-sheet">
      <h2 className="zv-text-title-large">{t('Meta do dia', 'Daily goal')}</h2>
      <p className="zv-goal-sheet__text">
        {t(
          'Quanto você quer ganhar hoje? O app mostra quanto falta e avisa quando você bater a meta.',
          'How much do you want to earn today? The app shows how much is left and tells you when you reach it.',
        )}
      </p>
      <div className="zv-goal-sheet__chips">
        {GOAL_SHEET_PRESETS_CENTS.map((preset) => (
          // Plain buttons: an Ionic chip here would pull its component into the first screen's chunk.
          <button
            type="button"
            key={preset}
            className={`zv-goal-chip${preset === goal ? ' zv-goal-chip--on' : ''}`}
            aria-pressed={preset === goal}
            onClick={() => choose(preset)}
          >
            {`R$ ${Math.trunc(preset / 100)}`}
          </button>
        ))}
      </div>
      <form
        className="zv-goal-sheet__row"
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <label className="zv-goal-sheet__field">
          <span className="zv-goal-sheet__label">{t('Outro valor (R$)', 'Other amount (R$)')}</span>
          <span className="zv-goal-sheet__input">
            <span aria-hidden="true">R$ </span>
            <input ref={amountRef} inputMode="numeric" pattern="[0-9]*" maxLength={GOAL_ENTRY.rule.maxLength} />
          </span>
        </label>
        <IonButton type="submit">{t('Salvar', 'Save')}</IonButton>
      </form>
      {goal > 0 ? (
        <IonButton fill="clear" onClick={() => choose(0)}>
          {t('Ficar sem meta', 'No goal')}
        </IonButton>
      ) : null}
    </div>
  );
}

import { useState } from 'react';
import { MoneyEntry } from 'zunivo_core/masks/moneyEntry.ts';
import { useDigitMask } from 'zunivo_core/masks/useDigitMask.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FieldFrame } from 'zunivo_core/ui/ZvTextField.tsx';
import { withdrawalPrefill } from './walletReadings.ts';

/**
 * The amount typed: digits with at most one decimal mark, as many decimals as typed (rounded to the cent on the
 * digits, halves away from zero), and no more than 13 characters, so every amount is an exact number of cents.
 */
export const WITHDRAWAL_ENTRY = new MoneyEntry({ decimals: 'rounded', maxLength: 13 });

/** The cents of the typed amount, or null when it is none or not more than 0: the dialog then stays open. */
export function typedWithdrawalCents(text: string): number | null {
  const cents = WITHDRAWAL_ENTRY.cents(text);
  return cents !== null && cents > 0 ? cents : null;
}

export interface WithdrawalDialogProps {
  readonly strings: AppStrings;
  readonly balanceCents: number;
  /** The amount in cents, or null for "Voltar". */
  readonly onClose: (amountCents: number | null) => void;
}

/** The withdrawal's dialog: the amount, prefilled with the whole balance, then "Voltar" or "Confirmar". */
export function WithdrawalDialog({ strings: s, balanceCents, onClose }: WithdrawalDialogProps) {
  const [text, setText] = useState(() => withdrawalPrefill(balanceCents));
  const maskRef = useDigitMask(WITHDRAWAL_ENTRY, setText);
  const label = s.choose('Valor', 'Amount');
  const confirm = () => {
    const cents = typedWithdrawalCents(text);
    if (cents !== null) onClose(cents);
  };
  return (
    <form
      className="zv-withdrawal"
      onSubmit={(event) => {
        event.preventDefault();
        confirm();
      }}
    >
      <h2 className="zv-withdrawal__title">{s.choose('Sacar por Pix', 'Withdraw via Pix')}</h2>
      <p className="zv-withdrawal__text">
        {s.choose(
          'O valor vai para a chave Pix do seu cadastro. A equipe Zunivo confirma o pagamento em até 2 dias úteis.',
          'The amount goes to the Pix key in your registration. Zunivo pays within 2 business days.',
        )}
      </p>
      <FieldFrame label={label} value={text} disabled={false} error={null}>
        {(control) => (
          <>
            <span className="zv-withdrawal__prefix" aria-hidden="true">
              R${' '}
            </span>
            <input
              {...control}
              ref={maskRef}
              value={text}
              onChange={() => {}}
              inputMode="decimal"
              autoComplete="off"
              maxLength={WITHDRAWAL_ENTRY.rule.maxLength}
              data-testid="withdrawal-amount"
            />
          </>
        )}
      </FieldFrame>
      <div className="zv-withdrawal__actions">
        <button type="button" className="zv-wallet__text-button" onClick={() => onClose(null)}>
          {s.choose('Voltar', 'Back')}
        </button>
        <button type="submit" className="zv-wallet__text-button">
          {s.choose('Confirmar', 'Confirm')}
        </button>
      </div>
    </form>
  );
}

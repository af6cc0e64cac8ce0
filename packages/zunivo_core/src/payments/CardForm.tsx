import { cardOutline, lockClosed } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import {
  cardCvvFormatter,
  cardExpiryFormatter,
  cardNumberFormatter,
  cpfFormatter,
  type TextMask,
} from '../masks/digitMasks.ts';
import { formatCents } from '../settings/money.ts';
import { systemClock } from '../state/clock.ts';
import { useScreenState } from '../state/useScreenState.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { InlineNotice } from '../ui/InlineNotice.tsx';
import { presentSheet } from '../ui/presentSheet.tsx';
import { ZvIcon } from '../ui/ZvIcon.tsx';
import { ZvPrimaryButton } from '../ui/ZvPrimaryButton.tsx';
import { ZvTextField, type ZvTextFieldProps } from '../ui/ZvTextField.tsx';
import type { CardToken } from './cardToken.ts';
import { _CardFormState, type CardField } from './CardFormState.ts';
import './payments.css';

/** Enter moves to the next field of the form, as the keyboard's "next" key says. */
function _nextField(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const fields = [...(event.currentTarget.closest('.zv-card-form')?.querySelectorAll('input') ?? [])];
  fields[fields.indexOf(event.currentTarget) + 1]?.focus();
}

interface _CardFormProps {
  readonly strings: AppStrings;
  readonly publicKey: string;
  readonly amountCents: number;
  readonly providerUrl: string;
  readonly onDone: (token: CardToken) => void;
}

/**
 * The card sheet. Not a `<form>`: the browser is given the card fields' standard autocomplete names and nothing
 * it could take for a form to keep.
 */
function CardForm({ strings: s, publicKey, amountCents, providerUrl, onDone }: _CardFormProps) {
  const form = useScreenState(() => new _CardFormState(s, systemClock, { providerUrl, publicKey }));
  const field = (
    name: CardField,
    label: string,
    mask: TextMask | undefined,
    attributes: Omit<ZvTextFieldProps, 'label' | 'value' | 'onValue'>,
  ) => (
    // Each field with its refusal, so the message stands under its own field.
    <div>
      <ZvTextField
        label={label}
        value={form.values[name]}
        onValue={(value) => form.setValue(name, value)}
        error={form.fieldErrors[name]}
        mask={mask}
        readOnly={form.busy}
        spellCheck={false}
        autoCorrect="off"
        {...attributes}
      />
    </div>
  );
  const confirm = async () => {
    const token = await form.confirm();
    if (token !== null) onDone(token);
  };
  const digits = { inputMode: 'numeric', enterKeyHint: 'next', onKeyDown: _nextField } as const;
  return (
    <div className="zv-card-form">
      <h2 className="zv-card-form__title">{s.choose('Pagar com cartão', 'Pay by card')}</h2>
      <p className="zv-card-form__note">
        {formatCents(amountCents, s) +
          s.choose(
            ' ficam reservados agora e só são cobrados ao fim da corrida.',
            ' is reserved now and only charged when the trip ends.',
          )}
      </p>
      {field('number', s.choose('Número do cartão', 'Card number'), cardNumberFormatter, {
        ...digits,
        placeholder: '0000 0000 0000 0000',
        autoComplete: 'cc-number',
        end: <ZvIcon icon={cardOutline} className="zv-card-form__field-icon" />,
      })}
      <div className="zv-card-form__row">
        {field('expiry', s.choose('Validade (MM/AA)', 'Expiry (MM/YY)'), cardExpiryFormatter, {
          ...digits,
          placeholder: '08/29',
          autoComplete: 'cc-exp',
        })}
        {field('securityCode', 'CVV', cardCvvFormatter, { ...digits, type: 'password', autoComplete: 'cc-csc' })}
      </div>
      {field('holderName', s.choose('Nome impresso no cartão', 'Name on card'), undefined, {
        autoCapitalize: 'characters',
        autoComplete: 'cc-name',
        enterKeyHint: 'next',
        onKeyDown: _nextField,
      })}
      {field('holderCpf', s.choose('CPF do titular', 'Cardholder CPF'), cpfFormatter, {
        inputMode: 'numeric',
        placeholder: '000.000.000-00',
        autoComplete: 'off',
        enterKeyHint: 'done',
      })}
      {form.error !== null ? <InlineNotice message={form.error} error /> : null}
      <ZvPrimaryButton
        label={s.choose('Confirmar cartão', 'Confirm card')}
        icon={lockClosed}
        busy={form.busy}
        onPress={() => void confirm()}
      />
      <p className="zv-card-form__footnote">
        {s.choose(
          'Pagamento processado pelo Mercado Pago. A Zunivo não armazena os dados do cartão.',
          'Processed by Mercado Pago. Zunivo does not store card data.',
        )}
      </p>
    </div>
  );
}

export interface CardFormOptions {
  /** The payment provider's base address (a build setting of the app). */
  readonly providerUrl: string;
  /** Classes of the sheet (the overlay theme class of the screen that opens it). */
  readonly cssClass?: string;
}

/**
 * The card form as a modal sheet: the card's token once the payment provider gave one, or null when the
 * driver closed the sheet. The card's own data goes to the provider only.
 */
export function showCardForm(
  strings: AppStrings,
  amountCents: number,
  publicKey: string,
  { providerUrl, cssClass }: CardFormOptions,
): Promise<CardToken | null> {
  return presentSheet<CardToken>(
    (close) => (
      <CardForm
        strings={strings}
        publicKey={publicKey}
        amountCents={amountCents}
        providerUrl={providerUrl}
        onDone={close}
      />
    ),
    { cssClass },
  );
}

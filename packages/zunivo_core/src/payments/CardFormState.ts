import { onlyDigits, parseCardExpiry } from '../masks/digitMasks.ts';
import type { Clock } from '../state/clock.ts';
import { FormState, type FieldCheck } from '../state/FormState.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { CardToken, CardTokenError, requestCardToken, type CardTokenRequestOptions } from './cardToken.ts';

export type CardField = 'number' | 'expiry' | 'securityCode' | 'holderName' | 'holderCpf';

const EMPTY: Readonly<Record<CardField, string>> = {
  number: '',
  expiry: '',
  securityCode: '',
  holderName: '',
  holderCpf: '',
};

/** Every second digit from the right doubled (less 9 above 9); valid when the sum is a multiple of 10. */
export function _luhn(text: string): boolean {
  const digits = onlyDigits(text);
  if (digits.length < 13) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function _checkDigit(digits: string, count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += (digits.charCodeAt(i) - 48) * (count + 1 - i);
  const digit = (sum * 10) % 11;
  return digit === 10 ? 0 : digit;
}

/** Eleven digits, not all equal, both check digits right. */
export function _validCpf(text: string): boolean {
  const digits = onlyDigits(text);
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return false;
  return _checkDigit(digits, 9) === digits.charCodeAt(9) - 48 && _checkDigit(digits, 10) === digits.charCodeAt(10) - 48;
}

/** A card is good through the last day of its month, in the local calendar. */
export function _expired(month: number, year: number, now: number): boolean {
  const today = new Date(now);
  return year * 12 + (month - 1) < today.getFullYear() * 12 + today.getMonth();
}

/**
 * The card form: five fields checked on confirm, then one request to the payment provider for a token. The
 * card's data goes nowhere else, and the fields are emptied when the form closes.
 */
export class _CardFormState extends FormState<CardField> {
  protected readonly checks: Partial<Record<CardField, FieldCheck<CardField, string>>> = {
    number: (value) => (_luhn(value) ? null : this._strings.choose('Número inválido', 'Invalid number')),
    expiry: (value) => {
      const expiry = parseCardExpiry(value);
      if (expiry === null) return this._strings.choose('Use MM/AA', 'Use MM/YY');
      return _expired(expiry.month, expiry.year, this._clock.now())
        ? this._strings.choose('Cartão vencido', 'Card expired')
        : null;
    },
    securityCode: (value) => (/^\d{3,4}$/.test(value) ? null : this._strings.choose('3 ou 4 números', '3 or 4 digits')),
    holderName: (value) => (value.trim().length >= 3 ? null : this._strings.choose('Informe o nome', 'Enter the name')),
    holderCpf: (value) => (_validCpf(value) ? null : this._strings.choose('CPF inválido', 'Invalid CPF')),
  };

  constructor(
    private readonly _strings: AppStrings,
    private readonly _clock: Clock,
    private readonly _provider: CardTokenRequestOptions,
  ) {
    super(EMPTY);
  }

  protected failureMessage(error: unknown): string {
    return error instanceof CardTokenError && error.kind === 'timeout'
      ? this._strings.choose(
          'Sem resposta do Mercado Pago. Tente de novo.',
          'No response from Mercado Pago. Try again.',
        )
      : this._strings.choose(
          'Não foi possível validar o cartão. Confira número, validade, CVV e CPF.',
          'Could not validate the card. Check number, expiry, CVV and CPF.',
        );
  }

  /** The token of the card, or null when a field was refused or the provider failed (its message shows). */
  async confirm(): Promise<CardToken | null> {
    let token: CardToken | null = null;
    await this.submit(async (values) => {
      const number = onlyDigits(values.number);
      const cpf = onlyDigits(values.holderCpf);
      const expiry = parseCardExpiry(values.expiry)!;
      const id = await requestCardToken(
        {
          number,
          month: expiry.month,
          year: expiry.year,
          securityCode: values.securityCode,
          holderName: values.holderName.trim(),
          holderCpf: cpf,
        },
        { after: (ms, fn) => this._clock.after(ms, fn), ...this._provider },
      );
      token = new CardToken(id, number.slice(0, 6), cpf);
    });
    return this.mounted ? token : null;
  }

  protected override onDispose(): void {
    // Nothing of the card stays in memory once the form is gone.
    Object.assign(this.values, EMPTY);
  }
}

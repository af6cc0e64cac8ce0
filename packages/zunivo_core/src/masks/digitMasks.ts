/** A text with its selection, before or after an edit (offsets in UTF-16 units, as inputs report them). */
export interface MaskValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * What a masked field does with each edit: given the text before and after it, the text and caret to show
 * instead. The digit formatters below and the money entry (`moneyEntry.ts`) are masks, so one field takes any.
 */
export interface TextMask {
  formatEditUpdate(oldValue: MaskValue, newValue: MaskValue): MaskValue;
}

const CPF_PATTERN = '###.###.###-##';

export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Fills the CPF pattern; no separator follows the last digit, digits past the eleventh are dropped. */
export function applyDigitPattern(digits: string): string {
  let out = '';
  let next = 0;
  for (const slot of CPF_PATTERN) {
    if (next >= digits.length) break;
    if (slot === '#') out += digits[next++];
    else out += slot;
  }
  return out;
}

/** Month and year of an "MM/YY" text, or null. */
export function parseCardExpiry(text: string): { month: number; year: number } | null {
  const digits = onlyDigits(text);
  if (digits.length !== 4) return null;
  const month = Number(digits.slice(0, 2));
  if (month < 1 || month > 12) return null;
  return { month, year: 2000 + Number(digits.slice(2)) };
}

/** Position just after the count-th digit of the text (its length when it has fewer). */
function _offsetAfterDigits(text: string, count: number): number {
  if (count < 1) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57 && ++seen === count) return i + 1;
  }
  return text.length;
}

function collapsed(text: string, caret: number): MaskValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

/** Digits only, shown with their punctuation; one editing rule for every mask. */
abstract class _DigitMaskFormatter implements TextMask {
  abstract readonly maxDigits: number;
  abstract display(digits: string): string;

  normalize(digits: string, _pasted: boolean): string {
    return digits;
  }

  formatEditUpdate(oldValue: MaskValue, newValue: MaskValue): MaskValue {
    const newText = newValue.text;
    let caret =
      newValue.selectionStart < 0 || newValue.selectionEnd < 0
        ? newText.length
        : Math.min(Math.max(newValue.selectionEnd, 0), newText.length);
    const oldDigits = onlyDigits(oldValue.text);
    let working = newText;

    // Deleting only a separator would change nothing: take a digit with it.
    if (oldValue.text.length === newText.length + 1 && onlyDigits(newText) === oldDigits && caret > 0) {
      const before = onlyDigits(newText.slice(0, caret));
      const after = onlyDigits(newText.slice(caret));
      const forward = oldValue.selectionStart === oldValue.selectionEnd && oldValue.selectionStart === caret;
      if (forward && after.length > 0) {
        // Delete key: the digit after the caret goes, the caret stays.
        working = before + after.slice(1);
        caret = before.length;
      } else if (!forward && before.length > 0) {
        const kept = before.slice(0, -1);
        working = kept + after;
        caret = kept.length;
      }
    }

    const digits = onlyDigits(working);
    const pasted = digits.length - oldDigits.length >= 2;
    const result = this.normalize(digits, pasted).slice(0, this.maxDigits);
    const shown = this.display(result);
    if (result === digits) {
      const digitsBeforeCaret = onlyDigits(working.slice(0, caret)).length;
      return collapsed(shown, _offsetAfterDigits(shown, digitsBeforeCaret));
    }
    return collapsed(shown, shown.length);
  }
}

export type { _DigitMaskFormatter as DigitMaskFormatter };

export class CpfInputFormatter extends _DigitMaskFormatter {
  readonly maxDigits = 11;
  display(digits: string): string {
    return applyDigitPattern(digits);
  }
}

export class CardNumberInputFormatter extends _DigitMaskFormatter {
  readonly maxDigits = 19;
  display(digits: string): string {
    return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
  }
}

export class CardExpiryInputFormatter extends _DigitMaskFormatter {
  readonly maxDigits = 4;
  display(digits: string): string {
    return digits.length >= 3 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
  }
  override normalize(digits: string, pasted: boolean): string {
    if (pasted && digits.length === 6) return digits.slice(0, 2) + digits.slice(4);
    if (digits === '') return digits;
    if (digits.charCodeAt(0) > 49) digits = `0${digits}`;
    if (digits.length >= 2) {
      const month = Number(digits.slice(0, 2));
      if (month < 1 || month > 12) return digits.slice(0, 1);
    }
    return digits;
  }
}

export class CardCvvInputFormatter extends _DigitMaskFormatter {
  readonly maxDigits = 4;
  display(digits: string): string {
    return digits;
  }
}

/** Constant instances, as the forms use them. */
export const cpfFormatter = new CpfInputFormatter();
export const cardNumberFormatter = new CardNumberInputFormatter();
export const cardExpiryFormatter = new CardExpiryInputFormatter();
export const cardCvvFormatter = new CardCvvInputFormatter();

export { _offsetAfterDigits as offsetAfterDigitsForTests };

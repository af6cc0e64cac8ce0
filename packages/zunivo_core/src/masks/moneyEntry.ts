import type { MaskValue, TextMask } from './digitMasks.ts';

/**
 * How an amount in reais is typed: the decimals allowed after the mark (0 for whole reais, or `'rounded'`: any
 * number of them, the amount rounded to the cent, halves away from zero) and a length cap.
 */
export interface MoneyEntryRule {
  readonly decimals: 0 | 1 | 2 | 'rounded';
  /** Characters at most, the mark included; 13 or fewer keep every amount's cents an exact integer. */
  readonly maxLength: number;
}

/**
 * An amount field's rule, as its mask and its reading. What may be typed: digits, then at most one decimal mark
 * (comma or point) and no more decimals than the rule allows, within the cap. An edit that leaves anything else
 * (a letter, a second mark, a third decimal, a paste past the cap) is refused whole: the text and caret stay as
 * they were, so nothing typed is dropped silently and what is shown is what the amount reads.
 */
export class MoneyEntry implements TextMask {
  private readonly _pattern: RegExp;

  constructor(readonly rule: MoneyEntryRule) {
    const { decimals } = rule;
    this._pattern =
      decimals === 'rounded'
        ? /^\d*(?:[.,]\d*)?$/
        : decimals > 0
          ? new RegExp(`^\\d*(?:[.,]\\d{0,${decimals}})?$`)
          : /^\d*$/;
  }

  /** Whether text may stand in the field; the empty text and a trailing mark do, as steps on the way. */
  accepts(text: string): boolean {
    return text.length <= this.rule.maxLength && this._pattern.test(text);
  }

  /**
   * The amount in integer cents, or null when the text is none (empty, a lone mark, or not accepted). Read from
   * the digits themselves, so no binary fraction creeps in: "150,5" is exactly 15050, and a rounded rule's "1,005"
   * is 101 (the third decimal decides, as the digits after it only add).
   */
  cents(text: string): number | null {
    if (!this.accepts(text)) return null;
    const [whole = '', fraction = ''] = text.split(/[.,]/);
    if (whole === '' && fraction === '') return null;
    const roundUp = Number(fraction.charAt(2) || '0') >= 5 ? 1 : 0;
    return Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + roundUp;
  }

  formatEditUpdate(oldValue: MaskValue, newValue: MaskValue): MaskValue {
    return this.accepts(newValue.text) ? newValue : oldValue;
  }
}

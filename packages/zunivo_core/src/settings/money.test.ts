/*
 * Checks how `formatCents` shows amounts in the two locales, including values that are not usable
 * numbers.
 */
import { AppStrings } from '../strings/AppStrings.ts';
import { formatCents } from './money.ts';

const pt = AppStrings.ofLocale('pt_BR');
const en = AppStrings.ofLocale('en_US');
/**
 * Intl may put a no-break (U+00A0) or narrow no-break (U+202F) space next to the currency symbol,
 * so both become plain spaces before the comparison.
 */
const plainSpaces = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('formatCents', () => {
  // -250.5 cents round away from zero to -251 and show as 2.51 below zero, while -0.4 rounds to a
  // plain 0, so no minus sign appears.
  it.each<[unknown, string, string]>([
    [12345, 'R$ 123,45', 'R$123.45'],
    [123456789, 'R$ 1.234.567,89', 'R$1,234,567.89'],
    [-500, '-R$ 5,00', '-R$5.00'],
    [0, 'R$ 0,00', 'R$0.00'],
    [-0.4, 'R$ 0,00', 'R$0.00'],
    [-250.5, '-R$ 2,51', '-R$2.51'],
    [null, 'R$ 0,00', 'R$0.00'],
    ['12345', 'R$ 0,00', 'R$0.00'],
    [Number.NaN, 'R$ 0,00', 'R$0.00'],
    [Number.POSITIVE_INFINITY, 'R$ 0,00', 'R$0.00'],
  ])('%j shows as %j and %j', (value, inPortuguese, inEnglish) => {
    expect(plainSpaces(formatCents(value, pt))).toBe(inPortuguese);
    expect(plainSpaces(formatCents(value, en))).toBe(inEnglish);
  });
});

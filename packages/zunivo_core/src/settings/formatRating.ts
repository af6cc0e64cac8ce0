import type { AppStrings } from '../strings/AppStrings.ts';
import type { Language } from '../strings/language.ts';

const _formats = new Map<Language, Intl.NumberFormat>();

/** An average rating with two decimals in the current language: 4,87 in Portuguese, 4.87 in English. */
export function formatRating(value: number, strings: Pick<AppStrings, 'locale'>): string {
  let format = _formats.get(strings.locale);
  if (!format) {
    format = new Intl.NumberFormat(strings.locale, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: false,
    });
    _formats.set(strings.locale, format);
  }
  return format.format(value);
}

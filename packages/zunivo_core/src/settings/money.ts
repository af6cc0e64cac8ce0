import type { AppStrings } from '../strings/AppStrings.ts';
import type { Language } from '../strings/language.ts';
import { roundHalfAway } from './rounding.ts';

const _formats = new Map<Language, Intl.NumberFormat>();

function _format(locale: Language): Intl.NumberFormat {
  let format = _formats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: 'BRL',
      currencyDisplay: 'symbol',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    _formats.set(locale, format);
  }
  return format;
}

/** Integer cents as "R$" with two decimals in the current language; anything but a finite number shows as zero. */
export function formatCents(value: unknown, strings: AppStrings): string {
  const cents = typeof value === 'number' && Number.isFinite(value) ? roundHalfAway(value) : 0;
  return _format(strings.locale).format(cents / 100);
}

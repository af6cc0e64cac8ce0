import type { AppStrings } from '../strings/AppStrings.ts';
import type { Language } from '../strings/language.ts';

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
  const cents = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
  // Math.round(-0.4) is -0, which Intl would show with a minus sign.
  return _format(strings.locale).format(cents === 0 ? 0 : cents / 100);
}

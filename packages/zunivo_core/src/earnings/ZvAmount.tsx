import type { HTMLAttributes } from 'react';
import { formatCents } from '../settings/money.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { EarningsVisibility, useEarningsHidden } from './EarningsVisibility.ts';

export interface ZvAmountProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  /** Whole cents; anything but a finite number shows as zero. */
  readonly cents: unknown;
  readonly strings: AppStrings;
}

/**
 * An amount the driver may hide: money in the strings' language, or "R$ ••••" while the hide-earnings flag is
 * on, following the flag as it flips. Every amount a page lets the eye hide is drawn with it, so they mask
 * alike; amounts that always show use `formatCents`.
 */
export function ZvAmount({ cents, strings, ...span }: ZvAmountProps) {
  useEarningsHidden();
  return <span {...span}>{EarningsVisibility.mask(formatCents(cents, strings))}</span>;
}

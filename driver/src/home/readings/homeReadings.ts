import { formatCents } from 'zunivo_core/settings/money.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { LocalCalendar } from 'zunivo_core/time/localCalendar.ts';

/** Night theme: the platform is dark, or it is 18:00 or later, or before 06:00 on the device's clock. */
export function night(platformDark: boolean, nowMs: number, calendar: LocalCalendar): boolean {
  if (platformDark) return true;
  const { hour } = calendar.fields(nowMs);
  return hour >= 18 || hour < 6;
}

/** Cents as money in the home's language; anything but a number shows as zero. */
export function money(value: unknown, strings: AppStrings): string {
  return formatCents(value, strings);
}

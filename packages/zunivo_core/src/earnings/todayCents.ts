/*
 * Adds up driver payouts by comparing calendar dates, not by looking back 24 hours, so the sum
 * falls to zero at local midnight.
 */
import type { DocumentSnapshot } from '../platform/database.ts';
import type { LocalCalendar } from '../time/localCalendar.ts';
import { dataOf, field, intOrNull, timestampOrNull } from '../readings/documentReadings.ts';

/** Today's earnings: payouts of the services completed on the device's current local date. */
export function todayCents(services: readonly DocumentSnapshot[], nowMs: number, calendar: LocalCalendar): number {
  const today = calendar.fields(nowMs);
  let sum = 0;
  for (const service of services) {
    const data = dataOf(service);
    if (field(data, 'status') !== 'completed') continue;
    const completedAt = timestampOrNull(field(data, 'completedAt'));
    if (!completedAt) continue;
    const day = calendar.fields(completedAt.toMillis());
    // All three parts are compared, since the day number alone would also match another month.
    if (day.year !== today.year || day.month !== today.month || day.day !== today.day) continue;
    // An unreadable payout adds 0, so one bad record cannot turn the sum into NaN.
    sum += intOrNull(field(data, 'driverPayoutCents')) ?? 0;
  }
  return sum;
}

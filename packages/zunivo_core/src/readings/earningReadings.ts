import type { DocumentSnapshot } from '../platform/database.ts';
import { dayNumber, type LocalCalendar } from '../time/localCalendar.ts';
import { shortAddress } from '../ui/shortAddress.ts';
import { readService } from './serviceReadings.ts';

/** A service as the earnings lists show it and sum it. */
export interface EarningService {
  readonly id: string;
  /** The destination's street and number; "" when absent. */
  readonly title: string;
  readonly createdAtMs: number | null;
  readonly status: string | null;
  readonly paymentMethod: string | null;
  readonly payoutCents: number;
  /** Only for a completed service with a timestamp: what it adds to the sums. */
  readonly completedAtMs: number | null;
}

export function readEarningService(snapshot: DocumentSnapshot): EarningService {
  const service = readService(snapshot);
  return {
    id: service.id,
    title: shortAddress(service.destination?.address ?? ''),
    createdAtMs: service.createdAt?.toMillis() ?? null,
    status: service.status,
    paymentMethod: service.paymentMethod,
    payoutCents: service.driverPayoutCents ?? 0,
    completedAtMs: service.status === 'completed' ? (service.completedAt?.toMillis() ?? null) : null,
  };
}

export interface EarningsSums {
  readonly todayCents: number;
  readonly weekCents: number;
  readonly monthCents: number;
  readonly weekTrips: number;
}

/**
 * The payouts of completed services since local midnight, since Monday's and since the first of the month, in
 * the device's calendar. Days are compared as dates, so a week that began in the previous month counts its
 * days there in the week and not in the month.
 */
export function earningsSums(
  services: readonly EarningService[],
  nowMs: number,
  calendar: LocalCalendar,
): EarningsSums {
  const now = calendar.fields(nowMs);
  const today = dayNumber(now);
  const weekStart = today - (now.weekday - 1);
  const monthStart = dayNumber({ year: now.year, month: now.month, day: 1 });
  let todayCents = 0;
  let weekCents = 0;
  let monthCents = 0;
  let weekTrips = 0;
  for (const service of services) {
    if (service.completedAtMs === null) continue;
    const day = dayNumber(calendar.fields(service.completedAtMs));
    if (day >= today) todayCents += service.payoutCents;
    if (day >= weekStart) {
      weekCents += service.payoutCents;
      weekTrips += 1;
    }
    if (day >= monthStart) monthCents += service.payoutCents;
  }
  return { todayCents, weekCents, monthCents, weekTrips };
}

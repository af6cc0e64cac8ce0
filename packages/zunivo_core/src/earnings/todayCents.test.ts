/*
 * Checks which services count towards today's sum and what each one adds. The calendar is fixed at
 * three hours behind UTC, so the results do not depend on the machine's time zone, and the
 * instants are chosen close to local midnight, where the UTC date and the local date differ.
 */
import { Timestamp } from '../platform/timestamp.ts';
import { docSnap } from '../testing/fakeDatabase.ts';
import { fixedOffsetCalendar } from '../time/localCalendar.ts';
import { todayCents } from './todayCents.ts';

const BRAZIL = fixedOffsetCalendar(-180);
// Local (UTC-3) wall-clock instants.
const local = (day: number, hour: number, minute = 0) => Date.UTC(2025, 5, day, hour + 3, minute);
/**
 * The path is built from the instant, so two services in one test need different times to get
 * different paths.
 */
const completed = (atMs: number, payout: unknown) =>
  docSnap(`zunivo_services/s${atMs}`, {
    status: 'completed',
    completedAt: Timestamp.fromMillis(atMs),
    driverPayoutCents: payout,
  });

describe('todayCents', () => {
  it('sums payouts of services completed on the local date only', () => {
    const now = Date.UTC(2025, 5, 15, 2, 0); // 14 June, 23:00 in Brazil
    const done = (id: string, completedAtMs: number, payout: unknown, status = 'completed') =>
      docSnap(`zunivo_services/${id}`, {
        status,
        completedAt: Timestamp.fromMillis(completedAtMs),
        driverPayoutCents: payout,
      });
    // Only 'a' and 'b' add to the sum: 1000 + 250 (250.7 cut) = 1250. 'c' falls on the next local
    // day, 'd' was cancelled, 'e' has a payout that is no number and 'f' has no completion time.
    const services = [
      done('a', Date.UTC(2025, 5, 14, 12, 0), 1000),
      done('b', Date.UTC(2025, 5, 15, 1, 0), 250.7),
      done('c', Date.UTC(2025, 5, 15, 3, 30), 999), // 15 June in Brazil
      done('d', Date.UTC(2025, 5, 14, 12, 0), 500, 'cancelled'),
      done('e', Date.UTC(2025, 5, 14, 12, 0), 'x'),
      docSnap('zunivo_services/f', { status: 'completed', driverPayoutCents: 700 }),
    ];
    expect(todayCents(services, now, BRAZIL)).toBe(1250);
  });

  // The last row shows that the same trip stops counting one minute later, once the local date
  // changes.
  it.each<[string, number, number, number]>([
    ['yesterday 23:50, seen at 00:05', local(14, 23, 50), local(15, 0, 5), 0],
    ['today 00:00, seen at 00:05', local(15, 0, 0), local(15, 0, 5), 1000],
    ['today 23:59, seen at 23:59', local(15, 23, 59), local(15, 23, 59), 1000],
    ['today 23:59, seen at 00:00 the next day', local(15, 23, 59), local(16, 0, 0), 0],
  ])('a trip completed %s', (_name, completedAtMs, nowMs, cents) => {
    expect(todayCents([completed(completedAtMs, 1000)], nowMs, BRAZIL)).toBe(cents);
  });

  it.each<[string, unknown, number]>([
    ['a whole number', 1250, 1250],
    ['a fraction, truncated', 250.9, 250],
    ['a negative fraction, truncated toward zero', -99.9, -99],
    ['absent', undefined, 0],
    ['text', '1000', 0],
    ['infinite', Number.POSITIVE_INFINITY, 0],
    ['minus infinite', Number.NEGATIVE_INFINITY, 0],
    ['not a number', Number.NaN, 0],
  ])('adds a payout that is %s as a finite whole number of cents', (_name, payout, cents) => {
    const now = local(15, 12);
    // The valid 100 beside the odd payout shows that a bad value adds 0 without spoiling the rest.
    const sum = todayCents([completed(local(15, 9), 100), completed(local(15, 10), payout)], now, BRAZIL);
    expect(sum).toBe(100 + cents);
    expect(Number.isFinite(sum)).toBe(true);
  });
});

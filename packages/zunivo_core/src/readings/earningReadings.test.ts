import { at, snap } from '../testing/fakeSnapshots.ts';
import { fixedOffsetCalendar, type LocalCalendar } from '../time/localCalendar.ts';
import { earningsSums, readEarningService } from './earningReadings.ts';

const service = (completedAtMs: number | null, payout: unknown, status = 'completed') =>
  readEarningService(
    snap(`s${String(payout)}`, {
      status,
      driverPayoutCents: payout,
      ...(completedAtMs === null ? {} : { completedAt: at(0, completedAtMs) }),
    }),
  );

/** A zone's wall clock through the platform's own zone data, daylight saving included. */
function zoneCalendar(timeZone: string): LocalCalendar {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    weekday: 'short',
  });
  const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  return {
    fields(ms) {
      const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
      return {
        year: Number(parts.year),
        month: Number(parts.month),
        day: Number(parts.day),
        hour: Number(parts.hour),
        minute: Number(parts.minute),
        weekday: weekdays.indexOf(parts.weekday!) + 1,
      };
    },
  };
}

describe('an earning service', () => {
  it.each([['900'], [null], [NaN], [Infinity], [{}], [undefined]])('reads a payout of %j as 0', (payout) => {
    expect(service(0, payout).payoutCents).toBe(0);
  });
});

describe('earnings sums', () => {
  // São Paulo: three hours behind UTC. Wednesday 2 April 2025, 10:00 local; the week began on Monday 31 March.
  const calendar = fixedOffsetCalendar(-180);
  const local = (month: number, day: number, hour: number, minute = 0) =>
    Date.UTC(2025, month - 1, day, hour + 3, minute);
  const now = local(4, 2, 10);

  it.each([
    ['today, just after local midnight', local(4, 2, 0) + 1, [1, 1, 1]],
    ['yesterday late at night (already the 2nd in UTC)', local(4, 1, 23), [0, 1, 1]],
    ['Monday, in the previous month', local(3, 31, 8), [0, 1, 0]],
    ['Sunday before this week, in the previous month', local(3, 30, 23), [0, 0, 0]],
  ] as const)('a service completed %s counts in [today, week, month] %j', (_, completedAtMs, [d, w, m]) => {
    const sums = earningsSums([service(completedAtMs, 1000)], now, calendar);
    expect([sums.todayCents, sums.weekCents, sums.monthCents]).toEqual([d * 1000, w * 1000, m * 1000]);
    expect(sums.weekTrips).toBe(w);
  });

  // A trip completed on Sunday 6 April at 23:59, seen at the end of that Sunday and at the turn of the week.
  const sunday = local(4, 6, 23, 59);
  it.each([
    ['on that Sunday at 23:59', sunday, [1, 1]],
    ['on Monday at 00:00', local(4, 7, 0), [0, 0]],
    ['on Monday at 00:01', local(4, 7, 0, 1), [0, 0]],
  ] as const)('a trip of Sunday 23:59 seen %s counts in [today, week] %j', (_, seenAt, [d, w]) => {
    const sums = earningsSums([service(sunday, 500)], seenAt, calendar);
    expect([sums.todayCents, sums.weekCents]).toEqual([d * 500, w * 500]);
  });

  it('starts the week on Monday by calendar days across a daylight-saving change', () => {
    // Cairo moved its clocks an hour ahead at Friday 28 April 2023, 00:00; seen on Sunday 30 April, noon. Six
    // days of 24 hours back from Sunday's midnight would land on Sunday 23 April, 23:00.
    const cairo = zoneCalendar('Africa/Cairo');
    const seenAt = Date.UTC(2023, 3, 30, 9);
    const lastSundayLate = Date.UTC(2023, 3, 23, 21, 30); // 23:30 in Cairo, the week before
    const mondayEarly = Date.UTC(2023, 3, 23, 22, 30); // Monday 24 April, 00:30 in Cairo
    const sums = earningsSums([service(lastSundayLate, 700), service(mondayEarly, 300)], seenAt, cairo);
    expect(sums.weekCents).toBe(300);
  });

  it('counts in Month only before Monday, and counts nothing without a completion or unfinished', () => {
    // Friday 11 April: the week began on Monday 7 April.
    const friday = local(4, 11, 12);
    const sums = earningsSums(
      [service(local(4, 4, 12), 700), service(null, 300), service(local(4, 11, 9), 200, 'cancelled')],
      friday,
      calendar,
    );
    expect(sums).toEqual({ todayCents: 0, weekCents: 0, monthCents: 700, weekTrips: 0 });
  });
});

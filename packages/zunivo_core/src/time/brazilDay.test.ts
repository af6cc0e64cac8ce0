/*
 * Checks which calendar day and year an instant falls on at UTC-3, and that the fixed-offset
 * calendar reads wall-clock fields. The inputs are UTC instants, so the results don't depend on
 * the zone of the machine that runs them.
 */
import { brazilDay, brazilYear } from './brazilDay.ts';
import { fixedOffsetCalendar } from './localCalendar.ts';

describe('brazilDay and brazilYear', () => {
  // 02:30Z minus 3 hours is 23:30 of the day before, while 03:00Z is exactly midnight, so the day
  // turns between the first two rows. Year 800 pins the padding to four digits.
  it.each([
    ['2024-03-08T02:30:00Z', '2024-03-07', 2024],
    ['2024-03-08T03:00:00Z', '2024-03-08', 2024],
    ['2026-01-01T01:30:00Z', '2025-12-31', 2025],
    ['2026-01-01T03:00:00Z', '2026-01-01', 2026],
    ['0800-06-01T12:00:00Z', '0800-06-01', 800],
  ])('%s is %s in Brazil', (iso, day, year) => {
    const ms = Date.parse(iso);
    expect(brazilDay(ms)).toBe(day);
    expect(brazilYear(ms)).toBe(year);
  });

  it('refuses a time that is not a number', () => {
    expect(() => brazilDay(Number.NaN)).toThrow(RangeError);
  });
});

describe('fixedOffsetCalendar', () => {
  it('reads the wall clock of its zone, weeks from Monday', () => {
    // Monday 00:30 in UTC-3 is Monday 03:30 UTC; in UTC-4 it is still Sunday.
    const ms = Date.parse('2025-06-16T03:30:00Z');
    expect(fixedOffsetCalendar(-180).fields(ms)).toEqual({
      year: 2025,
      month: 6,
      day: 16,
      hour: 0,
      minute: 30,
      weekday: 1,
    });
    expect(fixedOffsetCalendar(-240).fields(ms)).toMatchObject({ day: 15, hour: 23, weekday: 7 });
  });
});

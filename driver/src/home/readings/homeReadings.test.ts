/*
 * Pins the edges of the night rule at 06:00 and 18:00 on a fixed UTC-3 clock, and the money text
 * in two languages.
 */
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import { money, night } from './homeReadings.ts';

describe('night', () => {
  const saoPaulo = fixedOffsetCalendar(-180);

  it.each([
    ['05:59', false, true],
    ['06:00', false, false],
    ['17:59', false, false],
    ['18:00', false, true],
    ['12:00', true, true],
  ])('at %s local, platform dark %s: %s', (clock, dark, expected) => {
    // 12:00 UTC is 09:00 in UTC-3, so local hh:mm is that UTC time plus 3 hours.
    const [h, m] = clock.split(':').map(Number) as [number, number];
    // For 05:59 this is 08:59 UTC, which the calendar turns back into hour 5.
    const ms = Date.UTC(2025, 5, 15, h + 3, m);
    expect(night(dark, ms, saoPaulo)).toBe(expected);
  });
});

describe('money', () => {
  // `\s` also matches a no-break space, so the expected texts can use an ordinary one.
  const norm = (s: string) => s.replace(/\s/g, ' ');

  it.each([
    ['pt', 123456, 'R$ 1.234,56'],
    ['en', 123456, 'R$1,234.56'],
    ['pt', 'x', 'R$ 0,00'],
  ])('%s %o', (locale, value, expected) => {
    expect(norm(money(value, AppStrings.ofLocale(locale)))).toBe(expected);
  });
});

/*
 * Pins down the pure functions behind the profit page and the expense sheet, mostly as tables of
 * input and expected result. They cover typed amounts turned into cents, report periods counted in
 * Brazil days, calendar dates of the device, and the reading and wording of a report. Two notions
 * of a day are kept apart: a report period ignores the device's time zone, while the expense
 * sheet's date follows it.
 */
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import {
  calendarDay,
  dayText,
  expenseCents,
  expenseIcon,
  expenseLabel,
  kmText,
  periodRange,
  readPeriodReport,
  shiftDay,
} from './profitReadings.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');

describe('the typed expense amount', () => {
  // A comma marks decimals. A dot groups thousands when exactly three digits follow, so '1.234' is
  // 1234 reais, but marks decimals with one or two, so '1.23' is 123 cents. A third decimal is
  // rounded: '0,005' gives 1 cent, while '0,004' gives 0, which is refused like any zero amount.
  it.each([
    ['1.234,56', 123456],
    ['1.234', 123400],
    ['12.50', 1250],
    ['12.5', 1250],
    ['1.23', 123],
    ['12,5', 1250],
    ['  80 ', 8000],
    ['1.234.567', 123456700],
    ['0,005', 1],
    ['2,344', 234],
    ['0', null],
    ['0,00', null],
    ['0,004', null],
    ['', null],
    [',', null],
    [',50', null],
    ['12.', null],
    ['12,', null],
    ['1,2,3', null],
    ['1.2.3', null],
    ['12.345,6.7', null],
    ['1.23,45', null],
    ['12a', null],
    ['-5', null],
  ])('%j is %j cents', (typed, cents) => {
    expect(expenseCents(typed)).toBe(cents);
  });
});

describe('the periods by Brazil day', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The device's zone changes nothing: the days are Brazil's.
  describe.each(['America/Sao_Paulo', 'Asia/Tokyo'])('with the device in %s', (tz) => {
    beforeEach(() => {
      process.env.TZ = tz;
    });

    // Brazil is at UTC-3 on these dates, so 01:30Z on the 8th is still 22:30 on the 7th, and
    // 03:00Z is midnight of the 8th. A week is the seven days ending today, not a calendar week:
    // the 8th gives the 2nd to the 8th. A month runs from its first day to today.
    it.each([
      ['2025-03-08T01:30:00Z', 'today', '2025-03-07', '2025-03-07'],
      ['2025-03-08T03:00:00Z', 'today', '2025-03-08', '2025-03-08'],
      ['2025-03-08T12:00:00Z', 'week', '2025-03-02', '2025-03-08'],
      ['2025-03-03T02:00:00Z', 'week', '2025-02-24', '2025-03-02'],
      ['2025-03-01T12:00:00Z', 'month', '2025-03-01', '2025-03-01'],
      ['2025-03-01T02:59:00Z', 'month', '2025-02-01', '2025-02-28'],
      ['2026-01-01T01:00:00Z', 'week', '2025-12-25', '2025-12-31'],
    ] as const)('at %s, %s runs from %s to %s', (iso, period, from, to) => {
      expect(periodRange(period, Date.parse(iso))).toEqual({ from, to });
    });
  });
});

describe('the calendar days of the sheet', () => {
  // The shifts cross month, leap-day and year boundaries. No 29 February lies between 2024-06-15
  // and 2025-06-15, so 365 days back lands on the same date.
  it.each([
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-06-15', -365, '2024-06-15'],
    ['2024-11-03', -1, '2024-11-02'],
  ])('%s shifted by %i is %s', (day, days, shifted) => {
    expect(shiftDay(day, days)).toBe(shifted);
  });

  it('reads the device calendar date, not the Brazil day', () => {
    // 23:30 on the 1st in Brasília is already the 2nd in UTC+9.
    const ms = Date.parse('2025-06-02T02:30:00Z');
    // Offsets are in minutes: -180 is UTC-3 and 540 is UTC+9.
    expect(calendarDay(fixedOffsetCalendar(-180).fields(ms))).toBe('2025-06-01');
    expect(calendarDay(fixedOffsetCalendar(540).fields(ms))).toBe('2025-06-02');
  });
});

describe('the report as the page shows it', () => {
  it('reads absent figures as zero and leaves out expenses that do not read', () => {
    // The unreadable cancel fee counts as zero, so bonuses and fees come to 100. Earnings per km
    // stay null rather than becoming zero, which keeps "no figure" distinct from a figure of
    // nothing. A numeric id or a textual amount drops the whole expense, whereas an unreadable
    // category falls back to 'outros' and a blank note is left out.
    const report = readPeriodReport({
      profitCents: -500,
      bonusCents: 100,
      cancelFeesCents: 'x',
      earningsPerKmCents: null,
      expenses: [
        { id: 'a', category: 'lavagem', amountCents: 3000, day: '2025-03-07', note: ' ' },
        { id: 7, category: 'lavagem', amountCents: 3000, day: '2025-03-07' },
        { id: 'b', amountCents: 'many', day: '2025-03-07' },
        { id: 'c', category: 5, amountCents: 100, day: '2025-03-06', note: 'pedágio' },
        'junk',
      ],
    });
    expect(report).toEqual({
      profitCents: -500,
      trips: 0,
      tripEarningsCents: 0,
      bonusesAndFeesCents: 100,
      expensesCents: 0,
      km: 0,
      earningsPerKmCents: null,
      costPerKmCents: null,
      expenses: [
        { id: 'a', category: 'lavagem', amountCents: 3000, day: '2025-03-07' },
        { id: 'c', category: 'outros', amountCents: 100, day: '2025-03-06', note: 'pedágio' },
      ],
    });
    // An array is an object in JavaScript but not a map, so it gives null, which the page state's
    // `load` turns into an error.
    expect(readPeriodReport(['not', 'a', 'map'])).toBeNull();
  });

  // A code missing from the category list, such as 'bicicleta', is labelled as 'outros', so an
  // expense with an unfamiliar code still shows a name.
  it.each([
    ['outros', 'Outros', 'Other'],
    ['bicicleta', 'Outros', 'Other'],
    ['estacionamento', 'Estacionamento e pedágio', 'Parking and tolls'],
  ])('labels %s', (code, ptLabel, enLabel) => {
    expect(expenseLabel(code, pt)).toBe(ptLabel);
    expect(expenseLabel(code, en)).toBe(enLabel);
  });

  it('gives unknown codes the receipt of "outros"', () => {
    expect(expenseIcon('bicicleta')).toBe(expenseIcon('outros'));
    expect(expenseIcon('lavagem')).not.toBe(expenseIcon('outros'));
  });

  // Distances are rounded to one decimal, which is written even when zero, with the separators of
  // the chosen language.
  it.each([
    [1234.56, pt, '1.234,6 km'],
    [12, pt, '12,0 km'],
    [1234.56, en, '1,234.6 km'],
  ])('writes %d km as %s', (km, s, text) => {
    expect(kmText(km, s)).toBe(text);
  });

  it('writes days as DD/MM/YYYY', () => {
    expect(dayText('2025-03-07')).toBe('07/03/2025');
  });
});

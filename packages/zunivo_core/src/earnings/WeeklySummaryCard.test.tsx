/*
 * Checks the weekly summary twice over: first the plain texts built from loosely typed data, then
 * the card that shows them. The text tests need no rendering and feed in values of the wrong type
 * to pin down what each part falls back to. The card tests share the process-wide hide-earnings
 * flag, so they reset it and install a fake store first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installPreferences } from '../platform/devicePreferences.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import { FakePreferences } from '../testing/fakePreferences.ts';
import { EarningsVisibility } from './EarningsVisibility.ts';
import { WeeklySummaryCard } from './WeeklySummaryCard.tsx';
import { weeklySummaryTexts } from './weeklySummaryTexts.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');
const squash = (text: string | null | undefined) => (text ?? '').replace(/\s/g, ' ');

describe('the weekly summary texts', () => {
  // The hour is cut to a whole number and wrapped onto 0 to 23: 49 % 24 gives 1, and -1 gives (-1
  // + 24) % 24 = 23. The end hour wraps too, so 23 ends at 0. Text, even '7', counts as hour 0.
  it.each([
    [{ bestHour: 23 }, '23h–0h'],
    [{}, '0h–1h'],
    [{ bestHour: 9.9 }, '9h–10h'],
    [{ bestHour: -1 }, '23h–0h'],
    [{ bestHour: 49 }, '1h–2h'],
    [{ bestHour: '7' }, '0h–1h'],
    [{ bestHour: Number.NaN }, '0h–1h'],
  ])('best hour of %j is %s', (summary, hours) => {
    expect(weeklySummaryTexts(summary, pt).bestTimes).toBe(`Melhor dia: — · melhor horário: ${hours}`);
  });

  // Zero takes a plus sign. Text is refused here, although the trips below accept it.
  it.each([
    [0, '+0%'],
    [-12, '-12%'],
    [7.5, '+7.5%'],
    [undefined, null],
    ['5', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('change %j reads %j', (changePercent, text) => {
    expect(weeklySummaryTexts({ changePercent }, pt).change).toBe(text);
  });

  // Missing trips read as zero, while a value of the wrong type drops the part altogether.
  it.each([
    [undefined, '0 corridas'],
    [14, '14 corridas'],
    ['14', '14 corridas'],
    [{ n: 1 }, null],
    [true, null],
    [Number.NaN, null],
  ])('trips %j read %j', (trips, text) => {
    expect(weeklySummaryTexts({ trips }, pt).trips).toBe(text);
  });

  it('names the weekday of the language only, and a dash where it lacks', () => {
    const summary = { bestWeekdayName: 'sexta-feira', bestWeekdayNameEn: 'Friday', bestHour: 18 };
    expect(weeklySummaryTexts(summary, pt).bestTimes).toBe('Melhor dia: sexta-feira · melhor horário: 18h–19h');
    expect(weeklySummaryTexts(summary, en).bestTimes).toBe('Best day: Friday · best time: 18h–19h');
    // The Portuguese name is not borrowed for English; the dash stands in.
    expect(weeklySummaryTexts({ bestWeekdayName: 'sexta-feira' }, en).bestTimes).toBe('Best day: — · best time: 0h–1h');
    expect(weeklySummaryTexts({ bestWeekdayName: 4 }, pt).bestTimes).toContain('Melhor dia: — ·');
  });
});

describe('WeeklySummaryCard', () => {
  beforeEach(() => {
    EarningsVisibility.resetForTests();
    installPreferences(new FakePreferences());
  });
  afterEach(() => installPreferences(null));

  const summary = { earningsCents: 123456, trips: 31, changePercent: -12 };

  it('masks only the earnings while amounts are hidden', async () => {
    render(<WeeklySummaryCard strings={pt} summary={summary} />);
    const card = screen.getByTestId('weekly-summary');
    expect(squash(card.textContent)).toContain('R$ 1.234,56 · 31 corridas · -12%');
    // Trips and change stay in view, as only the amount goes through the mask.
    await act(() => EarningsVisibility.toggle());
    expect(squash(card.textContent)).toContain('R$ •••• · 31 corridas · -12%');
  });

  it('is a button with a chevron only when it has a tap', () => {
    const tap = vi.fn();
    const { container, rerender } = render(<WeeklySummaryCard strings={pt} summary={summary} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.zv-weekly-card__chevron')).toBeNull();
    // The same card is given a tap, so the role and the chevron must appear together.
    rerender(<WeeklySummaryCard strings={pt} summary={summary} onTap={tap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledOnce();
    expect(container.querySelector('.zv-weekly-card__chevron')).not.toBeNull();
  });
});

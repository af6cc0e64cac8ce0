import { formatRating } from 'zunivo_core/settings/formatRating.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { at, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import { filledStars, readRating } from './ratingReadings.ts';

describe('rating readings', () => {
  it.each([
    [3.5, 4],
    [2.5, 3],
    [4.49, 4],
    [7, 5],
    [-2, 0],
    [Number.NaN, 0],
  ])('%d stars fill %i', (value, filled) => {
    expect(filledStars(value)).toBe(filled);
  });

  it('reads the stars, the text tags and the trimmed comment, and nothing of who gave it', () => {
    const rating = readRating(
      snap('r', { stars: '5', tags: ['Pontual', 3, null], comment: '  ok  ', createdAt: at(0), fromUid: 'p1' }),
    );
    expect(rating).toEqual({ id: 'r', stars: 0, tags: ['Pontual'], comment: 'ok', createdAtMs: at(0).toMillis() });
  });

  it.each([
    ['pt', 4.866, '4,87'],
    ['en', 4.866, '4.87'],
    ['en', 5, '5.00'],
    ['pt', 1234.5, '1234,50'],
  ])('in %s, %d is written %s', (locale, value, text) => {
    expect(formatRating(value, AppStrings.ofLocale(locale))).toBe(text);
  });
});

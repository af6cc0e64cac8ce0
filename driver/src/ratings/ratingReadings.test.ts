/*
 * Pins how raw rating documents become values and how those values become text in Portuguese and
 * English. Fake snapshots go through the readers, and the results go on to the text functions, so
 * one table row checks reading and wording together. Wrongly typed fields are included on purpose,
 * since the readers must fall back instead of throwing.
 */
import { formatRating } from 'zunivo_core/settings/formatRating.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { at, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import {
  averageOfText,
  averageText,
  filledStars,
  headerSummaryText,
  readRating,
  readRatingSummary,
} from './ratingReadings.ts';

describe('rating readings', () => {
  // Halves go up, so 2.5 fills 3; 7 and -2 are held to 5 and 0, and NaN counts as 0.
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
    // The stars arrive as the text '5', which is not parsed as a number and so reads as 0. The
    // exact match below would also fail if fromUid leaked into the result.
    const rating = readRating(
      snap('r', { stars: '5', tags: ['Pontual', 3, null], comment: '  ok  ', createdAt: at(0), fromUid: 'p1' }),
    );
    expect(rating).toEqual({ id: 'r', stars: 0, tags: ['Pontual'], comment: 'ok', createdAtMs: at(0).toMillis() });
  });

  // Two decimals are kept even for a whole number, and thousands get no separator.
  it.each([
    ['pt', 4.866, '4,87'],
    ['en', 4.866, '4.87'],
    ['en', 5, '5.00'],
    ['pt', 1234.5, '1234,50'],
  ])('in %s, %d is written %s', (locale, value, text) => {
    expect(formatRating(value, AppStrings.ofLocale(locale))).toBe(text);
  });

  const pt = AppStrings.ofLocale('pt');
  const en = AppStrings.ofLocale('en');

  // A count of 1.9 is cut to 1 and so takes the singular word; a zero count hides even a valid
  // average.
  it.each([
    // record, header pt, header en, page figure pt / en, page line pt, page line en
    [
      { ratingAvg: 4.866, ratingCount: 12 },
      '4,87 · 12 avaliações',
      '4.87 · 12 ratings',
      ['4,87', '4.87'],
      'Média de 12 avaliações',
      'Average of 12 ratings',
    ],
    [
      { ratingAvg: 5, ratingCount: 1.9 },
      '5,00 · 1 avaliação',
      '5.00 · 1 rating',
      ['5,00', '5.00'],
      'Média de 1 avaliação',
      'Average of 1 rating',
    ],
    [
      { ratingAvg: 4.2, ratingCount: 0 },
      'Sem avaliações ainda',
      'No ratings yet',
      ['—', '—'],
      'Você ainda não recebeu avaliações.',
      'You have no ratings yet.',
    ],
    [
      { ratingAvg: '4.9', ratingCount: '7', photoThumb: 12 },
      'Sem avaliações ainda',
      'No ratings yet',
      ['—', '—'],
      'Você ainda não recebeu avaliações.',
      'You have no ratings yet.',
    ],
    [
      undefined,
      'Sem avaliações ainda',
      'No ratings yet',
      ['—', '—'],
      'Você ainda não recebeu avaliações.',
      'You have no ratings yet.',
    ],
  ])('the summary of %o', (record, headerPt, headerEn, figures, linePt, lineEn) => {
    const summary = readRatingSummary(snap('d1', record));
    expect([headerSummaryText(summary, pt), headerSummaryText(summary, en)]).toEqual([headerPt, headerEn]);
    expect([averageText(summary, pt), averageText(summary, en)]).toEqual(figures);
    expect([averageOfText(summary, pt), averageOfText(summary, en)]).toEqual([linePt, lineEn]);
  });

  it('keeps the average with a zero count for the stars, and reads a wrongly typed photo as absent', () => {
    expect(readRatingSummary(snap('d1', { ratingAvg: 4.2, ratingCount: 0, photoThumb: 3 }))).toEqual({
      average: 4.2,
      count: 0,
      photoThumb: null,
    });
  });
});

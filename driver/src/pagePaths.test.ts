/*
 * Pins down both directions of a page address: pageLink fills and encodes parameters,
 * readPageParams decodes them and refuses what safeSegment refuses.
 */
import { describe, expect, it } from 'vitest';
import { pageLink, readPageParams, safeSegment } from './pagePaths.ts';

describe('page paths', () => {
  it.each([
    [pageLink('wallet'), '/wallet'],
    [pageLink('trip', { serviceId: 'S1' }), '/trips/S1'],
    [pageLink('chat', { serviceId: 'a/b c' }), '/trips/a%2Fb%20c/chat'],
    [pageLink('vehicleDocuments', { vehicleId: 'principal' }), '/vehicles/principal/documents'],
  ])('links %s', (link, expected) => {
    expect(link).toBe(expected);
  });

  // The calls also run, harmlessly: a missing parameter becomes an empty segment and a surplus one
  // is ignored. What fails is the type-check, which reports an expect-error mark with no error
  // under it.
  it('asks for exactly the parameters a path names (held by the type-check)', () => {
    // @ts-expect-error a trip's link needs its service id
    pageLink('trip');
    // @ts-expect-error a page without parameters takes none
    pageLink('wallet', { serviceId: 'S1' });
    // @ts-expect-error the parameter of another page
    pageLink('chat', { vehicleId: 'v1' });
  });

  // '%41' guards against decoding twice: it is linked as '%2541', one decode gives '%41' back, and
  // a second would turn it into 'A'.
  it('reads back what it links: an id survives the address', () => {
    for (const id of ['S1', 'a b', 'ção', '%41']) {
      // '/trips/S1' splits into '', 'trips' and 'S1', so the id is at index 2.
      const segment = pageLink('trip', { serviceId: id }).split('/')[2];
      expect(readPageParams('trip', { serviceId: segment })).toEqual({ serviceId: id });
    }
  });

  it.each([
    ['a generated id', 'Xy7Qe2', 'Xy7Qe2'],
    ['128 characters', 'x'.repeat(128), 'x'.repeat(128)],
    ['empty', '', null],
    ['129 characters', 'x'.repeat(129), null],
    ['2,000 characters', 'x'.repeat(2000), null],
    ['a slash', 'a/b', null],
    ['a dot', '.', null],
    ['two dots', '..', null],
    ['a reserved name', '__id__', null],
    ['a control character', 'a\u0000b', null],
    ['a line feed', 'a\nb', null],
    ['not a text', 12, null],
  ])('safeSegment: %s', (_case, id, expected) => {
    expect(safeSegment(id)).toBe(expected);
  });

  // The checks run on the decoded text: '%2E%2E' is judged as '..', and the broken escape makes
  // decodeURIComponent throw, which counts as missing.
  it.each([
    ['an encoded slash, as the router hands it', 'a/b'],
    ['an encoded slash left encoded', 'a%2Fb'],
    ['an encoded dot pair', '%2E%2E'],
    ['an encoded control character', 'a%00b'],
    ['a broken escape', '%E0%A4%A'],
    ['missing', undefined],
  ])('a page is not found for %s', (_case, segment) => {
    expect(readPageParams('trip', { serviceId: segment })).toBeNull();
  });

  it('takes a page without parameters as it is', () => {
    expect(readPageParams('wallet', {})).toEqual({});
  });
});

/*
 * Tables of inputs and expected results for the avatar's text and picture rules. A null result
 * means the picture is refused.
 */
import { avatarInitial, avatarPictureSource, dataImageSource, MAX_DATA_IMAGE_LENGTH } from './avatarRules.ts';

describe('avatarInitial', () => {
  // The emoji cases consist of several code points each, and must come back whole rather than cut
  // after the first.
  it.each([
    [' ana ', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['élio', 'É'],
    ['👩🏽‍🚀 Rita', '👩🏽‍🚀'],
    ['🇧🇷 Bruno', '🇧🇷'],
    [null, '?'],
  ])('%j -> %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('avatarPictureSource', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  // An accepted web address comes back in the URL parser's normal form, hence the lower-cased
  // scheme. Among the refused data pictures, "abc" uses valid characters but its length, 3, is not
  // a multiple of 4.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [png, png],
    ['data:image/webp;base64,UklGRg==', 'data:image/webp;base64,UklGRg=='],
    ['http://cdn.example.com/a.png', null],
    ['httpfoo', null],
    ['https:foo', null],
    ['javascript:alert(1)', null],
    ['//cdn.example.com/a.png', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['data:image/png;base64,not base64!', null],
    ['data:image/png;base64,abc', null],
    ['data:image/png;base64,', null],
    ['data:text/html;base64,PGI+', null],
    [42, null],
    [undefined, null],
  ])('%j -> %j', (photo, expected) => {
    expect(avatarPictureSource(photo)).toBe(expected);
  });

  it('refuses a data picture past the length bound', () => {
    // The payload is 2,000,000 characters, a multiple of 4, so it is well formed; the 22-character
    // prefix is what takes the whole text past the bound.
    const big = `data:image/png;base64,${'A'.repeat(MAX_DATA_IMAGE_LENGTH)}`;
    expect(dataImageSource(big)).toBeNull();
  });
});

/*
 * Pins down which locales count as English and that everything else falls back to Portuguese.
 */
import { languageOf, localeTag } from './language.ts';

describe('languageOf', () => {
  // Only the first segment counts, trimmed and in lower case: ' en ' gives 'en', while 'english'
  // is another code and '-en' starts with an empty one.
  it.each([
    ['pt_BR', 'pt'],
    ['pt-BR', 'pt'],
    ['PT', 'pt'],
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['EN-us', 'en'],
    [' en ', 'en'],
    ['en', 'en'],
    ['', 'pt'],
    [null, 'pt'],
    [undefined, 'pt'],
    ['es', 'pt'],
    ['fr_FR', 'pt'],
    ['english', 'pt'],
    ['-en', 'pt'],
    ['e n', 'pt'],
    ['#?%', 'pt'],
  ] as const)('%j speaks %s', (locale, language) => {
    expect(languageOf(locale)).toBe(language);
  });

  it('gives each language its tag, which reads back as the same language', () => {
    expect(localeTag('pt')).toBe('pt-BR');
    expect(localeTag('en')).toBe('en-US');
    for (const language of ['pt', 'en'] as const) expect(languageOf(localeTag(language))).toBe(language);
  });
});

/*
 * Checks how a device locale picks one of the two languages and how keyed texts are looked up,
 * then checks the shape of the table itself.
 */
import { AppStrings, type StringKey } from './AppStrings.ts';
import { APP_STRINGS_TABLE } from './appStringsTable.ts';

describe('AppStrings', () => {
  it.each([
    ['es', 'pt'],
    ['fr_FR', 'pt'],
    ['', 'pt'],
    [null, 'pt'],
    [undefined, 'pt'],
    ['pt_BR', 'pt'],
    ['en_GB', 'en'],
    ['en_US', 'en'],
    ['en-US', 'en'],
    ['EN', 'en'],
  ])('locale %j speaks %s, without a country', (locale, language) => {
    const strings = AppStrings.ofLocale(locale);
    expect(strings.locale).toBe(language);
    expect(strings.isPortuguese).toBe(language === 'pt');
    expect(strings.choose('pt text', 'en text')).toBe(language === 'pt' ? 'pt text' : 'en text');
    expect(strings.t('auth.signIn')).toBe(language === 'pt' ? 'Entrar' : 'Sign in');
  });

  it.each(['pt_BR', 'en_US'])('in %s, an unknown key shows as itself, including names of Object members', (locale) => {
    const strings = AppStrings.ofLocale(locale);
    // The last three names are found on any plain object through its prototype, so a lookup
    // without an own-key check would return something other than the key.
    for (const key of ['auth.nope', 'constructor', 'toString', '__proto__']) {
      expect(strings.t(key as StringKey)).toBe(key);
    }
  });

  it('gives the phone hint in both languages', () => {
    expect(AppStrings.ofLocale('pt_BR').t('auth.phoneHint')).toBe('+55 11 99999-9999');
    expect(AppStrings.ofLocale('en_US').t('auth.phoneHint')).toBe('+55 11 99999-9999');
  });

  it('holds 76 keys, each with two non-empty texts', () => {
    const entries = Object.entries(APP_STRINGS_TABLE);
    // An exact count, so adding or removing a key means changing this number too.
    expect(entries).toHaveLength(76);
    for (const [key, pair] of entries) {
      expect(key).toMatch(/^(brand|role|auth|common|error)\./);
      expect(pair).toHaveLength(2);
      expect(pair[0].trim()).not.toBe('');
      expect(pair[1].trim()).not.toBe('');
    }
    // These two keys hold the same texts; a change to one has to be made to the other.
    expect(APP_STRINGS_TABLE['auth.providerUnavailable']).toEqual(APP_STRINGS_TABLE['error.domain']);
  });
});

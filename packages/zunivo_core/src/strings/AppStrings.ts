import { APP_STRINGS_TABLE, type StringKey } from './appStringsTable.ts';
import { languageOf, type Language } from './language.ts';

export type { Language, StringKey };

/** The current language and the texts chosen by it. Immutable; re-created when the shell's locale changes. */
export class AppStrings {
  private static readonly _portuguese = new AppStrings('pt');
  private static readonly _english = new AppStrings('en');

  private constructor(readonly locale: Language) {}

  static ofLocale(locale: string | null | undefined): AppStrings {
    return languageOf(locale) === 'en' ? AppStrings._english : AppStrings._portuguese;
  }

  get isPortuguese(): boolean {
    return this.locale === 'pt';
  }

  choose(pt: string, en: string): string {
    return this.isPortuguese ? pt : en;
  }

  /** A keyed text; an unknown key shows as itself, never as an empty text. */
  t(key: StringKey): string {
    // Own keys only: "constructor" or "toString" must not reach Object.prototype.
    if (!Object.hasOwn(APP_STRINGS_TABLE, key)) return key;
    const pair: readonly [string, string] = APP_STRINGS_TABLE[key];
    return this.isPortuguese ? pair[0] : pair[1];
  }
}

import { APP_STRINGS_TABLE, type StringKey } from './appStringsTable.ts';

export type { StringKey };
export type Language = 'pt' | 'en';

/** Normalises a locale tag ("en_US", "en-GB", "pt-BR", "iw") to the two languages the app speaks. */
function languageOf(locale: string | null | undefined): Language {
  const code = (locale ?? '').trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return code === 'en' ? 'en' : 'pt';
}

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
    const pair: readonly [string, string] | undefined = (APP_STRINGS_TABLE as Record<string, readonly [string, string]>)[key];
    if (!pair) return key;
    return this.isPortuguese ? pair[0] : pair[1];
  }
}

export type Language = 'pt' | 'en';

/** The tag the server and the page's `lang` take for each language. */
export type LocaleTag = 'pt-BR' | 'en-US';

/**
 * The language the app speaks for a locale ("en_US", "en-GB", "pt-BR", "es", none). Portuguese unless the
 * locale names English: the app serves drivers in Brazil, so a device set to a language the app does not
 * speak, or to none, gets the country's language rather than a foreign one.
 */
export function languageOf(locale: string | null | undefined): Language {
  const code = (locale ?? '').trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return code === 'en' ? 'en' : 'pt';
}

export function localeTag(language: Language): LocaleTag {
  return language === 'en' ? 'en-US' : 'pt-BR';
}

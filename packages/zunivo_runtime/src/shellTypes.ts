/**
 * The two locales the app runs in, written with underscores.
 */
export type ZunivoLocale = 'pt_BR' | 'en_US';

import { LANGUAGES } from '../data/languages.js';

/** The catalogue's languages, those of `LANGUAGES`; each value is its language code. */
export enum AppLocale {
  en = 'en',
  de = 'de',
  ru = 'ru',
}

/** Language codes in the names of localised pictures, in their lookup order. */
export enum Lng {
  en = 'en',
  ru = 'ru',
  de = 'de',
}

const supportedLocales: readonly AppLocale[] = Object.freeze(LANGUAGES.map((code) => AppLocale[code]));
const byCode = new Map<string, AppLocale>(supportedLocales.map((locale) => [locale, locale]));

export const AppLocaleUtils = Object.freeze({
  baseLocale: AppLocale.en,
  supportedLocales,

  /**
   * The locale whose language code the text names: "de", "DE", "de-AT" and
   * "de_AT" all give `de`. Anything else, "" included, gives the base language.
   */
  parse(code: string): AppLocale {
    const language = code.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
    return byCode.get(language) ?? AppLocale.en;
  },
});

import { SimpleEvent } from '../base/events';
import { AppLocale, AppLocaleUtils } from './app_locale';
import { Translations } from './translations_en';

let english: Translations | undefined;

function englishCatalogue(): Translations {
  english ??= new Translations();
  return english;
}

// German and Russian stay out of the start-up bundle until first chosen.
const loaders: Readonly<Record<AppLocale, () => Promise<Translations>>> = {
  [AppLocale.en]: () => Promise.resolve(englishCatalogue()),
  [AppLocale.de]: async () => new (await import('./translations_de')).TranslationsDe(),
  [AppLocale.ru]: async () => new (await import('./translations_ru')).TranslationsRu(),
};

/** The current language of the interface and its catalogue. */
export class LocaleSettings {
  private static _currentLocale: AppLocale = AppLocaleUtils.baseLocale;
  private static _current: Translations | undefined;
  private static readonly _catalogues = new Map<AppLocale, Promise<Translations>>();
  private static _lastSwitch: Promise<unknown> = Promise.resolve();
  /** Told after every switch that completed, once its catalogue is current. */
  static readonly changed = new SimpleEvent('LocaleSettings.changed');

  static get currentLocale(): AppLocale {
    return LocaleSettings._currentLocale;
  }

  /** "en", "de" or "ru". */
  static get languageCode(): string {
    return LocaleSettings._currentLocale;
  }

  /** The catalogue of the current language; English until a switch completes. */
  static get t(): Translations {
    return LocaleSettings._current ?? englishCatalogue();
  }

  /**
   * Completes once the language's catalogue is loaded and current. Switches
   * take effect in call order, so the last one asked for is the one that stays.
   */
  static setLocale(locale: AppLocale): Promise<AppLocale> {
    const next = LocaleSettings._lastSwitch.then(async () => {
      const catalogue = await LocaleSettings._catalogue(locale);
      LocaleSettings._current = catalogue;
      LocaleSettings._currentLocale = locale;
      LocaleSettings.changed.broadcast();
      return locale;
    });
    // A failed load is its caller's to handle; later switches still run.
    LocaleSettings._lastSwitch = next.catch(() => undefined);
    return next;
  }

  /** `setLocale` for a language code; an unknown code selects English. */
  static setLocaleRaw(code: string): Promise<AppLocale> {
    return LocaleSettings.setLocale(AppLocaleUtils.parse(code));
  }

  private static _catalogue(locale: AppLocale): Promise<Translations> {
    let catalogue = LocaleSettings._catalogues.get(locale);
    if (catalogue === undefined) {
      catalogue = loaders[locale]();
      LocaleSettings._catalogues.set(locale, catalogue);
      // Forget a failed load so that a later switch can try again.
      catalogue.catch(() => LocaleSettings._catalogues.delete(locale));
    }
    return catalogue;
  }
}

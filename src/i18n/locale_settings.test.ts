import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts from a freshly loaded runtime, as a new process would.
let i18n: typeof import('./index');

beforeEach(async () => {
  vi.resetModules();
  i18n = await import('./index');
});

describe('AppLocaleUtils', () => {
  it('knows English as the base and the supported languages in order', () => {
    const { AppLocale, AppLocaleUtils } = i18n;
    expect(AppLocaleUtils.baseLocale).toBe(AppLocale.en);
    expect(AppLocaleUtils.supportedLocales).toEqual(['en', 'de', 'ru']);
    // The enum holds no language that the server and the content do not have.
    expect(Object.values(AppLocale)).toEqual(AppLocaleUtils.supportedLocales);
  });

  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['ru', 'ru'],
    ['RU', 'ru'],
    ['de-AT', 'de'],
    ['ru_RU', 'ru'],
    ['', 'en'],
    ['fr', 'en'],
    ['deu', 'en'],
    ['r', 'en'],
  ])('reads %j as %s', (code, expected) => {
    expect(i18n.AppLocaleUtils.parse(code)).toBe(expected);
  });
});

describe('LocaleSettings', () => {
  it('shows English before anything sets the language', () => {
    expect(i18n.currentLocale()).toBe(i18n.AppLocale.en);
    expect(i18n.currentLanguageCode()).toBe('en');
    expect(i18n.t().requestExit.titleRequest).toBe('Are you sure you want to quit?');
  });

  it.each([
    ['de', 'de', 'HEUTE'],
    ['ru', 'ru', 'СЕГОДНЯ'],
    ['en', 'en', 'TODAY'],
    ['', 'en', 'TODAY'],
    ['xx', 'en', 'TODAY'],
  ])('setLocaleRaw(%j) completes with %s current', async (code, expected, today) => {
    await expect(i18n.LocaleSettings.setLocaleRaw(code)).resolves.toBe(expected);
    expect(i18n.currentLocale()).toBe(expected);
    expect(i18n.currentLanguageCode()).toBe(expected);
    expect(i18n.t().screenPrediction.today).toBe(today);
  });

  it('gives texts of the new language once a switch completed, leaving texts read before alone', async () => {
    const { LocaleSettings, AppLocale, t } = i18n;
    const before = t().screenCategory.quoteTitle;
    const wdaysBefore = t().wdays;
    await LocaleSettings.setLocale(AppLocale.ru);
    expect(before).toBe('Wise advice');
    expect(wdaysBefore[0]).toBe('Monday');
    expect(t().screenCategory.quoteTitle).toBe('Мудрый совет');
    expect(t().lookup('wdays.0')).toBe('Понедельник');

    await LocaleSettings.setLocale(AppLocale.de);
    expect(t().screenCategory.quoteTitle).toBe('Weiser Rat');
  });

  it('creates each catalogue once and keeps it', async () => {
    const { LocaleSettings, AppLocale, t } = i18n;
    const english = t();
    await LocaleSettings.setLocale(AppLocale.de);
    const german = t();
    await LocaleSettings.setLocale(AppLocale.en);
    expect(t()).toBe(english);
    await LocaleSettings.setLocaleRaw('de');
    expect(t()).toBe(german);
    const { TranslationsDe } = await import('./translations_de');
    expect(german).toBeInstanceOf(TranslationsDe);
  });

  it('applies overlapping switches in call order', async () => {
    const { LocaleSettings, AppLocale } = i18n;
    const seen: string[] = [];
    const toGerman = LocaleSettings.setLocale(AppLocale.de).then(() => seen.push(i18n.currentLanguageCode()));
    const toRussian = LocaleSettings.setLocale(AppLocale.ru).then(() =>
      seen.push(i18n.currentLanguageCode()),
    );
    const toEnglish = LocaleSettings.setLocale(AppLocale.en).then(() =>
      seen.push(i18n.currentLanguageCode()),
    );
    await Promise.all([toEnglish, toRussian, toGerman]);
    expect(seen).toEqual(['de', 'ru', 'en']);
    expect(i18n.currentLocale()).toBe(AppLocale.en);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale, LocaleSettings } from '../i18n';
import { categoryTitle, HoroscopeType } from './horoscope_type';

afterEach(async () => {
  await LocaleSettings.setLocale(AppLocale.en);
});

describe('categoryTitle', () => {
  it.each([
    [AppLocale.en, ['General horoscope', 'Love horoscope', 'Family horoscope']],
    [AppLocale.de, ['Allgemeines Horoskop', 'Liebeshoroskop', 'Familienhoroskop']],
    [AppLocale.ru, ['Общий гороскоп', 'Любовный гороскоп', 'Семейный гороскоп']],
  ])('heads the three categories in %s', async (locale, titles) => {
    await LocaleSettings.setLocale(locale);
    expect([HoroscopeType.total, HoroscopeType.love, HoroscopeType.family].map(categoryTitle)).toEqual(
      titles,
    );
  });

  it('gives nothing for a value of no member', () => {
    expect(categoryTitle('personal' as HoroscopeType)).toBe('');
  });
});

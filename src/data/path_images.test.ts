import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale, LocaleSettings } from '../i18n';
import { Const } from './constants';
import { HoroscopeType, horoscopeTypeToString } from './horoscope_type';
import { Images, PathImages } from './path_images';
import { ZodiacImages } from './zodiac/zodiak_images';
import { zodiacSigns, Zodiacs } from './zodiac/zodiacs';

afterEach(async () => {
  await LocaleSettings.setLocale(AppLocale.en);
});

describe('PathImages.get', () => {
  it.each([
    [Images.category_ButtonExitDefault, 'assets/images/category/button_exit_default.avif'],
    [Images.loaderLogo, 'assets/images/loader_logo.avif'],
    [Images.general_Zodiak7, 'assets/images/general/zodiak7.avif'],
    [Images.general_buttonUpOver, 'assets/images/general/button_up_over.avif'],
    [Images.profile_CheckEntryUnlock, 'assets/images/profile/check_entry_unlock.avif'],
    [Images.background, 'assets/images/background.avif'],
    [Images.attentionIcon, 'assets/images/attention.avif'],
  ])('%s maps to %s', (image, path) => {
    expect(PathImages.get(image)).toBe(path);
  });

  it.each([
    [
      AppLocale.en,
      'assets/images/category/head_name-en.avif',
      'assets/images/category/button_language_over-en.avif',
    ],
    [
      AppLocale.de,
      'assets/images/category/head_name-de.avif',
      'assets/images/category/button_language_over-de.avif',
    ],
    [
      AppLocale.ru,
      'assets/images/category/head_name-ru.avif',
      'assets/images/category/button_language_over-ru.avif',
    ],
  ])('per-language pictures follow the language %s', async (locale, head, languageOver) => {
    await LocaleSettings.setLocale(locale);
    expect(PathImages.get(Images.category_HeadName)).toBe(head);
    expect(PathImages.get(Images.category_ButtonLanguageOver)).toBe(languageOver);
    expect(PathImages.get(Images.category_ButtonExitDefault)).toBe(
      'assets/images/category/button_exit_default.avif',
    );
  });

  it('catalogues 75 pictures, exactly three of them per language, in pairs of Default and Over', () => {
    const entries = [...PathImages.images];
    expect(entries).toHaveLength(75);
    expect(entries.filter(([, entry]) => entry.perLanguage).map(([image]) => image)).toEqual([
      Images.category_ButtonLanguageDefault,
      Images.category_ButtonLanguageOver,
      Images.category_HeadName,
    ]);
    const names = entries.map(([image]) => image as string);
    for (const name of names.filter((n) => n.endsWith('Default'))) {
      expect(names).toContain(name.replace(/Default$/, 'Over'));
    }
    expect(new Set(entries.map(([, entry]) => entry.path)).size).toBe(75);
  });

  it('lists every file once, with the three language variants in the order en, ru, de', () => {
    const files = PathImages.allFiles();
    expect(files).toHaveLength(75 + 2 * 3);
    expect(files.filter((f) => f.includes('head_name'))).toEqual([
      'assets/images/category/head_name-en.avif',
      'assets/images/category/head_name-ru.avif',
      'assets/images/category/head_name-de.avif',
    ]);
  });
});

describe('PathImages.filesIn', () => {
  it.each(['en', 'de', 'ru'])(
    'gives the %s variant of a localised picture, whatever the current language',
    (code) => {
      expect(
        PathImages.filesIn(
          [Images.category_HeadName, Images.general_Zodiak7, Images.category_HeadName, Images.background],
          code,
        ),
      ).toEqual([
        `assets/images/category/head_name-${code}.avif`,
        'assets/images/general/zodiak7.avif',
        'assets/images/background.avif',
      ]);
    },
  );
});

describe('ZodiacImages', () => {
  it('gives sign number N the picture zodiak<N>, and none no picture', () => {
    expect([...ZodiacImages.images.keys()]).toEqual(zodiacSigns);
    for (const sign of zodiacSigns) {
      expect(ZodiacImages.images.get(sign)).toBe(`assets/images/general/zodiak${sign}.avif`);
    }
    expect(ZodiacImages.images.has(Zodiacs.none)).toBe(false);
  });
});

describe('categories and constants', () => {
  it('names each category by its database word', () => {
    expect(Object.values(HoroscopeType)).toEqual(['total', 'love', 'family']);
    expect(horoscopeTypeToString(HoroscopeType.family)).toBe('HoroscopeType.family');
  });

  it('falls back to aquarius for notifications', () => {
    expect(Const.defaultNotificationZodiac).toBe(Zodiacs.aquarius);
    expect(Const.defaultNotificationZodiac as number).toBe(12);
  });
});

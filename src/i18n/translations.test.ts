import { describe, expect, it } from 'vitest';
import { Zodiacs } from '../data/zodiac/zodiacs';
import { TranslationsDe, _TranslationsScreenCategoryDe } from './translations_de';
import { Translations, TranslationsScreenCategoryEn } from './translations_en';
import { TranslationsRu, _TranslationsScreenCategoryRu } from './translations_ru';

const en = new Translations();
const de = new TranslationsDe();
const ru = new TranslationsRu();
const languages = [
  ['en', en],
  ['de', de],
  ['ru', ru],
] as const;

/** Every text of a catalogue by its dotted key path, found by walking its fields. */
function textsByPath(node: unknown, prefix = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  if (typeof node !== 'object' || node === null) {
    found.set(prefix, node);
    return found;
  }
  for (const [key, value] of Object.entries(node)) {
    for (const entry of textsByPath(value, prefix === '' ? key : `${prefix}.${key}`)) found.set(...entry);
  }
  return found;
}

const englishPaths = [...textsByPath(en).keys()];

describe('catalogues', () => {
  it.each(languages)('%s has a non-empty text at every path, and lookup finds each', (_, catalogue) => {
    const texts = textsByPath(catalogue);
    expect([...texts.keys()].sort()).toEqual([...englishPaths].sort());
    for (const [path, text] of texts) {
      expect(typeof text === 'string' && text.trim() !== '', path).toBe(true);
      expect(catalogue.lookup(path), path).toBe(text);
    }
  });

  it('walks groups and list elements, not just top-level keys', () => {
    expect(englishPaths).toEqual(
      expect.arrayContaining([
        'month1',
        'wdays.0',
        'wdays.6',
        'mounts.11',
        'screenCategory.quoteTitle',
        'buttonSpeech.bubbleText',
      ]),
    );
    expect(englishPaths).not.toContain('wdays');
    expect(englishPaths).not.toContain('screenCategory');
  });

  it.each(languages.slice(1))('%s breaks a text into lines exactly where English does so', (_, catalogue) => {
    for (const path of englishPaths) {
      expect(catalogue.lookup(path)?.includes('\n'), path).toBe(en.lookup(path)?.includes('\n'));
    }
  });

  it('builds every group as an object of its language class', () => {
    expect(en.screenCategory).toBeInstanceOf(TranslationsScreenCategoryEn);
    expect(de.screenCategory).toBeInstanceOf(_TranslationsScreenCategoryDe);
    expect(ru.screenCategory).toBeInstanceOf(_TranslationsScreenCategoryRu);
    expect(de).toBeInstanceOf(Translations);
    expect(ru.screenCategory).toBeInstanceOf(TranslationsScreenCategoryEn);
  });
});

describe('lookup by path', () => {
  it.each([
    ['wdays.0', 'Monday', 'Montag', 'Понедельник'],
    ['wdays.6', 'Sunday', 'Sonntag', 'Воскресенье'],
    ['mounts.0', 'January', 'Januar', 'января'],
    ['zodiakListDowncaseSingle.11', 'Aquarius', 'Wassermann', 'Водолей'],
    ['screenCategory.quoteTitle', 'Wise advice', 'Weiser Rat', 'Мудрый совет'],
    ['screenPrediction.today', 'TODAY', 'HEUTE', 'СЕГОДНЯ'],
    ['month12', 'December', 'Dezember', 'Декабрь'],
  ])('%s', (path, english, german, russian) => {
    expect([en.lookup(path), de.lookup(path), ru.lookup(path)]).toEqual([english, german, russian]);
  });

  it.each([
    'wdays.7',
    'wdays.-1',
    'wdays.01',
    'wdays.1.5',
    'wdays.length',
    'wdays',
    'wdays.',
    'zodiakListEmoji.12',
    'screenCategory',
    'screenCategory.',
    'screenCategory.nothing',
    'screenCategory.quoteTitle.length',
    'nothing',
    'nothing.quoteTitle',
    '',
    '.',
    'lookup',
    'constructor',
    'toString',
    '__proto__',
    'screenCategory.constructor',
  ])('finds nothing at %j', (path) => {
    expect(en.lookup(path)).toBeUndefined();
    expect(ru.lookup(path)).toBeUndefined();
  });
});

describe('texts with fixed content', () => {
  it.each([
    [
      'textShare',
      'Learn what is waiting for you tomorrow \nwith a new free horoscope %YEAR%!\n',
      'Erfahren Sie, was Sie morgen erwartet \nmit dem neuen kostenlosen Horoskop %YEAR%!\n',
      'Узнай, что ждет тебя завтра \nс новым бесплатным гороскопом %YEAR%!\n',
    ],
    ['feedbackDialog.feedbackDialogTitle', 'Horoscope %YEAR%', 'Horoskop %YEAR%', 'Гороскоп %YEAR%'],
    [
      'birthday.textBirthdayWithName',
      'Happy Birthday\n!name!!',
      '!name!,\nwir gratulieren Ihnen\nzum Geburtstag!',
      '!name!,\nпоздравляем вас\nс Днем Рождения!',
    ],
  ])('%s keeps its placeholder text', (path, english, german, russian) => {
    expect([en.lookup(path), de.lookup(path), ru.lookup(path)]).toEqual([english, german, russian]);
  });

  it.each(languages)('%s has placeholders in those texts only', (_, catalogue) => {
    const holding = (placeholder: string) =>
      englishPaths.filter((path) => catalogue.lookup(path)?.includes(placeholder));
    expect(holding('%YEAR%')).toEqual(['textShare', 'feedbackDialog.feedbackDialogTitle']);
    expect(holding('!name!')).toEqual(['birthday.textBirthdayWithName']);
  });

  it('gives Russian month names in the genitive for dates and in the nominative on their own', () => {
    expect(ru.mounts).toEqual([
      'января',
      'февраля',
      'марта',
      'апреля',
      'мая',
      'июня',
      'июля',
      'августа',
      'сентября',
      'октября',
      'ноября',
      'декабря',
    ]);
    const nominative = Array.from({ length: 12 }, (_, i) => ru.lookup(`month${i + 1}`));
    expect(nominative).toEqual([
      'Январь',
      'Февраль',
      'Март',
      'Апрель',
      'Май',
      'Июнь',
      'Июль',
      'Август',
      'Сентябрь',
      'Октябрь',
      'Ноябрь',
      'Декабрь',
    ]);
  });

  it.each([en, de])('%# names months the same in dates and on their own', (catalogue) => {
    expect(catalogue.mounts).toEqual(Array.from({ length: 12 }, (_, i) => catalogue.lookup(`month${i + 1}`)));
  });

  it.each([
    ['en', en, 'Quorvel Team'],
    ['de', de, 'Quorvel-Team'],
    ['ru', ru, 'Команда Quorvel'],
  ] as const)('%s signs the consent and rating texts as %j', (_, catalogue, signature) => {
    expect(catalogue.overlayLoading.gdprMessage.endsWith(`\n${signature}`)).toBe(true);
    expect(catalogue.feedbackDialog.feedbackDialogText).toContain(`${signature}.`);
  });

  it.each(languages)('%s labels both retry buttons alike', (_, catalogue) => {
    expect(catalogue.article.articleListButtonRetryLoad).toBe(catalogue.article.articleButtonRetryLoad);
  });
});

describe('zodiac lists', () => {
  it.each([
    [Zodiacs.capricorn, 'Capricorn', 'Steinbock', 'Козерог'],
    [Zodiacs.sagittarius, 'Sagittarius', 'Schütze', 'Стрелец'],
    [Zodiacs.leo, 'Leo', 'Löwe', 'Лев'],
    [Zodiacs.pisces, 'Pisces', 'Fische', 'Рыбы'],
    [Zodiacs.aquarius, 'Aquarius', 'Wassermann', 'Водолей'],
  ])('sign %i is named at its number minus one', (sign, english, german, russian) => {
    const names = [en, de, ru].map((catalogue) => catalogue.zodiakListDowncaseSingle[sign - 1]);
    expect(names).toEqual([english, german, russian]);
  });

  it('holds the plural forms in zodiakListDowncase', () => {
    expect([en, de, ru].map((catalogue) => catalogue.zodiakListDowncase[0])).toEqual([
      'Capricorns',
      'Steinböcke',
      'Козероги',
    ]);
  });

  it.each(languages)('%s writes the capitalised names as the single names in capitals', (_, catalogue) => {
    const upper = catalogue.zodiakListDowncaseSingle.map((name) => name.toUpperCase());
    expect(catalogue.zodiakListUpcaseSingle).toEqual(upper);
    const singleKeys = [
      catalogue.zodiakCapricorn,
      catalogue.zodiakSagittarius,
      catalogue.zodiakScorpio,
      catalogue.zodiakLibra,
      catalogue.zodiakVirgo,
      catalogue.zodiakLeon,
      catalogue.zodiakCancer,
      catalogue.zodiakGemini,
      catalogue.zodiakTaurus,
      catalogue.zodiakAries,
      catalogue.zodiakPisces,
      catalogue.zodiakAquarius,
    ];
    expect(singleKeys).toEqual(upper);
  });

  it('uses the same symbols in every language', () => {
    expect(de.zodiakListEmoji).toEqual(en.zodiakListEmoji);
    expect(ru.zodiakListEmoji).toEqual(en.zodiakListEmoji);
    expect(en.zodiakListEmoji[Zodiacs.aries - 1]).toBe('♈');
  });
});

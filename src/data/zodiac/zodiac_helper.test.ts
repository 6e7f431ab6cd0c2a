import { describe, expect, it } from 'vitest';
import { ZodiacHelper } from './zodiac_helper';
import { ZodiacInfos } from './zodiac_infos';
import { zodiacFromNumber, zodiacSigns, Zodiacs, zodiacToString } from './zodiacs';

const {
  aquarius,
  aries,
  cancer,
  capricorn,
  gemini,
  leo,
  libra,
  pisces,
  sagittarius,
  scorpio,
  taurus,
  virgo,
} = Zodiacs;

describe('ZodiacHelper.zodiacsByDate', () => {
  it.each([
    // The days on which the two tables disagree, popular sign first.
    [1, 20, [aquarius, capricorn]],
    [2, 19, [pisces, aquarius]],
    [4, 20, [taurus, aries]],
    [5, 21, [gemini, taurus]],
    [6, 21, [cancer, gemini]],
    [8, 22, [leo, virgo]],
    [9, 23, [libra, virgo]],
    [10, 23, [scorpio, libra]],
    [11, 22, [sagittarius, scorpio]],
    [12, 22, [capricorn, sagittarius]],
    // Single signs around the edges.
    [1, 19, [capricorn]],
    [1, 1, [capricorn]],
    [12, 31, [capricorn]],
    [12, 21, [sagittarius]],
    [2, 29, [pisces]],
    [3, 21, [aries]],
    [7, 23, [leo]],
  ] as const)('month %i day %i gives %j', (month, day, expected) => {
    expect(ZodiacHelper.zodiacsByDate(new Date(1987, month - 1, day))).toEqual(expected);
  });

  it('ignores the year', () => {
    for (const year of [1, 1900, 1999, 2024, 2100]) {
      const date = new Date(2000, 0, 20);
      date.setFullYear(year);
      expect(ZodiacHelper.zodiacsByDate(date)).toEqual([aquarius, capricorn]);
    }
  });

  it('gives two signs on exactly ten days of a leap year and one sign otherwise', () => {
    const cusps: string[] = [];
    for (
      let day = new Date(2000, 0, 1);
      day.getFullYear() === 2000;
      day = new Date(2000, day.getMonth(), day.getDate() + 1)
    ) {
      const signs = ZodiacHelper.zodiacsByDate(day);
      expect(signs.length === 1 || signs.length === 2).toBe(true);
      expect(signs).not.toContain(Zodiacs.none);
      if (signs.length === 2) cusps.push(`${day.getMonth() + 1}-${day.getDate()}`);
    }
    expect(cusps).toEqual([
      '1-20',
      '2-19',
      '4-20',
      '5-21',
      '6-21',
      '8-22',
      '9-23',
      '10-23',
      '11-22',
      '12-22',
    ]);
  });
});

describe('ZodiacInfos', () => {
  it('the popular table puts every day of a leap year in exactly one sign', () => {
    for (
      let day = new Date(2000, 0, 1);
      day.getFullYear() === 2000;
      day = new Date(2000, day.getMonth(), day.getDate() + 1)
    ) {
      const month = day.getMonth() + 1;
      const matches = [...ZodiacInfos.popular.keys()].filter(
        (sign) =>
          ZodiacHelper._zodiacIndex(
            new Map([[sign, ZodiacInfos.popular.get(sign)!]]),
            month,
            day.getDate(),
          ) === sign,
      );
      expect(matches).toHaveLength(1);
    }
  });

  it('lets sagittarius win 22 December in the secondary table by its place in the order', () => {
    expect([...ZodiacInfos.secondary.keys()][0]).toBe(sagittarius);
    expect(ZodiacHelper._zodiacIndex(ZodiacInfos.secondary, 12, 22)).toBe(sagittarius);
  });

  it('finds no sign for a day that no range holds', () => {
    expect(ZodiacHelper._zodiacIndex(new Map(), 5, 5)).toBe(Zodiacs.none);
  });
});

describe('Zodiacs', () => {
  it('numbers the signs backwards through the zodiac from capricorn', () => {
    expect(zodiacSigns.map((sign) => [sign, Zodiacs[sign]])).toEqual([
      [1, 'capricorn'],
      [2, 'sagittarius'],
      [3, 'scorpio'],
      [4, 'libra'],
      [5, 'virgo'],
      [6, 'leo'],
      [7, 'cancer'],
      [8, 'gemini'],
      [9, 'taurus'],
      [10, 'aries'],
      [11, 'pisces'],
      [12, 'aquarius'],
    ]);
  });

  it.each([0, 1, 12])('reads number %i back as its member', (n) => {
    expect(zodiacFromNumber(n)).toBe(n);
  });

  it.each([-1, 13, 1.5, Number.NaN])('refuses the number %d', (n) => {
    expect(() => zodiacFromNumber(n)).toThrow(RangeError);
  });

  it('writes the member as its text form', () => {
    expect(zodiacToString(leo)).toBe('Zodiacs.leo');
    expect(zodiacToString(Zodiacs.none)).toBe('Zodiacs.none');
  });
});

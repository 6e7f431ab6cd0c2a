// The sky facts the articles state, each measured again: against astronomy-engine, the ephemeris the
// app's sky line uses, for the Sun, Moon, planets, rising and culmination, constellation boundaries
// (IAU, 1930) and areas; against the Yale Bright Star Catalogue, 5th revised edition (Hoffleit &
// Warren 1991, art/data/bright_stars.json) for the stars' places and magnitudes; against the IMO
// meteor shower calendar for the showers' maxima (the Sun's J2000 longitude at each); against the
// app's own sign dates. Every claim names the words of the article it checks, and the figures are
// read from those words, so an article that says another date or number fails here.
//
// Facts that no ephemeris holds, with their stated sources: myths (Aratus, Phaenomena; Eratosthenes,
// Catasterismi; Hyginus, De astronomia II; Ovid, Metamorphoses and Fasti; Virgil, Georgics I 32–35;
// Pindar, Nemean 10), the ballad «Sir Patrick Spens» (Child 58), the Dendera zodiac (Louvre), the
// Beehive's V 3.7 and the Messier positions (Messier catalogue), Sagittarius A* (Reid & Brunthaler
// 2004), the tropical and sidereal year and Saturn's moons' magnitudes (Astronomical Almanac), sizes of
// bodies (NASA planetary fact sheets), distances of stars and clusters (Hipparcos and Gaia parallaxes).

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { brightStars, sunConstellation, sunPassage } from '../../art/lib/star_chart.mjs';
import { ZodiacInfos } from '../../src/data/zodiac/zodiac_infos';
import { Zodiacs } from '../../src/data/zodiac/zodiacs';

const articlesDir = join(import.meta.dirname, 'articles');
const articles = new Map(
  readdirSync(articlesDir)
    .filter((file) => file.endsWith('.json'))
    .map((file) => {
      const a = JSON.parse(readFileSync(join(articlesDir, file), 'utf8')) as {
        id: number;
        title: string;
        text_preview: string;
        paragraphs: string[];
      };
      return [a.id, [a.title, a.text_preview, ...a.paragraphs]] as const;
    }),
);

/** The article's paragraph (title and preview count as paragraphs) holding the words, which must be there. */
function said(id: number, words: string): string {
  const paragraph = articles.get(id)?.find((p) => p.includes(words));
  if (paragraph === undefined) throw new Error(`article ${id} does not say «${words}»`);
  return paragraph;
}

const MONTHS = [
  'январ',
  'феврал',
  'март',
  'апрел',
  'ма',
  'июн',
  'июл',
  'август',
  'сентябр',
  'октябр',
  'ноябр',
  'декабр',
];
const MONTH = new RegExp(`(?:^|[^а-яё])(${MONTHS.join('|')})(?:я|а|е|ь)(?![а-яё])`, 'g');

/** The days named in the words, in their order: "с 21 марта по 19 апреля" → [[21, 3], [19, 4]]. */
function days(words: string): [number, number][] {
  const found: [number, number][] = [];
  const pattern =
    /(\d{1,2})(?:-го)? (январ|феврал|март|апрел|ма|июн|июл|август|сентябр|октябр|ноябр|декабр)(?:я|а)/g;
  for (const m of words.matchAll(pattern)) found.push([Number(m[1]), MONTHS.indexOf(m[2]) + 1]);
  return found;
}

/** The month the words name ("в ноябре"), 1 to 12. */
function month(words: string): number {
  const m = [...words.matchAll(MONTH)];
  if (m.length !== 1) throw new Error(`no single month in «${words}»`);
  return MONTHS.indexOf(m[0][1]) + 1;
}

/** The numbers in the words, decimal commas read: "блеск 0,85" → [0.85]. */
const numbers = (words: string): number[] =>
  [...words.matchAll(/-?\d+(?:,\d+)?/g)].map((m) => Number(m[0].replace(',', '.')));
const decimals = (words: string): number => /\d+,(\d+)(?!.*\d)/.exec(words)?.[1].length ?? 0;

const YEARS = Array.from({ length: 10 }, (_, i) => 2026 + i);
const MSK = 3 * 3600 * 1000; // Moscow keeps UTC+3 all year
const moscow = (date: Date): Date => new Date(date.getTime() + MSK);
const dayMonth = (date: Date): [number, number] => {
  const d = moscow(date);
  return [d.getUTCDate(), d.getUTCMonth() + 1];
};
const moscowHours = (date: Date): number => {
  const d = moscow(date);
  return d.getUTCHours() + d.getUTCMinutes() / 60;
};
/** Days from the stated day to the event, in the event's own year, by the Moscow calendar. */
function offset(event: Date, [day, mon]: [number, number]): number {
  const d = moscow(event);
  const stated = Date.UTC(d.getUTCFullYear(), mon - 1, day);
  return Math.round((Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - stated) / 86400000);
}
/** The stated day is the event's day in most of the years and never more than a day off. */
function expectUsualDay(events: Date[], stated: [number, number], what: string): void {
  const offsets = events.map((e) => offset(e, stated));
  expect(
    offsets.every((o) => Math.abs(o) <= 1),
    `${what}: ${offsets.join(' ')}`,
  ).toBe(true);
  expect(offsets.filter((o) => o === 0).length * 2, `${what}: ${offsets.join(' ')}`).toBeGreaterThanOrEqual(
    events.length,
  );
}

const time = (iso: string): Astronomy.AstroTime => Astronomy.MakeTime(new Date(iso));
const MOSCOW = new Astronomy.Observer(55.75, 37.62, 150);
const star = (hr: number) => {
  const s = brightStars.find((b) => b.hr === hr);
  if (s === undefined) throw new Error(`HR ${hr} is not in the catalogue`);
  return s;
};
/** Several stars seen as one: their light added. */
const combined = (hrs: number[]): number =>
  -2.5 * Math.log10(hrs.reduce((sum, hr) => sum + 10 ** (-0.4 * star(hr).mag), 0));
const constellationOf = (ra: number, dec: number): string => Astronomy.Constellation(ra, dec).symbol;

/** A star's culmination after the given moment, seen from a latitude on Moscow's meridian. */
function culmination(hr: number, after: Astronomy.AstroTime, latitude = MOSCOW.latitude) {
  const s = star(hr);
  Astronomy.DefineStar(Astronomy.Body.Star1, s.ra, s.dec, 1000);
  const observer = new Astronomy.Observer(latitude, MOSCOW.longitude, 0);
  const event = Astronomy.SearchHourAngle(Astronomy.Body.Star1, observer, 0, after);
  return { date: event.time.date, altitude: event.hor.altitude };
}

const SYMBOL: Record<number, string> = {
  141: 'Ari',
  142: 'Tau',
  143: 'Gem',
  144: 'Cnc',
  145: 'Leo',
  146: 'Vir',
  147: 'Lib',
  148: 'Sco',
  149: 'Sgr',
  150: 'Cap',
  151: 'Aqr',
  152: 'Psc',
};
const ZODIAC = Object.values(SYMBOL);

describe('the Sun among the constellations', () => {
  // [article, constellation, the words that give the days it comes in and goes out]
  it.each([
    [141, 'Ari', 'в созвездие Овна оно входит 19 апреля, а покидает его 14 мая'],
    [142, 'Tau', 'в созвездие Тельца оно входит 14 мая и остаётся в нём до 22 июня'],
    [
      143,
      'Gem',
      'вступает в созвездие только 22 июня, почти одновременно с летним солнцестоянием, а покидает его 21 июля',
    ],
    [144, 'Cnc', 'Солнце входит в созвездие Рака 21 июля, а покидает его 11 августа'],
    [145, 'Leo', 'оно входит в него 11 августа и покидает 17 сентября'],
    [146, 'Vir', 'по созвездию Солнце идёт с 17 сентября по 31 октября'],
    [147, 'Lib', 'оно вступает в него 31 октября, а уходит 23 ноября'],
    [148, 'Sco', 'оно входит в него 23 ноября и уже 30 ноября покидает'],
    [149, 'Sgr', 'Солнце приходит в созвездие только 18 декабря и остаётся в нём до 20 января'],
    [150, 'Cap', 'В созвездие же Солнце вступает 20 января и уходит из него 16 февраля'],
    [151, 'Aqr', 'идёт по нему с 16 февраля по 12 марта'],
    [152, 'Psc', 'По созвездию же Солнце идёт с 12 марта по 19 апреля'],
  ])('%i: the Sun is in %s on the days the article gives, 2026 to 2035', (id, symbol, words) => {
    said(id, words);
    const [enters, leaves] = days(words);
    const passages = YEARS.map((year) => sunPassage(symbol, year));
    expectUsualDay(
      passages.map((p) => p.enters),
      enters,
      `${symbol} enters`,
    );
    expectUsualDay(
      passages.map((p) => p.leaves),
      leaves,
      `${symbol} leaves`,
    );
  });

  const duration = (symbol: string): number => {
    const { enters, leaves } = sunPassage(symbol, 2026);
    return (leaves.getTime() - enters.getTime()) / 86400000;
  };

  it('takes longest over Virgo and shortest over Scorpius, as the articles say', () => {
    said(146, 'почти 45 дней — дольше, чем по любому другому созвездию зодиака');
    said(127, 'Солнце задерживается в Деве больше сорока дней');
    said(148, 'По созвездию Скорпиона Солнце проходит быстрее, чем по любому другому в зодиаке');
    said(148, 'Солнце пересекает его меньше чем за неделю');
    said(127, 'Скорпиона пересекает примерно за неделю');
    const durations = Object.fromEntries(ZODIAC.map((s) => [s, duration(s)]));
    const sorted = ZODIAC.slice().sort((a, b) => durations[a] - durations[b]);
    expect(sorted[sorted.length - 1]).toBe('Vir');
    expect(sorted[0]).toBe('Sco');
    expect(durations.Vir).toBeGreaterThan(44);
    expect(durations.Vir).toBeLessThan(45);
    expect(durations.Sco).toBeGreaterThan(6);
    expect(durations.Sco).toBeLessThan(7);
  });

  it.each([
    [144, 'Cnc', 'проведя среди его звёзд всего три недели', 20, 22],
    [152, 'Psc', 'больше пяти недель', 35, 42],
  ])('%i: the Sun stays in %s as long as the article says', (id, symbol, words, least, most) => {
    said(id, words);
    expect(duration(symbol)).toBeGreaterThan(least);
    expect(duration(symbol)).toBeLessThan(most);
  });

  it('passes through Ophiuchus from the end of November to the middle of December', () => {
    said(127, 'с конца ноября до середины декабря оно проходит через Змееносца');
    for (const year of YEARS) {
      const { enters, leaves } = sunPassage('Oph', year);
      expect(offset(enters, [25, 11])).toBeGreaterThanOrEqual(0);
      expect(offset(enters, [30, 11])).toBeLessThanOrEqual(0);
      expect(offset(leaves, [10, 12])).toBeGreaterThanOrEqual(0);
      expect(offset(leaves, [20, 12])).toBeLessThanOrEqual(0);
    }
  });

  const SEASON = {
    march: 'mar_equinox',
    june: 'jun_solstice',
    september: 'sep_equinox',
    december: 'dec_solstice',
  } as const;
  const atSeason = (season: keyof typeof SEASON, year: number): string =>
    sunConstellation(Astronomy.Seasons(year)[SEASON[season]]);

  it.each([
    [152, 'march', 'Psc', 'в Рыбах находится одна из главных точек неба — точка весеннего равноденствия'],
    [142, 'june', 'Tau', 'С 1990 года Солнце встречает среди звёзд Тельца и день летнего солнцестояния'],
    [146, 'september', 'Vir', 'когда день равен ночи, Солнце стоит среди звёзд Девы'],
    [
      149,
      'december',
      'Sgr',
      'день зимнего солнцестояния, 21 или 22 декабря, Солнце встречает среди звёзд Стрельца',
    ],
    [150, 'december', 'Sgr', 'в этот день Солнце сейчас находится среди звёзд Стрельца'],
  ] as const)('%i: at the %s turning point the Sun is in %s', (id, season, symbol, words) => {
    said(id, words);
    for (const year of YEARS) expect(atSeason(season, year), String(year)).toBe(symbol);
  });

  it('left Gemini for Taurus at the June solstice in 1990, and stood in Cancer about 100 BC', () => {
    said(142, 'С 1990 года Солнце встречает среди звёзд Тельца');
    said(
      144,
      'Около 100 года до нашей эры Солнце в день солнцестояния и в самом деле стояло среди звёзд Рака',
    );
    said(144, 'точка солнцестояния успела пройти всё созвездие Близнецов');
    expect(atSeason('june', 1989)).toBe('Gem');
    expect(atSeason('june', 1990)).toBe('Tau');
    expect(atSeason('june', -99)).toBe('Cnc'); // 100 BC in the astronomers' count of years
    expect(atSeason('june', 1)).toBe('Gem');
  });

  it('will meet the March equinox in Aquarius only about 2600', () => {
    said(152, 'переступит его границу, проведённую астрономами, лишь около 2600 года');
    expect(atSeason('march', 2590)).toBe('Psc');
    expect(atSeason('march', 2610)).toBe('Aqr');
  });

  it.each([
    [146, 'september', 'точка осеннего равноденствия: 22 или 23 сентября'],
    [149, 'december', 'день зимнего солнцестояния, 21 или 22 декабря'],
    [104, 'june', 'Летнее солнцестояние наступает 20 или 21 июня, по московскому времени чаще 21-го'],
  ] as const)('%i: the %s turning point falls on one of the days the article names', (id, season, words) => {
    said(id, words);
    const named = days(words.replace(/(\d+) или (\d+) (\S+)/, '$1 $3 $2 $3'));
    const seen = YEARS.map((year) => dayMonth(Astronomy.Seasons(year)[SEASON[season]].date));
    for (const day of seen) expect(named).toContainEqual(day);
  });

  it('has the June solstice on 21 June by Moscow time in most years, 2026 among them', () => {
    said(104, 'по московскому времени чаще 21-го: так было, например, в 2026 году');
    const seen = YEARS.map((year) => dayMonth(Astronomy.Seasons(year).jun_solstice.date));
    expect(seen.filter(([d]) => d === 21).length * 2).toBeGreaterThan(seen.length);
    expect(seen[0]).toEqual([21, 6]);
  });
});

describe('the signs against the Sun', () => {
  // The signs' days are the app's own; the tropical Sun comes into each within a day of them.
  const LONGITUDE: Partial<Record<Zodiacs, number>> = {
    [Zodiacs.aries]: 0,
    [Zodiacs.taurus]: 30,
    [Zodiacs.gemini]: 60,
    [Zodiacs.cancer]: 90,
    [Zodiacs.leo]: 120,
    [Zodiacs.virgo]: 150,
    [Zodiacs.libra]: 180,
    [Zodiacs.scorpio]: 210,
    [Zodiacs.sagittarius]: 240,
    [Zodiacs.capricorn]: 270,
    [Zodiacs.aquarius]: 300,
    [Zodiacs.pisces]: 330,
  };
  it.each([
    [141, Zodiacs.aries, 'Астрологи отводят Овну дни с 21 марта по 19 апреля'],
    [142, Zodiacs.taurus, 'Астрологический Телец длится с 20 апреля по 20 мая'],
    [143, Zodiacs.gemini, 'тех, кто родился с 21 мая по 20 июня'],
    [144, Zodiacs.cancer, 'Знак Рака в астрологии длится с 21 июня по 22 июля'],
    [145, Zodiacs.leo, 'Сезон знака Льва — с 23 июля по 22 августа'],
    [146, Zodiacs.virgo, 'Знак Девы длится с 23 августа по 22 сентября'],
    [147, Zodiacs.libra, 'длится с 23 сентября по 22 октября'],
    [148, Zodiacs.scorpio, 'длится с 23 октября по 21 ноября'],
    [149, Zodiacs.sagittarius, 'Стрелец занимает дни с 22 ноября по 21 декабря'],
    [150, Zodiacs.capricorn, 'длится с 22 декабря по 19 января'],
    [151, Zodiacs.aquarius, 'считают родившихся с 20 января по 18 февраля'],
    [152, Zodiacs.pisces, 'это дни с 19 февраля по 20 марта'],
  ])('%i: sign %i has the app’s days, and the Sun comes into it within a day of them', (id, sign, words) => {
    said(id, words);
    const [start, end] = days(words);
    const range = ZodiacInfos.popular.get(sign);
    expect(start).toEqual([range?.start.day, range?.start.month]);
    expect(end).toEqual([range?.end.day, range?.end.month]);
    const longitude = LONGITUDE[sign] ?? NaN;
    const dayAfterEnd = new Date(Date.UTC(2026, end[1] - 1, end[0] + 1));
    for (const year of YEARS) {
      const from = time(`${year}-01-01T00:00Z`);
      const comes = Astronomy.SearchSunLongitude(longitude, from, 366);
      const goes = Astronomy.SearchSunLongitude((longitude + 30) % 360, from, 366);
      if (comes === null || goes === null) throw new Error(`no sign change in ${year}`);
      expect(Math.abs(offset(comes.date, start)), `${year} in`).toBeLessThanOrEqual(1);
      expect(
        Math.abs(offset(goes.date, [dayAfterEnd.getUTCDate(), dayAfterEnd.getUTCMonth() + 1])),
        `${year} out`,
      ).toBeLessThanOrEqual(1);
    }
  });
});

describe('the stars, by the Bright Star Catalogue', () => {
  // [article, HR numbers (several for a pair seen as one), its name as written, the words with its magnitude]
  it.each([
    [141, [617], 'Хамаль', 'оранжевый Хамаль с блеском 2,0'],
    [141, [553], 'Шератан', 'белый Шератан (2,6)'],
    [141, [838], 'Бхарани', 'Бхарани (3,6)'],
    [142, [1457], 'Альдебаран', 'его блеск 0,85'],
    [142, [1791], 'Эльнат', 'Эльнат (1,7)'],
    [142, [1165], 'Альциона', 'светит с блеском 2,9'],
    [143, [2990], 'Поллукс', 'блеск Поллукса 1,1'],
    [143, [2890, 2891], 'Кастор', 'а Кастора — 1,6'],
    [143, [2421], 'Альхена', 'Альхена (1,9)'],
    [144, [3249], 'Тарф', 'Тарф, бета созвездия, с блеском 3,5'],
    [144, [3572], 'Акубенс', 'Акубенс, ещё слабее, 4,3'],
    [144, [3461], 'Южный', 'Южный (его блеск 3,9)'],
    [145, [3982], 'Регул', 'его блеск 1,4'],
    [145, [4534], 'Денебола', 'Денебола (2,1)'],
    [145, [4357], 'Зосма', 'Зосма (2,6)'],
    [146, [5056], 'Спика', 'её блеск 1,0'],
    [146, [4932], 'Виндемиатрикс', 'Виндемиатрикс (2,8)'],
    [147, [5685], 'Зубен Эльшемали', 'Зубен Эльшемали, с блеском 2,6'],
    [147, [5531], 'Зубен Эльгенуби', 'Зубен Эльгенуби (2,8)'],
    [147, [5603], 'Брахиум', 'Брахиум (3,3)'],
    [148, [6134], 'Антарес', 'Его блеск 1,0'],
    [148, [6527], 'Шаула', 'Шаула (1,6)'],
    [148, [6553], 'Сарган', 'Сарган (1,9)'],
    [148, [5953], 'Дшубба', 'Дшубба (2,3)'],
    [149, [6879], 'Каус Австралис', 'светит с блеском 1,9'],
    [149, [7121], 'Нунки', 'Нунки (2,0)'],
    [149, [7194], 'Асцелла', 'Асцелла (2,6)'],
    [149, [7348], 'Альфа Стрельца', 'едва дотягивает до четвёртой величины (4,0)'],
    [150, [8322], 'Денеб Альгеди', 'её блеск 2,9'],
    [150, [7776], 'Даби', 'Даби (3,1)'],
    [150, [7754], 'Альджеди', 'две звезды с блеском 3,6'],
    [150, [7747], 'Альджеди', 'две звезды с блеском 3,6 и 4,2'],
    [151, [8232], 'Садальсууд', 'Садальсууд (2,9)'],
    [151, [8414], 'Садалмелик', 'Садалмелик (3,0)'],
    [151, [8709], 'Скат', 'Скат (3,3)'],
    [152, [437], 'Рыб', 'самая яркая его звезда светит с блеском всего 3,6'],
    [152, [8852], 'гамма', 'гамма (3,7)'],
  ])(
    '%i: HR %s, %s, has the magnitude the article gives and lies in its constellation',
    (id, hrs, name, words) => {
      expect(said(id, words)).toContain(name);
      const stated = numbers(words).at(-1) ?? NaN;
      const places = 10 ** decimals(words);
      expect(Math.round(combined(hrs) * places) / places).toBe(stated);
      for (const hr of hrs) expect(constellationOf(star(hr).ra, star(hr).dec)).toBe(SYMBOL[id]);
    },
  );

  // [article, HR of the star the article calls the brightest, the words]
  it.each([
    [142, 1457, 'Альдебаран — ярчайшая звезда созвездия'],
    [143, 2990, 'ярче его Поллукс'],
    [144, 3249, 'Самая яркая звезда Рака — оранжевый Тарф'],
    [145, 3982, 'Регул светит ярче всех звёзд созвездия'],
    [147, 5685, 'она чуть ярче альфы'],
    [149, 6879, 'ярчайшая звезда созвездия, Каус Австралис'],
    [150, 8322, 'Самая яркая звезда Козерога — Денеб Альгеди'],
    [151, 8232, 'Две главные звезды Водолея почти равны по блеску'],
    [152, 437, 'Эта звезда — вовсе не альфа, а эта Рыб'],
  ])('%i: HR %i is the brightest star of its constellation', (id, hr, words) => {
    said(id, words);
    const own = brightStars.filter((s) => constellationOf(s.ra, s.dec) === SYMBOL[id]);
    expect(own.reduce((a, b) => (b.mag < a.mag ? b : a)).hr).toBe(hr);
  });

  // [article, the words, how many of its stars are brighter than magnitude 3]
  it.each([
    [141, 'ярких звёзд в нём всего две', 2],
    [144, 'ни одна его звезда не ярче третьей величины', 0],
    [145, 'пять его звёзд ярче третьей величины', 5],
  ])('%i: «%s»', (id, words, count) => {
    said(id, words);
    const own = brightStars.filter((s) => constellationOf(s.ra, s.dec) === SYMBOL[id]);
    expect(own.filter((s) => s.mag < 3).length).toBe(count);
  });

  it.each([
    [150, 'самая заметная — третьей величины', [8322]],
    [151, 'самые заметные около третьей величины', [8232, 8414]],
  ])('%i: «%s»', (id, words, hrs) => {
    said(id, words);
    for (const hr of hrs) expect(Math.round(star(hr).mag)).toBe(3);
  });

  it('has the two stars of Algedi six minutes of arc apart, and the Beehive outshining all but Tarf', () => {
    said(150, 'разделены всего шестью угловыми минутами');
    const [a, b] = [star(7747), star(7754)];
    const toVector = (s: typeof a) =>
      Astronomy.VectorFromSphere(new Astronomy.Spherical(s.dec, s.ra * 15, 1), time('2000-01-01T12:00Z'));
    const minutes = Astronomy.AngleBetween(toVector(a), toVector(b)) * 60;
    expect(Math.round(minutes)).toBe(6);

    said(144, 'Его общий блеск 3,7, то есть оно ярче любой звезды созвездия, кроме Тарфа');
    const beehive = { ra: 8.67, dec: 19.67, mag: 3.7 };
    expect(constellationOf(beehive.ra, beehive.dec)).toBe('Cnc');
    const brighter = brightStars.filter((s) => constellationOf(s.ra, s.dec) === 'Cnc' && s.mag < beehive.mag);
    expect(brighter.map((s) => s.hr)).toEqual([3249]);
  });

  it('has Regulus within half a degree of the ecliptic', () => {
    said(145, 'меньше чем в половине градуса от неё');
    const s = star(3982);
    const v = Astronomy.VectorFromSphere(
      new Astronomy.Spherical(s.dec, s.ra * 15, 1),
      time('2000-01-01T12:00Z'),
    );
    const ecliptic = Astronomy.SphereFromVector(Astronomy.RotateVector(Astronomy.Rotation_EQJ_ECL(), v));
    expect(Math.abs(ecliptic.lat)).toBeLessThan(0.5);
  });

  it('has Elnath in Taurus at the very border of Auriga', () => {
    said(142, 'стоит у самой границы с Возничим');
    const s = star(1791);
    expect(constellationOf(s.ra, s.dec)).toBe('Tau');
    expect(constellationOf(s.ra, s.dec + 0.5)).toBe('Aur');
  });

  it.each([
    [
      149,
      17.761,
      -29.008,
      'Sgr',
      'в этом направлении, за облаками звёзд и пыли, лежит центр нашей Галактики',
    ],
    [146, 12.5137, 12.3911, 'Vir', 'гигантская эллиптическая галактика M87'],
  ])('%i: the object at %fh %f° lies in %s', (id, ra, dec, symbol, words) => {
    said(id, words);
    expect(constellationOf(ra, dec)).toBe(symbol);
  });
});

describe('the constellations from Moscow', () => {
  // [article, HR, the words: the month and the Moscow hour of the star's passage through the south]
  it.each([
    [141, 617, 'в ноябре около 23 часов'],
    [141, 617, 'в декабре уже около 21 часа'],
    [142, 1457, 'в декабре около 23 часов'],
    [142, 1457, 'в январе — уже около 21 часа'],
    [143, 2990, 'в феврале он бывает там около 23 часов'],
    [143, 2990, 'а в марте — около 21 часа'],
    [144, 3461, 'в марте около 22 часов'],
    [145, 3982, 'Регул достигает юга в марте около 23 часов'],
    [145, 3982, 'в апреле — около 21 часа'],
    [146, 5056, 'В мае около 22 часов'],
    [147, 5685, 'в июне около 22 часов'],
    [147, 5685, 'в мае около полуночи'],
    [148, 6134, 'В июне около 23 часов'],
    [148, 6134, 'в июле то же происходит около 21 часа'],
    [149, 7121, 'В июле около полуночи'],
    [150, 8322, 'в сентябре около 23 часов'],
    [151, 8232, 'в сентябре около 22 часов'],
    [151, 8232, 'в октябре — около 20 часов'],
    [152, 437, 'около 22 часов в ноябре'],
    [152, 437, 'Около полуночи в октябре'],
  ])('%i: HR %i crosses the meridian «%s»', (id, hr, words) => {
    said(id, words);
    const hour = words.includes('полуночи') ? 24 : (numbers(words).at(-1) ?? NaN);
    // the middle of the month, from its noon on
    const { date } = culmination(hr, time(`2026-${String(month(words)).padStart(2, '0')}-15T09:00Z`));
    const seen = moscowHours(date);
    const gap = Math.abs(((seen - hour + 36) % 24) - 12);
    expect(gap).toBeLessThan(0.75);
  });

  // [article, HR, the words with its height in degrees at culmination from Moscow, how they read it]
  it.each([
    [141, 617, 'поднявшись почти на 58 градусов', 'about'],
    [142, 1457, 'Выше всего, на 51 градус', 'about'],
    [143, 2990, 'на 62 градуса над южным горизонтом', 'about'],
    [144, 3461, 'в 52 градусах от горизонта', 'about'],
    [145, 3982, 'стоит тогда на высоте 46 градусов', 'about'],
    [146, 5056, 'всего на 23 градуса', 'about'],
    [147, 5685, 'выше 25 градусов ей у нас не подняться', 'at most'],
    [148, 6134, 'не выше 8 градусов', 'at most'],
    [149, 7121, 'на высоте около 8 градусов', 'about'],
    [150, 8322, 'едва поднимаясь на 18 градусов', 'about'],
    [151, 8232, 'поднята на 29 градусов над горизонтом', 'about'],
    [152, 437, 'в 50 градусах над горизонтом', 'about'],
  ] as const)('%i: HR %i stands «%s» in the south', (id, hr, words, reading) => {
    said(id, words);
    const stated = numbers(words).at(-1) ?? NaN;
    const { altitude } = culmination(hr, time('2026-01-01T00:00Z'));
    if (reading === 'about') expect(Math.abs(altitude - stated)).toBeLessThanOrEqual(1);
    else {
      expect(altitude).toBeLessThanOrEqual(stated);
      expect(altitude).toBeGreaterThan(stated - 1);
    }
  });

  // [article, HR, latitude, the words, whether the star rises there at all]
  it.each([
    [148, 6527, 55.75, 'хвост с яркой звездой Шаула над московским горизонтом не поднимается никогда', false],
    [148, 6527, 45, 'Чтобы увидеть жало, нужно отправиться на юг, хотя бы в Крым', true],
    [148, 5953, 55.75, 'из тех, что видны в Москве, — Дшубба', true],
  ])('%i: HR %i at %f° N: %s', (id, hr, latitude, words, rises) => {
    said(id, words);
    expect(culmination(hr, time('2026-01-01T00:00Z'), latitude).altitude > 0).toBe(rises);
  });

  it('shows Kaus Australis barely at Moscow’s horizon and the whole Teapot from Rostov-on-Don', () => {
    said(149, 'Каус Австралис, из Москвы лишь касается горизонта и практически не видна');
    said(149, 'на широте Ростова-на-Дону чайник поднимается целиком');
    expect(culmination(6879, time('2026-01-01T00:00Z')).altitude).toBeLessThan(1);
    const teapot = [6746, 6859, 6879, 6913, 7039, 7121, 7194, 7234];
    for (const hr of teapot)
      expect(culmination(hr, time('2026-01-01T00:00Z'), 47.2).altitude).toBeGreaterThan(5);
  });
});

describe('the constellations’ areas', () => {
  // IAU areas in square degrees, measured by sampling the sphere evenly (a Fibonacci lattice)
  const SAMPLES = 300000;
  const area = new Map<string, number>();
  const golden = Math.PI * (3 - Math.sqrt(5));
  for (let i = 0; i < SAMPLES; i++) {
    const z = 1 - (2 * i + 1) / SAMPLES;
    const dec = (Math.asin(z) * 180) / Math.PI;
    const ra = ((((golden * i * 180) / Math.PI / 15) % 24) + 24) % 24;
    const symbol = constellationOf(ra, dec);
    area.set(symbol, (area.get(symbol) ?? 0) + 41252.96 / SAMPLES);
  }
  const zodiacBySize = ZODIAC.slice().sort((a, b) => (area.get(a) ?? 0) - (area.get(b) ?? 0));
  const all = [...area.keys()].sort((a, b) => (area.get(b) ?? 0) - (area.get(a) ?? 0));

  it('put Capricornus smallest of the zodiac, then Aries; Virgo largest, then Aquarius; Virgo second of all after Hydra', () => {
    said(
      150,
      'Козерог — самое маленькое из зодиакальных созвездий, его площадь около 414 квадратных градусов',
    );
    said(141, 'По площади оно одно из самых маленьких в зодиаке, меньше него только Козерог');
    said(146, 'Дева — крупнейшее созвездие зодиака и второе по величине на всём небе после Гидры');
    said(146, 'её площадь почти 1300 квадратных градусов');
    said(151, 'по площади он уступает только Деве');
    expect(zodiacBySize.slice(0, 2)).toEqual(['Cap', 'Ari']);
    expect(zodiacBySize.slice(-2)).toEqual(['Aqr', 'Vir']);
    expect(all.slice(0, 2)).toEqual(['Hya', 'Vir']);
    expect(Math.abs((area.get('Cap') ?? 0) - 414)).toBeLessThan(3);
    expect(area.get('Vir')).toBeGreaterThan(1280);
    expect(area.get('Vir')).toBeLessThan(1300);
  });
});

/** The Sun's longitude on the J2000 ecliptic, the one the IMO gives showers' maxima in. */
function sunJ2000Longitude(t: Astronomy.AstroTime): number {
  const v = Astronomy.RotateVector(
    Astronomy.Rotation_EQJ_ECL(),
    Astronomy.GeoVector(Astronomy.Body.Sun, t, true),
  );
  return (Astronomy.SphereFromVector(v).lon + 360) % 360;
}
function whenSunAt(longitude: number, near: Astronomy.AstroTime): Date {
  let t = near;
  for (let i = 0; i < 8; i++)
    t = t.AddDays((((longitude - sunJ2000Longitude(t) + 540) % 360) - 180) / 0.9856);
  return t.date;
}

describe('meteor showers, by the IMO calendar', () => {
  // [article, shower, the Sun's J2000 longitude at its maximum (IMO), a day near it, the words with the days]
  it.each([
    [113, 'Perseids', 140.0, '08-10', 'максимум приходится на 12 или 13 августа'],
    [143, 'Geminids', 262.2, '12-10', 'Их максимум приходится на 14 декабря'],
    [
      133,
      'Quadrantids',
      283.15,
      '01-01',
      'На 3 или 4 января приходится максимум метеорного потока Квадрантиды',
    ],
    [151, 'Southern δ-Aquariids', 127.0, '07-25', 'с максимумом около 30 июля'],
  ])(
    '%i: the %s reach their maximum on the days the article names, 2026 to 2035',
    (id, _, longitude, near, words) => {
      said(id, words);
      const named = days(words.replace(/(\d+) или (\d+) (\S+)/, '$1 $3 $2 $3'));
      const maxima = YEARS.map((year) => whenSunAt(longitude, time(`${year}-${near}T00:00Z`)));
      if (named.length === 1) expectUsualDay(maxima, named[0], String(id));
      else for (const m of maxima) expect(named).toContainEqual(dayMonth(m));
    },
  );

  it('had the Perseids of 2026 peak in the night after the new Moon of 12 August', () => {
    said(113, 'максимум пришёлся на ночь с 12 на 13 августа, а новолуние наступило 12 августа');
    const peak = whenSunAt(140.0, time('2026-08-10T00:00Z'));
    expect(dayMonth(peak)).toEqual([13, 8]);
    expect(moscowHours(peak)).toBeLessThan(8);
    const newMoon = Astronomy.SearchMoonPhase(0, time('2026-08-01T00:00Z'), 30);
    expect(newMoon && dayMonth(newMoon.date)).toEqual([12, 8]);
    said(113, 'Лунные фазы возвращаются на те же числа календаря лишь через 19 лет');
    const later = Astronomy.SearchMoonPhase(0, time('2045-08-01T00:00Z'), 30);
    expect(later && dayMonth(later.date)).toEqual([12, 8]);
  });
});

describe('the dated events', () => {
  it('104: days of about 17½ hours in Moscow and nearly 19 in St Petersburg at the June solstice', () => {
    said(104, 'В Москве он длится около 17 с половиной часов, а в Санкт-Петербурге почти 19');
    const length = (latitude: number, longitude: number): number => {
      const observer = new Astronomy.Observer(latitude, longitude, 0);
      const rise = Astronomy.SearchRiseSet(Astronomy.Body.Sun, observer, +1, time('2026-06-20T18:00Z'), 2);
      const set = rise && Astronomy.SearchRiseSet(Astronomy.Body.Sun, observer, -1, rise, 1);
      return rise && set ? (set.ut - rise.ut) * 24 : NaN;
    };
    expect(Math.abs(length(55.75, 37.62) - 17.5)).toBeLessThan(0.25);
    expect(length(59.94, 30.31)).toBeGreaterThan(18.5);
    expect(length(59.94, 30.31)).toBeLessThan(19);
  });

  /** Mercury's loops: the starts and ends of its backward motion over the years given. */
  function mercuryLoops(from: number, to: number): { starts: Date; ends: Date }[] {
    const longitude = (t: Astronomy.AstroTime): number =>
      Astronomy.Ecliptic(Astronomy.GeoVector(Astronomy.Body.Mercury, t, true)).elon;
    const backward = (t: Astronomy.AstroTime): boolean =>
      ((longitude(t.AddDays(0.01)) - longitude(t.AddDays(-0.01)) + 540) % 360) - 180 < 0;
    const turns: Date[] = [];
    let t = time(`${from}-01-01T00:00Z`);
    let state = backward(t);
    const end = time(`${to + 1}-01-01T00:00Z`);
    while (t.ut < end.ut) {
      const next = t.AddDays(1);
      if (backward(next) !== state) {
        let [lo, hi] = [t, next];
        while (hi.ut - lo.ut > 1 / 1440) {
          const mid = lo.AddDays((hi.ut - lo.ut) / 2);
          if (backward(mid) === state) lo = mid;
          else hi = mid;
        }
        turns.push(hi.date);
        state = !state;
      }
      t = next;
    }
    const loops = [];
    for (let i = 0; i + 1 < turns.length; i++)
      if (
        turns[i].getTime() < turns[i + 1].getTime() &&
        backward(Astronomy.MakeTime(new Date(turns[i].getTime() + 3600e3)))
      )
        loops.push({ starts: turns[i], ends: turns[i + 1] });
    return loops;
  }

  it('106: Mercury went backward from 29 June to 24 July 2026, and does so three or four times a year for about three weeks', () => {
    const words = 'Летом 2026 года, например, Меркурий двигался попятно с 29 июня по 24 июля';
    said(106, words);
    const [from, to] = days(words);
    const summer = mercuryLoops(2026, 2026).find((l) => moscow(l.starts).getUTCMonth() === 5);
    expect(summer && dayMonth(summer.starts)).toEqual(from);
    expect(summer && dayMonth(summer.ends)).toEqual(to);
    said(106, 'Попятное движение Меркурия случается три-четыре раза в год и длится около трёх недель');
    const loops = mercuryLoops(2026, 2035);
    for (const year of YEARS) {
      const touching = loops.filter(
        (l) => moscow(l.starts).getUTCFullYear() <= year && moscow(l.ends).getUTCFullYear() >= year,
      );
      expect([3, 4]).toContain(touching.length);
    }
    for (const l of loops) {
      const length = (l.ends.getTime() - l.starts.getTime()) / 86400000;
      expect(length).toBeGreaterThan(18);
      expect(length).toBeLessThan(26);
    }
  });

  it('114: Venus at its evening elongation on 15 August 2026, about 46°, every 584 days, and between us and the Sun on 24 October', () => {
    said(114, 'В 2026 году, например, Венера дальше всего отошла от Солнца на вечернем небе 15 августа');
    said(114, 'в наибольшей элонгации угол между ними составляет около 46 градусов');
    said(114, 'От одной вечерней элонгации до следующей проходит 584 дня');
    said(
      114,
      'В 2026 году это случилось 24 октября, а уже в ноябре планета засияла на востоке перед рассветом',
    );
    said(114, 'примерно через десять недель проходит между Землёй и Солнцем');
    const evenings: Astronomy.ElongationEvent[] = [];
    let t = time('2026-06-01T00:00Z');
    while (evenings.length < 6) {
      const e = Astronomy.SearchMaxElongation(Astronomy.Body.Venus, t);
      if (e.visibility === 'evening') evenings.push(e);
      t = e.time.AddDays(10);
    }
    expect(dayMonth(evenings[0].time.date)).toEqual([15, 8]);
    for (const e of evenings) expect(Math.abs(e.elongation - 46)).toBeLessThan(1.5);
    const mean = (evenings[5].time.ut - evenings[0].time.ut) / 5;
    expect(Math.round(mean)).toBe(584);
    const between = Astronomy.SearchRelativeLongitude(Astronomy.Body.Venus, 0, evenings[0].time);
    expect(dayMonth(between.date)).toEqual([24, 10]);
    const weeks = (between.ut - evenings[0].time.ut) / 7;
    expect(Math.round(weeks)).toBe(10);
    const november = Astronomy.Elongation(Astronomy.Body.Venus, time('2026-11-15T00:00Z'));
    expect(november.visibility).toBe('morning');
    expect(november.elongation).toBeGreaterThan(20);
  });

  it('115: the total eclipse of the Sun on 12 August 2026 over Iceland and northern Spain, partial in Europe, and a deep partial of the Moon on 28 August', () => {
    said(115, '12 августа 2026 года произошло полное солнечное затмение');
    said(115, 'Полоса полной фазы прошла через Гренландию, Исландию и север Испании');
    said(115, 'А 28 августа Луна глубоко погрузилась в земную тень: это частное лунное затмение');
    said(115, 'в один сезон нередко попадают и солнечное, и лунное затмение, разделённые двумя неделями');
    said(115, 'Солнце проходит мимо таких точек примерно раз в полгода');
    const sun = Astronomy.SearchGlobalSolarEclipse(time('2026-08-01T00:00Z'));
    expect(sun.kind).toBe(Astronomy.EclipseKind.Total);
    expect(dayMonth(sun.peak.date)).toEqual([12, 8]);
    const seen = (lat: number, lon: number) =>
      Astronomy.SearchLocalSolarEclipse(time('2026-08-01T00:00Z'), new Astronomy.Observer(lat, lon, 0)).kind;
    expect(seen(64.15, -21.94)).toBe(Astronomy.EclipseKind.Total); // Reykjavík
    expect(seen(43.36, -5.85)).toBe(Astronomy.EclipseKind.Total); // Oviedo
    expect(seen(48.86, 2.35)).toBe(Astronomy.EclipseKind.Partial); // Paris
    const moon = Astronomy.SearchLunarEclipse(time('2026-08-15T00:00Z'));
    expect(moon.kind).toBe(Astronomy.EclipseKind.Partial);
    expect(dayMonth(moon.peak.date)).toEqual([28, 8]);
    expect(moon.obscuration).toBeGreaterThan(0.9);
    expect(Math.round((moon.peak.ut - sun.peak.ut) / 7)).toBe(2);
    const nextSun = Astronomy.NextGlobalSolarEclipse(sun.peak);
    expect(Math.abs(nextSun.peak.ut - sun.peak.ut - 182.6)).toBeLessThan(15);
  });

  it('119: Saturn at opposition on 21 September 2025 and 4 October 2026, two weeks later each year, on the Pisces and Cetus border', () => {
    const words = 'в 2025 году оно пришлось на 21 сентября, а в 2026-м — уже на 4 октября';
    said(119, words);
    said(119, 'В 2026 году противостояние наступило 4 октября');
    said(119, 'Каждое следующее противостояние запаздывает примерно на две недели');
    said(119, 'Среди звёзд он смещается всего на двенадцать с небольшим градусов в год');
    said(119, 'В 2026 году Сатурн держался на границе созвездий Рыб и Кита');
    said(152, 'в 2026 году у южного края Рыб, на самой границе с Китом, гостил Сатурн');
    const oppositions = [
      Astronomy.SearchRelativeLongitude(Astronomy.Body.Saturn, 0, time('2025-01-01T00:00Z')),
    ];
    while (oppositions.length < 10)
      oppositions.push(
        Astronomy.SearchRelativeLongitude(
          Astronomy.Body.Saturn,
          0,
          oppositions[oppositions.length - 1].AddDays(30),
        ),
      );
    expect(dayMonth(oppositions[0].date)).toEqual(days(words)[0]);
    expect(dayMonth(oppositions[1].date)).toEqual(days(words)[1]);
    for (let i = 1; i < oppositions.length; i++) {
      const late = oppositions[i].ut - oppositions[i - 1].ut - 365.25;
      expect(late).toBeGreaterThan(11);
      expect(late).toBeLessThan(16);
    }
    const longitude = (t: Astronomy.AstroTime) =>
      Astronomy.Ecliptic(Astronomy.GeoVector(Astronomy.Body.Saturn, t, true)).elon;
    const yearly = longitude(oppositions[2]) - longitude(oppositions[1]);
    expect(yearly).toBeGreaterThan(12);
    expect(yearly).toBeLessThan(13.5);
    const sky = Astronomy.EquatorFromVector(Astronomy.GeoVector(Astronomy.Body.Saturn, oppositions[1], true));
    const around = [-1, 0, 1].flatMap((dr) =>
      [-1, 0, 1].map((dd) => constellationOf(sky.ra + dr / 15, sky.dec + dd)),
    );
    expect(new Set(around)).toEqual(new Set(['Psc', 'Cet']));
    said(119, 'Год на Сатурне длится почти 30 земных лет');
    said(119, 'время около 29 лет, когда он снова приходит в ту точку зодиака');
    expect(Astronomy.PlanetOrbitalPeriod(Astronomy.Body.Saturn) / 365.25).toBeCloseTo(29.5, 0);
  });

  it('125: the Chinese years of the Horse and the Goat begin on 17 February 2026 and 6 February 2027', () => {
    said(125, 'Например, год Лошади начался 17 февраля 2026 года');
    const words =
      'За годом Огненной Лошади, начавшимся 17 февраля 2026 года, следует год Огненной Козы: он начинается 6 февраля 2027 года';
    said(125, words);
    // the second new Moon after the December solstice, by the calendar of Beijing (UTC+8)
    const newYear = (year: number): [number, number] => {
      const first = Astronomy.SearchMoonPhase(0, Astronomy.Seasons(year - 1).dec_solstice, 40);
      const second = first && Astronomy.SearchMoonPhase(0, first.AddDays(1), 40);
      const beijing = new Date((second?.date.getTime() ?? NaN) + 8 * 3600e3);
      return [beijing.getUTCDate(), beijing.getUTCMonth() + 1];
    };
    expect([newYear(2026), newYear(2027)]).toEqual(days(words));
  });

  it('127: a tropical year of 365.2422 days against a sidereal one of 365.2564, twenty minutes apart', () => {
    said(
      127,
      'тропический год, по которому живут календарь и гороскоп, длится 365,2422 суток, а звёздный — 365,2564',
    );
    said(127, 'примерно на двадцать минут раньше');
    const tropical = (Astronomy.Seasons(2035).mar_equinox.ut - Astronomy.Seasons(2026).mar_equinox.ut) / 9;
    // the Sun back at the same place among the stars: its J2000 longitude, a fixed frame
    const start = time('2026-03-20T00:00Z');
    const from = sunJ2000Longitude(start);
    const end = Astronomy.MakeTime(whenSunAt(from, start.AddDays(9 * 365.2564)));
    const sidereal = (end.ut - start.ut) / 9;
    expect(tropical).toBeCloseTo(365.2422, 3);
    // the Moon swings the Earth about by a few minutes, so the sidereal figure holds to two places here
    expect(sidereal).toBeCloseTo(365.2564, 2);
    expect(Math.round(((sidereal - tropical) * 1440) / 10) * 10).toBe(20);
  });

  it('133: the night of 1 January 2027 seen from Moscow', () => {
    said(133, 'В Москве 31 декабря Солнце садится около четырёх часов дня и встаёт только около девяти утра');
    said(133, 'так что темнота длится почти семнадцать часов');
    const set = Astronomy.SearchRiseSet(Astronomy.Body.Sun, MOSCOW, -1, time('2026-12-31T06:00Z'), 1);
    const rise = set && Astronomy.SearchRiseSet(Astronomy.Body.Sun, MOSCOW, +1, set, 1);
    expect(set && Math.abs(moscowHours(set.date) - 16)).toBeLessThan(0.25);
    expect(rise && Math.abs(moscowHours(rise.date) - 9)).toBeLessThan(0.25);
    const night = rise && set ? (rise.ut - set.ut) * 24 : NaN;
    expect(night).toBeGreaterThan(16.5);
    expect(night).toBeLessThan(17);

    said(
      133,
      'Луна прошла последнюю четверть 30 декабря и взошла в Москве только около половины третьего ночи',
    );
    const quarter = Astronomy.SearchMoonQuarter(time('2026-12-25T00:00Z'));
    expect(quarter.quarter).toBe(3);
    expect(dayMonth(quarter.time.date)).toEqual([30, 12]);
    const moonrise = Astronomy.SearchRiseSet(Astronomy.Body.Moon, MOSCOW, +1, time('2026-12-31T21:00Z'), 1);
    expect(moonrise && Math.abs(moscowHours(moonrise.date) - 2.5)).toBeLessThan(0.25);

    said(133, 'именно около новогодней полуночи Сириус проходит самую высокую точку своего пути');
    Astronomy.DefineStar(Astronomy.Body.Star2, 6.7525, -16.7161, 8.6); // Sirius, HR 2491
    const sirius = Astronomy.SearchHourAngle(Astronomy.Body.Star2, MOSCOW, 0, time('2026-12-31T12:00Z'));
    expect(Math.abs(moscowHours(sirius.time.date) - 0.5)).toBeLessThan(0.75);

    said(
      133,
      'к полуночи стоял довольно высоко на востоке-юго-востоке, в созвездии Льва, рядом с его главной звездой Регулом',
    );
    said(133, 'Левее и ниже светился красноватый Марс');
    const midnight = time('2026-12-31T21:00Z');
    const seen = (body: Astronomy.Body) => {
      const e = Astronomy.Equator(body, midnight, MOSCOW, true, true);
      const j2000 = Astronomy.EquatorFromVector(Astronomy.GeoVector(body, midnight, true));
      return { ...Astronomy.Horizon(midnight, MOSCOW, e.ra, e.dec, 'normal'), ...j2000 };
    };
    const [jupiter, mars] = [seen(Astronomy.Body.Jupiter), seen(Astronomy.Body.Mars)];
    expect(constellationOf(jupiter.ra, jupiter.dec)).toBe('Leo');
    expect(jupiter.azimuth).toBeGreaterThan(101);
    expect(jupiter.azimuth).toBeLessThan(124);
    expect(jupiter.altitude).toBeGreaterThan(20);
    const regulus = star(3982);
    const toVector = (ra: number, dec: number) =>
      Astronomy.VectorFromSphere(new Astronomy.Spherical(dec, ra * 15, 1), midnight);
    expect(
      Astronomy.AngleBetween(toVector(jupiter.ra, jupiter.dec), toVector(regulus.ra, regulus.dec)),
    ).toBeLessThan(5);
    expect(mars.azimuth).toBeLessThan(jupiter.azimuth);
    expect(mars.altitude).toBeLessThan(jupiter.altitude);

    const words = 'Юпитер к 11 февраля, Марс к 19 февраля';
    said(133, words);
    const [jupiterDay, marsDay] = days(words);
    expect(dayMonth(Astronomy.SearchRelativeLongitude(Astronomy.Body.Jupiter, 0, midnight).date)).toEqual(
      jupiterDay,
    );
    expect(dayMonth(Astronomy.SearchRelativeLongitude(Astronomy.Body.Mars, 0, midnight).date)).toEqual(
      marsDay,
    );

    said(
      133,
      'Сатурн в начале того вечера стоял на юге, потом сместился к юго-западу и зашёл вскоре после полуночи',
    );
    const saturnSouth = Astronomy.SearchHourAngle(
      Astronomy.Body.Saturn,
      MOSCOW,
      0,
      time('2026-12-31T06:00Z'),
    );
    expect(moscowHours(saturnSouth.time.date)).toBeLessThan(20);
    const saturnSets = Astronomy.SearchRiseSet(Astronomy.Body.Saturn, MOSCOW, -1, saturnSouth.time, 1);
    expect(saturnSets && moscowHours(saturnSets.date)).toBeLessThan(1.5);

    said(
      133,
      'видел перед рассветом на юго-востоке ослепительную Венеру: 3 января она отошла от Солнца на наибольшее угловое расстояние, на 47 градусов',
    );
    const dawn = time('2027-01-01T04:30Z');
    const venusSky = Astronomy.Equator(Astronomy.Body.Venus, dawn, MOSCOW, true, true);
    const venus = Astronomy.Horizon(dawn, MOSCOW, venusSky.ra, venusSky.dec, 'normal');
    expect(venus.altitude).toBeGreaterThan(5);
    expect(venus.azimuth).toBeGreaterThan(112);
    expect(venus.azimuth).toBeLessThan(158);
    const morning = Astronomy.SearchMaxElongation(Astronomy.Body.Venus, time('2026-11-01T00:00Z'));
    expect(morning.visibility).toBe('morning');
    expect(dayMonth(morning.time.date)).toEqual([3, 1]);
    expect(Math.round(morning.elongation)).toBe(47);
  });

  it('133: the Earth at perihelion between 2 and 5 January every year', () => {
    said(133, 'Каждый год между 2 и 5 января Земля проходит перигелий');
    for (const year of YEARS) {
      const apsis = Astronomy.SearchPlanetApsis(Astronomy.Body.Earth, time(`${year}-01-01T00:00Z`));
      expect(apsis.kind).toBe(Astronomy.ApsisKind.Pericenter);
      const [day, mon] = dayMonth(apsis.time.date);
      expect(mon).toBe(1);
      expect(day).toBeGreaterThanOrEqual(2);
      expect(day).toBeLessThanOrEqual(5);
    }
  });

  it('135: Saturn’s rings edge-on in March 2025, widest at about 27° in 2032, edge-on three times in 2038–2039', () => {
    said(135, 'так было в марте 2025 года');
    said(
      135,
      'наибольшего раскрытия, около 27 градусов, достигают примерно через семь лет: после 2025 года — в 2032-м',
    );
    said(135, 'В следующий раз Земля пересечёт плоскость колец в 2038–2039 годах, причём трижды подряд');
    const crossings: Date[] = [];
    let widest = { tilt: 0, date: new Date(0) };
    let previous = NaN;
    for (let t = time('2024-06-01T00:00Z'); t.ut < time('2040-06-01T00:00Z').ut; t = t.AddDays(1)) {
      const tilt = Astronomy.Illumination(Astronomy.Body.Saturn, t).ring_tilt ?? NaN;
      if (Math.sign(tilt) !== Math.sign(previous) && !Number.isNaN(previous)) crossings.push(t.date);
      if (Math.abs(tilt) > widest.tilt) widest = { tilt: Math.abs(tilt), date: t.date };
      previous = tilt;
    }
    expect(crossings.map((d) => moscow(d).toISOString().slice(0, 7))).toEqual([
      '2025-03',
      '2038-10',
      '2039-04',
      '2039-07',
    ]);
    expect(Math.round(widest.tilt)).toBe(27);
    expect(widest.date.getUTCFullYear()).toBe(2032);
  });

  it('143: Pluto was in Gemini when it was found in 1930', () => {
    said(143, 'В 1930 году американец Клайд Томбо, сравнивая снимки этого участка неба');
    const pluto = Astronomy.EquatorFromVector(
      Astronomy.GeoVector(Astronomy.Body.Pluto, time('1930-01-23T04:00Z'), true),
    );
    expect(constellationOf(pluto.ra, pluto.dec)).toBe('Gem');
  });
});

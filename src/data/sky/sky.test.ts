import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import {
  ASPECTS,
  BODIES,
  CLAIMS,
  PHASES,
  PLANETS,
  SIGNS,
  claimHolds,
  houseOf,
  phaseName,
  signName,
  skyLine,
  skyOf,
  trueClaims,
  type Phase,
  type Sign,
  type Sky,
  type SkyLanguage,
} from './sky';

// Vitest runs with TZ=Europe/Berlin, so a Date(y, m, d) is a Berlin midnight and its sky is Berlin noon.
const day = (iso: string) => {
  const [year, month, date] = iso.split('-').map(Number);
  return new Date(year, month - 1, date);
};
/** The local calendar day an instant falls on. */
const dayOf = (instant: Date) => new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
const noonOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
const HOUR = 3_600_000;
const wrap180 = (degrees: number) => ((((degrees + 180) % 360) + 360) % 360) - 180;

/** A sky with only the fields a test sets; the rest stay quiet. */
const skyWith = (fields: Partial<Sky>): Sky => ({
  phase: 'new',
  phaseAngle: 0,
  moonSign: 'aries',
  moonLongitude: 0,
  illumination: 0,
  retrograde: [],
  evening: [],
  morning: [],
  aspects: [],
  longitudes: { sun: 0, moon: 0, mercury: 0, venus: 0, mars: 0, jupiter: 0, saturn: 0 },
  ...fields,
});

// Every day of three years, for the properties that must hold throughout.
const SWEEP = (() => {
  const days: { date: Date; sky: Sky }[] = [];
  for (let date = day('2025-01-01'); date < day('2028-01-01');) {
    days.push({ date, sky: skyOf(date) });
    date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  }
  return days;
})();

describe('skyOf: the Moon', () => {
  // Almanac new and full Moons (UTC) with the Moon's tropical longitude at the instant; the three
  // full Moons of 2025-03-14, 2025-09-07 and 2026-03-03 are the total lunar eclipses, the new Moons
  // of 2025-09-21, 2026-02-17, 2026-08-12 and 2027-08-02 solar eclipses.
  it.each([
    ['2025-01-13T22:27Z', 'full', 90 + 23.98, 'cancer'],
    ['2025-01-29T12:36Z', 'new', 300 + 9.85, 'aquarius'],
    ['2025-03-14T06:55Z', 'full', 150 + 23.95, 'virgo'],
    ['2025-09-07T18:09Z', 'full', 330 + 15.38, 'pisces'],
    ['2025-09-21T19:54Z', 'new', 150 + 29.08, 'virgo'],
    ['2026-02-17T12:01Z', 'new', 300 + 28.83, 'aquarius'],
    ['2026-03-03T11:38Z', 'full', 150 + 12.9, 'virgo'],
    ['2026-08-12T17:37Z', 'new', 120 + 20.03, 'leo'],
    ['2027-08-02T10:05Z', 'new', 120 + 9.92, 'leo'],
  ] as const)('at %s it is %s in its own sign on that local day', (iso, phase, longitude, sign) => {
    const instant = new Date(iso);
    const sky = skyOf(dayOf(instant));
    const days = (noonOf(instant).getTime() - instant.getTime()) / (24 * HOUR);
    // Between the instant and noon the Moon moves 11.8°–15.4° a day, and gains 10.7°–14.4° on the Sun.
    const within = (actual: number, from: number, slow: number, fast: number) => {
      const moved = wrap180(actual - from);
      expect(moved).toBeGreaterThanOrEqual(Math.min(days * slow, days * fast) - 0.05);
      expect(moved).toBeLessThanOrEqual(Math.max(days * slow, days * fast) + 0.05);
    };
    within(sky.moonLongitude, longitude, 11.8, 15.4);
    within(sky.phaseAngle, phase === 'full' ? 180 : 0, 10.7, 14.4);
    expect(sky.phase).toBe(phase);
    expect(sky.moonSign).toBe(sign);
    expect(sky.illumination).toBeCloseTo(phase === 'full' ? 1 : 0, 1);
    // Moon and Sun share one frame: the library's phase differs only by the Sun's 20″ of aberration.
    expect(wrap180(sky.phaseAngle - Astronomy.MoonPhase(noonOf(instant)))).toBeCloseTo(0, 1);
  });

  it('counts longitudes from the equinox of date, not of J2000', () => {
    // March equinoxes (UTC): the Sun's of-date longitude passes 0° then; J2000 would be 0.36° ahead.
    for (const iso of ['2025-03-20T09:01Z', '2026-03-20T14:46Z', '2027-03-20T20:25Z']) {
      const equinox = new Date(iso);
      const hours = (noonOf(equinox).getTime() - equinox.getTime()) / HOUR;
      const { longitudes } = skyOf(dayOf(equinox));
      expect(wrap180(longitudes.sun)).toBeCloseTo((hours * 0.9856) / 24, 2);
    }
  });

  it('names every calendar day holding an exact quarter with that quarter, for one or two days', () => {
    const byDay = new Map(SWEEP.map(({ date, sky }) => [date.getTime(), sky.phase]));
    let quarter = Astronomy.SearchMoonQuarter(SWEEP[0].date);
    let count = 0;
    while (quarter.time.date < SWEEP[SWEEP.length - 1].date) {
      expect(byDay.get(dayOf(quarter.time.date).getTime())).toBe(PHASES[quarter.quarter * 2]);
      quarter = Astronomy.NextMoonQuarter(quarter);
      count++;
    }
    expect(count).toBeGreaterThan(4 * 36);

    const runs: { phase: Phase; length: number }[] = [];
    for (const { sky } of SWEEP) {
      const last = runs[runs.length - 1];
      if (last?.phase === sky.phase) last.length++;
      else runs.push({ phase: sky.phase, length: 1 });
    }
    runs.slice(1).forEach((run, i) => {
      // Phases follow one another in order, none skipped.
      expect(PHASES.indexOf(run.phase)).toBe((PHASES.indexOf(runs[i].phase) + 1) % PHASES.length);
    });
    for (const run of runs.slice(1, -1)) {
      if (PHASES.indexOf(run.phase) % 2 === 0) expect([1, 2]).toContain(run.length);
      else expect(run.length).toBeGreaterThanOrEqual(4);
    }
  });

  it('lights the fraction of the disc that the Moon–Sun angle implies', () => {
    for (const { sky } of SWEEP) {
      expect(sky.illumination).toBeCloseTo((1 - Math.cos((sky.phaseAngle * Math.PI) / 180)) / 2, 2);
      expect(sky.moonSign).toBe(SIGNS[Math.floor(sky.moonLongitude / 30)]);
    }
  });
});

describe('skyOf: the planets', () => {
  // Almanac retrograde periods: Mercury 2025 Mar 15–Apr 7, Jul 18–Aug 11, Nov 9–29; 2026 Feb 26–Mar 20,
  // Jun 29–Jul 23, Oct 24–Nov 13; Venus 2025 Mar 1–Apr 12; Mars 2024 Dec 6–2025 Feb 23; Jupiter
  // 2025 Nov 11–2026 Mar 10; Saturn 2025 Jul 13–Nov 27. A superior planet is retrograde at opposition
  // (Mars 2025-01-16, Saturn 2025-09-21, Jupiter 2026-01-10) and direct at conjunction with the Sun
  // (Saturn 2025-03-12, Jupiter 2025-06-24).
  it.each([
    ['2025-03-25', 'mercury', true],
    ['2025-07-30', 'mercury', true],
    ['2025-11-19', 'mercury', true],
    ['2026-03-08', 'mercury', true],
    ['2026-07-10', 'mercury', true],
    ['2026-11-03', 'mercury', true],
    ['2025-03-05', 'mercury', false],
    ['2025-04-20', 'mercury', false],
    ['2026-02-15', 'mercury', false],
    ['2025-03-20', 'venus', true],
    ['2025-02-15', 'venus', false],
    ['2025-05-01', 'venus', false],
    ['2025-01-16', 'mars', true],
    ['2025-03-15', 'mars', false],
    ['2026-01-10', 'jupiter', true],
    ['2025-06-24', 'jupiter', false],
    ['2025-09-21', 'saturn', true],
    ['2025-03-12', 'saturn', false],
    ['2025-12-20', 'saturn', false],
  ] as const)('on %s %s is retrograde: %s', (iso, planet, retrograde) => {
    const sky = skyOf(day(iso));
    expect(sky.retrograde.includes(planet)).toBe(retrograde);
    expect(claimHolds(`retrograde:${planet}`, sky)).toBe(retrograde);
    expect(claimHolds(`direct:${planet}`, sky)).toBe(!retrograde);
  });

  // Greatest elongations: Venus east 2025-01-10 (47°) and west 2025-06-01 (46°), Mercury west
  // 2025-04-21 (27°) and east 2025-07-04 (26°); oppositions and conjunctions as above.
  it.each([
    ['2025-01-10', 'venus', 'evening'],
    ['2025-06-01', 'venus', 'morning'],
    ['2025-04-21', 'mercury', 'morning'],
    ['2025-07-04', 'mercury', 'evening'],
    ['2025-01-16', 'mars', 'both'],
    ['2025-09-21', 'saturn', 'both'],
    ['2026-01-10', 'jupiter', 'both'],
    ['2025-03-12', 'saturn', 'neither'],
    ['2025-06-24', 'jupiter', 'neither'],
  ] as const)('on %s %s is in the %s sky', (iso, planet, where) => {
    const sky = skyOf(day(iso));
    expect(sky.evening.includes(planet)).toBe(where === 'evening' || where === 'both');
    expect(sky.morning.includes(planet)).toBe(where === 'morning' || where === 'both');
    expect(claimHolds(`evening:${planet}`, sky)).toBe(sky.evening.includes(planet));
    expect(claimHolds(`morning:${planet}`, sky)).toBe(sky.morning.includes(planet));
  });

  // Great conjunction 2020-12-21, Venus–Jupiter 2023-03-02, Mars–Jupiter 2024-08-14; the Sun opposite
  // the Moon at full Moon and opposite a planet at its opposition, with Saturn at conjunction.
  it.each([
    ['2020-12-21', 'jupiter-conjunction-saturn'],
    ['2023-03-02', 'venus-conjunction-jupiter'],
    ['2024-08-14', 'mars-conjunction-jupiter'],
    ['2025-03-14', 'sun-opposition-moon'],
    ['2025-01-29', 'sun-conjunction-moon'],
    ['2026-01-10', 'sun-opposition-jupiter'],
    ['2025-09-21', 'sun-opposition-saturn'],
    ['2025-03-12', 'sun-conjunction-saturn'],
  ] as const)('on %s shows %s', (iso, aspect) => {
    const sky = skyOf(day(iso));
    expect(sky.aspects).toContain(aspect);
    expect(claimHolds(`aspect:${aspect}`, sky)).toBe(true);
  });

  it('names exactly the aspects within their orbs, the wider orb when the Sun or the Moon takes part', () => {
    for (const { sky } of SWEEP) {
      const expected: string[] = [];
      BODIES.forEach((a, i) => {
        for (const b of BODIES.slice(i + 1)) {
          const separation = Math.abs(wrap180(sky.longitudes[a] - sky.longitudes[b]));
          for (const { kind, angle, orb, planetOrb } of ASPECTS) {
            const luminary = a === 'sun' || a === 'moon';
            if (Math.abs(separation - angle) <= (luminary ? orb : planetOrb))
              expected.push(`${a}-${kind}-${b}`);
          }
        }
      });
      expect(sky.aspects).toEqual(expected);
      // Mercury strays at most 28° from the Sun and Venus 47°: a conjunction is all they can make.
      expect(sky.aspects.filter((name) => /^sun-(?!conjunction)\w+-(mercury|venus)$/.test(name))).toEqual([]);
      for (const body of BODIES) {
        expect(sky.longitudes[body]).toBeGreaterThanOrEqual(0);
        expect(sky.longitudes[body]).toBeLessThan(360);
      }
    }
  });

  it('reads the calendar day of the date, whatever its time, and refuses an invalid one', () => {
    expect(skyOf(new Date(2025, 4, 5, 23, 59))).toEqual(skyOf(new Date(2025, 4, 5)));
    expect(skyOf(new Date(2025, 4, 6, 0, 1))).not.toEqual(skyOf(new Date(2025, 4, 5)));
    expect(Object.isFrozen(skyOf(day('2025-05-05')).retrograde)).toBe(true);
    expect(() => skyOf(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('claims', () => {
  it('keeps every claim at its stored code, each once', () => {
    expect(new Set(CLAIMS).size).toBe(CLAIMS.length);
    expect(Object.isFrozen(CLAIMS)).toBe(true);
    // 8 phases, 4 phase groups, 12 signs, 4 elements, 4 × 5 planet claims, 21 pairs × 5 aspects.
    expect(CLAIMS.length).toBe(8 + 4 + 12 + 4 + 20 + 105);
    expect([0, 8, 11, 12, 23, 24, 27, 28, 33, 38, 43, 48, 152].map((code) => CLAIMS[code])).toEqual([
      'phase:new',
      'phase:waxing',
      'phase:gibbous',
      'moon:aries',
      'moon:pisces',
      'moon:fire',
      'moon:water',
      'retrograde:mercury',
      'direct:mercury',
      'evening:mercury',
      'morning:mercury',
      'aspect:sun-conjunction-moon',
      'aspect:jupiter-opposition-saturn',
    ]);
  });

  it.each([
    ['new', []],
    ['waxing-crescent', ['waxing', 'crescent']],
    ['first-quarter', ['waxing']],
    ['waxing-gibbous', ['waxing', 'gibbous']],
    ['full', []],
    ['waning-gibbous', ['waning', 'gibbous']],
    ['last-quarter', ['waning']],
    ['waning-crescent', ['waning', 'crescent']],
  ] as const)('a %s Moon belongs to the phase groups %j', (phase, groups) => {
    const sky = skyWith({ phase });
    for (const group of ['waxing', 'waning', 'crescent', 'gibbous'] as const) {
      expect(claimHolds(`phase:${group}`, sky)).toBe((groups as readonly string[]).includes(group));
    }
    for (const other of PHASES) expect(claimHolds(`phase:${other}`, sky)).toBe(other === phase);
  });

  it.each([
    ['fire', ['aries', 'leo', 'sagittarius']],
    ['earth', ['taurus', 'virgo', 'capricorn']],
    ['air', ['gemini', 'libra', 'aquarius']],
    ['water', ['cancer', 'scorpio', 'pisces']],
  ] as const)('the Moon is in a %s sign in %j only', (element, signs) => {
    for (const moonSign of SIGNS) {
      expect(claimHolds(`moon:${element}`, skyWith({ moonSign }))).toBe(
        (signs as readonly string[]).includes(moonSign),
      );
    }
  });

  it.each([
    'phase:half',
    'moon:ophiuchus',
    'retrograde:sun',
    'aspect:moon-trine-sun',
    'aspect:sun-quincunx-moon',
    '',
  ])('refuses the unknown claim %j', (claim) => {
    expect(() => claimHolds(claim, skyWith({}))).toThrow(RangeError);
  });

  it('gives the codes of exactly the claims that hold, one of each exclusive kind', () => {
    for (const { sky } of SWEEP) {
      const names = trueClaims(sky).map((code) => CLAIMS[code]);
      expect(names.filter((name) => PHASES.some((phase) => name === `phase:${phase}`))).toEqual([
        `phase:${sky.phase}`,
      ]);
      expect(names.filter((name) => /^moon:/.test(name))).toHaveLength(2);
      for (const planet of PLANETS) {
        expect(
          names.filter((name) => name === `retrograde:${planet}` || name === `direct:${planet}`),
        ).toHaveLength(1);
      }
      expect(names.filter((name) => name.startsWith('aspect:'))).toEqual(
        sky.aspects.map((aspect) => `aspect:${aspect}`),
      );
    }
    const sky = skyOf(day('2025-01-13'));
    const codes = trueClaims(sky);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(codes.map((code) => CLAIMS[code])).toEqual(
      expect.arrayContaining(['phase:full', 'moon:cancer', 'moon:water', 'retrograde:mars', 'evening:venus']),
    );
  });
});

describe('skyLine', () => {
  it.each([
    ['aries', 'aries', 1],
    ['pisces', 'aries', 12],
    ['aquarius', 'scorpio', 4],
    ['aries', 'pisces', 2],
    ['cancer', 'capricorn', 7],
  ] as const)('the Moon in %s is house %i of a reader of %s', (moonSign, readerSign, house) => {
    expect(houseOf(moonSign, readerSign)).toBe(house);
  });

  it.each([
    [
      'aries',
      'aries',
      'full',
      'Full Moon in Aries: your first house, self and appearance',
      'Vollmond im Widder: Ihr erstes Haus, Person und Auftreten',
      'Полнолуние в Овне: ваш первый дом — личность и облик',
    ],
    [
      'pisces',
      'aries',
      'waxing-crescent',
      'Moon in Pisces, waxing crescent: your twelfth house, rest and the hidden',
      'Zunehmende Mondsichel in den Fischen: Ihr zwölftes Haus, Ruhe und Verborgenes',
      'Луна в Рыбах, растущий серп: ваш двенадцатый дом — отдых и тайное',
    ],
    [
      'aquarius',
      'scorpio',
      'waxing-gibbous',
      'Moon in Aquarius, waxing gibbous: your fourth house, home and roots',
      'Mond im Wassermann, zunehmend: Ihr viertes Haus, Heim und Wurzeln',
      'Луна в Водолее, растущая: ваш четвёртый дом — дом и корни',
    ],
    [
      'leo',
      'gemini',
      'last-quarter',
      'Moon in Leo, last quarter: your third house, talk and neighbours',
      'Mond im Löwen, letztes Viertel: Ihr drittes Haus, Austausch und Nachbarn',
      'Последняя четверть во Льве: ваш третий дом — общение и соседи',
    ],
    [
      'gemini',
      'capricorn',
      'new',
      'New Moon in Gemini: your sixth house, work and health',
      'Neumond in den Zwillingen: Ihr sechstes Haus, Arbeit und Gesundheit',
      'Новолуние в Близнецах: ваш шестой дом — работа и здоровье',
    ],
    [
      'sagittarius',
      'taurus',
      'waning-crescent',
      'Moon in Sagittarius, waning crescent: your eighth house, shared money and change',
      'Abnehmende Mondsichel im Schützen: Ihr achtes Haus, fremdes Geld und Wandel',
      'Луна в Стрельце, убывающий серп: ваш восьмой дом — общие ресурсы',
    ],
    [
      'virgo',
      'libra',
      'first-quarter',
      'Moon in Virgo, first quarter: your twelfth house, rest and the hidden',
      'Mond in der Jungfrau, erstes Viertel: Ihr zwölftes Haus, Ruhe und Verborgenes',
      'Первая четверть в Деве: ваш двенадцатый дом — отдых и тайное',
    ],
    [
      'libra',
      'aries',
      'waning-gibbous',
      'Moon in Libra, waning gibbous: your seventh house, partnership',
      'Mond in der Waage, abnehmend: Ihr siebtes Haus, Partnerschaft',
      'Луна в Весах, убывающая: ваш седьмой дом — партнёрство',
    ],
  ] as const)('Moon in %s for a reader of %s, %s', (moonSign, readerSign, phase, en, de, ru) => {
    const sky = skyWith({ moonSign, phase });
    expect([
      skyLine(sky, readerSign, 'en'),
      skyLine(sky, readerSign, 'de'),
      skyLine(sky, readerSign, 'ru'),
    ]).toEqual([en, de, ru]);
  });

  it.each([
    ['aries', 'im Widder', 'в Овне'],
    ['taurus', 'im Stier', 'в Тельце'],
    ['gemini', 'in den Zwillingen', 'в Близнецах'],
    ['cancer', 'im Krebs', 'в Раке'],
    ['leo', 'im Löwen', 'во Льве'],
    ['virgo', 'in der Jungfrau', 'в Деве'],
    ['libra', 'in der Waage', 'в Весах'],
    ['scorpio', 'im Skorpion', 'в Скорпионе'],
    ['sagittarius', 'im Schützen', 'в Стрельце'],
    ['capricorn', 'im Steinbock', 'в Козероге'],
    ['aquarius', 'im Wassermann', 'в Водолее'],
    ['pisces', 'in den Fischen', 'в Рыбах'],
  ] as const)('puts the Moon in %s with the right case', (moonSign, de, ru) => {
    const sky = skyWith({ moonSign, phase: 'full' });
    expect(skyLine(sky, 'aries', 'de').startsWith(`Vollmond ${de}:`)).toBe(true);
    expect(skyLine(sky, 'aries', 'ru').startsWith(`Полнолуние ${ru}:`)).toBe(true);
  });

  // Two lines of a 360 px screen (328 px inside its margins) at 14 px DejaVu Sans hold about
  // 82 characters of Latin text and 74 of Cyrillic.
  it.each([
    ['en', 82],
    ['de', 82],
    ['ru', 74],
  ] as const)(
    'gives a distinct, complete line of at most the limit for every case in %s',
    (language, limit) => {
      const lines = new Set<string>();
      for (const moonSign of SIGNS) {
        for (const readerSign of SIGNS) {
          for (const phase of PHASES) {
            const line = skyLine(skyWith({ moonSign, phase }), readerSign, language);
            expect(line.length).toBeLessThanOrEqual(limit);
            expect(line).not.toMatch(/undefined|null|NaN|\s{2}/);
            lines.add(line);
          }
        }
      }
      expect(lines.size).toBe(12 * 12 * 8);
    },
  );

  it('names signs and phases, and refuses what it does not know', () => {
    expect([signName('leo', 'en'), signName('leo', 'de'), signName('leo', 'ru')]).toEqual([
      'Leo',
      'Löwe',
      'Лев',
    ]);
    expect([phaseName('full', 'en'), phaseName('full', 'de'), phaseName('full', 'ru')]).toEqual([
      'full Moon',
      'Vollmond',
      'полнолуние',
    ]);
    const sky = skyWith({ moonSign: 'leo', phase: 'full' });
    expect(() => skyLine(sky, 'ophiuchus' as Sign, 'en')).toThrow(RangeError);
    expect(() => skyLine(sky, 'leo', 'fr' as SkyLanguage)).toThrow(RangeError);
    expect(() => signName('leo', 'toString' as SkyLanguage)).toThrow(RangeError);
    expect(() => phaseName('half' as Phase, 'en')).toThrow(RangeError);
  });
});

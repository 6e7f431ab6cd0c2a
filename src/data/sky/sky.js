// Plain JavaScript typed by JSDoc, so that the content builder, which Node runs without a
// TypeScript loader, judges the claims of a text by the same sky as the device.
import * as Astronomy from 'astronomy-engine';

/** @typedef {'sun' | 'moon' | 'mercury' | 'venus' | 'mars' | 'jupiter' | 'saturn'} Body */
/** @typedef {'mercury' | 'venus' | 'mars' | 'jupiter' | 'saturn'} Planet */
/**
 * @typedef {'aries' | 'taurus' | 'gemini' | 'cancer' | 'leo' | 'virgo' | 'libra' | 'scorpio'
 *   | 'sagittarius' | 'capricorn' | 'aquarius' | 'pisces'} Sign
 */
/**
 * @typedef {'new' | 'waxing-crescent' | 'first-quarter' | 'waxing-gibbous' | 'full'
 *   | 'waning-gibbous' | 'last-quarter' | 'waning-crescent'} Phase
 */
/** @typedef {'conjunction' | 'sextile' | 'square' | 'trine' | 'opposition'} AspectKind */
/** @typedef {`${Body}-${AspectKind}-${Body}`} AspectName `<a>-<kind>-<b>`, a before b in BODIES. */
/** @typedef {'en' | 'de' | 'ru'} SkyLanguage */
/**
 * @typedef {object} Aspect
 * @property {AspectKind} kind
 * @property {number} angle Degrees of ecliptic longitude between the two bodies.
 * @property {number} orb Allowed miss in degrees when the Sun or the Moon takes part.
 * @property {number} planetOrb Allowed miss in degrees between two planets.
 */
/**
 * Longitudes are geocentric, apparent, on the true ecliptic and equinox of date, in [0, 360).
 * @typedef {object} Sky
 * @property {Phase} phase
 * @property {number} phaseAngle Moon minus Sun in ecliptic longitude: 0 new, 90 first quarter, 180 full, 270 last quarter.
 * @property {Sign} moonSign
 * @property {number} moonLongitude
 * @property {number} illumination The lit fraction of the Moon's disc, 0 to 1.
 * @property {readonly Planet[]} retrograde In PLANETS order, as are evening and morning.
 * @property {readonly Planet[]} evening
 * @property {readonly Planet[]} morning
 * @property {readonly AspectName[]} aspects In BODIES order of their pairs.
 * @property {Readonly<Record<Body, number>>} longitudes
 */

/** @type {readonly Body[]} */
export const BODIES = Object.freeze(['sun', 'moon', 'mercury', 'venus', 'mars', 'jupiter', 'saturn']);
/** @type {readonly Planet[]} */
export const PLANETS = Object.freeze(['mercury', 'venus', 'mars', 'jupiter', 'saturn']);
/**
 * Tropical order from 0° of ecliptic longitude.
 * @type {readonly Sign[]}
 */
export const SIGNS = Object.freeze([
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
]);
/** @type {readonly Phase[]} */
export const PHASES = Object.freeze([
  'new',
  'waxing-crescent',
  'first-quarter',
  'waxing-gibbous',
  'full',
  'waning-gibbous',
  'last-quarter',
  'waning-crescent',
]);

// Orbs are wider when the Sun or the Moon takes part (`orb`) than between two planets (`planetOrb`).
// At most one kind can match a pair: no two windows overlap.
/** @type {readonly Readonly<Aspect>[]} */
export const ASPECTS = Object.freeze(
  /** @type {Aspect[]} */ ([
    { kind: 'conjunction', angle: 0, orb: 8, planetOrb: 6 },
    { kind: 'sextile', angle: 60, orb: 4, planetOrb: 4 },
    { kind: 'square', angle: 90, orb: 8, planetOrb: 6 },
    { kind: 'trine', angle: 120, orb: 8, planetOrb: 6 },
    { kind: 'opposition', angle: 180, orb: 8, planetOrb: 6 },
  ]).map((aspect) => Object.freeze(aspect)),
);

/** @type {Readonly<Record<Body, Astronomy.Body>>} */
const ENGINE_BODY = {
  sun: Astronomy.Body.Sun,
  moon: Astronomy.Body.Moon,
  mercury: Astronomy.Body.Mercury,
  venus: Astronomy.Body.Venus,
  mars: Astronomy.Body.Mars,
  jupiter: Astronomy.Body.Jupiter,
  saturn: Astronomy.Body.Saturn,
};

// Each principal phase owns ±9° of Moon–Sun elongation. The Moon gains 10.7°–14.4° a day on the Sun,
// so an 18° window holds one or two local noons of every lunation, always the noon of the calendar
// day of the exact phase (at most 13 hours, 7.8°, away); the intermediate phases share the rest.
const PRINCIPAL_HALF_WIDTH = 9;

// Bright Venus and Jupiter show in twilight closer to the Sun than Mercury, Mars and Saturn.
/** @type {Readonly<Record<Planet, number>>} */
const MIN_ELONGATION = { mercury: 15, venus: 10, mars: 15, jupiter: 10, saturn: 15 };
// Within 20° of opposition a planet rises about sunset and sets about sunrise: it is in both skies.
const ALL_NIGHT_ELONGATION = 160;

// Half the span over which a planet's longitude is compared; stations last days, so a few hours is plenty.
const MOTION_HALF_SPAN_DAYS = 0.25;

/** @param {number} degrees */
const normalize = (degrees) => ((degrees % 360) + 360) % 360;
/**
 * The signed difference a − b folded into (−180, 180].
 * @param {number} a
 * @param {number} b
 */
const difference = (a, b) => 180 - normalize(180 - (a - b));

/**
 * Apparent geocentric longitude on the true ecliptic and equinox of date, which the tropical zodiac counts from.
 * @param {Body} body
 * @param {Astronomy.AstroTime} time
 */
function longitudeOf(body, time) {
  if (body === 'moon') return normalize(Astronomy.EclipticGeoMoon(time).lon);
  // Ecliptic() turns the J2000 vector into true-of-date ecliptic angles at the vector's time.
  return normalize(Astronomy.Ecliptic(Astronomy.GeoVector(ENGINE_BODY[body], time, true)).elon);
}

/**
 * @param {number} angle
 * @returns {Phase}
 */
function phaseOf(angle) {
  for (let quarter = 0; quarter < 4; quarter++) {
    if (Math.abs(difference(angle, quarter * 90)) < PRINCIPAL_HALF_WIDTH) return PHASES[quarter * 2];
  }
  return PHASES[Math.floor(angle / 90) * 2 + 1];
}

/** @param {Readonly<Record<Body, number>>} longitudes */
function aspectsOf(longitudes) {
  /** @type {AspectName[]} */
  const found = [];
  for (let i = 0; i < BODIES.length; i++) {
    for (let j = i + 1; j < BODIES.length; j++) {
      const a = BODIES[i];
      const b = BODIES[j];
      const separation = Math.abs(difference(longitudes[a], longitudes[b]));
      const luminary = i < 2;
      for (const aspect of ASPECTS) {
        if (Math.abs(separation - aspect.angle) <= (luminary ? aspect.orb : aspect.planetOrb)) {
          found.push(`${a}-${aspect.kind}-${b}`);
        }
      }
    }
  }
  return found;
}

/**
 * The sky of the calendar day `date` falls on, at that day's local noon.
 * @param {Date} date
 * @returns {Sky}
 */
export function skyOf(date) {
  // Not `instanceof`: a Date from another realm (a test's fake clock, a worker) is a Date too.
  if (typeof date?.getTime !== 'function' || Number.isNaN(date.getTime())) {
    throw new RangeError(`skyOf needs a valid Date, not ${String(date)}`);
  }
  const time = Astronomy.MakeTime(new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12));
  const before = time.AddDays(-MOTION_HALF_SPAN_DAYS);
  const after = time.AddDays(MOTION_HALF_SPAN_DAYS);

  const longitudes = /** @type {Record<Body, number>} */ (
    Object.fromEntries(BODIES.map((body) => [body, longitudeOf(body, time)]))
  );

  /** @type {Planet[]} */
  const retrograde = [];
  /** @type {Planet[]} */
  const evening = [];
  /** @type {Planet[]} */
  const morning = [];
  for (const planet of PLANETS) {
    if (difference(longitudeOf(planet, after), longitudeOf(planet, before)) < 0) retrograde.push(planet);
    const { visibility, elongation } = Astronomy.Elongation(ENGINE_BODY[planet], time);
    if (elongation >= ALL_NIGHT_ELONGATION) {
      evening.push(planet);
      morning.push(planet);
    } else if (elongation >= MIN_ELONGATION[planet]) {
      (visibility === 'evening' ? evening : morning).push(planet);
    }
  }

  const phaseAngle = normalize(longitudes.moon - longitudes.sun);
  return Object.freeze({
    phase: phaseOf(phaseAngle),
    phaseAngle,
    moonSign: SIGNS[Math.floor(longitudes.moon / 30)],
    moonLongitude: longitudes.moon,
    illumination: Astronomy.Illumination(Astronomy.Body.Moon, time).phase_fraction,
    retrograde: Object.freeze(retrograde),
    evening: Object.freeze(evening),
    morning: Object.freeze(morning),
    aspects: Object.freeze(aspectsOf(longitudes)),
    longitudes: Object.freeze(longitudes),
  });
}

/**
 * The phases each phase group claim stands for.
 * @type {Readonly<Record<'waxing' | 'waning' | 'crescent' | 'gibbous', readonly Phase[]>>}
 */
export const PHASE_GROUPS = Object.freeze({
  waxing: Object.freeze(/** @type {Phase[]} */ (['waxing-crescent', 'first-quarter', 'waxing-gibbous'])),
  waning: Object.freeze(/** @type {Phase[]} */ (['waning-gibbous', 'last-quarter', 'waning-crescent'])),
  crescent: Object.freeze(/** @type {Phase[]} */ (['waxing-crescent', 'waning-crescent'])),
  gibbous: Object.freeze(/** @type {Phase[]} */ (['waxing-gibbous', 'waning-gibbous'])),
});
/**
 * The signs of each element.
 * @type {Readonly<Record<'fire' | 'earth' | 'air' | 'water', readonly Sign[]>>}
 */
export const ELEMENTS = Object.freeze({
  fire: Object.freeze(/** @type {Sign[]} */ (['aries', 'leo', 'sagittarius'])),
  earth: Object.freeze(/** @type {Sign[]} */ (['taurus', 'virgo', 'capricorn'])),
  air: Object.freeze(/** @type {Sign[]} */ (['gemini', 'libra', 'aquarius'])),
  water: Object.freeze(/** @type {Sign[]} */ (['cancer', 'scorpio', 'pisces'])),
});

// A claim's position in CLAIMS is its stored code: new claims go at the end, none is ever removed or moved.
/** @type {Map<string, (sky: Sky) => boolean>} */
const TESTS = new Map();
for (const phase of PHASES) TESTS.set(`phase:${phase}`, (sky) => sky.phase === phase);
for (const [group, phases] of Object.entries(PHASE_GROUPS)) {
  TESTS.set(`phase:${group}`, (sky) => phases.includes(sky.phase));
}
for (const sign of SIGNS) TESTS.set(`moon:${sign}`, (sky) => sky.moonSign === sign);
for (const [element, signs] of Object.entries(ELEMENTS)) {
  TESTS.set(`moon:${element}`, (sky) => signs.includes(sky.moonSign));
}
for (const planet of PLANETS) TESTS.set(`retrograde:${planet}`, (sky) => sky.retrograde.includes(planet));
for (const planet of PLANETS) TESTS.set(`direct:${planet}`, (sky) => !sky.retrograde.includes(planet));
for (const planet of PLANETS) TESTS.set(`evening:${planet}`, (sky) => sky.evening.includes(planet));
for (const planet of PLANETS) TESTS.set(`morning:${planet}`, (sky) => sky.morning.includes(planet));
for (let i = 0; i < BODIES.length; i++) {
  for (let j = i + 1; j < BODIES.length; j++) {
    for (const { kind } of ASPECTS) {
      const aspect = /** @type {AspectName} */ (`${BODIES[i]}-${kind}-${BODIES[j]}`);
      TESTS.set(`aspect:${aspect}`, (sky) => sky.aspects.includes(aspect));
    }
  }
}

/**
 * Every claim a text may carry; a claim's position is its stored code and never changes.
 * @type {readonly string[]}
 */
export const CLAIMS = Object.freeze([...TESTS.keys()]);

/**
 * Throws a RangeError on a claim outside CLAIMS.
 * @param {string} claim
 * @param {Sky} sky
 */
export function claimHolds(claim, sky) {
  const test = TESTS.get(claim);
  if (test === undefined) throw new RangeError(`Unknown sky claim "${claim}"`);
  return test(sky);
}

/**
 * A sentence's condition: one claim, or claims joined by "|" of which one must hold.
 * @param {string} condition
 * @param {Sky} sky
 */
export function conditionHolds(condition, sky) {
  return condition.split('|').some((claim) => claimHolds(claim, sky));
}

/**
 * The codes (positions in CLAIMS) of every claim the sky bears out, ascending.
 * @param {Sky} sky
 */
export function trueClaims(sky) {
  /** @type {number[]} */
  const codes = [];
  CLAIMS.forEach((claim, code) => {
    if (claimHolds(claim, sky)) codes.push(code);
  });
  return codes;
}

/** @type {Readonly<Record<SkyLanguage, Readonly<Record<Sign, string>>>>} */
const SIGN_NAMES = {
  en: {
    aries: 'Aries',
    taurus: 'Taurus',
    gemini: 'Gemini',
    cancer: 'Cancer',
    leo: 'Leo',
    virgo: 'Virgo',
    libra: 'Libra',
    scorpio: 'Scorpio',
    sagittarius: 'Sagittarius',
    capricorn: 'Capricorn',
    aquarius: 'Aquarius',
    pisces: 'Pisces',
  },
  de: {
    aries: 'Widder',
    taurus: 'Stier',
    gemini: 'Zwillinge',
    cancer: 'Krebs',
    leo: 'Löwe',
    virgo: 'Jungfrau',
    libra: 'Waage',
    scorpio: 'Skorpion',
    sagittarius: 'Schütze',
    capricorn: 'Steinbock',
    aquarius: 'Wassermann',
    pisces: 'Fische',
  },
  ru: {
    aries: 'Овен',
    taurus: 'Телец',
    gemini: 'Близнецы',
    cancer: 'Рак',
    leo: 'Лев',
    virgo: 'Дева',
    libra: 'Весы',
    scorpio: 'Скорпион',
    sagittarius: 'Стрелец',
    capricorn: 'Козерог',
    aquarius: 'Водолей',
    pisces: 'Рыбы',
  },
};

// "in" with the sign: German dative with its article, Russian prepositional.
/** @type {Readonly<Record<SkyLanguage, Readonly<Record<Sign, string>>>>} */
const IN_SIGN = {
  en: /** @type {Record<Sign, string>} */ (
    Object.fromEntries(SIGNS.map((sign) => [sign, `in ${SIGN_NAMES.en[sign]}`]))
  ),
  de: {
    aries: 'im Widder',
    taurus: 'im Stier',
    gemini: 'in den Zwillingen',
    cancer: 'im Krebs',
    leo: 'im Löwen',
    virgo: 'in der Jungfrau',
    libra: 'in der Waage',
    scorpio: 'im Skorpion',
    sagittarius: 'im Schützen',
    capricorn: 'im Steinbock',
    aquarius: 'im Wassermann',
    pisces: 'in den Fischen',
  },
  ru: {
    aries: 'в Овне',
    taurus: 'в Тельце',
    gemini: 'в Близнецах',
    cancer: 'в Раке',
    leo: 'во Льве',
    virgo: 'в Деве',
    libra: 'в Весах',
    scorpio: 'в Скорпионе',
    sagittarius: 'в Стрельце',
    capricorn: 'в Козероге',
    aquarius: 'в Водолее',
    pisces: 'в Рыбах',
  },
};

// As the words stand inside a sentence.
/** @type {Readonly<Record<SkyLanguage, Readonly<Record<Phase, string>>>>} */
const PHASE_NAMES = {
  en: {
    new: 'new Moon',
    'waxing-crescent': 'waxing crescent',
    'first-quarter': 'first quarter',
    'waxing-gibbous': 'waxing gibbous',
    full: 'full Moon',
    'waning-gibbous': 'waning gibbous',
    'last-quarter': 'last quarter',
    'waning-crescent': 'waning crescent',
  },
  de: {
    new: 'Neumond',
    'waxing-crescent': 'zunehmende Sichel',
    'first-quarter': 'erstes Viertel',
    'waxing-gibbous': 'zunehmender Mond',
    full: 'Vollmond',
    'waning-gibbous': 'abnehmender Mond',
    'last-quarter': 'letztes Viertel',
    'waning-crescent': 'abnehmende Sichel',
  },
  ru: {
    new: 'новолуние',
    'waxing-crescent': 'растущий серп',
    'first-quarter': 'первая четверть',
    'waxing-gibbous': 'растущая Луна',
    full: 'полнолуние',
    'waning-gibbous': 'убывающая Луна',
    'last-quarter': 'последняя четверть',
    'waning-crescent': 'убывающий серп',
  },
};

// The opening as each language says it most naturally and briefly: the new and the full Moon as events
// ("Full Moon in Leo"), by default the Moon's sign followed by the phase.
/**
 * @typedef {(inSign: string, phase: Phase) => string} Opening
 * @type {Readonly<Record<SkyLanguage, Partial<Record<Phase, Opening>> & { other: Opening }>>}
 */
const MOON_IN = {
  en: {
    new: (inSign) => `New Moon ${inSign}`,
    full: (inSign) => `Full Moon ${inSign}`,
    other: (inSign, phase) => `Moon ${inSign}, ${PHASE_NAMES.en[phase]}`,
  },
  de: {
    new: (inSign) => `Neumond ${inSign}`,
    full: (inSign) => `Vollmond ${inSign}`,
    'waxing-crescent': (inSign) => `Zunehmende Mondsichel ${inSign}`,
    'waning-crescent': (inSign) => `Abnehmende Mondsichel ${inSign}`,
    'waxing-gibbous': (inSign) => `Mond ${inSign}, zunehmend`,
    'waning-gibbous': (inSign) => `Mond ${inSign}, abnehmend`,
    other: (inSign, phase) => `Mond ${inSign}, ${PHASE_NAMES.de[phase]}`,
  },
  ru: {
    new: (inSign) => `Новолуние ${inSign}`,
    full: (inSign) => `Полнолуние ${inSign}`,
    'first-quarter': (inSign) => `Первая четверть ${inSign}`,
    'last-quarter': (inSign) => `Последняя четверть ${inSign}`,
    'waxing-gibbous': (inSign) => `Луна ${inSign}, растущая`,
    'waning-gibbous': (inSign) => `Луна ${inSign}, убывающая`,
    other: (inSign, phase) => `Луна ${inSign}, ${PHASE_NAMES.ru[phase]}`,
  },
};

/**
 * @type {Readonly<Record<SkyLanguage, {
 *   ordinals: readonly string[],
 *   themes: readonly string[],
 *   house: (ordinal: string, theme: string) => string,
 * }>>}
 */
const HOUSES = {
  en: {
    ordinals: [
      'first',
      'second',
      'third',
      'fourth',
      'fifth',
      'sixth',
      'seventh',
      'eighth',
      'ninth',
      'tenth',
      'eleventh',
      'twelfth',
    ],
    themes: [
      'self and appearance',
      'money and belongings',
      'talk and neighbours',
      'home and roots',
      'love and creativity',
      'work and health',
      'partnership',
      'shared money and change',
      'travel and learning',
      'career and standing',
      'friends and hopes',
      'rest and the hidden',
    ],
    house: (ordinal, theme) => `your ${ordinal} house, ${theme}`,
  },
  de: {
    ordinals: [
      'erstes',
      'zweites',
      'drittes',
      'viertes',
      'fünftes',
      'sechstes',
      'siebtes',
      'achtes',
      'neuntes',
      'zehntes',
      'elftes',
      'zwölftes',
    ],
    themes: [
      'Person und Auftreten',
      'Geld und Besitz',
      'Austausch und Nachbarn',
      'Heim und Wurzeln',
      'Liebe und Kreativität',
      'Arbeit und Gesundheit',
      'Partnerschaft',
      'fremdes Geld und Wandel',
      'Reisen und Lernen',
      'Beruf und Ansehen',
      'Freunde und Hoffnungen',
      'Ruhe und Verborgenes',
    ],
    house: (ordinal, theme) => `Ihr ${ordinal} Haus, ${theme}`,
  },
  ru: {
    ordinals: [
      'первый',
      'второй',
      'третий',
      'четвёртый',
      'пятый',
      'шестой',
      'седьмой',
      'восьмой',
      'девятый',
      'десятый',
      'одиннадцатый',
      'двенадцатый',
    ],
    themes: [
      'личность и облик',
      'деньги и имущество',
      'общение и соседи',
      'дом и корни',
      'любовь и творчество',
      'работа и здоровье',
      'партнёрство',
      'общие ресурсы',
      'поездки и учёба',
      'карьера и репутация',
      'друзья и надежды',
      'отдых и тайное',
    ],
    house: (ordinal, theme) => `ваш ${ordinal} дом — ${theme}`,
  },
};

/**
 * @template {object} T
 * @param {T} table
 * @param {string} key
 * @param {string} what
 * @returns {T[keyof T]}
 */
function checked(table, key, what) {
  if (!Object.hasOwn(table, key)) throw new RangeError(`Unknown ${what} "${key}"`);
  return table[/** @type {keyof T} */ (key)];
}

/**
 * @param {Sign} sign
 * @param {SkyLanguage} language
 */
export function signName(sign, language) {
  return checked(checked(SIGN_NAMES, language, 'language'), sign, 'sign');
}

/**
 * The phase's name as it stands inside a sentence.
 * @param {Phase} phase
 * @param {SkyLanguage} language
 */
export function phaseName(phase, language) {
  return checked(checked(PHASE_NAMES, language, 'language'), phase, 'phase');
}

/**
 * The solar house, 1 to 12, the Moon's sign is for a reader of `readerSign`, their own sign being the first.
 * @param {Sign} moonSign
 * @param {Sign} readerSign
 */
export function houseOf(moonSign, readerSign) {
  const moon = SIGNS.indexOf(moonSign);
  const reader = SIGNS.indexOf(readerSign);
  if (moon < 0) throw new RangeError(`Unknown sign "${moonSign}"`);
  if (reader < 0) throw new RangeError(`Unknown sign "${readerSign}"`);
  return ((moon - reader + 12) % 12) + 1;
}

/**
 * One short line: the Moon's sign and phase, and the house it passes through for this reader.
 * @param {Pick<Sky, 'moonSign' | 'phase'>} sky
 * @param {Sign} readerSign
 * @param {SkyLanguage} language
 */
export function skyLine(sky, readerSign, language) {
  const moonIn = checked(MOON_IN, language, 'language');
  const inSign = checked(checked(IN_SIGN, language, 'language'), sky.moonSign, 'sign');
  checked(PHASE_NAMES[language], sky.phase, 'phase');
  const house = houseOf(sky.moonSign, readerSign) - 1;
  const houses = HOUSES[language];
  const lead = (moonIn[sky.phase] ?? moonIn.other)(inSign, sky.phase);
  return `${lead}: ${houses.house(houses.ordinals[house], houses.themes[house])}`;
}

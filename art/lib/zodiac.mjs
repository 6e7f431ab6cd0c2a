// The twelve signs, in the app's numbering (1 capricorn … 12 aquarius). Glyphs are drawn as
// paths in a 100 × 100 box: a font's zodiac symbols vary too much between machines to rely on.

const FIRE = '#c468f2';
const EARTH = '#7a6cff';
const AIR = '#8fd0ff';
const WATER = '#36c0ef';

/**
 * @typedef {{ d: string, circle?: undefined } | { circle: [number, number, number], d?: undefined }} GlyphPart
 * @typedef {object} Sign
 * @property {string} name
 * @property {string} hue
 * @property {GlyphPart[]} glyph
 * @property {[number, number][]} stars the constellation in the same box
 * @property {[number, number][]} links lines between stars, by index
 */

/** @param {string} d @returns {GlyphPart} */
const path = (d) => ({ d });
/** @param {number} cx @param {number} cy @param {number} r @returns {GlyphPart} */
const circle = (cx, cy, r) => ({ circle: [cx, cy, r] });

/** @type {Sign[]} */
export const signs = [
  {
    name: 'capricorn',
    hue: EARTH,
    glyph: [
      path(
        'M10 34 C14 24 22 22 26 32 L38 78 L50 36 C54 24 64 22 66 36 V64 C66 80 78 88 87 78 C95 68 88 54 77 56 C67 58 64 72 58 82 C54 88 46 92 38 90',
      ),
    ],
    stars: [
      [14, 30],
      [38, 40],
      [72, 28],
      [86, 46],
      [62, 72],
      [34, 64],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [5, 0],
    ],
  },
  {
    name: 'sagittarius',
    hue: FIRE,
    glyph: [path('M18 82 L80 20 M48 19 H81 V52 M28 48 L52 72')],
    stars: [
      [22, 56],
      [38, 44],
      [56, 48],
      [62, 64],
      [44, 72],
      [28, 70],
      [50, 28],
      [74, 38],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [5, 0],
      [1, 6],
      [2, 7],
    ],
  },
  {
    name: 'scorpio',
    hue: WATER,
    glyph: [
      path(
        'M8 32 C14 24 21 26 21 36 V76 M21 40 C21 26 39 26 39 40 V76 M39 40 C39 26 57 26 57 40 V70 C57 80 62 84 70 84 H88 M79 75 L88 84 L79 93',
      ),
    ],
    stars: [
      [14, 18],
      [24, 26],
      [32, 38],
      [40, 50],
      [46, 62],
      [56, 72],
      [68, 76],
      [80, 70],
      [84, 58],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [5, 6],
      [6, 7],
      [7, 8],
    ],
  },
  {
    name: 'libra',
    hue: AIR,
    glyph: [path('M12 80 H88 M12 63 H33 C22 54 24 30 50 30 C76 30 78 54 67 63 H88')],
    stars: [
      [50, 14],
      [24, 44],
      [76, 44],
      [34, 80],
      [70, 78],
    ],
    links: [
      [0, 1],
      [0, 2],
      [1, 2],
      [1, 3],
      [2, 4],
    ],
  },
  {
    name: 'virgo',
    hue: EARTH,
    glyph: [
      path(
        'M6 32 C12 24 19 26 19 36 V80 M19 40 C19 26 37 26 37 40 V80 M37 40 C37 26 55 26 55 40 V68 C55 82 50 90 42 92 M55 58 C60 44 80 44 82 58 C84 72 70 80 58 80',
      ),
    ],
    stars: [
      [14, 30],
      [32, 40],
      [50, 36],
      [62, 54],
      [82, 48],
      [50, 70],
      [36, 86],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [3, 5],
      [5, 6],
    ],
  },
  {
    name: 'leo',
    hue: FIRE,
    glyph: [
      circle(28, 64, 13),
      path('M40 58 C34 34 42 16 60 16 C78 16 86 32 76 50 C68 64 64 74 70 82 C74 87 82 86 87 80'),
    ],
    stars: [
      [30, 18],
      [20, 30],
      [26, 44],
      [40, 48],
      [70, 44],
      [86, 64],
      [56, 62],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [5, 6],
      [6, 3],
    ],
  },
  {
    name: 'cancer',
    hue: WATER,
    glyph: [
      circle(30, 40, 11),
      path('M30 29 C48 17 72 18 88 32'),
      circle(70, 60, 11),
      path('M70 71 C52 83 28 82 12 68'),
    ],
    stars: [
      [50, 46],
      [42, 16],
      [28, 82],
      [76, 82],
    ],
    links: [
      [0, 1],
      [0, 2],
      [0, 3],
    ],
  },
  {
    name: 'gemini',
    hue: AIR,
    glyph: [path('M16 16 Q50 31 84 16 M16 84 Q50 69 84 84 M36 25 V75 M64 25 V75')],
    stars: [
      [24, 14],
      [28, 50],
      [32, 86],
      [56, 12],
      [62, 48],
      [70, 84],
    ],
    links: [
      [0, 1],
      [1, 2],
      [3, 4],
      [4, 5],
      [1, 4],
    ],
  },
  {
    name: 'taurus',
    hue: EARTH,
    glyph: [circle(50, 63, 21), path('M14 16 C18 36 32 42 50 42 C68 42 82 36 86 16')],
    stars: [
      [14, 20],
      [38, 46],
      [50, 56],
      [62, 46],
      [86, 22],
      [50, 74],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [2, 5],
    ],
  },
  {
    name: 'aries',
    hue: FIRE,
    glyph: [
      path(
        'M50 88 V46 C50 22 38 13 27 15 C15 17 11 32 17 40 C21 45 27 47 32 45 M50 46 C50 22 62 13 73 15 C85 17 89 32 83 40 C79 45 73 47 68 45',
      ),
    ],
    stars: [
      [18, 44],
      [44, 32],
      [62, 36],
      [80, 52],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
    ],
  },
  {
    name: 'pisces',
    hue: WATER,
    glyph: [path('M22 14 C44 34 44 66 22 86 M78 14 C56 34 56 66 78 86 M24 50 H76')],
    stars: [
      [14, 24],
      [28, 44],
      [52, 78],
      [68, 56],
      [84, 40],
      [80, 28],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
    ],
  },
  {
    name: 'aquarius',
    hue: AIR,
    glyph: [path('M10 44 L25 31 L40 44 L55 31 L70 44 L85 31 M10 71 L25 58 L40 71 L55 58 L70 71 L85 58')],
    stars: [
      [14, 24],
      [32, 34],
      [48, 28],
      [58, 46],
      [70, 58],
      [86, 74],
    ],
    links: [
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
    ],
  },
];

/**
 * The glyph of a sign as SVG elements in its 100 × 100 box.
 * @param {Pick<Sign, 'glyph'>} sign
 * @param {{ color: string, stroke: number }} style
 */
export function signGlyph(sign, { color, stroke }) {
  return sign.glyph
    .map((part) =>
      part.circle
        ? `<circle cx="${part.circle[0]}" cy="${part.circle[1]}" r="${part.circle[2]}" fill="none" stroke="${color}" stroke-width="${stroke}"/>`
        : `<path d="${part.d}" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
}

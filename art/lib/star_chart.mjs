// A chart of one zodiac constellation for its article: the stars where they really are (positions
// and magnitudes from the bright star table), the constellation's own area as the IAU draws it, the
// ecliptic through it and the days the Sun crosses in and out, with the brightest stars named.

import { readFileSync } from 'node:fs';
import * as Astronomy from 'astronomy-engine';
import { C, blurFilter, n, radialAt, sparkle } from './kit.mjs';

/**
 * @typedef {object} BrightStar
 * @property {number} hr number in the Yale Bright Star Catalogue
 * @property {string} name
 * @property {number} ra J2000 right ascension, hours
 * @property {number} dec J2000 declination, degrees
 * @property {number} mag V magnitude
 */
/**
 * @typedef {object} ConstellationChart
 * @property {string} symbol IAU abbreviation, as `Astronomy.Constellation` gives it
 * @property {[number, number][]} lines
 * @property {Record<number, string>} labels
 * @property {{ ra: number, dec: number, label: string, cluster: boolean }[]} [marks] a cluster or a
 *   point of note, not a star of the table
 */
/** @typedef {[x: number, y: number]} Point */
/** @typedef {{ ra: number, dec: number }} SkyPlace */

/** @type {[number, string, number, number, number][]} HR, designation, RA (hours), Dec (°), V */
const rows = JSON.parse(readFileSync(new URL('../data/bright_stars.json', import.meta.url), 'utf8'));
/** @type {BrightStar[]} */
export const brightStars = rows.map(([hr, name, ra, dec, mag]) => ({ hr, name, ra, dec, mag }));
const byHr = new Map(brightStars.map((s) => [s.hr, s]));

/**
 * The figure lines (pairs of HR numbers) and the Russian names written beside the brightest stars.
 * The lines follow the usual figure of each constellation.
 * @type {Record<string, ConstellationChart>}
 */
export const CONSTELLATIONS = {
  aries: {
    symbol: 'Ari',
    lines: [
      [838, 617],
      [617, 553],
      [553, 546],
    ],
    labels: { 617: 'Хамаль', 553: 'Шератан', 838: 'Бхарани' },
  },
  taurus: {
    symbol: 'Tau',
    lines: [
      [1910, 1457],
      [1457, 1412],
      [1412, 1346],
      [1346, 1373],
      [1373, 1409],
      [1409, 1791],
      [1346, 1239],
      [1239, 1030],
    ],
    labels: { 1457: 'Альдебаран', 1791: 'Эльнат', 1165: 'Плеяды' },
  },
  gemini: {
    symbol: 'Gem',
    lines: [
      [2891, 2697],
      [2697, 2473],
      [2473, 2286],
      [2286, 2216],
      [2990, 2905],
      [2905, 2777],
      [2777, 2650],
      [2650, 2421],
      [2697, 2905],
      [2891, 2990],
    ],
    labels: { 2990: 'Поллукс', 2891: 'Кастор', 2421: 'Альхена' },
  },
  cancer: {
    symbol: 'Cnc',
    lines: [
      [3249, 3461],
      [3461, 3449],
      [3449, 3475],
      [3461, 3572],
    ],
    labels: { 3249: 'Тарф', 3572: 'Акубенс' },
    // the Beehive cluster, M44 (J2000 centre from the Messier catalogue)
    marks: [{ ra: 8.67, dec: 19.67, label: 'Ясли', cluster: true }],
  },
  leo: {
    symbol: 'Leo',
    lines: [
      [3873, 3905],
      [3905, 4031],
      [4031, 4057],
      [4057, 3975],
      [3975, 3982],
      [4057, 4357],
      [4357, 4534],
      [4534, 4359],
      [4359, 3982],
    ],
    labels: { 3982: 'Регул', 4534: 'Денебола', 4357: 'Зосма' },
  },
  virgo: {
    symbol: 'Vir',
    lines: [
      [4540, 4689],
      [4689, 4825],
      [4825, 4910],
      [4910, 4932],
      [4825, 4963],
      [4963, 5056],
      [4910, 5107],
      [5107, 5056],
      [5107, 5338],
      [5338, 5487],
    ],
    labels: { 5056: 'Спика', 4932: 'Виндемиатрикс', 4825: 'Порриму' },
  },
  libra: {
    symbol: 'Lib',
    lines: [
      [5531, 5685],
      [5685, 5787],
      [5787, 5531],
      [5531, 5603],
      [5787, 5794],
    ],
    labels: { 5685: 'Зубен Эльшемали', 5531: 'Зубен Эльгенуби', 5603: 'Брахиум' },
  },
  scorpius: {
    symbol: 'Sco',
    lines: [
      [6027, 5984],
      [5984, 5953],
      [5953, 5944],
      [5944, 5928],
      [5953, 6084],
      [6084, 6134],
      [6134, 6165],
      [6165, 6241],
      [6241, 6247],
      [6247, 6271],
      [6271, 6380],
      [6380, 6553],
      [6553, 6615],
      [6615, 6580],
      [6580, 6527],
      [6527, 6508],
    ],
    labels: { 6134: 'Антарес', 6527: 'Шаула', 6553: 'Сарган' },
  },
  sagittarius: {
    symbol: 'Sgr',
    lines: [
      [6746, 6859],
      [6746, 6879],
      [6859, 6879],
      [6879, 7194],
      [7194, 7039],
      [7039, 6859],
      [6859, 6913],
      [6913, 7039],
      [7039, 7121],
      [7121, 7234],
      [7234, 7194],
    ],
    labels: { 6879: 'Каус Австралис', 7121: 'Нунки', 7194: 'Асцелла' },
    // Sagittarius A*, the centre of the Galaxy
    marks: [{ ra: 17.761, dec: -29.008, label: 'центр Галактики', cluster: false }],
  },
  capricornus: {
    symbol: 'Cap',
    lines: [
      [7754, 7776],
      [7776, 7936],
      [7936, 7980],
      [7980, 8080],
      [8080, 8204],
      [8204, 8322],
      [8322, 8278],
      [8278, 8167],
      [8167, 8075],
      [8075, 7776],
    ],
    labels: { 8322: 'Денеб Альгеди', 7776: 'Даби', 7754: 'Альджеди' },
  },
  aquarius: {
    symbol: 'Aqr',
    lines: [
      [7950, 8232],
      [8232, 8414],
      [8414, 8518],
      [8518, 8559],
      [8559, 8597],
      [8414, 8499],
      [8499, 8698],
      [8698, 8834],
      [8834, 8841],
      [8841, 8892],
      [8698, 8709],
      [8709, 8812],
    ],
    labels: { 8232: 'Садальсууд', 8414: 'Садалмелик', 8709: 'Скат' },
  },
  pisces: {
    symbol: 'Psc',
    lines: [
      [352, 437],
      [437, 510],
      [510, 596],
      [596, 489],
      [489, 294],
      [294, 224],
      [224, 9072],
      [9072, 8969],
      [8969, 8984],
      [8984, 8911],
      [8911, 8852],
      [8852, 8916],
      [8916, 8969],
    ],
    labels: { 437: 'Альферг', 596: 'Альриша', 8852: 'Кольцо' },
  },
};

const RAD = Math.PI / 180;
const OBLIQUITY_J2000 = 23.4392911 * RAD;
/** The box on the head canvas the chart fills; it sits inside the preview's part of the canvas. */
const BOX = { x: 170, y: 40, width: 740, height: 420 };
const CELL = 5;

/**
 * Equatorial J2000 (RA hours, Dec degrees) of a point on the J2000 ecliptic.
 * @param {number} longitude
 * @returns {SkyPlace}
 */
function eclipticPoint(longitude) {
  const l = longitude * RAD;
  const ra = Math.atan2(Math.sin(l) * Math.cos(OBLIQUITY_J2000), Math.cos(l));
  const dec = Math.asin(Math.sin(l) * Math.sin(OBLIQUITY_J2000));
  return { ra: (((ra / RAD / 15) % 24) + 24) % 24, dec: dec / RAD };
}

/**
 * Stereographic projection about (ra0, dec0), north up and east to the left, as the sky looks to
 * someone facing it; `invert` turns chart coordinates back into the sky.
 * @param {number} ra0
 * @param {number} dec0
 * @returns {{ forward(ra: number, dec: number): Point, invert(x: number, y: number): SkyPlace }}
 */
function projection(ra0, dec0) {
  const a0 = ra0 * 15 * RAD;
  const d0 = dec0 * RAD;
  return {
    forward(ra, dec) {
      const a = ra * 15 * RAD;
      const d = dec * RAD;
      const cosc = Math.sin(d0) * Math.sin(d) + Math.cos(d0) * Math.cos(d) * Math.cos(a - a0);
      const k = 2 / (1 + cosc);
      return [
        -k * Math.cos(d) * Math.sin(a - a0),
        k * (Math.cos(d0) * Math.sin(d) - Math.sin(d0) * Math.cos(d) * Math.cos(a - a0)),
      ];
    },
    invert(x, y) {
      const rho = Math.hypot(x, y);
      if (rho === 0) return { ra: ra0, dec: dec0 };
      const c = 2 * Math.atan(rho / 2);
      const dec = Math.asin(Math.cos(c) * Math.sin(d0) + (y * Math.sin(c) * Math.cos(d0)) / rho);
      const a =
        a0 + Math.atan2(-x * Math.sin(c), rho * Math.cos(d0) * Math.cos(c) - y * Math.sin(d0) * Math.sin(c));
      return { ra: ((((a / RAD / 15) % 24) + 24) % 24) % 24, dec: dec / RAD };
    },
  };
}

/**
 * The Sun's constellation at a moment, from its J2000 direction as the IAU boundaries want it.
 * @param {Astronomy.AstroTime} time
 * @returns {string}
 */
export function sunConstellation(time) {
  const sky = Astronomy.EquatorFromVector(Astronomy.GeoVector(Astronomy.Body.Sun, time, true));
  return Astronomy.Constellation(sky.ra, sky.dec).symbol;
}

/**
 * When the Sun next enters the constellation from the start of the year, and when it leaves again.
 * @param {string} symbol
 * @param {number} year
 * @returns {{ enters: Date, leaves: Date }}
 */
export function sunPassage(symbol, year) {
  /** @type {{ entering: boolean, time: Date }[]} */
  const crossings = [];
  let time = Astronomy.MakeTime(new Date(Date.UTC(year, 0, 1)));
  let inside = sunConstellation(time) === symbol;
  // past the year's end: the Sun that enters Sagittarius in December leaves it in January
  for (let day = 0; day < 420; day++) {
    const next = time.AddDays(1);
    const nextInside = sunConstellation(next) === symbol;
    if (nextInside !== inside) {
      let [lo, hi] = [time, next];
      while (hi.ut - lo.ut > 1 / 1440) {
        const mid = lo.AddDays((hi.ut - lo.ut) / 2);
        if ((sunConstellation(mid) === symbol) === inside) lo = mid;
        else hi = mid;
      }
      crossings.push({ entering: nextInside, time: hi.date });
    }
    [time, inside] = [next, nextInside];
  }
  const enters = crossings.find((c) => c.entering)?.time;
  const leaves = crossings.find((c) => !c.entering && enters !== undefined && c.time > enters)?.time;
  if (enters === undefined || leaves === undefined)
    throw new Error(`no passage through ${symbol} in ${year}`);
  return { enters, leaves };
}

const MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];
/** A day in Moscow time, short, for a label on the chart. */
const moscowDay = (/** @type {Date} */ date) => {
  const d = new Date(date.getTime() + 3 * 3600 * 1000);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
};

/**
 * The Sun's J2000 place at a moment.
 * @param {Date} date
 */
function sunAt(date) {
  return Astronomy.EquatorFromVector(Astronomy.GeoVector(Astronomy.Body.Sun, Astronomy.MakeTime(date), true));
}

/**
 * @param {string} key
 * @param {readonly SkyPlace[]} suns
 * @returns {{ own: Set<number>, toCanvas(ra: number, dec: number): Point, toSky(x: number, y: number): SkyPlace }}
 */
function fit(key, suns) {
  const { symbol, lines } = CONSTELLATIONS[key];
  const own = brightStars.filter((s) => Astronomy.Constellation(s.ra, s.dec).symbol === symbol);
  // the figure and the Sun's way in and out, so the chart shows both
  const figure = [...lines.flat().map((hr) => star(hr)), ...suns];
  // the middle of the figure, found on the sphere so that a figure across 0h comes out right
  let [x, y, z] = [0, 0, 0];
  for (const s of figure) {
    const a = s.ra * 15 * RAD;
    const d = s.dec * RAD;
    x += Math.cos(d) * Math.cos(a);
    y += Math.cos(d) * Math.sin(a);
    z += Math.sin(d);
  }
  const ra0 = (((Math.atan2(y, x) / RAD / 15) % 24) + 24) % 24;
  const dec0 = Math.atan2(z, Math.hypot(x, y)) / RAD;
  const p = projection(ra0, dec0);
  const points = figure.map((s) => p.forward(s.ra, s.dec));
  const xs = points.map(([px]) => px);
  const ys = points.map(([, py]) => py);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  // the figure fills 80 % of the box, leaving room for the names
  const scale = Math.min((BOX.width * 0.8) / (maxX - minX), (BOX.height * 0.8) / (maxY - minY));
  const cx = BOX.x + BOX.width / 2;
  const cy = BOX.y + BOX.height / 2;
  const [mx, my] = [(minX + maxX) / 2, (minY + maxY) / 2];
  return {
    own: new Set(own.map((s) => s.hr)),
    toCanvas: (ra, dec) => {
      const [px, py] = p.forward(ra, dec);
      return [cx + (px - mx) * scale, cy - (py - my) * scale];
    },
    toSky: (x, y) => p.invert((x - cx) / scale + mx, -(y - cy) / scale + my),
  };
}

/** @param {number} hr */
function star(hr) {
  const s = byHr.get(hr);
  if (s === undefined) throw new Error(`HR ${hr} is not in the bright star table`);
  return s;
}

/**
 * The constellation's area as runs of grid cells, and the cells on its edge for a dotted border.
 * @param {string} symbol
 * @param {(x: number, y: number) => SkyPlace} toSky
 */
function area(symbol, toSky) {
  let fill = '';
  let border = '';
  /** @type {boolean[][]} */
  const rowsOfCells = [];
  for (let y = BOX.y - 40; y < BOX.y + BOX.height + 60; y += CELL) {
    /** @type {boolean[]} */
    const row = [];
    for (let x = BOX.x - 80; x < BOX.x + BOX.width + 80; x += CELL) {
      const { ra, dec } = toSky(x + CELL / 2, y + CELL / 2);
      row.push(Astronomy.Constellation(ra, dec).symbol === symbol);
    }
    rowsOfCells.push(row);
  }
  rowsOfCells.forEach((row, j) => {
    const y = BOX.y - 40 + j * CELL;
    let start = -1;
    row.forEach((inside, i) => {
      if (inside && start < 0) start = i;
      if ((!inside || i === row.length - 1) && start >= 0) {
        const end = inside ? i + 1 : i;
        fill += `<rect x="${BOX.x - 80 + start * CELL}" y="${y}" width="${(end - start) * CELL}" height="${CELL}"/>`;
        start = -1;
      }
      const edge =
        inside &&
        (!row[i - 1] || !row[i + 1] || !rowsOfCells[j - 1]?.[i] || !rowsOfCells[j + 1]?.[i]) &&
        (i + j) % 2 === 0;
      if (edge) border += `<circle cx="${BOX.x - 80 + i * CELL + CELL / 2}" cy="${y + CELL / 2}" r="1.3"/>`;
    });
  });
  return { fill, border };
}

/**
 * The chart's SVG parts on the head canvas.
 * @param {string} key
 * @returns {{ defs: string, body: string }}
 */
export function chartMotif(key) {
  const { symbol, lines, labels } = CONSTELLATIONS[key];
  const { enters, leaves } = sunPassage(symbol, 2026);
  const suns = [enters, leaves].map((date) => ({ date, ...sunAt(date) }));
  const { own, toCanvas, toSky } = fit(key, suns);
  const inView = (/** @type {Point} */ [x, y]) => x > -20 && x < 1100 && y > -20 && y < 620;
  const { fill, border } = area(symbol, toSky);

  let body =
    `<g fill="${C.light}" fill-opacity="0.09" filter="url(#areaSoft)">${fill}</g>` +
    `<g fill="${C.ice}" fill-opacity="0.45">${border}</g>`;

  // the ecliptic, dashed, and the Sun's way in and out of the constellation
  let path = '';
  let drawing = false;
  for (let l = 0; l < 360; l += 0.5) {
    const { ra, dec } = eclipticPoint(l);
    const at = toCanvas(ra, dec);
    // a new piece after every stretch out of view, so no line jumps across the chart
    if (inView(at)) path += `${drawing ? 'L' : 'M'}${n(at[0])} ${n(at[1])} `;
    drawing = inView(at);
  }
  body += `<path d="${path}" fill="none" stroke="#f7c86a" stroke-opacity="0.7" stroke-width="2" stroke-dasharray="10 8"/>`;
  let defs = blurFilter('areaSoft', 2) + blurFilter('chartGlow', 5);
  const [first, second] = suns.map(({ ra, dec }) => toCanvas(ra, dec));
  // two crossings close together (Scorpius is crossed in a week) get their days on either side
  const close = Math.hypot(first[0] - second[0], first[1] - second[1]) < 160;
  suns.forEach(({ date, ra, dec }, i) => {
    const [x, y] = toCanvas(ra, dec);
    const other = i === 0 ? second : first;
    // close together, both days go above, each to its own side
    const anchor = !close ? 'middle' : x > other[0] ? 'start' : 'end';
    const tx = anchor === 'middle' ? x : anchor === 'start' ? x + 12 : x - 12;
    defs += radialAt(
      `sunMark${i}`,
      [
        [0, '#fff2c8', 0.95],
        [0.4, '#f7c86a', 0.5],
        [1, '#f7c86a', 0],
      ],
      x,
      y,
      26,
    );
    body +=
      `<circle cx="${n(x)}" cy="${n(y)}" r="26" fill="url(#sunMark${i})"/>` +
      `<circle cx="${n(x)}" cy="${n(y)}" r="7" fill="#fff6dc"/>` +
      `<text x="${n(tx)}" y="${n(close ? y - 24 : y + 44)}" text-anchor="${anchor}" font-family="DejaVu Sans" font-size="28" fill="#f7d894">${moscowDay(date)}</text>`;
  });

  body += `<g stroke="${C.light}" stroke-opacity="0.6" stroke-width="2.2" stroke-linecap="round">`;
  for (const [a, b] of lines) {
    const [sa, sb] = [star(a), star(b)];
    const [x1, y1] = toCanvas(sa.ra, sa.dec);
    const [x2, y2] = toCanvas(sb.ra, sb.dec);
    body += `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}"/>`;
  }
  body += '</g>';

  let glows = '';
  let dots = '';
  for (const s of [...brightStars].sort((a, b) => b.mag - a.mag)) {
    const at = toCanvas(s.ra, s.dec);
    if (!inView(at)) continue;
    const [x, y] = at;
    const mine = own.has(s.hr);
    const r = 1.3 + Math.max(0, 5.2 - s.mag) * 1.25;
    dots += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${mine ? C.white : C.light}" fill-opacity="${mine ? 0.95 : 0.45}"/>`;
    if (mine && s.mag < 3) {
      glows += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 2.2)}" fill="${C.light}" fill-opacity="0.5"/>`;
      dots += sparkle(x, y, r * 2.6, C.white, 0.9);
    }
  }
  body += `<g filter="url(#chartGlow)">${glows}</g>${dots}`;

  for (const mark of CONSTELLATIONS[key].marks ?? []) {
    const [x, y] = toCanvas(mark.ra, mark.dec);
    defs += radialAt(
      `mark${n(x)}`.replace('.', '_'),
      [
        [0, C.ice, mark.cluster ? 0.55 : 0.8],
        [1, C.ice, 0],
      ],
      x,
      y,
      mark.cluster ? 30 : 12,
    );
    body += `<circle cx="${n(x)}" cy="${n(y)}" r="${mark.cluster ? 30 : 12}" fill="url(#${`mark${n(x)}`.replace('.', '_')})"/>`;
    if (mark.cluster)
      for (let i = 0; i < 14; i++) {
        // the cluster's own stars are below the table's limit; a loose swarm stands for them
        const a = i * 2.4;
        const d = 4 + ((i * 7) % 17);
        body += `<circle cx="${n(x + Math.cos(a) * d)}" cy="${n(y + Math.sin(a) * d)}" r="1.4" fill="${C.white}" fill-opacity="0.8"/>`;
      }
    else
      body += `<circle cx="${n(x)}" cy="${n(y)}" r="9" fill="none" stroke="${C.ice}" stroke-opacity="0.8" stroke-width="1.5"/>`;
    // below its mark, where no figure line of these two constellations runs
    body += `<text x="${n(x)}" y="${n(y + (mark.cluster ? 58 : 44))}" text-anchor="middle" font-family="DejaVu Sans" font-size="26" fill="${C.ice}" fill-opacity="0.8">${mark.label}</text>`;
  }

  for (const [hr, label] of Object.entries(labels)) {
    const s = star(Number(hr));
    const [x, y] = toCanvas(s.ra, s.dec);
    const r = 1.3 + Math.max(0, 5.2 - s.mag) * 1.25;
    // names go to the side with more room, so none runs off the preview
    const right = x < 540;
    body += `<text x="${n(x + (right ? 1 : -1) * (r + 12))}" y="${n(y + 10)}" text-anchor="${right ? 'start' : 'end'}" font-family="DejaVu Sans" font-size="30" fill="${C.ice}" fill-opacity="0.9">${label}</text>`;
  }
  return { defs, body };
}

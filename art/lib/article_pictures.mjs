// The night-sky picture of a feed article. The id seeds the sky (colours, stars, glows, the
// horizon), the title seeds the shape of the motif and the category chooses the motif, so every
// article gets its own picture and a rebuild gives the same one. The scene is drawn once on the
// head's 1080 × 600 canvas; the 3 : 2 preview is its middle part.

import { C, blurFilter, linear, n, radialAt, rng, sparkle } from './kit.mjs';
import { CONSTELLATIONS, chartMotif } from './star_chart.mjs';
import { signGlyph, signs } from './zodiac.mjs';

/** @typedef {() => number} Random a seeded generator of numbers in [0, 1) */
/** @typedef {{ defs: string, body: string, front?: string }} Drawing `front` goes over the horizon */
/** @typedef {[x: number, y: number]} Point */
/** @typedef {import('../build_article_images.mjs').ArticleDrawing} ArticleDrawing */

/** @type {{ readonly width: number, readonly height: number }} */
export const HEAD = { width: 1080, height: 600 };
/** @type {{ readonly width: number, readonly height: number }} */
export const PREVIEW = { width: 540, height: 360 };
/** The part of the head canvas the preview shows: full height, cut to 3 : 2 about the middle. */
const PREVIEW_BOX = { x: (HEAD.width - (HEAD.height * 3) / 2) / 2, width: (HEAD.height * 3) / 2 };

const SKIES = [
  ['#02040f', '#080d33', '#161d5c', '#2a1560'],
  ['#030517', '#0c1240', '#241a6a', '#4a1f6e'],
  ['#020410', '#071438', '#10306a', '#1a4377'],
  ['#04030f', '#120a3a', '#2c1258', '#5a1f6a'],
];
const GLOWS = [C.violet, C.indigo, C.blue, C.magenta];
const STAR_TINTS = [C.white, C.ice, C.light, '#f4e8ff'];

/**
 * FNV-1a over the UTF-16 code units: a stable seed from a title.
 * @param {string} text
 * @returns {number}
 */
export function textSeed(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** @template T @param {Random} rand @param {readonly T[]} list */
const pick = (rand, list) => list[Math.floor(rand() * list.length)];
/** @param {Random} rand @param {number} lo @param {number} hi */
const between = (rand, lo, hi) => lo + rand() * (hi - lo);

/**
 * @param {Random} rand
 * @returns {Drawing}
 */
function sky(rand) {
  const { width: w, height: h } = HEAD;
  const colours = pick(rand, SKIES);
  let defs = linear(
    'sky',
    colours.map((c, i) => [i / (colours.length - 1), c]),
    0,
    0,
    0,
    1,
  );
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  const glows = 2 + Math.floor(rand() * 2);
  for (let i = 0; i < glows; i++) {
    const colour = pick(rand, GLOWS);
    const strength = between(rand, 0.22, 0.42);
    const cx = between(rand, 0, w);
    const cy = between(rand, 80, h - 80);
    const r = between(rand, 260, 460);
    defs += radialAt(
      `glow${i}`,
      [
        [0, colour, strength],
        [0.55, colour, strength * 0.35],
        [1, colour, 0],
      ],
      cx,
      cy,
      r,
    );
    body += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#glow${i})"/>`;
  }
  return { defs, body };
}

/**
 * @param {Random} rand
 * @returns {Drawing}
 */
function stars(rand) {
  const { width: w, height: h } = HEAD;
  let body = '';
  for (let i = 0; i < 150; i++) {
    // most stars faint and small, a few bright: like a real sky
    const size = rand() ** 3;
    const r = 0.6 + size * 1.9;
    const opacity = 0.35 + size * 0.5 + rand() * 0.15;
    body += `<circle cx="${n(rand() * w)}" cy="${n(rand() * h * 0.86)}" r="${n(r)}" fill="${pick(rand, STAR_TINTS)}" fill-opacity="${n(opacity)}"/>`;
  }
  let glows = '';
  for (let i = 0; i < 7; i++) {
    const x = rand() * w;
    const y = rand() * h * 0.75;
    const r = between(rand, 7, 14);
    glows += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.55)}" fill="${C.light}" fill-opacity="0.55"/>`;
    body += sparkle(x, y, r, C.white, 0.9);
  }
  return { defs: blurFilter('starGlow', 4), body: `<g filter="url(#starGlow)">${glows}</g>${body}` };
}

/**
 * Rolling hills along the bottom, two layers, the nearer one darker.
 * @param {Random} rand
 * @returns {Drawing}
 */
function horizon(rand) {
  const { width: w, height: h } = HEAD;
  /** @param {number} base @param {number} amplitude @param {string} fill */
  const layer = (base, amplitude, fill) => {
    const waves = [0, 1, 2].map(() => ({
      k: between(rand, 1, 4.5),
      phase: rand() * Math.PI * 2,
      a: amplitude * between(rand, 0.3, 1),
    }));
    let d = `M0 ${h}`;
    for (let x = 0; x <= w; x += 24) {
      const y = base + waves.reduce((s, v) => s + v.a * Math.sin((x / w) * v.k * Math.PI + v.phase), 0);
      d += ` L${x} ${n(y)}`;
    }
    return `<path d="${d} L${w} ${h} Z" fill="${fill}"/>`;
  };
  const defs = linear(
    'haze',
    [
      [0, C.violet, 0],
      [1, C.violet, 0.32],
    ],
    0,
    0,
    0,
    1,
  );
  const body =
    `<rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="url(#haze)"/>` +
    layer(h * 0.84, 18, '#0a0c2a') +
    layer(h * 0.91, 14, '#03040e');
  return { defs, body };
}

/**
 * The Moon in a phase: 0 new, 0.25 first quarter, 0.5 full, 0.75 last quarter. The lit part is
 * the outer half-circle on the lit side closed by the terminator, a half-ellipse.
 * @param {Random} rand
 * @param {{ cx: number, cy: number, r: number, phase: number, id: string }} place
 * @returns {Drawing}
 */
function moon(rand, { cx, cy, r, phase, id }) {
  const c = Math.cos(2 * Math.PI * phase);
  const waxing = phase < 0.5;
  const outer = waxing ? 1 : 0;
  const inner = waxing === c > 0 ? 0 : 1;
  const rx = Math.max(r * Math.abs(c), 0.5);
  const lit =
    `M${n(cx)} ${n(cy - r)} A${n(r)} ${n(r)} 0 0 ${outer} ${n(cx)} ${n(cy + r)} ` +
    `A${n(rx)} ${n(r)} 0 0 ${inner} ${n(cx)} ${n(cy - r)} Z`;
  const defs =
    radialAt(
      `${id}Halo`,
      [
        [0, C.ice, 0.3],
        [0.45, C.light, 0.12],
        [1, C.light, 0],
      ],
      cx,
      cy,
      r * 2.6,
    ) +
    radialAt(
      `${id}Face`,
      [
        [0, '#fbfdff'],
        [0.7, '#dfe8f8'],
        [1, '#b8c4e4'],
      ],
      cx - r * 0.2,
      cy - r * 0.2,
      r * 1.25,
    ) +
    `<clipPath id="${id}Clip"><path d="${lit}"/></clipPath>`;
  let craters = '';
  for (let i = 0; i < 7; i++) {
    const a = rand() * Math.PI * 2;
    const d = Math.sqrt(rand()) * r * 0.78;
    const cr = r * between(rand, 0.07, 0.2);
    craters += `<circle cx="${n(cx + Math.cos(a) * d)}" cy="${n(cy + Math.sin(a) * d)}" r="${n(cr)}" fill="#8e9cc8" fill-opacity="${n(between(rand, 0.18, 0.38))}"/>`;
  }
  const body =
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 2.6)}" fill="url(#${id}Halo)"/>` +
    // the night side, faintly lit by the Earth
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="#1c2458" fill-opacity="0.85"/>` +
    `<g clip-path="url(#${id}Clip)"><rect x="${n(cx - r)}" y="${n(cy - r)}" width="${n(2 * r)}" height="${n(2 * r)}" fill="url(#${id}Face)"/>${craters}</g>`;
  return { defs, body };
}

/**
 * @param {Random} rand
 * @returns {Drawing}
 */
function moonMotif(rand) {
  // a visible phase, never so near new that the disc reads as empty
  const phase = between(rand, 0.1, 0.9);
  return moon(rand, {
    cx: between(rand, 330, 750),
    cy: between(rand, 190, 250),
    r: between(rand, 95, 120),
    phase,
    id: 'moon',
  });
}

/**
 * @param {Random} rand
 * @returns {Drawing}
 */
function planetMotif(rand) {
  const cx = between(rand, 360, 720);
  const cy = between(rand, 220, 280);
  const r = between(rand, 62, 86);
  const warm = rand() < 0.5;
  const bands = warm
    ? ['#f2dca6', '#d9b574', '#f6e6bd', '#c99a5c']
    : ['#c9b8ff', '#8d7ce8', '#d9ccff', '#6f5fd0'];
  /** @type {import('./kit.mjs').Stop[]} */
  const stops = [];
  const count = 9;
  for (let i = 0; i <= count; i++)
    stops.push([n(i / count), bands[(i + Math.floor(rand() * 2)) % bands.length]]);
  const tilt = between(rand, -24, -8);
  const ringed = rand() < 0.7;
  const defs =
    linear('bands', stops, 0, 0, 0, 1) +
    radialAt(
      'planetShade',
      [
        [0, '#000010', 0],
        [0.7, '#000010', 0.15],
        [1, '#000010', 0.7],
      ],
      cx - r * 0.35,
      cy - r * 0.35,
      r * 1.9,
    ) +
    radialAt(
      'planetHalo',
      [
        [0, warm ? '#f2dca6' : C.light, 0.28],
        [1, C.light, 0],
      ],
      cx,
      cy,
      r * 2.4,
    );
  const ring = (/** @type {'back' | 'front'} */ half) => {
    // the ring as an ellipse cut in two, so the planet can sit between its halves
    const rx = r * 2.05;
    const ry = r * 0.5;
    const sweep = half === 'back' ? 0 : 1;
    return `<path d="M${n(cx - rx)} ${n(cy)} A${n(rx)} ${n(ry)} 0 0 ${sweep} ${n(cx + rx)} ${n(cy)}" fill="none" stroke="${warm ? '#f0d9a6' : C.ice}" stroke-opacity="${half === 'back' ? 0.55 : 0.85}" stroke-width="${n(r * 0.16)}" transform="rotate(${n(tilt)} ${n(cx)} ${n(cy)})"/>`;
  };
  let body = `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 2.4)}" fill="url(#planetHalo)"/>`;
  if (ringed) body += ring('back');
  body +=
    `<g transform="rotate(${n(tilt)} ${n(cx)} ${n(cy)})"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#bands)"/></g>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#planetShade)"/>`;
  if (ringed) body += ring('front');
  else {
    const m = moon(rand, {
      cx: cx + r * 1.9,
      cy: cy - r * 0.9,
      r: r * 0.22,
      phase: between(rand, 0.3, 0.7),
      id: 'satellite',
    });
    return { defs: defs + m.defs, body: body + m.body };
  }
  return { defs, body };
}

/**
 * A few stars joined by thin lines, in the manner of a star chart.
 * @param {Random} rand
 * @param {{ cx: number, cy: number, spread: number, count: number }} place
 */
function constellation(rand, { cx, cy, spread, count }) {
  /** @type {Point[]} */
  const points = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + between(rand, -0.5, 0.5);
    const d = spread * between(rand, 0.35, 1);
    points.push([cx + Math.cos(a) * d * 1.4, cy + Math.sin(a) * d * 0.8]);
  }
  // a path through the stars in their turn, with one branch back across the figure
  const order = points.map((_, i) => i);
  let lines = '';
  for (let i = 0; i + 1 < order.length; i++) lines += segment(points[order[i]], points[order[i + 1]]);
  lines += segment(points[0], points[Math.floor(count / 2)]);
  const dots = points
    .map(([x, y]) => {
      const r = between(rand, 4, 7);
      return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 1.8)}" fill="${C.light}" fill-opacity="0.35"/>${sparkle(x, y, r * 2.2, C.white, 0.95)}`;
    })
    .join('');
  return `<g stroke="${C.light}" stroke-opacity="0.5" stroke-width="2">${lines}</g>${dots}`;
}

/** @param {Point} from @param {Point} to */
const segment = ([x1, y1], [x2, y2]) => `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}"/>`;

/**
 * Meteor trails running out from one radiant, bright at their heads.
 * @param {Random} rand
 * @returns {Drawing}
 */
function meteors(rand) {
  const rx = between(rand, 250, 830);
  const ry = between(rand, 60, 140);
  let defs = '';
  let body = '';
  const count = 4 + Math.floor(rand() * 3);
  for (let i = 0; i < count; i++) {
    const a = between(rand, 0.25, Math.PI - 0.25);
    const start = between(rand, 60, 160);
    const length = between(rand, 90, 200);
    const ends = [start, start + length].map(
      (d) => /** @type {Point} */ ([rx + Math.cos(a) * d, ry + Math.sin(a) * d]),
    );
    const [[x1, y1], [x2, y2]] = ends;
    defs +=
      `<linearGradient id="trail${i}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">` +
      `<stop offset="0" stop-color="${C.white}" stop-opacity="0"/><stop offset="1" stop-color="${C.ice}" stop-opacity="0.95"/></linearGradient>`;
    body += `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="url(#trail${i})" stroke-width="3" stroke-linecap="round"/>`;
  }
  return { defs, body };
}

/**
 * @param {Random} rand
 * @param {Random} shape
 * @returns {Drawing}
 */
function observingMotif(rand, shape) {
  const trails = meteors(rand);
  const figure = constellation(shape, {
    cx: between(shape, 420, 660),
    cy: between(shape, 220, 280),
    spread: between(shape, 110, 150),
    count: 5 + Math.floor(shape() * 3),
  });
  return { defs: trails.defs, body: figure + trails.body };
}

/**
 * The zodiac circle with the twelve glyphs, one sign lit and its stars in the middle.
 * @param {Random} rand
 * @param {Random} shape
 * @returns {Drawing}
 */
function astrologyMotif(rand, shape) {
  const cx = HEAD.width / 2 + between(rand, -60, 60);
  const cy = 270;
  const outer = 220;
  const inner = 170;
  const lit = Math.floor(shape() * signs.length);
  const turn = rand() * 30;
  let body =
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${outer}" fill="none" stroke="${C.light}" stroke-opacity="0.45" stroke-width="2"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${inner}" fill="#0c1240" fill-opacity="0.35" stroke="${C.light}" stroke-opacity="0.45" stroke-width="2"/>`;
  signs.forEach((sign, i) => {
    const a = ((i * 30 + turn) * Math.PI) / 180;
    const b = a + Math.PI / 12;
    body += `<line x1="${n(cx + Math.cos(a) * inner)}" y1="${n(cy + Math.sin(a) * inner)}" x2="${n(cx + Math.cos(a) * outer)}" y2="${n(cy + Math.sin(a) * outer)}" stroke="${C.light}" stroke-opacity="0.35" stroke-width="1.5"/>`;
    const mid = (inner + outer) / 2;
    const size = 34;
    const gx = cx + Math.cos(b) * mid - size / 2;
    const gy = cy + Math.sin(b) * mid - size / 2;
    const on = i === lit;
    body += `<g transform="translate(${n(gx)} ${n(gy)}) scale(${n(size / 100)})" opacity="${on ? 1 : 0.6}">${signGlyph(sign, { color: on ? C.white : sign.hue, stroke: on ? 9 : 7 })}</g>`;
  });
  const sign = signs[lit];
  const box = 220;
  /** @param {[number, number]} star @returns {Point} */
  const at = ([x, y]) => [cx - box / 2 + (x / 100) * box, cy - box / 2 + (y / 100) * box];
  const lines = sign.links.map(([a, b]) => segment(at(sign.stars[a]), at(sign.stars[b]))).join('');
  const dots = sign.stars.map((s) => sparkle(...at(s), 10, C.white, 0.95)).join('');
  body += `<g stroke="${sign.hue}" stroke-opacity="0.7" stroke-width="2.5">${lines}</g>${dots}`;
  return { defs: '', body };
}

/**
 * An old sky instrument: meridian rings and the tilted band of the ecliptic, over standing stones.
 * @param {Random} rand
 * @param {Random} shape
 * @returns {Drawing}
 */
function historyMotif(rand, shape) {
  const cx = HEAD.width / 2 + between(rand, -80, 80);
  const cy = 250;
  const r = between(shape, 150, 185);
  const tilt = between(shape, 18, 28);
  /** @param {number} rx @param {number} ry @param {number} rotate @param {number} opacity @param {number} width */
  const ring = (rx, ry, rotate, opacity, width) =>
    `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" transform="rotate(${n(rotate)} ${n(cx)} ${n(cy)})" fill="none" stroke="${C.ice}" stroke-opacity="${opacity}" stroke-width="${width}"/>`;
  let body =
    ring(r, r, 0, 0.55, 3) +
    ring(r, r * 0.32, 0, 0.35, 2) +
    ring(r * 0.32, r, 0, 0.35, 2) +
    ring(r, r * 0.42, -tilt, 0.8, 6);
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    const k = i % 2 ? 0.94 : 0.88;
    body += `<line x1="${n(cx + Math.cos(a) * r * k)}" y1="${n(cy + Math.sin(a) * r * k)}" x2="${n(cx + Math.cos(a) * r)}" y2="${n(cy + Math.sin(a) * r)}" stroke="${C.ice}" stroke-opacity="0.5" stroke-width="2"/>`;
  }
  // the Sun on the ecliptic
  const a = shape() * Math.PI * 2;
  const sx = cx + Math.cos(a) * r;
  const sy = cy + Math.sin(a) * r * 0.42;
  const [ex, ey] = rotateAbout(sx, sy, cx, cy, -tilt);
  const defs = radialAt(
    'sunGlow',
    [
      [0, '#fff2c8', 0.9],
      [0.35, '#f7c86a', 0.45],
      [1, '#f7c86a', 0],
    ],
    ex,
    ey,
    46,
  );
  body += `<circle cx="${n(ex)}" cy="${n(ey)}" r="46" fill="url(#sunGlow)"/><circle cx="${n(ex)}" cy="${n(ey)}" r="11" fill="#fff6dc"/>`;
  // standing stones on the skyline: pillars, some bridged by a lintel
  const base = HEAD.height * 0.86;
  let x = between(rand, 250, 300);
  let stones = '';
  while (x < 820) {
    const wide = between(rand, 22, 32);
    const tall = between(rand, 55, 90);
    const pillar = (/** @type {number} */ left) =>
      `<rect x="${n(left)}" y="${n(base - tall)}" width="${n(wide)}" height="${n(tall + 40)}" rx="4" fill="#05061a"/>`;
    if (rand() < 0.45) {
      // a trilithon: two pillars under one lintel
      const gap = between(rand, 18, 28);
      stones +=
        pillar(x) +
        pillar(x + wide + gap) +
        `<rect x="${n(x - 5)}" y="${n(base - tall - 16)}" width="${n(wide * 2 + gap + 10)}" height="18" rx="3" fill="#05061a"/>`;
      x += wide * 2 + gap;
    } else {
      stones += pillar(x);
      x += wide;
    }
    x += between(rand, 30, 70);
  }
  return { defs, body, front: stones };
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} cx
 * @param {number} cy
 * @param {number} degrees
 * @returns {Point}
 */
function rotateAbout(x, y, cx, cy, degrees) {
  const t = (degrees * Math.PI) / 180;
  const dx = x - cx;
  const dy = y - cy;
  return [cx + dx * Math.cos(t) - dy * Math.sin(t), cy + dx * Math.sin(t) + dy * Math.cos(t)];
}

/**
 * A small telescope on its tripod on the hill, turned to a bright star cluster.
 * @param {Random} rand
 * @param {Random} shape
 * @returns {Drawing}
 */
function practiceMotif(rand, shape) {
  const base = HEAD.height * 0.86;
  const left = rand() < 0.5;
  const fx = left ? between(rand, 330, 420) : between(rand, 660, 750);
  const angle = left ? between(rand, -52, -38) : between(rand, -142, -128);
  /** @type {Point} */
  const head = [fx, base - 120];
  const tube = 150;
  const t = (angle * Math.PI) / 180;
  const tx = head[0] + Math.cos(t) * tube * 0.6;
  const ty = head[1] + Math.sin(t) * tube * 0.6;
  const dark = '#04051a';
  let front =
    `<g stroke="${dark}" stroke-width="7" stroke-linecap="round">` +
    segment(head, [fx - 55, base + 30]) +
    segment(head, [fx + 55, base + 30]) +
    segment(head, [fx, base + 36]) +
    `</g>` +
    `<line x1="${n(head[0] - Math.cos(t) * tube * 0.4)}" y1="${n(head[1] - Math.sin(t) * tube * 0.4)}" x2="${n(tx)}" y2="${n(ty)}" stroke="${dark}" stroke-width="26" stroke-linecap="round"/>` +
    `<line x1="${n(head[0] - Math.cos(t) * tube * 0.4)}" y1="${n(head[1] - Math.sin(t) * tube * 0.4)}" x2="${n(tx)}" y2="${n(ty)}" stroke="${C.light}" stroke-opacity="0.25" stroke-width="2" transform="translate(0 -12)"/>`;
  // the cluster the telescope looks at, along its line of sight
  const reach = between(shape, 250, 330);
  const ccx = head[0] + Math.cos(t) * reach;
  const ccy = Math.max(head[1] + Math.sin(t) * reach, 110);
  const defs = radialAt(
    'cluster',
    [
      [0, C.light, 0.35],
      [1, C.light, 0],
    ],
    ccx,
    ccy,
    80,
  );
  let body = `<circle cx="${n(ccx)}" cy="${n(ccy)}" r="80" fill="url(#cluster)"/>`;
  for (let i = 0; i < 9; i++) {
    const a = shape() * Math.PI * 2;
    const d = Math.sqrt(shape()) * 55;
    body += sparkle(ccx + Math.cos(a) * d, ccy + Math.sin(a) * d, between(shape, 6, 12), C.white, 0.95);
  }
  body += `<circle cx="${n(ccx)}" cy="${n(ccy)}" r="72" fill="none" stroke="${C.light}" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="6 8"/>`;
  return { defs, body, front };
}

/** @type {Record<string, (rand: Random, shape: Random) => Drawing>} */
const MOTIFS = {
  Луна: moonMotif,
  Планеты: planetMotif,
  Наблюдения: observingMotif,
  Астрология: astrologyMotif,
  История: historyMotif,
  Практика: practiceMotif,
};

/**
 * Faint stars only, so that the real ones of a chart stand out.
 * @param {Random} rand
 * @returns {Drawing}
 */
function dimStars(rand) {
  const { width: w, height: h } = HEAD;
  let body = '';
  for (let i = 0; i < 110; i++) {
    const size = rand() ** 3;
    body += `<circle cx="${n(rand() * w)}" cy="${n(rand() * h * 0.86)}" r="${n(0.5 + size * 0.9)}" fill="${pick(rand, STAR_TINTS)}" fill-opacity="${n(0.2 + size * 0.3)}"/>`;
  }
  return { defs: '', body };
}

/**
 * The constellation an article's chart shows, named by its picture: `constellation-<latin name>`.
 * @param {string | undefined} image
 * @returns {string | undefined}
 */
export function chartOf(image) {
  const key = /^constellation-([a-z]+)$/.exec(image ?? '')?.[1];
  return key !== undefined && key in CONSTELLATIONS ? key : undefined;
}

/**
 * The scene's SVG content (defs and body) on the head canvas.
 * @param {ArticleDrawing} article
 * @returns {Drawing}
 */
function scene({ id, title, category, image }) {
  const rand = rng(id);
  const shape = rng(textSeed(title));
  const chart = chartOf(image);
  if (chart !== undefined) {
    const parts = [sky(rand), dimStars(rand), chartMotif(chart)];
    const land = horizon(rand);
    return {
      defs: [...parts, land].map((p) => p.defs).join(''),
      body: parts.map((p) => p.body).join('') + land.body,
    };
  }
  const parts = [sky(rand), stars(rand)];
  const motif = (MOTIFS[category] ?? observingMotif)(rand, shape);
  // a small moon keeps company to the motifs that have none
  if (category !== 'Луна' && category !== 'Планеты' && rand() < 0.6) {
    const x = rand() < 0.5 ? between(rand, 160, 240) : between(rand, 840, 920);
    parts.push(
      moon(rand, { cx: x, cy: between(rand, 90, 150), r: between(rand, 26, 36), phase: rand(), id: 'small' }),
    );
  }
  parts.push(motif);
  const land = horizon(rand);
  const defs = [...parts, land].map((p) => p.defs).join('');
  const body = parts.map((p) => p.body).join('') + land.body + (motif.front ?? '');
  return { defs, body };
}

/**
 * @param {number} width
 * @param {number} height
 * @param {string} viewBox
 * @param {Drawing} drawing
 */
function document(width, height, viewBox, { defs, body }) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">\n` +
    `<defs>${defs}</defs>\n${body}\n</svg>\n`
  );
}

/**
 * The head and preview SVG of one article.
 * @param {ArticleDrawing} article
 * @returns {{ head: string, preview: string }}
 */
export function articlePictureSvgs(article) {
  const drawn = scene(article);
  return {
    head: document(HEAD.width, HEAD.height, `0 0 ${HEAD.width} ${HEAD.height}`, drawn),
    preview: document(
      PREVIEW.width,
      PREVIEW.height,
      `${PREVIEW_BOX.x} 0 ${PREVIEW_BOX.width} ${HEAD.height}`,
      drawn,
    ),
  };
}

// Shared drawing kit: palette, gradients, glows and the few shapes every picture is built from,
// so that all pictures share one night-sky look.

import { SeededRandom } from '../../src/base/seeded_random.js';

export const C = {
  night: '#050818',
  navy: '#0c1240',
  deep: '#161d5c',
  dialog: '#1a4377',
  blue: '#36addf',
  indigo: '#4236df',
  violet: '#9a25c1',
  light: '#80c0f1',
  accent: '#3fabeb',
  ice: '#d8f0ff',
  white: '#ffffff',
  magenta: '#c63aa8',
};

/**
 * @typedef {[offset: number | string, color: string, opacity?: number]} Stop
 * @typedef {(style: { color: string, stroke: number }) => string} Glyph a drawing in a 100 × 100 box
 */

/** Numbers in SVG text: short and stable. */
export const n = (/** @type {number} */ v) => String(Math.round(v * 100) / 100);

/**
 * @param {number} w
 * @param {number} h
 * @param {string} defs
 * @param {string} body
 */
export function svgDoc(w, h, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n` +
    `<defs>${defs}</defs>\n${body}\n</svg>\n`
  );
}

/**
 * The app's seeded generator as a function, so that every build gives the same bytes.
 * @param {number} seed
 * @returns {() => number}
 */
export function rng(seed) {
  const random = new SeededRandom(seed);
  return () => random.nextDouble();
}

/**
 * @param {string} id
 * @param {readonly Stop[]} stops
 */
export function linear(id, stops, x1 = 0, y1 = 0, x2 = 1, y2 = 1) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopList(stops)}</linearGradient>`;
}

/**
 * @param {string} id
 * @param {readonly Stop[]} stops
 */
export function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${stopList(stops)}</radialGradient>`;
}

/**
 * A radial gradient in user space, for halos whose size must not follow the shape's box.
 * @param {string} id
 * @param {readonly Stop[]} stops
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
export function radialAt(id, stops, cx, cy, r) {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${stopList(stops)}</radialGradient>`;
}

/** @param {readonly Stop[]} stops */
function stopList(stops) {
  return stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
}

/** @param {string} id @param {number} deviation */
export function blurFilter(id, deviation) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/**
 * Four-pointed sparkle star.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
export function sparkle(cx, cy, r, fill = C.white, opacity = 1) {
  const k = r * 0.22;
  const d =
    `M${n(cx)} ${n(cy - r)} Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)} ` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)} Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)} ` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)} Z`;
  return `<path d="${d}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

/**
 * A glyph drawn in a 100 × 100 box, placed with its centre at (cx, cy) and `size` wide: a blurred
 * coloured copy below gives the glow, a crisp copy on top keeps it legible.
 * @param {Glyph} glyph
 * @param {{ cx: number, cy: number, size: number, color: string, glow: string, stroke?: number,
 *   glowWidth?: number, glowId?: string, glowOpacity?: number }} placing
 */
export function glowGlyph(
  glyph,
  { cx, cy, size, color, glow, stroke = 7, glowWidth, glowId = 'gg', glowOpacity = 0.9 },
) {
  const s = size / 100;
  const t = `translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${n(s)})`;
  const under = glyph({ color: glow, stroke: glowWidth ?? stroke * 2.2 });
  const over = glyph({ color, stroke });
  return `<g transform="${t}"><g filter="url(#${glowId})" opacity="${glowOpacity}">${under}</g>${over}</g>`;
}

/**
 * A round glass button. Pressed looks sit deeper and shine: a lighter core, a white rim and a
 * stronger halo, so that a tap is seen at once even on a small button.
 * @param {{ w: number, h: number, cx?: number, cy?: number, r: number, pressed?: boolean,
 *   tone?: string, dim?: boolean }} button
 */
export function orb({ w, h, cx = w / 2, cy = h / 2, r, pressed = false, tone = 'blue', dim = false }) {
  /** @type {Record<string, Record<'rimA' | 'rimB' | 'core' | 'edge' | 'coreP' | 'edgeP' | 'halo', string>>} */
  const tones = {
    blue: {
      rimA: C.blue,
      rimB: C.violet,
      core: '#2a3596',
      edge: '#0b1040',
      coreP: '#5d6cf0',
      edgeP: '#28208f',
      halo: C.blue,
    },
    violet: {
      rimA: '#c46cf0',
      rimB: C.indigo,
      core: '#4a2390',
      edge: '#130a3e',
      coreP: '#9a4ae8',
      edgeP: '#3a1688',
      halo: C.violet,
    },
    rose: {
      rimA: '#f07ac8',
      rimB: C.violet,
      core: '#5a1f78',
      edge: '#1a0a36',
      coreP: '#b04bc8',
      edgeP: '#4a1670',
      halo: C.magenta,
    },
    grey: {
      rimA: '#6b7bb0',
      rimB: '#4a4f86',
      core: '#222a5c',
      edge: '#0b0f30',
      coreP: '#3a4690',
      edgeP: '#181e58',
      halo: '#5a6aa8',
    },
  };
  const t = tones[dim ? 'grey' : tone];
  const rr = pressed ? r * 0.95 : r;
  const defs =
    radialAt(
      'orbHalo',
      [
        [0, t.halo, pressed ? 0.75 : 0.42],
        [0.62, t.halo, pressed ? 0.32 : 0.14],
        [1, t.halo, 0],
      ],
      cx,
      cy,
      r * 1.22,
    ) +
    radial(
      'orbCore',
      [
        [0, pressed ? t.coreP : t.core],
        [1, pressed ? t.edgeP : t.edge],
      ],
      0.5,
      0.38,
      0.62,
    ) +
    linear(
      'orbRim',
      pressed
        ? [
            [0, C.white],
            [0.5, t.rimA],
            [1, t.rimB],
          ]
        : [
            [0, t.rimA],
            [1, t.rimB],
          ],
      0,
      0,
      1,
      1,
    ) +
    linear(
      'orbShine',
      [
        [0, C.white, pressed ? 0.1 : 0.28],
        [1, C.white, 0],
      ],
      0,
      0,
      0,
      1,
    );
  const body =
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 1.22)}" fill="url(#orbHalo)"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rr)}" fill="url(#orbCore)"/>` +
    (pressed
      ? // an inner rim of light reads as the button being pushed in
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rr * 0.86)}" fill="none" stroke="${C.ice}" stroke-opacity="0.35" stroke-width="${n(r * 0.05)}"/>`
      : `<ellipse cx="${n(cx)}" cy="${n(cy - rr * 0.45)}" rx="${n(rr * 0.62)}" ry="${n(rr * 0.36)}" fill="url(#orbShine)"/>`) +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rr)}" fill="none" stroke="url(#orbRim)" stroke-width="${n(r * (pressed ? 0.085 : 0.06))}"/>`;
  return { defs, body };
}

/**
 * A rounded glass card (sign tiles, category buttons, text fields). Pressed or highlighted cards
 * fill with light and get a bright rim and an outer glow.
 * @param {{ x: number, y: number, w: number, h: number, r: number, lit?: boolean, strong?: boolean,
 *   id?: string, tone?: string }} box
 */
export function card({ x, y, w, h, r, lit = false, strong = false, id = 'card', tone = 'blue' }) {
  const rimA = tone === 'violet' ? '#c46cf0' : C.blue;
  const rimB = tone === 'violet' ? C.indigo : C.violet;
  const defs =
    linear(
      `${id}Fill`,
      lit
        ? [
            [0, tone === 'violet' ? '#6a2fc0' : '#3f52d8', 0.78],
            [1, tone === 'violet' ? '#2a1270' : '#1e1a7a', 0.78],
          ]
        : [
            [0, '#1e2a7a', 0.62],
            [1, '#0d1042', 0.62],
          ],
      0,
      0,
      0,
      1,
    ) +
    linear(
      `${id}Rim`,
      lit
        ? [
            [0, C.white],
            [0.45, rimA],
            [1, rimB],
          ]
        : [
            [0, rimA, 0.75],
            [1, rimB, 0.75],
          ],
      0,
      0,
      1,
      1,
    ) +
    linear(
      `${id}Shine`,
      [
        [0, C.white, lit ? 0.16 : 0.12],
        [1, C.white, 0],
      ],
      0,
      0,
      0,
      1,
    ) +
    blurFilter(`${id}Blur`, strong ? 9 : 6);
  const sw = lit ? (strong ? 6 : 5) : 3;
  const rect = (/** @type {string} */ extra) =>
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${extra}/>`;
  const body =
    (lit
      ? `<g filter="url(#${id}Blur)">${rect(`fill="none" stroke="${rimA}" stroke-width="${sw * 2.5}" stroke-opacity="0.9"`)}</g>`
      : '') +
    rect(`fill="url(#${id}Fill)"`) +
    `<rect x="${n(x + sw)}" y="${n(y + sw)}" width="${n(w - 2 * sw)}" height="${n(Math.min(h * 0.45, h - 2 * sw))}" rx="${n(Math.max(r - sw, 0))}" fill="url(#${id}Shine)"/>` +
    rect(`fill="none" stroke="url(#${id}Rim)" stroke-width="${sw}"`);
  return { defs, body };
}

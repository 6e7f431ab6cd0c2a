// Every picture of the app's image catalogue, as SVG text with its file name and pixel size.
// Sizes are those the screens show them at on a 1080-wide screen (design units 1:1, logical
// pixels at 2.625, the density of a typical 1080-wide phone).

import {
  C,
  blurFilter,
  card,
  glowGlyph,
  linear,
  n,
  orb,
  radial,
  radialAt,
  rng,
  sparkle,
  svgDoc,
} from './kit.mjs';
import { icons } from './icons.mjs';
import { signGlyph, signs } from './zodiac.mjs';

const LANGUAGES = [
  { code: 'en', label: 'EN', title: 'Horoscope' },
  { code: 'de', label: 'DE', title: 'Horoskop' },
  { code: 'ru', label: 'RU', title: 'Гороскоп' },
];

const FONT = `font-family="DejaVu Sans"`;

/**
 * An icon on a round glass button; the pressed look is lighter, brighter and sits deeper.
 * @param {{ w: number, h: number, icon: import('./kit.mjs').Glyph, pressed: boolean, r: number,
 *   tone?: string, dim?: boolean, iconSize?: number, iconCy?: number, stroke?: number, extra?: string }} button
 */
function orbButton({
  w,
  h,
  icon,
  pressed,
  r,
  tone = 'blue',
  dim = false,
  iconSize,
  iconCy,
  stroke = 8,
  extra = '',
}) {
  const o = orb({ w, h, r, pressed, tone, dim });
  const glow = dim ? '#6a78b8' : tone === 'blue' ? C.blue : '#d070ff';
  const color = pressed ? C.white : dim ? '#a9b3e0' : C.ice;
  const size = (iconSize ?? r * 1.1) * (pressed ? 0.95 : 1);
  const glyph = glowGlyph(icon, {
    cx: w / 2,
    cy: iconCy ?? h / 2,
    size,
    color,
    glow,
    stroke,
    glowOpacity: pressed ? 1 : 0.75,
  });
  return svgDoc(w, h, o.defs + blurFilter('gg', pressed ? 6 : 4), o.body + glyph + extra);
}

/**
 * @param {string} base
 * @param {(pressed: boolean) => string} make
 */
function pair(base, make) {
  return [
    { file: `${base}_default.avif`, make: () => make(false) },
    { file: `${base}_over.avif`, make: () => make(true) },
  ];
}

// ---------------------------------------------------------------------------------------------
// Background and emblem

function background() {
  const w = 1080;
  const h = 1920;
  const rand = rng(7);
  const defs =
    linear(
      'sky',
      [
        [0, '#02040f'],
        [0.35, '#080d33'],
        [0.7, '#120f48'],
        [1, '#1d0c46'],
      ],
      0,
      0,
      0,
      1,
    ) +
    radialAt(
      'neb1',
      [
        [0, C.violet, 0.42],
        [0.5, C.violet, 0.16],
        [1, C.violet, 0],
      ],
      860,
      1320,
      700,
    ) +
    radialAt(
      'neb2',
      [
        [0, C.indigo, 0.5],
        [0.55, C.indigo, 0.18],
        [1, C.indigo, 0],
      ],
      180,
      760,
      640,
    ) +
    radialAt(
      'neb3',
      [
        [0, C.blue, 0.26],
        [0.6, C.blue, 0.08],
        [1, C.blue, 0],
      ],
      640,
      300,
      560,
    ) +
    radialAt(
      'neb4',
      [
        [0, '#5a2bd0', 0.32],
        [1, '#5a2bd0', 0],
      ],
      300,
      1750,
      520,
    ) +
    radial('starGlow', [
      [0, C.white, 0.9],
      [0.25, C.light, 0.5],
      [1, C.light, 0],
    ]);
  let stars = '';
  // a faint band of denser stars across the sky, like a thin Milky Way
  for (let i = 0; i < 520; i++) {
    const band = i < 220;
    const t = rand();
    const x = band ? t * w : rand() * w;
    const y = band ? 380 + t * 1100 + (rand() - 0.5) * 260 : rand() * h;
    if (band) rand();
    const r = 0.5 + rand() * rand() * 1.8;
    const tint = rand() < 0.3 ? C.light : rand() < 0.2 ? '#d9b8ff' : C.white;
    stars += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${tint}" fill-opacity="${n(0.25 + rand() * 0.7)}"/>`;
  }
  for (let i = 0; i < 14; i++) {
    const x = 40 + rand() * (w - 80);
    const y = 40 + rand() * (h - 80);
    const r = 9 + rand() * 14;
    stars +=
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#starGlow)"/>` +
      sparkle(x, y, r * 0.9, C.white, 0.85);
  }
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#neb2)"/><rect width="${w}" height="${h}" fill="url(#neb1)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#neb3)"/><rect width="${w}" height="${h}" fill="url(#neb4)"/>` +
    stars;
  return svgDoc(w, h, defs, body);
}

/** The app's emblem: a crescent moon among stars, centred in the loading screen's 720 × 1280 box. */
function loaderLogo() {
  const w = 720;
  const h = 1280;
  const cx = 360;
  const cy = 560;
  const R = 180;
  const crescent = (/** @type {string} */ fill) =>
    `<g mask="url(#cut)"><circle cx="${cx}" cy="${cy}" r="${R}" fill="${fill}"/></g>`;
  const defs =
    radialAt(
      'halo',
      [
        [0, C.indigo, 0.6],
        [0.45, C.violet, 0.22],
        [1, C.violet, 0],
      ],
      cx,
      cy,
      340,
    ) +
    linear(
      'moon',
      [
        [0, C.white],
        [0.35, C.ice],
        [0.7, C.light],
        [1, '#b68cf5'],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear(
      'orbit',
      [
        [0, C.blue, 0],
        [0.5, C.blue, 0.9],
        [1, C.violet, 0],
      ],
      0,
      0,
      1,
      0,
    ) +
    `<mask id="cut"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="${cx + 78}" cy="${cy - 56}" r="${R * 0.86}" fill="#000"/></mask>` +
    blurFilter('soft', 16);
  const body =
    `<circle cx="${cx}" cy="${cy}" r="340" fill="url(#halo)"/>` +
    `<ellipse cx="${cx}" cy="${cy + 20}" rx="300" ry="70" fill="none" stroke="url(#orbit)" stroke-width="4" transform="rotate(-18 ${cx} ${cy})"/>` +
    `<g filter="url(#soft)" opacity="0.9">${crescent(C.blue)}</g>` +
    crescent('url(#moon)') +
    sparkle(cx + 120, cy - 40, 46) +
    sparkle(cx + 190, cy + 70, 22, C.ice) +
    sparkle(cx + 60, cy + 110, 16, C.light) +
    sparkle(cx - 230, cy - 190, 26, C.ice, 0.9) +
    sparkle(cx + 230, cy - 220, 18, C.white, 0.8) +
    sparkle(cx - 190, cy + 230, 14, C.light, 0.8);
  return svgDoc(w, h, defs, body);
}

// ---------------------------------------------------------------------------------------------
// Home screen

/**
 * @param {string} title
 */
function headName(title) {
  const w = 500;
  const h = 200;
  const defs =
    linear(
      'word',
      [
        [0, '#9fe2ff'],
        [0.5, C.white],
        [1, '#d6a8ff'],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'brand',
      [
        [0, C.blue],
        [0.5, '#b78cff'],
        [1, C.violet],
      ],
      0,
      0,
      1,
      0,
    ) +
    blurFilter('glow', 7);
  const top = (/** @type {string} */ fill, extra = '') =>
    `<text x="250" y="80" ${FONT} font-weight="bold" font-size="64" letter-spacing="3" text-anchor="middle" fill="${fill}" ${extra}>${title}</text>`;
  const brand = (/** @type {string} */ fill, extra = '') =>
    `<text x="250" y="176" ${FONT} font-weight="bold" font-size="94" letter-spacing="2" text-anchor="middle" fill="${fill}" ${extra}>Veltria</text>`;
  const body =
    `<g filter="url(#glow)" opacity="0.85">${top(C.indigo)}${brand(C.violet)}</g>` +
    top('url(#word)') +
    brand('url(#brand)', `stroke="${C.white}" stroke-width="2.5"`) +
    sparkle(40, 120, 14, C.ice) +
    sparkle(462, 118, 10, C.white, 0.9) +
    sparkle(18, 44, 7, C.light, 0.8) +
    sparkle(484, 30, 8, C.ice, 0.8);
  return svgDoc(w, h, defs, body);
}

/**
 * @param {string} label
 * @param {boolean} pressed
 */
function languageButton(label, pressed) {
  const w = 194;
  const h = 193;
  const r = 78;
  const o = orb({ w, h, r, pressed });
  const color = pressed ? C.white : C.ice;
  const k = pressed ? 0.95 : 1;
  const globe = glowGlyph(icons.globe, {
    cx: w / 2,
    cy: 68 + (pressed ? 2 : 0),
    size: 52 * k,
    color,
    glow: C.blue,
    stroke: 6,
    glowOpacity: pressed ? 1 : 0.7,
  });
  const text = (/** @type {string} */ fill, extra = '') =>
    `<text x="${w / 2}" y="${pressed ? 144 : 146}" ${FONT} font-weight="bold" font-size="${n(48 * k)}" text-anchor="middle" fill="${fill}" ${extra}>${label}</text>`;
  const body = o.body + globe + `<g filter="url(#tg)" opacity="0.9">${text(C.blue)}</g>` + text(color);
  return svgDoc(w, h, o.defs + blurFilter('gg', pressed ? 6 : 4) + blurFilter('tg', pressed ? 5 : 3), body);
}

/**
 * @param {boolean} pressed
 */
function categoryButton(pressed) {
  const w = 496;
  const h = 497;
  const c = card({ x: 14, y: 14, w: 468, h: 469, r: 56, lit: pressed, strong: pressed });
  const defs =
    c.defs +
    linear(
      'band',
      [
        [0, C.blue, 0],
        [0.5, pressed ? C.white : C.light, 0.9],
        [1, C.violet, 0],
      ],
      0,
      0,
      1,
      0,
    );
  const body =
    c.body +
    // the label strip at the bottom, where the screen writes the category's name
    `<path d="M17 297 H479 V427 A53 53 0 0 1 426 480 H70 A53 53 0 0 1 17 427 Z" fill="#050818" fill-opacity="${pressed ? 0.18 : 0.3}"/>` +
    `<rect x="60" y="296" width="376" height="3" fill="url(#band)"/>` +
    sparkle(248, 297, pressed ? 13 : 10, C.white, 0.95) +
    sparkle(58, 58, 10, C.ice, 0.8) +
    sparkle(440, 62, 7, C.light, 0.7);
  return svgDoc(w, h, defs, body);
}

/**
 * @param {'personal' | 'love' | 'family'} kind
 */
function categoryIcon(kind) {
  const w = 496;
  const h = 497;
  // the upper part of the button: the screen writes the label into the 200 units below
  const cx = 248;
  const cy = 158;
  const [top, bottom, glow] = {
    personal: ['#eaf8ff', C.light, C.blue],
    love: ['#ffd0f0', '#d070ff', C.violet],
    family: ['#e6e6ff', '#8f9cff', C.indigo],
  }[kind];
  const icon = { personal: icons.person, love: icons.heart, family: icons.family }[kind];
  const defs =
    radialAt(
      'halo',
      [
        [0, glow, 0.6],
        [0.6, glow, 0.16],
        [1, glow, 0],
      ],
      cx,
      cy,
      160,
    ) +
    linear(
      'ifill',
      [
        [0, top],
        [1, bottom],
      ],
      0,
      0,
      0,
      1,
    ) +
    blurFilter('gg', 5);
  const body =
    `<circle cx="${cx}" cy="${cy}" r="160" fill="url(#halo)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="128" fill="none" stroke="${C.light}" stroke-opacity="0.4" stroke-width="2.5" stroke-dasharray="3 10" stroke-linecap="round"/>` +
    glowGlyph(icon, { cx, cy: cy + 4, size: 236, color: 'url(#ifill)', glow, stroke: 3, glowWidth: 9 }) +
    sparkle(cx + 128, cy - 92, 16, C.white) +
    sparkle(cx - 136, cy + 66, 10, C.ice, 0.85) +
    sparkle(cx - 108, cy - 106, 7, C.light, 0.8);
  return svgDoc(w, h, defs, body);
}

function lamp() {
  const s = 153;
  const defs =
    radialAt(
      'halo',
      [
        [0, C.violet, 0.55],
        [0.6, C.indigo, 0.2],
        [1, C.indigo, 0],
      ],
      76,
      80,
      76,
    ) + blurFilter('gg', 4);
  const body =
    `<circle cx="76" cy="80" r="76" fill="url(#halo)"/>` +
    glowGlyph(icons.lamp, {
      cx: 74,
      cy: 80,
      size: 134,
      color: C.ice,
      glow: C.blue,
      stroke: 3,
      glowWidth: 9,
    }) +
    sparkle(128, 22, 9, C.white);
  return svgDoc(s, s, defs, body);
}

function pointerDown() {
  const w = 114;
  const h = 112;
  return svgDoc(
    w,
    h,
    blurFilter('gg', 4),
    glowGlyph(icons.pointerDown, { cx: 57, cy: 56, size: 100, color: C.white, glow: C.indigo, stroke: 9 }),
  );
}

/**
 * @param {import('./kit.mjs').Glyph} icon
 * @param {boolean} pressed
 */
function thumb(icon, pressed) {
  // shown 41 logical pixels wide
  return orbButton({
    w: 108,
    h: 108,
    r: 44,
    icon,
    pressed,
    iconSize: 56,
    stroke: 3,
    tone: icon === icons.thumbDown ? 'violet' : 'blue',
  });
}

// ---------------------------------------------------------------------------------------------
// Sign list, prediction and shared buttons

/**
 * @param {boolean} pressed
 */
function tableMenuItem(pressed) {
  const c = card({ x: 10, y: 10, w: 280, h: 280, r: 44, lit: pressed, strong: pressed });
  return svgDoc(
    300,
    300,
    c.defs,
    c.body + sparkle(46, 46, pressed ? 10 : 8, C.ice, 0.85) + sparkle(258, 256, 6, C.light, 0.7),
  );
}

function profileAdd() {
  const s = 318;
  const defs =
    radialAt(
      'halo',
      [
        [0, C.indigo, 0.4],
        [1, C.indigo, 0],
      ],
      159,
      150,
      130,
    ) + blurFilter('gg', 5);
  const body =
    `<circle cx="159" cy="150" r="130" fill="url(#halo)"/>` +
    `<circle cx="159" cy="150" r="82" fill="none" stroke="${C.light}" stroke-width="5" stroke-dasharray="14 10" stroke-linecap="round"/>` +
    glowGlyph(icons.plus, { cx: 159, cy: 150, size: 120, color: C.white, glow: C.blue, stroke: 9 });
  return svgDoc(s, s, defs, body);
}

function profileFirstAdd() {
  const s = 318;
  const defs =
    radialAt(
      'halo',
      [
        [0, C.violet, 0.45],
        [1, C.violet, 0],
      ],
      159,
      150,
      140,
    ) +
    linear(
      'ifill',
      [
        [0, '#eaf8ff'],
        [1, C.light],
      ],
      0,
      0,
      0,
      1,
    ) +
    blurFilter('gg', 5);
  const body =
    `<circle cx="159" cy="150" r="140" fill="url(#halo)"/>` +
    glowGlyph(icons.personPlus, {
      cx: 159,
      cy: 150,
      size: 190,
      color: 'url(#ifill)',
      glow: C.blue,
      stroke: 7,
    }) +
    sparkle(70, 66, 12, C.white, 0.9) +
    sparkle(250, 236, 8, C.ice, 0.8);
  return svgDoc(s, s, defs, body);
}

/**
 * @param {import('./zodiac.mjs').Sign} sign
 */
function zodiacMedallion(sign) {
  const s = 300;
  const cx = 150;
  const cy = 132;
  const R = 110;
  const rand = rng(sign.name.length * 97 + sign.name.charCodeAt(0));
  const defs =
    radialAt(
      'halo',
      [
        [0, sign.hue, 0.5],
        [0.7, sign.hue, 0.14],
        [1, sign.hue, 0],
      ],
      cx,
      cy,
      R * 1.32,
    ) +
    radial(
      'disc',
      [
        [0, '#252e86'],
        [0.7, '#121a5a'],
        [1, '#080c34'],
      ],
      0.5,
      0.4,
      0.6,
    ) +
    linear(
      'rim',
      [
        [0, C.white],
        [0.3, sign.hue],
        [1, C.violet],
      ],
      0,
      0,
      1,
      1,
    ) +
    blurFilter('gg', 4.5) +
    `<clipPath id="inside"><circle cx="${cx}" cy="${cy}" r="${R - 6}"/></clipPath>`;
  // the constellation sits faintly behind the glyph, spread over the disc
  const k = (R * 1.7) / 100;
  const at = (/** @type {[number, number]} */ [x, y]) => [cx - R * 0.85 + x * k, cy - R * 0.85 + y * k];
  let constellation = '';
  for (const [a, b] of sign.links) {
    const [x1, y1] = at(sign.stars[a]);
    const [x2, y2] = at(sign.stars[b]);
    constellation += `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${C.light}" stroke-opacity="0.35" stroke-width="1.6"/>`;
  }
  for (const star of sign.stars) {
    const [x, y] = at(star);
    constellation += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(2.2 + rand() * 1.6)}" fill="${C.white}" fill-opacity="0.7"/>`;
  }
  let dust = '';
  for (let i = 0; i < 22; i++) {
    const a = rand() * Math.PI * 2;
    const d = Math.sqrt(rand()) * (R - 10);
    dust += `<circle cx="${n(cx + Math.cos(a) * d)}" cy="${n(cy + Math.sin(a) * d)}" r="${n(0.6 + rand())}" fill="${C.white}" fill-opacity="${n(0.2 + rand() * 0.4)}"/>`;
  }
  let ticks = '';
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2 - Math.PI / 2;
    ticks += `<circle cx="${n(cx + Math.cos(a) * (R - 11))}" cy="${n(cy + Math.sin(a) * (R - 11))}" r="${i % 3 === 0 ? 2.6 : 1.6}" fill="${C.ice}" fill-opacity="0.8"/>`;
  }
  const body =
    `<circle cx="${cx}" cy="${cy}" r="${n(R * 1.32)}" fill="url(#halo)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${R}" fill="url(#disc)"/>` +
    `<g clip-path="url(#inside)">${dust}${constellation}</g>` +
    `<circle cx="${cx}" cy="${cy}" r="${R - 11}" fill="none" stroke="${sign.hue}" stroke-opacity="0.45" stroke-width="1.5"/>` +
    ticks +
    `<circle cx="${cx}" cy="${cy}" r="${R}" fill="none" stroke="url(#rim)" stroke-width="5"/>` +
    glowGlyph((o) => signGlyph(sign, o), {
      cx,
      cy,
      size: 128,
      color: C.white,
      glow: sign.hue,
      stroke: 7.5,
      glowWidth: 16,
      glowOpacity: 1,
    }) +
    sparkle(cx + R * 0.74, cy - R * 0.74, 11, C.white, 0.95);
  return svgDoc(s, s, defs, body);
}

/**
 * @param {'on' | 'soundOff' | 'off'} kind
 * @param {boolean} pressed
 */
function notificationButton(kind, pressed) {
  const icon = { on: icons.bellWaves, soundOff: icons.bell, off: icons.bellCrossed }[kind];
  return orbButton({
    w: 231,
    h: 229,
    r: 92,
    icon,
    pressed,
    dim: kind === 'off',
    iconSize: kind === 'on' ? 132 : 112,
    stroke: 6,
  });
}

function voiceBorder() {
  const s = 150;
  const c = 75;
  const defs =
    linear(
      'ring',
      [
        [0, C.white],
        [0.35, C.blue],
        [1, C.violet, 0.2],
      ],
      0,
      0,
      1,
      1,
    ) + blurFilter('soft', 3);
  // the marks are uneven on purpose: a ring of evenly spaced marks would not seem to turn
  const body =
    `<g filter="url(#soft)"><circle cx="${c}" cy="${c}" r="68" fill="none" stroke="${C.blue}" stroke-opacity="0.7" stroke-width="5" stroke-dasharray="60 18 24 18 90 30"/></g>` +
    `<circle cx="${c}" cy="${c}" r="68" fill="none" stroke="url(#ring)" stroke-width="3.5" stroke-dasharray="60 18 24 18 90 30" stroke-linecap="round"/>` +
    `<circle cx="${c}" cy="${c}" r="61" fill="none" stroke="${C.light}" stroke-opacity="0.4" stroke-width="1.2" stroke-dasharray="2 6"/>` +
    sparkle(c + 48, c - 48, 10, C.white) +
    sparkle(c - 60, c + 32, 6, C.ice, 0.9) +
    sparkle(c + 14, c + 67, 4.5, C.light, 0.9);
  return svgDoc(s, s, defs, body);
}

function voiceBubble() {
  const w = 388;
  const h = 74;
  const defs =
    linear(
      'fill',
      [
        [0, C.dialog, 0.95],
        [1, '#2a1f7a', 0.95],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'rim',
      [
        [0, C.blue],
        [1, C.violet],
      ],
      0,
      0,
      1,
      0,
    );
  // the tail points left, to the read-aloud button beside it
  const d =
    'M18 30 L4 37 L18 44 V52 A18 18 0 0 0 36 70 H366 A18 18 0 0 0 384 52 V22 A18 18 0 0 0 366 4 H36 A18 18 0 0 0 18 22 Z';
  return svgDoc(
    w,
    h,
    defs,
    `<path d="${d}" fill="url(#fill)" stroke="url(#rim)" stroke-width="3" stroke-linejoin="round"/>` +
      sparkle(366, 14, 6, C.white, 0.9),
  );
}

// ---------------------------------------------------------------------------------------------
// Profile screen

/**
 * @param {boolean} lit
 */
function field(lit) {
  const c = card({ x: 8, y: 8, w: 785, h: 169, r: 52, lit, id: 'f' });
  return svgDoc(801, 185, c.defs, c.body + (lit ? sparkle(756, 30, 9, C.white, 0.9) : ''));
}

/**
 * @param {string} kind
 * @param {boolean} on
 */
function sexCheckbox(kind, on) {
  const tone = kind === 'woman' ? 'violet' : 'blue';
  const c = card({ x: 8, y: 8, w: 375, h: 169, r: 52, lit: on, id: 's', tone });
  const glyph = glowGlyph(kind === 'woman' ? icons.female : icons.male, {
    cx: 42,
    cy: 87,
    size: 50,
    color: on ? C.white : '#7f8cc4',
    glow: on ? (kind === 'woman' ? '#d070ff' : C.blue) : '#3a4690',
    stroke: 9,
    glowOpacity: on ? 1 : 0.5,
  });
  return svgDoc(
    391,
    185,
    c.defs + blurFilter('gg', 4),
    c.body + glyph + (on ? sparkle(356, 32, 8, C.white, 0.9) : ''),
  );
}

/**
 * @param {boolean} on
 */
function zodiacCheckbox(on) {
  // shown 121.68 logical pixels wide, under a sign medallion
  const c = card({ x: 12, y: 12, w: 296, h: 296, r: 64, lit: on, strong: on, id: 'z' });
  return svgDoc(320, 320, c.defs, c.body + (on ? sparkle(268, 50, 12, C.white) : ''));
}

/**
 * @param {boolean} unlocked
 */
function checkEntry(unlocked) {
  const icon = unlocked ? icons.check : icons.padlock;
  return orbButton({
    w: 134,
    h: 133,
    r: 50,
    icon,
    pressed: unlocked,
    dim: !unlocked,
    iconSize: unlocked ? 66 : 50,
    stroke: unlocked ? 10 : 7,
  });
}

/**
 * @param {boolean} locked
 * @param {boolean} pressed
 */
function nextButton(locked, pressed) {
  const w = 311;
  const h = 312;
  if (!locked) return orbButton({ w, h, r: 122, icon: icons.next, pressed, iconSize: 140, stroke: 9 });
  const badge =
    `<circle cx="236" cy="236" r="36" fill="#0b1040" stroke="#6b7bb0" stroke-width="3"/>` +
    glowGlyph(icons.padlock, {
      cx: 236,
      cy: 234,
      size: 46,
      color: pressed ? C.white : '#a9b3e0',
      glow: '#6a78b8',
      stroke: 7,
      glowOpacity: 0.6,
    });
  return orbButton({
    w,
    h,
    r: 122,
    icon: icons.next,
    pressed,
    dim: true,
    iconSize: 130,
    stroke: 9,
    extra: badge,
  });
}

// ---------------------------------------------------------------------------------------------

function attention() {
  const s = 80;
  const defs =
    radialAt(
      'halo',
      [
        [0, '#ff5fc8', 0.7],
        [1, '#ff5fc8', 0],
      ],
      40,
      40,
      40,
    ) +
    radial(
      'badge',
      [
        [0, '#ff7ad2'],
        [1, C.violet],
      ],
      0.4,
      0.35,
      0.7,
    ) +
    blurFilter('gg', 3);
  const body =
    `<circle cx="40" cy="40" r="40" fill="url(#halo)"/>` +
    `<circle cx="40" cy="40" r="27" fill="url(#badge)" stroke="${C.white}" stroke-width="3"/>` +
    glowGlyph(icons.attention, {
      cx: 40,
      cy: 40,
      size: 40,
      color: C.white,
      glow: C.white,
      stroke: 4,
      glowOpacity: 0.6,
    });
  return svgDoc(s, s, defs, body);
}

/** Every catalogue file, relative to public/assets/images/, with the function that draws it. */
export function pictures() {
  const list = [
    { file: 'background.avif', make: background },
    { file: 'loader_logo.avif', make: loaderLogo },
    ...LANGUAGES.flatMap(({ code, label }) => [
      { file: `category/button_language_default-${code}.avif`, make: () => languageButton(label, false) },
      { file: `category/button_language_over-${code}.avif`, make: () => languageButton(label, true) },
    ]),
    ...pair('category/button_exit', (p) =>
      orbButton({ w: 194, h: 193, r: 78, icon: icons.exit, pressed: p, iconSize: 92 }),
    ),
    ...LANGUAGES.map(({ code, title }) => ({
      file: `category/head_name-${code}.avif`,
      make: () => headName(title),
    })),
    ...pair('category/button_category', categoryButton),
    { file: 'category/button_category_icon_personal.avif', make: () => categoryIcon('personal') },
    { file: 'category/button_category_icon_love.avif', make: () => categoryIcon('love') },
    { file: 'category/button_category_icon_family.avif', make: () => categoryIcon('family') },
    ...pair('category/button_dislike', (p) => thumb(icons.thumbDown, p)),
    ...pair('category/button_like', (p) => thumb(icons.thumbUp, p)),
    { file: 'category/icon_lamp.avif', make: lamp },
    { file: 'category/icon_pointer_down.avif', make: pointerDown },
    ...pair('general/button_sound_notification_on', (p) => notificationButton('on', p)),
    ...pair('general/button_sound_notification_off', (p) => notificationButton('soundOff', p)),
    ...pair('general/button_notification_off', (p) => notificationButton('off', p)),
    // the screens write the translated NO / YES over the lower part
    ...pair('general/button_no', (p) =>
      orbButton({
        w: 242,
        h: 246,
        r: 96,
        icon: icons.cross,
        pressed: p,
        tone: 'violet',
        iconSize: 96,
        iconCy: 96,
        stroke: 10,
      }),
    ),
    ...pair('general/button_yes', (p) =>
      orbButton({
        w: 242,
        h: 246,
        r: 96,
        icon: icons.check,
        pressed: p,
        iconSize: 100,
        iconCy: 96,
        stroke: 10,
      }),
    ),
    ...pair('general/table_menu_item', tableMenuItem),
    { file: 'general/button_icon_profile_add.avif', make: profileAdd },
    { file: 'general/button_icon_profile_first_add.avif', make: profileFirstAdd },
    ...pair('general/button_back', (p) =>
      orbButton({ w: 244, h: 244, r: 98, icon: icons.back, pressed: p, iconSize: 112, stroke: 9 }),
    ),
    ...pair('general/button_settings', (p) =>
      orbButton({ w: 194, h: 193, r: 78, icon: icons.settings, pressed: p, iconSize: 100, stroke: 4 }),
    ),
    ...signs.map((sign, i) => ({ file: `general/zodiak${i + 1}.avif`, make: () => zodiacMedallion(sign) })),
    ...pair('general/button_voice_play', (p) =>
      orbButton({ w: 150, h: 150, r: 56, icon: icons.speaker, pressed: p, iconSize: 72, stroke: 6 }),
    ),
    ...pair('general/button_voice_stop', (p) =>
      orbButton({
        w: 150,
        h: 150,
        r: 56,
        icon: icons.stop,
        pressed: p,
        tone: 'violet',
        iconSize: 70,
        stroke: 6,
      }),
    ),
    { file: 'general/button_voice_border.avif', make: voiceBorder },
    { file: 'general/button_voice_bubble.avif', make: voiceBubble },
    ...pair('general/button_share', (p) =>
      orbButton({ w: 244, h: 244, r: 98, icon: icons.share, pressed: p, iconSize: 108, stroke: 7 }),
    ),
    ...pair('general/button_up', (p) =>
      orbButton({ w: 230, h: 230, r: 92, icon: icons.up, pressed: p, iconSize: 108, stroke: 9 }),
    ),
    { file: 'profile/field_data_long_on.avif', make: () => field(true) },
    { file: 'profile/field_data_long_off.avif', make: () => field(false) },
    { file: 'profile/checkbox_sex_man_on.avif', make: () => sexCheckbox('man', true) },
    { file: 'profile/checkbox_sex_man_off.avif', make: () => sexCheckbox('man', false) },
    { file: 'profile/checkbox_sex_woman_on.avif', make: () => sexCheckbox('woman', true) },
    { file: 'profile/checkbox_sex_woman_off.avif', make: () => sexCheckbox('woman', false) },
    { file: 'profile/check_entry_lock.avif', make: () => checkEntry(false) },
    { file: 'profile/check_entry_unlock.avif', make: () => checkEntry(true) },
    { file: 'profile/checkbox_zodiak_off.avif', make: () => zodiacCheckbox(false) },
    { file: 'profile/checkbox_zodiak_on.avif', make: () => zodiacCheckbox(true) },
    ...pair('profile/button_next_unlock', (p) => nextButton(false, p)),
    ...pair('profile/button_next_lock', (p) => nextButton(true, p)),
    ...pair('profile/button_delete', (p) =>
      orbButton({
        w: 190,
        h: 190,
        r: 76,
        icon: icons.trash,
        pressed: p,
        tone: 'rose',
        iconSize: 92,
        stroke: 7,
      }),
    ),
    { file: 'attention.avif', make: attention },
  ];
  return list;
}

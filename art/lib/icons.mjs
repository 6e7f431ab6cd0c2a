// Line icons in a 100 × 100 box. Each takes the colour and stroke width so that the same shape
// serves as the crisp top layer and as its blurred glow.

/** @typedef {{ color: string, stroke: number }} Style */

/** @param {string} d @param {Style} style */
const line = (d, { color, stroke }) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`;
/** @param {string} d @param {Style} style */
const solid = (d, { color, stroke }) =>
  `<path d="${d}" fill="${color}" stroke="${color}" stroke-width="${stroke * 0.5}" stroke-linejoin="round"/>`;
/** @param {number} cx @param {number} cy @param {number} r @param {Style} style */
const dot = (cx, cy, r, { color }) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`;

/** @type {Record<string, import('./kit.mjs').Glyph>} */
export const icons = {
  back: (o) => line('M78 50 H24 M46 27 L23 50 L46 73', o),
  next: (o) => line('M22 50 H76 M54 27 L77 50 L54 73', o),
  up: (o) => line('M50 80 V22 M27 45 L50 22 L73 45', o),
  pointerDown: (o) => line('M26 24 L50 46 L74 24 M26 54 L50 76 L74 54', o),
  check: (o) => line('M22 52 L42 72 L80 30', o),
  cross: (o) => line('M29 29 L71 71 M71 29 L29 71', o),
  plus: (o) => line('M50 24 V76 M24 50 H76', o),
  exit: (o) => line('M56 26 V18 H22 V82 H56 V74 M42 50 H86 M72 36 L86 50 L72 64', o),
  stop: (o) =>
    `<rect x="31" y="31" width="38" height="38" rx="6" fill="${o.color}" stroke="${o.color}" stroke-width="${o.stroke * 0.5}"/>`,
  speaker: (o) =>
    solid('M16 40 H31 L50 24 V76 L31 60 H16 Z', o) + line('M62 37 Q70 50 62 63 M72 27 Q86 50 72 73', o),
  share: (o) =>
    line('M30 50 L70 26 M30 50 L70 74', o) + dot(28, 50, 11, o) + dot(72, 25, 11, o) + dot(72, 75, 11, o),
  trash: (o) => line('M22 28 H78 M40 28 V19 H60 V28 M29 28 L34 83 H66 L71 28 M43 40 V71 M57 40 V71', o),
  settings: (o) => gear(o),
  bell: (o) => bell(o),
  bellWaves: (o) =>
    bell(o) + line('M21 33 Q14 46 21 59 M12 26 Q1 46 12 66 M79 33 Q86 46 79 59 M88 26 Q99 46 88 66', o),
  // the slash is cut out of the bell by a dark band, so it reads even where the two overlap
  bellCrossed: (o) =>
    bell(o) +
    `<path d="M22 84 L80 16" stroke="#0b1040" stroke-width="${o.stroke * 2.6}" stroke-linecap="round"/>` +
    line('M22 84 L80 16', o),
  padlock: (o) =>
    line('M37 47 V35 C37 18 63 18 63 35 V47', o) +
    `<rect x="27" y="46" width="46" height="38" rx="7" fill="${o.color}"/>` +
    `<path d="M50 58 V70" stroke="#0b1040" stroke-width="${o.stroke}" stroke-linecap="round"/>`,
  person: (o) =>
    `<circle cx="50" cy="33" r="15" fill="${o.color}"/>` +
    solid('M20 86 C20 62 35 53 50 53 C65 53 80 62 80 86 Z', o),
  personPlus: (o) =>
    `<circle cx="42" cy="33" r="15" fill="${o.color}"/>` +
    solid('M12 86 C12 62 27 53 42 53 C57 53 72 62 72 86 Z', o) +
    line('M80 14 V42 M66 28 H94', o),
  heart: (o) =>
    solid('M50 84 C22 64 12 46 18 32 C25 16 44 16 50 32 C56 16 75 16 82 32 C88 46 78 64 50 84 Z', o),
  family: (o) =>
    `<circle cx="22" cy="28" r="12" fill="${o.color}"/><circle cx="78" cy="28" r="12" fill="${o.color}"/>` +
    solid('M4 86 C4 60 12 46 22 46 C32 46 39 60 39 86 Z', o) +
    solid('M96 86 C96 60 88 46 78 46 C68 46 61 60 61 86 Z', o) +
    `<circle cx="50" cy="54" r="8.5" fill="${o.color}"/>` +
    solid('M42 86 C42 73 45 66 50 66 C55 66 58 73 58 86 Z', o),
  globe: (o) =>
    `<circle cx="50" cy="50" r="36" fill="none" stroke="${o.color}" stroke-width="${o.stroke}"/>` +
    line('M14 50 H86 M50 14 V86 M21 31 Q50 40 79 31 M21 69 Q50 60 79 69', o) +
    `<ellipse cx="50" cy="50" rx="16" ry="36" fill="none" stroke="${o.color}" stroke-width="${o.stroke}"/>`,
  thumbUp: (o) =>
    `<rect x="12" y="45" width="17" height="41" rx="4" fill="${o.color}"/>` +
    solid(
      'M35 47 L49 21 C52 14 62 16 61 25 L58 40 H79 C87 40 90 47 88 54 L82 79 C81 84 77 86 72 86 H35 Z',
      o,
    ),
  thumbDown: (o) => `<g transform="translate(100 100) rotate(180)">${icons.thumbUp(o)}</g>`,
  lamp: (o) =>
    // an oil lamp: the light of wise advice
    solid(
      'M14 60 C14 50 30 46 48 46 C62 46 72 50 76 56 L90 47 C93 45 96 47 94 50 L80 66 C74 73 62 76 48 76 C30 76 14 71 14 60 Z',
      o,
    ) +
    line('M16 58 C4 58 4 46 14 46', o) +
    solid('M36 46 C36 38 60 38 60 46 Z', o) +
    dot(48, 35, 3.5, o) +
    solid('M34 76 L30 85 H66 L62 76 Z', o) +
    solid('M92 40 C86 33 89 25 93 14 C99 24 101 33 95 40 Z', o),
  attention: (o) =>
    `<rect x="43" y="18" width="14" height="44" rx="7" fill="${o.color}"/>` + dot(50, 77, 8, o),
  male: (o) =>
    `<circle cx="42" cy="58" r="22" fill="none" stroke="${o.color}" stroke-width="${o.stroke}"/>` +
    line('M58 42 L82 18 M62 18 H82 V38', o),
  female: (o) =>
    `<circle cx="50" cy="38" r="22" fill="none" stroke="${o.color}" stroke-width="${o.stroke}"/>` +
    line('M50 60 V90 M37 76 H63', o),
};

/** @param {Style} o */
function bell(o) {
  return (
    solid('M50 21 C38 21 33 32 33 43 V58 L25 68 H75 L67 58 V43 C67 32 62 21 50 21 Z', o) +
    line('M43 74 Q50 83 57 74', o) +
    dot(50, 16, 4, o)
  );
}

/**
 * A gear with eight teeth and a hole, as one even-odd path.
 * @param {Style} o
 */
function gear(o) {
  const teeth = 8;
  const ro = 44;
  const ri = 33;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    const half = Math.PI / teeth;
    const tip = half * 0.42;
    const base = half * 0.62;
    pts.push([a - base, ri], [a - tip, ro], [a + tip, ro], [a + base, ri]);
  }
  const p = pts.map(([a, r]) => `${(50 + r * Math.cos(a)).toFixed(2)} ${(50 + r * Math.sin(a)).toFixed(2)}`);
  const outer = `M${p.join(' L')} Z`;
  const hole = 'M50 37 A13 13 0 1 0 50 63 A13 13 0 1 0 50 37 Z';
  return `<path d="${outer} ${hole}" fill="${o.color}" fill-rule="evenodd" stroke="${o.color}" stroke-width="${o.stroke * 0.4}" stroke-linejoin="round"/>`;
}

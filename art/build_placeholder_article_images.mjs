// Stand-in pictures for the article server's sample articles: a seeded night sky per article, head
// 1080×600 and preview 540×360. Only missing files are drawn, so real pictures are never replaced;
// `--force` redraws them all.

import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { C, linear, n, radialAt, rng, sparkle, svgDoc } from './lib/kit.mjs';
import { demultiply, encodePng, sevenBits } from './lib/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const articlesDir = join(root, 'server', 'content', 'articles');
const imagesDir = join(root, 'server', 'content', 'images');

const SIZES = { head: [1080, 600], preview: [540, 360] };
const TONES = [C.blue, C.violet, C.indigo, C.magenta, C.accent];

function sky(id, w, h) {
  const random = rng(id);
  const tone = TONES[id % TONES.length];
  const moonX = w * (0.2 + 0.6 * random());
  const moonY = h * (0.25 + 0.3 * random());
  const moonR = h * (0.12 + 0.06 * random());
  const defs =
    linear(
      'bg',
      [
        [0, C.night],
        [0.6, C.navy],
        [1, C.deep],
      ],
      0,
      0,
      0,
      1,
    ) +
    radialAt(
      'halo',
      [
        [0, tone, 0.55],
        [1, tone, 0],
      ],
      moonX,
      moonY,
      moonR * 3.2,
    ) +
    `<clipPath id="moon"><circle cx="${n(moonX)}" cy="${n(moonY)}" r="${n(moonR)}"/></clipPath>`;
  const stars = [];
  for (let i = 0; i < Math.round((w * h) / 9000); i++) {
    const r = 0.6 + random() * 1.8;
    stars.push(
      `<circle cx="${n(random() * w)}" cy="${n(random() * h)}" r="${n(r)}" fill="${C.ice}" fill-opacity="${n(0.35 + random() * 0.6)}"/>`,
    );
  }
  for (let i = 0; i < 5; i++)
    stars.push(sparkle(random() * w, random() * h * 0.8, 6 + random() * 10, C.white, 0.8));
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    stars.join('') +
    `<circle cx="${n(moonX)}" cy="${n(moonY)}" r="${n(moonR * 3.2)}" fill="url(#halo)"/>` +
    `<circle cx="${n(moonX)}" cy="${n(moonY)}" r="${n(moonR)}" fill="${C.ice}"/>` +
    `<circle cx="${n(moonX + moonR * 0.45)}" cy="${n(moonY - moonR * 0.2)}" r="${n(moonR * 0.9)}" fill="${C.navy}" fill-opacity="0.85" clip-path="url(#moon)"/>`;
  return svgDoc(w, h, defs, body);
}

const force = process.argv.includes('--force');
for (const file of readdirSync(articlesDir)
  .filter((f) => f.endsWith('.json'))
  .sort()) {
  const article = JSON.parse(readFileSync(join(articlesDir, file), 'utf8'));
  for (const [kind, [w, h]] of Object.entries(SIZES)) {
    const out = join(imagesDir, `${article.image}_${kind}.png`);
    if (existsSync(out) && !force) continue;
    const image = new Resvg(sky(article.id, w, h)).render();
    writeFileSync(out, encodePng(sevenBits(demultiply(image.pixels)), image.width, image.height));
    console.log(`${out.slice(root.length + 1)} ${w}×${h}`);
  }
}

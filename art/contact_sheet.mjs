// Lays every rendered picture on one dark page, to look the set over at a glance:
// `node art/contact_sheet.mjs [name filter] [columns]` writes /tmp/contact_sheet.png.

import { readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from './build_images.mjs';
import { pictures } from './lib/pictures.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const filter = process.argv[2] ?? '';
const columns = Number(process.argv[3] ?? 8);
const cell = 260;
const label = 34;
const pad = 12;

const files = pictures()
  .map((p) => p.file)
  .filter((f) => f.includes(filter));
const rows = Math.ceil(files.length / columns);
const width = columns * cell + pad * 2;
const height = rows * (cell + label) + pad * 2;

let body = `<rect width="${width}" height="${height}" fill="#070a1c"/>`;
for (const [i, file] of files.entries()) {
  const x = pad + (i % columns) * cell;
  const y = pad + Math.floor(i / columns) * (cell + label);
  // resvg reads no AVIF: the sheet embeds a PNG of each picture.
  const bytes = await sharp(readFileSync(join(root, 'public', 'assets', 'images', file)))
    .png()
    .toBuffer();
  const name = file.replace(/^.*\//, '').replace(/\.avif$/, '');
  body +=
    `<rect x="${x + 4}" y="${y + 4}" width="${cell - 8}" height="${cell - 8}" fill="none" stroke="#ffffff" stroke-opacity="0.08"/>` +
    `<image x="${x + 8}" y="${y + 8}" width="${cell - 16}" height="${cell - 16}" preserveAspectRatio="xMidYMid meet" href="data:image/png;base64,${bytes.toString('base64')}"/>` +
    `<text x="${x + cell / 2}" y="${y + cell + 16}" font-size="13" fill="#c8d4ff" text-anchor="middle">${name}</text>`;
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`;
writeFileSync('/tmp/contact_sheet.png', render(svg).asPng());
console.log(`/tmp/contact_sheet.png: ${files.length} pictures, ${width}×${height}`);

// Draws every catalogue picture: writes its SVG source to art/src/ and renders it to
// public/assets/images/ as AVIF; and the Android notification icon, as a vector drawable.
// `node art/build_images.mjs zodiak` rebuilds only the files whose name contains "zodiak".

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import {
  NOTIFICATION_ICON_DRAWABLE,
  NOTIFICATION_ICON_NAME,
  notificationIconSvg,
  notificationIconVector,
} from './lib/notification_icon.mjs';
import { pictures } from './lib/pictures.mjs';
import { demultiply } from './lib/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'art', 'src');
const outputDir = join(root, 'public', 'assets', 'images');
const fontDir = process.env.DEJAVU_DIR ?? '/usr/share/fonts/truetype/dejavu';

/**
 * AVIF at this quality, colour kept at full resolution (4:4:4) for the glyph edges, is closer to
 * each drawing than the WebP at quality 80 it replaced (PSNR over the sky, every picture), for
 * about 60 % of the bytes: these soft gradients and glows are what AV1's tools do best.
 */
export const AVIF_QUALITY = 60;

// resvg drops text silently when it finds no font; fixed font files also make every machine
// render the same bytes.
export const renderOptions = {
  font: {
    fontFiles: [join(fontDir, 'DejaVuSans.ttf'), join(fontDir, 'DejaVuSans-Bold.ttf')],
    loadSystemFonts: false,
    defaultFontFamily: 'DejaVu Sans',
  },
};

/** @param {string} svg */
export function render(svg) {
  return new Resvg(svg, renderOptions).render();
}

/**
 * resvg's premultiplied pixels as AVIF, at the size they were drawn.
 * @param {import('@resvg/resvg-js').RenderedImage} image
 */
export function encodeAvif(image) {
  const { width, height } = image;
  return sharp(demultiply(image.pixels), { raw: { width, height, channels: 4 } })
    .avif({ quality: AVIF_QUALITY, chromaSubsampling: '4:4:4', effort: 6 })
    .toBuffer();
}

async function main() {
  const filter = process.argv[2] ?? '';
  const selected = pictures().filter((p) => p.file.includes(filter));
  let total = 0;
  for (const picture of selected) {
    const svg = picture.make();
    const svgPath = join(sourceDir, picture.file.replace(/\.avif$/, '.svg'));
    mkdirSync(dirname(svgPath), { recursive: true });
    writeFileSync(svgPath, svg);
    const image = render(svg);
    const bytes = await encodeAvif(image);
    const outPath = join(outputDir, picture.file);
    mkdirSync(dirname(outPath), { recursive: true });
    writeFileSync(outPath, bytes);
    total += bytes.length;
    console.log(
      `${picture.file.padEnd(52)} ${String(image.width).padStart(4)}×${String(image.height).padEnd(4)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KiB`,
    );
  }
  console.log(`${selected.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
  if (NOTIFICATION_ICON_NAME.includes(filter)) {
    writeFileSync(join(sourceDir, 'icons', `${NOTIFICATION_ICON_NAME}.svg`), notificationIconSvg());
    writeFileSync(join(root, NOTIFICATION_ICON_DRAWABLE), notificationIconVector());
    console.log(NOTIFICATION_ICON_DRAWABLE);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();

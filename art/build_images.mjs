// Draws every catalogue picture: writes its SVG source to art/src/ and renders it to
// public/assets/images/. `node art/build_images.mjs zodiak` rebuilds only the files whose name
// contains "zodiak".

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { pictures } from './lib/pictures.mjs';
import { demultiply, encodePng, sevenBits } from './lib/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'art', 'src');
const outputDir = join(root, 'public', 'assets', 'images');
const fontDir = process.env.DEJAVU_DIR ?? '/usr/share/fonts/truetype/dejavu';
const JPEG_QUALITY = 80;

// resvg drops text silently when it finds no font; fixed font files also make every machine
// render the same bytes.
export const renderOptions = {
  font: {
    fontFiles: [join(fontDir, 'DejaVuSans.ttf'), join(fontDir, 'DejaVuSans-Bold.ttf')],
    loadSystemFonts: false,
    defaultFontFamily: 'DejaVu Sans',
  },
};

export function render(svg) {
  return new Resvg(svg, renderOptions).render();
}

async function main() {
  const filter = process.argv[2] ?? '';
  const selected = pictures().filter((p) => p.file.includes(filter));
  let jpegEncoder;
  let total = 0;
  for (const picture of selected) {
    const svg = picture.make();
    const svgPath = join(sourceDir, picture.file.replace(/\.(png|jpg)$/, '.svg'));
    mkdirSync(dirname(svgPath), { recursive: true });
    writeFileSync(svgPath, svg);
    const image = render(svg);
    let bytes;
    if (picture.file.endsWith('.jpg')) {
      jpegEncoder ??= await jpegEncoderAvailable();
      bytes = await jpegEncoder.encode(image, JPEG_QUALITY);
    } else {
      bytes = encodePng(sevenBits(demultiply(image.pixels)), image.width, image.height);
    }
    const outPath = join(outputDir, picture.file);
    mkdirSync(dirname(outPath), { recursive: true });
    writeFileSync(outPath, bytes);
    total += bytes.length;
    console.log(
      `${picture.file.padEnd(52)} ${String(image.width).padStart(4)}×${String(image.height).padEnd(4)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KiB`,
    );
  }
  await jpegEncoder?.close();
  console.log(`${selected.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
}

/**
 * resvg writes only PNG. jpeg-js is used when installed; otherwise the Chromium the browser tests
 * already need encodes it through a canvas, so no extra package is required.
 */
async function jpegEncoderAvailable() {
  try {
    const { default: jpeg } = await import('jpeg-js');
    return {
      encode: (image, quality) =>
        Buffer.from(
          jpeg.encode({ data: demultiply(image.pixels), width: image.width, height: image.height }, quality)
            .data,
        ),
      close: async () => {},
    };
  } catch {
    // not installed: fall through to Chromium
  }
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const page = await browser.newPage();
  return {
    encode: async (image, quality) => {
      const png = image.asPng().toString('base64');
      const jpeg = await page.evaluate(
        async ([data, q]) => {
          const picture = new Image();
          picture.src = `data:image/png;base64,${data}`;
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          canvas.getContext('2d').drawImage(picture, 0, 0);
          return canvas.toDataURL('image/jpeg', q).split(',')[1];
        },
        [png, quality / 100],
      );
      return Buffer.from(jpeg, 'base64');
    },
    close: () => browser.close(),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();

// The app's install icons: the loader logo's moon on the night sky, cropped square. Writes the SVG
// source to art/src/icons/ and the PNGs the web manifest names to public/icons/.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from './build_images.mjs';
import { pictures } from './lib/pictures.mjs';
import { encodePng, sevenBits, demultiply } from './lib/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// 32: the page's favicon; 192 and 512: the install icons the web manifest names.
export const ICON_SIZES = [32, 192, 512];

/**
 * The logo's moon (centre 360, 560 on its 720 × 1280 canvas) in an 800 × 800 window, so that moon
 * and orbit stay inside the round safe zone when a launcher masks the icon.
 * @param {number} size
 */
export function iconSvg(size) {
  const logoPicture = pictures().find((p) => p.file === 'loader_logo.avif');
  if (logoPicture === undefined) throw new Error('The pictures have no loader_logo.avif');
  const logo = logoPicture.make();
  const inner = logo.slice(logo.indexOf('>') + 1, logo.lastIndexOf('</svg>'));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">\n` +
    `<defs><radialGradient id="sky" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#2b1f78"/>` +
    `<stop offset="0.6" stop-color="#141a4d"/><stop offset="1" stop-color="#0b1030"/></radialGradient></defs>\n` +
    `<rect width="512" height="512" fill="url(#sky)"/>\n` +
    `<svg x="0" y="0" width="512" height="512" viewBox="-40 160 800 800">${inner}</svg>\n` +
    `</svg>\n`
  );
}

function main() {
  mkdirSync(join(root, 'art', 'src', 'icons'), { recursive: true });
  writeFileSync(join(root, 'art', 'src', 'icons', 'app_icon.svg'), iconSvg(512));
  mkdirSync(join(root, 'public', 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    const image = render(iconSvg(size));
    const bytes = encodePng(sevenBits(demultiply(image.pixels)), image.width, image.height);
    writeFileSync(join(root, 'public', 'icons', `icon-${size}.png`), bytes);
    console.log(
      `icons/icon-${size}.png ${image.width}×${image.height} ${(bytes.length / 1024).toFixed(1)} KiB`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();

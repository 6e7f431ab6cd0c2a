// Draws the head and preview picture of every feed article in server/content/articles/ and writes
// them to server/content/images/ as <image>_head.png and <image>_preview.png.
// `node art/build_article_images.mjs 105` rebuilds only the articles whose file name contains "105".

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from './build_images.mjs';
import { articlePictureSvgs } from './lib/article_pictures.mjs';
import { coarseLevels, demultiply, encodePng } from './lib/png.mjs';

/**
 * @typedef {object} ArticleDrawing
 * @property {number} id
 * @property {string} title
 * @property {string} category
 * @property {string} [image] the picture pair's name; `constellation-<latin name>` draws that
 *   constellation's chart
 */
/** @typedef {ArticleDrawing & { file: string, image: string }} ArticleFile */
/** @typedef {{ width: number, height: number, bytes: Buffer }} RenderedPicture */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const articlesDir = join(root, 'server', 'content', 'articles');
export const imagesDir = join(root, 'server', 'content', 'images');

/**
 * Every article file, in file-name order, with the fields the pictures are drawn from.
 * @param {string} [dir]
 * @returns {ArticleFile[]}
 */
export function readArticles(dir = articlesDir) {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => {
      const { id, title, category, image } = JSON.parse(readFileSync(join(dir, file), 'utf8'));
      return { file, id, title, category, image };
    });
}

// The preview is the scene shrunk, its glows steeper per pixel, so coarser levels still show no bands.
const LEVEL_STEP = { head: 4, preview: 6 };

/**
 * @param {string} svg
 * @param {number} step
 * @returns {RenderedPicture}
 */
function png(svg, step) {
  const image = render(svg);
  return {
    width: image.width,
    height: image.height,
    bytes: encodePng(coarseLevels(demultiply(image.pixels), step), image.width, image.height),
  };
}

/**
 * The two PNG files of one article, as bytes with their pixel sizes.
 * @param {ArticleDrawing} article
 * @returns {{ head: RenderedPicture, preview: RenderedPicture }}
 */
export function renderArticlePictures(article) {
  const svgs = articlePictureSvgs(article);
  return { head: png(svgs.head, LEVEL_STEP.head), preview: png(svgs.preview, LEVEL_STEP.preview) };
}

function main() {
  const filter = process.argv[2] ?? '';
  const selected = readArticles().filter((article) => article.file.includes(filter));
  mkdirSync(imagesDir, { recursive: true });
  let total = 0;
  for (const article of selected) {
    const pictures = renderArticlePictures(article);
    for (const [kind, picture] of Object.entries(pictures)) {
      const name = `${article.image}_${kind}.png`;
      writeFileSync(join(imagesDir, name), picture.bytes);
      total += picture.bytes.length;
      console.log(
        `${name.padEnd(44)} ${String(picture.width).padStart(4)}×${String(picture.height).padEnd(4)} ${(picture.bytes.length / 1024).toFixed(1).padStart(7)} KiB`,
      );
    }
  }
  console.log(`${selected.length} articles, ${(total / 1024).toFixed(0)} KiB`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();

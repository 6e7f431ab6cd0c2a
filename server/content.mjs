// Reads and checks the article files and their pictures. A file that breaks the format stops the
// server at start with the file's name, rather than serving a feed with a hole in it.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LANGUAGES } from '../src/data/languages.js';

/**
 * @typedef {object} Article
 * @property {number} id
 * @property {number} date Unix seconds: noon UTC of the publication day, the same calendar day in
 *   nearly every time zone.
 * @property {string} lng
 * @property {string} type
 * @property {string} category
 * @property {string} name
 * @property {string} title
 * @property {string} textPreview
 * @property {string[]} paragraphs
 * @property {string} sourceText
 * @property {string} image
 * @property {number} headWidth
 * @property {number} headHeight
 */

/**
 * @typedef {object} Content
 * @property {Article[]} articles by id, ascending
 * @property {string} hash changes whenever an article or a head picture's size changes
 * @property {Map<string, string>} images served file name → path on disk
 */

const FILE_NAME = /^(\d+)-([a-z0-9]+(?:-[a-z0-9]+)*)\.json$/;
const IMAGE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const FIRST_DAY = '2026-06-01';
const LAST_DAY = '2027-01-02';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class ContentError extends Error {
  /** @param {string} file @param {string} problem */
  constructor(file, problem) {
    super(`${file}: ${problem}`);
    this.name = 'ContentError';
  }
}

/**
 * @param {string} contentDir the folder holding `articles/` and `images/`
 * @returns {Content}
 */
export function loadContent(contentDir) {
  const articlesDir = join(contentDir, 'articles');
  const imagesDir = join(contentDir, 'images');
  const files = readdirSync(articlesDir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  /** @type {Article[]} */
  const articles = [];
  /** @type {Map<string, string>} */
  const images = new Map();
  const seen = new Map();
  for (const file of files) {
    const article = readArticle(join(articlesDir, file), file, imagesDir);
    if (seen.has(article.id))
      throw new ContentError(file, `id ${article.id} is taken by ${seen.get(article.id)}`);
    seen.set(article.id, file);
    for (const kind of ['head', 'preview']) {
      const name = `${article.image}_${kind}.png`;
      images.set(name, join(imagesDir, name));
    }
    articles.push(article);
  }
  articles.sort((a, b) => a.id - b.id);
  // The feed runs by id; a date that goes back while the ids go up would show out of order.
  for (let i = 1; i < articles.length; i++) {
    if (articles[i].date < articles[i - 1].date)
      throw new ContentError(
        String(seen.get(articles[i].id)),
        `dated before article ${articles[i - 1].id}, which has a smaller id`,
      );
  }
  const hash = createHash('sha256').update(JSON.stringify(articles)).digest('hex');
  return { articles, hash, images };
}

/**
 * @param {string} path
 * @param {string} file
 * @param {string} imagesDir
 * @returns {Article}
 */
function readArticle(path, file, imagesDir) {
  const match = FILE_NAME.exec(file);
  if (match === null) throw new ContentError(file, 'the name must be <id>-<slug>.json');
  /** @type {unknown} */
  let json;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new ContentError(file, `not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new ContentError(file, 'not a JSON object');
  const record = /** @type {Record<string, unknown>} */ (json);
  /** @param {string} key */
  const text = (key) => {
    const value = record[key];
    if (typeof value !== 'string' || value.trim() === '')
      throw new ContentError(file, `"${key}" must be a text that is not empty`);
    return value;
  };

  const id = record.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
    throw new ContentError(file, '"id" must be a positive integer');
  if (String(id) !== match[1]) throw new ContentError(file, `"id" ${id} does not match the file name`);

  const day = text('date');
  const dayMatch = ISO_DAY.exec(day);
  const date = dayMatch && Date.UTC(Number(dayMatch[1]), Number(dayMatch[2]) - 1, Number(dayMatch[3]), 12);
  if (!dayMatch || !date || new Date(date).toISOString().slice(0, 10) !== day)
    throw new ContentError(file, `"date" ${JSON.stringify(day)} is not a day written YYYY-MM-DD`);
  if (day < FIRST_DAY || day > LAST_DAY)
    throw new ContentError(file, `"date" ${day} lies outside ${FIRST_DAY} to ${LAST_DAY}`);

  const lng = text('lng');
  if (!(/** @type {readonly string[]} */ (LANGUAGES).includes(lng)))
    throw new ContentError(file, `"lng" must be one of ${LANGUAGES.join(', ')}`);

  const paragraphs = record.paragraphs;
  if (
    !Array.isArray(paragraphs) ||
    paragraphs.length < 4 ||
    paragraphs.length > 10 ||
    !paragraphs.every((p) => typeof p === 'string' && p.trim() !== '')
  )
    throw new ContentError(file, '"paragraphs" must be 4 to 10 texts that are not empty');

  const image = text('image');
  if (!IMAGE_NAME.test(image)) throw new ContentError(file, '"image" must be latin lower case with hyphens');
  const head = readPngSize(join(imagesDir, `${image}_head.png`), file);
  readPngSize(join(imagesDir, `${image}_preview.png`), file);

  return {
    id,
    date: date / 1000,
    lng,
    type: text('type'),
    category: text('category'),
    name: text('name'),
    title: text('title'),
    textPreview: text('text_preview'),
    paragraphs: /** @type {string[]} */ (paragraphs),
    sourceText: text('source_text'),
    image,
    headWidth: head.width,
    headHeight: head.height,
  };
}

/**
 * Width and height from the PNG's own header.
 * @param {string} path
 * @param {string} file the article that names the picture, for the message
 */
function readPngSize(path, file) {
  if (!existsSync(path)) throw new ContentError(file, `its picture ${path} is missing`);
  const bytes = readFileSync(path);
  if (
    bytes.length < 24 ||
    !bytes.subarray(0, 8).equals(PNG_SIGNATURE) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  )
    throw new ContentError(file, `its picture ${path} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

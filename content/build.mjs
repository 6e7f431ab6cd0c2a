// Builds public/assets/data_10.zip (data_10.db at its root) from the sentence
// banks and advice sources. Deterministic: the same sources give the same bytes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { zipSync } from 'fflate';
import { packBytes } from './pack.mjs';
import { SeededRandom } from '../src/base/seeded_random.js';
import { bankProblems, medianFirstRepeat } from './bank_checks.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const SOURCES = join(here, 'sources');
const OUTPUT = join(root, 'public', 'assets', 'data_10.zip');
/** What the web app fetches instead (src/platform/asset_bundle/packed.ts). */
const PACKED_OUTPUT = `${OUTPUT}.pack`;
const STAMP = join(here, '.build', 'stamp');

export const CATEGORIES = ['total', 'love', 'family'];
export const LANGUAGES = ['ru', 'en', 'de'];
export const BANKS = ['opening', 'situation', 'advice', 'outlook'];
export const TEXTS_PER_CATEGORY = 2100;
// With four banks drawn at random a reader's first repeat comes after about √(0.35 × bank size)
// days: 250 sentences put it near day 9.
export const MIN_BANK_SIZE = 250;
/** The median day on which a daily reader first meets a sentence again may come no sooner. */
export const MIN_FIRST_REPEAT_DAY = 8;
export const MIN_QUOTES = 400;
export const TEXT_LENGTH = { min: 250, max: 600 };
const SEED = 0x5eed1e57;
const READER_SEED = 0x4ead;
const ZIP_TIME = new Date('2026-01-01T00:00:00Z');
// Part of the sources hash: the texts' order follows from it.
const GENERATOR = fileURLToPath(new URL('../src/base/seeded_random.js', import.meta.url));

/** The app's seeded generator as a function, so shuffles repeat exactly. */
export function seededRandom(seed) {
  const random = new SeededRandom(seed);
  return () => random.nextDouble();
}

class ContentError extends Error {
  name = 'ContentError';
}

function fail(message) {
  throw new ContentError(message);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    fail(`${path}: ${error.message}`);
  }
}

export function loadSources(directory = SOURCES) {
  const banks = {};
  for (const category of CATEGORIES) {
    // One file per bank, so a bank can be rewritten on its own.
    banks[category] = Object.fromEntries(
      readdirSync(join(directory, 'goroskop', category))
        .filter((name) => name.endsWith('.json'))
        .sort()
        .map((name) => [
          name.slice(0, -'.json'.length),
          readJson(join(directory, 'goroskop', category, name)),
        ]),
    );
  }
  const quoteDir = join(directory, 'quotes');
  const quotes = readdirSync(quoteDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => readJson(join(quoteDir, name)));
  return { banks, quotes };
}

const clean = (text) => (typeof text === 'string' ? text.trim().replace(/\s+/g, ' ') : text);

export function validateBanks(category, banks) {
  for (const bank of BANKS) {
    const entries = banks?.[bank];
    if (!Array.isArray(entries)) fail(`${category}: bank ${bank} is missing`);
    if (entries.length < MIN_BANK_SIZE)
      fail(`${category}/${bank}: ${entries.length} sentences, needs ${MIN_BANK_SIZE}`);
    for (const language of LANGUAGES) {
      const seen = new Set();
      entries.forEach((entry, index) => {
        const text = clean(entry?.[language]);
        if (typeof text !== 'string' || text === '')
          fail(`${category}/${bank}[${index}] has no ${language} text`);
        if (!/[.!?…]$/.test(text))
          fail(`${category}/${bank}[${index}].${language} does not end a sentence: ${text}`);
        const key = text.toLowerCase();
        if (seen.has(key)) fail(`${category}/${bank}: duplicate ${language} sentence: ${text}`);
        seen.add(key);
      });
      const problems = bankProblems(
        bank,
        entries.map((entry) => ({ ...entry, [language]: clean(entry[language]) })),
        language,
      );
      if (problems.length > 0)
        fail(
          `${category}/${bank} (${language}): ${problems[0]}` +
            (problems.length > 1 ? ` (and ${problems.length - 1} more)` : ''),
        );
    }
  }
}

/**
 * Picks the sentence combinations of one category. Two texts never share three
 * or more sentences, and every text fits the length range in every language.
 */
export function composeTexts(category, banks, count, random) {
  const sizes = Object.fromEntries(BANKS.map((bank) => [bank, banks[bank].length]));
  const pick = (bank) => Math.floor(random() * sizes[bank]);
  const usedTriples = new Set();
  const usedTexts = new Set();
  const texts = [];
  let attempts = 0;
  while (texts.length < count) {
    if (++attempts > count * 400)
      fail(`${category}: cannot compose ${count} distinct texts from these banks`);
    const roll = random();
    // Mostly four sentences; some leave the situation out, some give a second piece of advice.
    const parts =
      roll < 0.15
        ? [
            ['opening', pick('opening')],
            ['advice', pick('advice')],
            ['outlook', pick('outlook')],
          ]
        : roll < 0.3
          ? [
              ['opening', pick('opening')],
              ['situation', pick('situation')],
              ['advice', pick('advice')],
              ['advice', pick('advice')],
              ['outlook', pick('outlook')],
            ]
          : [
              ['opening', pick('opening')],
              ['situation', pick('situation')],
              ['advice', pick('advice')],
              ['outlook', pick('outlook')],
            ];
    const keys = parts.map(([bank, index]) => `${bank}${index}`);
    if (new Set(keys).size !== keys.length) continue;
    const triples = [];
    for (let i = 0; i < keys.length; i++)
      for (let j = i + 1; j < keys.length; j++)
        for (let k = j + 1; k < keys.length; k++) triples.push([keys[i], keys[j], keys[k]].sort().join('|'));
    if (triples.some((triple) => usedTriples.has(triple))) continue;
    const text = Object.fromEntries(
      LANGUAGES.map((language) => [
        language,
        parts.map(([bank, index]) => clean(banks[bank][index][language])).join(' '),
      ]),
    );
    if (
      LANGUAGES.some(
        (language) => text[language].length < TEXT_LENGTH.min || text[language].length > TEXT_LENGTH.max,
      )
    )
      continue;
    if (usedTexts.has(text.en)) continue;
    // Two sentences that open alike ("Before the evening…", "Before the day…") read as a stutter.
    const openings = parts.map(([bank, index]) =>
      clean(banks[bank][index].en).split(' ').slice(0, 2).join(' ').toLowerCase(),
    );
    if (new Set(openings).size !== openings.length) continue;
    usedTexts.add(text.en);
    for (const triple of triples) usedTriples.add(triple);
    texts.push({ ...text, keys });
  }
  return texts;
}

export function validateQuotes(quotes) {
  if (quotes.length < MIN_QUOTES) fail(`${quotes.length} pieces of advice, needs ${MIN_QUOTES}`);
  for (const language of LANGUAGES) {
    const seen = new Set();
    quotes.forEach((quote, index) => {
      const text = clean(quote?.text?.[language]);
      const author = clean(quote?.author?.[language]);
      if (typeof text !== 'string' || text === '') fail(`advice ${index} has no ${language} text`);
      if (typeof author !== 'string' || author === '') fail(`advice ${index} has no ${language} author`);
      const key = text.toLowerCase();
      if (seen.has(key)) fail(`duplicate ${language} advice: ${text}`);
      seen.add(key);
    });
  }
}

function shuffled(list, random) {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

// The schema is shared with the store's test fixtures.
const SCHEMA = readFileSync(join(here, 'schema.sql'), 'utf8');

/** Writes the database file and checks it by reading it back. */
export function buildDatabase(path, { banks, quotes }, textsPerCategory = TEXTS_PER_CATEGORY) {
  for (const category of CATEGORIES) validateBanks(category, banks[category]);
  validateQuotes(quotes);
  const random = seededRandom(SEED);
  rmSync(path, { force: true });
  const db = new Database(path);
  try {
    // Larger pages leave less slack between the rows: 12.7 MB becomes 10.6, and 21 KiB less crosses the network.
    db.pragma('page_size = 16384');
    db.pragma('journal_mode = DELETE');
    db.exec(SCHEMA);
    const insertText = db.prepare(
      'INSERT INTO goroskop (text_goroskop, text_goroskop_en, text_goroskop_de, weekday, category) VALUES (?, ?, ?, 0, ?)',
    );
    const figures = { texts: {}, quotes: quotes.length, firstRepeatDay: {}, distinct: {} };
    db.transaction(() => {
      for (const category of CATEGORIES) {
        const texts = composeTexts(category, banks[category], textsPerCategory, random);
        figures.texts[category] = texts.length;
        figures.firstRepeatDay[category] = medianFirstRepeat(texts, seededRandom(READER_SEED));
        if (figures.firstRepeatDay[category] < MIN_FIRST_REPEAT_DAY)
          fail(
            `${category}: a daily reader meets a sentence again on day ${figures.firstRepeatDay[category]} (median), needs day ${MIN_FIRST_REPEAT_DAY}`,
          );
        figures.distinct[category] = Object.fromEntries(
          LANGUAGES.map((language) => [
            language,
            new Set(BANKS.flatMap((bank) => banks[category][bank].map((entry) => clean(entry[language]))))
              .size,
          ]),
        );
        for (const text of texts) insertText.run(text.ru, text.en, text.de, category);
      }
      const order = shuffled(quotes, random);
      for (const [table, language] of [
        ['quotes', 'ru'],
        ['quotes_en', 'en'],
        ['quotes_de', 'de'],
      ]) {
        const insert = db.prepare(`INSERT INTO ${table} (text, author) VALUES (?, ?)`);
        for (const quote of order) insert.run(clean(quote.text[language]), clean(quote.author[language]));
      }
    })();
    // No ANALYZE: statistics taken while every assignment column is NULL would tell the planner
    // that the reservation indexes never narrow anything, and it would scan the texts instead.
    db.exec('VACUUM');
    verifyDatabase(db, textsPerCategory, quotes.length);
    return figures;
  } finally {
    db.close();
  }
}

function verifyDatabase(db, textsPerCategory, quoteCount) {
  for (const category of CATEGORIES) {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM goroskop WHERE category = ?').get(category);
    if (n !== textsPerCategory) fail(`${category}: ${n} rows written`);
    for (const column of ['text_goroskop', 'text_goroskop_en', 'text_goroskop_de']) {
      const { d } = db
        .prepare(
          `SELECT COUNT(DISTINCT ${column}) AS d FROM goroskop WHERE category = ? AND length(${column}) > 0`,
        )
        .get(category);
      if (d !== textsPerCategory) fail(`${category}: duplicate or empty texts in ${column}`);
    }
  }
  const assigned = db
    .prepare(
      'SELECT COUNT(*) AS n FROM goroskop WHERE data_select IS NOT NULL OR zodiak_select IS NOT NULL OR user IS NOT NULL OR notification_select IS NOT NULL',
    )
    .get();
  if (assigned.n !== 0) fail('assignment columns must ship empty');
  for (const table of ['quotes', 'quotes_en', 'quotes_de']) {
    const row = db
      .prepare(`SELECT COUNT(*) AS n, COUNT(time_startopen) + COUNT(time_open) AS used FROM ${table}`)
      .get();
    if (row.n !== quoteCount || row.used !== 0) fail(`${table}: ${row.n} rows, ${row.used} times set`);
  }
  const affinity = db
    .prepare("SELECT type FROM pragma_table_info('goroskop') WHERE name = 'data_select'")
    .get();
  if (affinity.type !== 'REAL') fail('data_select must have REAL affinity');
}

export function sourcesHash(directory = SOURCES) {
  const hash = createHash('sha256');
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  hash.update(readFileSync(GENERATOR));
  hash.update(readFileSync(join(here, 'pack.mjs')));
  hash.update(readFileSync(join(here, 'schema.sql')));
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (name.endsWith('.json')) hash.update(name).update(readFileSync(path));
      else if (!name.includes('.')) walk(path);
    }
  };
  walk(directory);
  return hash.digest('hex');
}

/**
 * One table per language, entry i the same bank sentence in each, as the texts hold them: a text's
 * references then read alike in its three columns.
 */
export function sentenceTables({ banks }) {
  return LANGUAGES.map((language) =>
    CATEGORIES.flatMap((category) =>
      BANKS.flatMap((bank) => banks[category][bank].map((entry) => Buffer.from(clean(entry[language])))),
    ),
  );
}

export function buildContentZip({ force = false } = {}) {
  const hash = sourcesHash();
  const current = existsSync(OUTPUT) && existsSync(PACKED_OUTPUT) && existsSync(STAMP);
  if (!force && current && readFileSync(STAMP, 'utf8') === hash) {
    return { skipped: true };
  }
  mkdirSync(dirname(STAMP), { recursive: true });
  const dbPath = join(here, '.build', 'data_10.db');
  const sources = loadSources();
  const figures = buildDatabase(dbPath, sources);
  // Stored, not deflated: deflate's 32 KB window misses the texts' repeats, while brotli on the
  // wire (or the APK's own packing) finds them, and the device skips an inflate of 13 MB.
  const zip = zipSync({ 'data_10.db': [readFileSync(dbPath), { level: 0, mtime: ZIP_TIME }] });
  mkdirSync(dirname(OUTPUT), { recursive: true });
  writeFileSync(OUTPUT, zip);
  const packed = packBytes(zip, sentenceTables(sources));
  writeFileSync(PACKED_OUTPUT, packed);
  writeFileSync(STAMP, hash);
  return {
    skipped: false,
    figures,
    zipBytes: zip.length,
    packedBytes: packed.length,
    dbBytes: readFileSync(dbPath).length,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const result = buildContentZip({ force: process.argv.includes('--force') });
    if (result.skipped) console.log('content: data_10.zip is up to date');
    else
      console.log(
        `content: wrote public/assets/data_10.zip (${(result.zipBytes / 1024).toFixed(0)} KiB; database ${(result.dbBytes / 1024).toFixed(0)} KiB) and its packed form (${(result.packedBytes / 1024).toFixed(0)} KiB)`,
        JSON.stringify(result.figures),
      );
  } catch (error) {
    console.error(`content: ${error.message}`);
    process.exit(1);
  }
}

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
import { LANGUAGES } from '../src/data/languages.js';
import { bankProblems } from './bank_checks.mjs';
import { CLAIMS, ELEMENTS, PHASE_GROUPS, claimHolds, conditionHolds, skyOf } from '../src/data/sky/sky.js';
import {
  ASSUMPTION_SHARES,
  CLASHING_ASSUMPTIONS,
  MAX_WORD_SHARE,
  categoryNearCopies,
  contentKeys,
  detectSkyClaims,
  entryTagProblems,
  overusedWords,
} from './text_checks.mjs';
import { conditionCalendar, firstRepeatFigures } from './reader_simulation.mjs';

/** @typedef {import('../src/data/languages.js').Language} Language */
/**
 * @typedef {object} Sentence
 * @property {string} en
 * @property {string} de
 * @property {string} ru
 * @property {readonly string[]} [sky] Sky conditions, each a claim or claims joined by "|"; the
 *   sentence is shown only while all hold.
 * @property {readonly string[]} [assumes] What it takes for granted of the reader's life: partner,
 *   new-interest, children, parents.
 * @property {'raises' | 'resolves'} [tension]
 */
/** @typedef {Record<string, Sentence[]>} Banks */
/** @typedef {{ readonly author: Sentence, readonly text: Sentence }} Quote */
/** @typedef {{ readonly banks: Record<string, Banks>, readonly quotes: Quote[] }} Sources */
/**
 * @typedef {Record<Language, string> & {
 *   keys: string[],
 *   parts: [string, number][],
 *   conditions: string[],
 *   assumes: string[],
 * }} ComposedText `keys` are the bank sentences it is made of, as `${bank}${index}`; `parts` the
 *   same as [bank, index].
 */
/**
 * @typedef {Record<Language, string> & { sentences: number[], conditions: string[], assumes: string[] }} ShippedText
 * @typedef {{
 *   texts: Record<string, number>,
 *   quotes: number,
 *   distinct: Record<string, Record<string, number>>,
 *   composed: Record<string, ShippedText[]>,
 *   checks?: unknown,
 * }} BuildFigures
 */

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const SOURCES = join(here, 'sources');
const OUTPUT = join(root, 'public', 'assets', 'data_10.zip');
/** What the web app fetches instead (src/platform/asset_bundle/packed.ts). */
const PACKED_OUTPUT = `${OUTPUT}.pack`;
const STAMP = join(here, '.build', 'stamp');

/** @type {readonly string[]} */
export const CATEGORIES = ['total', 'love', 'family'];
/** @type {readonly string[]} */
export const BANKS = ['opening', 'situation', 'advice', 'outlook'];
export const TEXTS_PER_CATEGORY = 2100;
export const MIN_BANK_SIZE = 250;
/**
 * The median day on which a reader first meets a sentence again, with twelve signs read daily on
 * one device, may come no sooner: the store's draw avoids what the reader was given.
 */
export const MIN_FIRST_REPEAT_DAY = 120;
/** Written as the database's user_version, and the store's own: raise both when the texts change, and a stored database of a lower one is upgraded in place. */
export const CONTENT_REVISION = 2;
/** The years whose every date is checked for a false sky claim. */
/** @type {readonly number[]} */
export const CHECKED_YEARS = [2025, 2026, 2027, 2028, 2029, 2030];
/** The simulated readers start in the first of these years and read for up to this many days. */
const SIMULATED_DAYS = 365;
// A sky opening can be offered only on the days its sky holds; used as often as the others, it
// would leave its texts waiting in the pool while the rest run out.
const SKY_OPENING_WEIGHT = 0.5;
export const MIN_QUOTES = 400;
export const TEXT_LENGTH = { min: 250, max: 600 };
const SEED = 0x5eed1e57;
const READER_SEED = 0x4ead;
const ZIP_TIME = new Date('2026-01-01T00:00:00Z');
// Part of the sources hash: the texts' order follows from it.
const GENERATOR = fileURLToPath(new URL('../src/base/seeded_random.js', import.meta.url));

/**
 * The app's seeded generator as a function, so shuffles repeat exactly.
 * @param {number} seed
 * @returns {() => number}
 */
export function seededRandom(seed) {
  const random = new SeededRandom(seed);
  return () => random.nextDouble();
}

class ContentError extends Error {
  /** @override */
  name = 'ContentError';
}

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  throw new ContentError(message);
}

/**
 * @param {string} path
 * @returns {unknown}
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    fail(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The sources as their files hold them; `buildDatabase` checks that they are what the types say.
 * @param {string} [directory]
 * @returns {Sources}
 */
export function loadSources(directory = SOURCES) {
  /** @type {Record<string, Banks>} */
  const banks = {};
  for (const category of CATEGORIES) {
    // One file per bank, so a bank can be rewritten on its own.
    banks[category] = /** @type {Banks} */ (
      Object.fromEntries(
        readdirSync(join(directory, 'goroskop', category))
          .filter((name) => name.endsWith('.json'))
          .sort()
          .map((name) => [
            name.slice(0, -'.json'.length),
            readJson(join(directory, 'goroskop', category, name)),
          ]),
      )
    );
  }
  const quoteDir = join(directory, 'quotes');
  const quotes = readdirSync(quoteDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => /** @type {Quote[]} */ (readJson(join(quoteDir, name))));
  return { banks, quotes };
}

/** @param {string} text */
const clean = (text) => (typeof text === 'string' ? text.trim().replace(/\s+/g, ' ') : text);

/**
 * @param {string} category
 * @param {Banks} banks
 */
export function validateBanks(category, banks) {
  for (const bank of BANKS) {
    const entries = banks?.[bank];
    if (!Array.isArray(entries)) fail(`${category}: bank ${bank} is missing`);
    if (entries.length < MIN_BANK_SIZE)
      fail(`${category}/${bank}: ${entries.length} sentences, needs ${MIN_BANK_SIZE}`);
    for (const language of LANGUAGES) {
      /** @type {Set<string>} */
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
    entries.forEach((entry, index) => {
      const problems = entryTagProblems(category, entry, (claim) => CLAIMS.includes(claim));
      if (problems.length > 0) fail(`${category}/${bank}[${index}]: ${problems.join('; ')}`);
    });
  }
  const copies = categoryNearCopies(banks);
  if (copies.length > 0) {
    const { language, a, b, overlap } = copies[0];
    fail(
      `${category}: ${copies.length} near copies, first (${language}, ${overlap.toFixed(2)}): ` +
        `${a.bank}[${a.index}] "${a.text}" and ${b.bank}[${b.index}] "${b.text}"`,
    );
  }
}

/**
 * Picks the sentence combinations of one category. Two texts never share three or more sentences,
 * every text fits the length range in every language, holds at most one sentence that claims
 * something of the sky, mixes no assumptions that clash, settles no tension it did not raise, and
 * no word and no assumption takes more of the texts than its limit.
 * @param {string} category
 * @param {Banks} banks
 * @param {number} count
 * @param {() => number} random
 * @returns {ComposedText[]}
 */
export function composeTexts(category, banks, count, random) {
  /** @type {number[]} */
  const skyOpenings = [];
  /** @type {number[]} */
  const plainOpenings = [];
  banks.opening.forEach((entry, index) => (entry.sky ? skyOpenings : plainOpenings).push(index));
  const skyShare =
    (SKY_OPENING_WEIGHT * skyOpenings.length) /
    (plainOpenings.length + SKY_OPENING_WEIGHT * skyOpenings.length);
  const pickFrom = (/** @type {number[]} */ list) => list[Math.floor(random() * list.length)];
  const pick = (/** @type {string} */ bank) =>
    bank === 'opening'
      ? random() < skyShare
        ? pickFrom(skyOpenings)
        : pickFrom(plainOpenings)
      : Math.floor(random() * banks[bank].length);
  const wordLimit = Math.floor(MAX_WORD_SHARE * count);
  const assumptionLimits = Object.entries(ASSUMPTION_SHARES[category] ?? {}).map(
    ([name, share]) => /** @type {[string, number]} */ ([name, Math.floor(share * count)]),
  );
  /** @type {Map<string, Set<string>>} */
  const keysOf = new Map();
  /** @type {(bank: string, index: number, language: Language) => Set<string>} */
  const sentenceKeys = (bank, index, language) => {
    const id = `${bank}${index}${language}`;
    let keys = keysOf.get(id);
    if (keys === undefined)
      keysOf.set(id, (keys = contentKeys(clean(banks[bank][index][language]), language)));
    return keys;
  };
  const wordCounts = /** @type {Record<Language, Map<string, number>>} */ (
    Object.fromEntries(LANGUAGES.map((language) => [language, new Map()]))
  );
  /** @type {Map<string, number>} */
  const assumptionCounts = new Map();
  /** @type {Set<string>} */
  const usedTriples = new Set();
  /** @type {Set<string>} */
  const usedTexts = new Set();
  /** @type {ComposedText[]} */
  const texts = [];
  let attempts = 0;
  while (texts.length < count) {
    if (++attempts > count * 400)
      fail(`${category}: cannot compose ${count} distinct texts from these banks`);
    const roll = random();
    // Mostly four sentences; some leave the situation out, some give a second piece of advice.
    /** @type {[string, number][]} */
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
    const entries = parts.map(([bank, index]) => banks[bank][index]);
    if (entries.filter((entry) => entry.sky).length > 1) continue;
    const assumed = new Set(entries.flatMap((entry) => entry.assumes ?? []));
    if (CLASHING_ASSUMPTIONS.some(([a, b]) => assumed.has(a) && assumed.has(b))) continue;
    if (
      assumptionLimits.some(
        ([name, limit]) => assumed.has(name) && (assumptionCounts.get(name) ?? 0) >= limit,
      )
    )
      continue;
    if (
      entries.some(
        (entry, position) =>
          entry.tension === 'resolves' && !entries.slice(0, position).some((e) => e.tension === 'raises'),
      )
    )
      continue;
    /** @type {string[]} */
    const triples = [];
    for (let i = 0; i < keys.length; i++)
      for (let j = i + 1; j < keys.length; j++)
        for (let k = j + 1; k < keys.length; k++) triples.push([keys[i], keys[j], keys[k]].sort().join('|'));
    if (triples.some((triple) => usedTriples.has(triple))) continue;
    const text = /** @type {Record<Language, string>} */ (
      Object.fromEntries(
        LANGUAGES.map((language) => [
          language,
          parts.map(([bank, index]) => clean(banks[bank][index][language])).join(' '),
        ]),
      )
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
    const words = /** @type {Record<Language, Set<string>>} */ (
      Object.fromEntries(
        LANGUAGES.map((language) => [
          language,
          new Set(parts.flatMap(([bank, index]) => [...sentenceKeys(bank, index, language)])),
        ]),
      )
    );
    if (
      LANGUAGES.some((language) =>
        [...words[language]].some((key) => (wordCounts[language].get(key) ?? 0) >= wordLimit),
      )
    )
      continue;
    usedTexts.add(text.en);
    for (const triple of triples) usedTriples.add(triple);
    for (const language of LANGUAGES)
      for (const key of words[language])
        wordCounts[language].set(key, (wordCounts[language].get(key) ?? 0) + 1);
    for (const name of assumed) assumptionCounts.set(name, (assumptionCounts.get(name) ?? 0) + 1);
    const conditions = [...new Set(entries.flatMap((entry) => entry.sky ?? []))];
    texts.push({ ...text, keys, parts, conditions, assumes: [...assumed] });
  }
  return texts;
}

/**
 * Sentence numbers across the whole content, in the order of the packed form's tables, from 1.
 * @param {Pick<Sources, 'banks'>} sources
 * @returns {Map<string, number>}
 */
export function sentenceNumbers({ banks }) {
  /** @type {Map<string, number>} */
  const numbers = new Map();
  let next = 1;
  for (const category of CATEGORIES)
    for (const bank of BANKS)
      banks[category][bank].forEach((_, index) => numbers.set(`${category}/${bank}${index}`, next++));
  return numbers;
}

/**
 * @param {Map<string, number>} numbers
 * @param {string} key
 */
function sentenceNumber(numbers, key) {
  const number = numbers.get(key);
  if (number === undefined) fail(`no sentence ${key}`);
  return number;
}

/**
 * Sentences whose words claim something of the sky that does not hold on a date they are offered
 * for, over every date of `years`: the count of such (sentence, date) pairs, and the first few.
 * @param {Banks} banks
 * @param {readonly number[]} [years]
 * @returns {{ count: number, examples: string[] }}
 */
export function falseSkyClaims(banks, years = CHECKED_YEARS) {
  /** @type {{ bank: string, index: number, language: Language, claims: string[], sky: readonly string[] }[]} */
  const claimed = [];
  for (const bank of BANKS)
    banks[bank].forEach((entry, index) => {
      for (const language of LANGUAGES) {
        const { claims } = detectSkyClaims(clean(entry[language]), language);
        if (claims.size > 0 || entry.sky)
          claimed.push({ bank, index, language, claims: [...claims], sky: entry.sky ?? [] });
      }
    });
  let count = 0;
  /** @type {string[]} */
  const examples = [];
  for (const year of years) {
    for (
      let date = new Date(year, 0, 1);
      date.getFullYear() === year;
      date = new Date(year, date.getMonth(), date.getDate() + 1)
    ) {
      const sky = skyOf(date);
      for (const sentence of claimed) {
        if (!sentence.sky.every((condition) => conditionHolds(condition, sky))) continue;
        for (const claim of sentence.claims) {
          if (claimHolds(claim, sky)) continue;
          count++;
          if (examples.length < 5)
            examples.push(
              `${sentence.bank}[${sentence.index}].${sentence.language} "${claim}" on ${date.toDateString()}`,
            );
        }
      }
    }
  }
  return { count, examples };
}

/**
 * How many sentences of a category speak to each phase, Moon sign and retrograde.
 * @param {Banks} banks
 * @returns {Record<string, number>}
 */
export function sentencesPerSkyState(banks) {
  /** @type {Record<string, number>} */
  const states = {};
  const add = (/** @type {string} */ state) => (states[state] = (states[state] ?? 0) + 1);
  /** @type {Readonly<Record<string, readonly string[]>>} */
  const phaseGroups = PHASE_GROUPS;
  /** @type {Readonly<Record<string, readonly string[]>>} */
  const elements = ELEMENTS;
  for (const bank of BANKS)
    for (const entry of banks[bank]) {
      /** @type {Set<string>} */
      const reached = new Set();
      for (const claim of (entry.sky ?? []).flatMap((condition) => condition.split('|'))) {
        const [kind, value] = claim.split(':');
        if (kind === 'phase')
          for (const phase of phaseGroups[value] ?? [value]) reached.add(`phase:${phase}`);
        else if (kind === 'moon') for (const sign of elements[value] ?? [value]) reached.add(`moon:${sign}`);
        else reached.add(claim);
      }
      reached.forEach(add);
    }
  return Object.fromEntries(Object.entries(states).sort(([a], [b]) => a.localeCompare(b)));
}

/** @param {Quote[]} quotes */
export function validateQuotes(quotes) {
  if (quotes.length < MIN_QUOTES) fail(`${quotes.length} pieces of advice, needs ${MIN_QUOTES}`);
  for (const language of LANGUAGES) {
    /** @type {Set<string>} */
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

/**
 * @template T
 * @param {readonly T[]} list
 * @param {() => number} random
 */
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

/**
 * Writes the database file and checks it by reading it back.
 * @param {string} path
 * @param {Sources} sources
 * @param {number} [textsPerCategory]
 * @returns {BuildFigures}
 */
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
    const insertSentence = db.prepare('INSERT INTO goroskop_sentence (text_id, sentence) VALUES (?, ?)');
    const insertCondition = db.prepare('INSERT INTO goroskop_condition (code, condition) VALUES (?, ?)');
    const insertClaim = db.prepare('INSERT INTO goroskop_claim (text_id, condition) VALUES (?, ?)');
    const numbers = sentenceNumbers({ banks });
    /** @type {Map<string, number>} */
    const conditionCodes = new Map();
    /** @type {BuildFigures} */
    const figures = { texts: {}, quotes: quotes.length, distinct: {}, composed: {} };
    db.transaction(() => {
      for (const category of CATEGORIES) {
        const texts = composeTexts(category, banks[category], textsPerCategory, random);
        figures.texts[category] = texts.length;
        figures.composed[category] = texts.map((text) => ({
          sentences: text.parts.map(([bank, index]) =>
            sentenceNumber(numbers, `${category}/${bank}${index}`),
          ),
          conditions: text.conditions,
          assumes: text.assumes,
          en: text.en,
          de: text.de,
          ru: text.ru,
        }));
        figures.distinct[category] = Object.fromEntries(
          LANGUAGES.map((language) => [
            language,
            new Set(BANKS.flatMap((bank) => banks[category][bank].map((entry) => clean(entry[language]))))
              .size,
          ]),
        );
        for (const text of figures.composed[category]) {
          const id = Number(insertText.run(text.ru, text.en, text.de, category).lastInsertRowid);
          for (const sentence of new Set(text.sentences)) insertSentence.run(id, sentence);
          for (const condition of text.conditions) {
            if (!conditionCodes.has(condition)) {
              conditionCodes.set(condition, conditionCodes.size + 1);
              insertCondition.run(conditionCodes.size, condition);
            }
            insertClaim.run(id, conditionCodes.get(condition));
          }
        }
      }
      const order = shuffled(quotes, random);
      for (const [table, language] of /** @type {[string, Language][]} */ ([
        ['quotes', 'ru'],
        ['quotes_en', 'en'],
        ['quotes_de', 'de'],
      ])) {
        const insert = db.prepare(`INSERT INTO ${table} (text, author) VALUES (?, ?)`);
        for (const quote of order) insert.run(clean(quote.text[language]), clean(quote.author[language]));
      }
    })();
    // No ANALYZE: statistics taken while every assignment column is NULL would tell the planner
    // that the reservation indexes never narrow anything, and it would scan the texts instead.
    db.pragma(`user_version = ${CONTENT_REVISION}`);
    db.exec('VACUUM');
    verifyDatabase(db, textsPerCategory, quotes.length);
    return figures;
  } finally {
    db.close();
  }
}

/**
 * @param {import('better-sqlite3').Database} db
 * @param {number} textsPerCategory
 * @param {number} quoteCount
 */
function verifyDatabase(db, textsPerCategory, quoteCount) {
  for (const category of CATEGORIES) {
    const { n } = /** @type {{ n: number }} */ (
      db.prepare('SELECT COUNT(*) AS n FROM goroskop WHERE category = ?').get(category)
    );
    if (n !== textsPerCategory) fail(`${category}: ${n} rows written`);
    for (const column of ['text_goroskop', 'text_goroskop_en', 'text_goroskop_de']) {
      const { d } = /** @type {{ d: number }} */ (
        db
          .prepare(
            `SELECT COUNT(DISTINCT ${column}) AS d FROM goroskop WHERE category = ? AND length(${column}) > 0`,
          )
          .get(category)
      );
      if (d !== textsPerCategory) fail(`${category}: duplicate or empty texts in ${column}`);
    }
  }
  const assigned = /** @type {{ n: number }} */ (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM goroskop WHERE data_select IS NOT NULL OR zodiak_select IS NOT NULL OR user IS NOT NULL OR notification_select IS NOT NULL',
      )
      .get()
  );
  if (assigned.n !== 0) fail('assignment columns must ship empty');
  for (const table of ['quotes', 'quotes_en', 'quotes_de']) {
    const row = /** @type {{ n: number, used: number }} */ (
      db.prepare(`SELECT COUNT(*) AS n, COUNT(time_startopen) + COUNT(time_open) AS used FROM ${table}`).get()
    );
    if (row.n !== quoteCount || row.used !== 0) fail(`${table}: ${row.n} rows, ${row.used} times set`);
  }
  const affinity = /** @type {{ type: string } | undefined} */ (
    db.prepare("SELECT type FROM pragma_table_info('goroskop') WHERE name = 'data_select'").get()
  );
  if (affinity === undefined) fail('goroskop has no data_select column');
  if (affinity.type !== 'REAL') fail('data_select must have REAL affinity');
}

/** @param {string} [directory] */
export function sourcesHash(directory = SOURCES) {
  const hash = createHash('sha256');
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  hash.update(readFileSync(GENERATOR));
  for (const name of ['pack.mjs', 'bank_checks.mjs', 'text_checks.mjs', 'reader_simulation.mjs'])
    hash.update(readFileSync(join(here, name)));
  hash.update(readFileSync(join(root, 'src', 'data', 'sky', 'sky.js')));
  hash.update(readFileSync(join(here, 'schema.sql')));
  const walk = (/** @type {string} */ dir) => {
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
 * @param {Pick<Sources, 'banks'>} sources
 * @returns {Buffer[][]}
 */
export function sentenceTables({ banks }) {
  return LANGUAGES.map((language) =>
    CATEGORIES.flatMap((category) =>
      BANKS.flatMap((bank) => banks[category][bank].map((entry) => Buffer.from(clean(entry[language])))),
    ),
  );
}

/**
 * What the shipped texts do for their readers, checked against the builder's limits: the first
 * repeat of simulated readers through the store's draw, sky claims over every checked date,
 * clashes, worn words and the share of texts each assumption takes.
 * @param {Sources} sources
 * @param {BuildFigures['composed']} composed
 * @param {{ devices?: number, lonelyReaders?: number }} [options]
 */
export function checkComposedContent(sources, composed, { devices = 8, lonelyReaders = 48 } = {}) {
  const conditions = [
    ...new Set(CATEGORIES.flatMap((category) => composed[category].flatMap((t) => t.conditions))),
  ];
  const start = new Date(CHECKED_YEARS[2], 0, 1);
  const calendar = conditionCalendar(conditions, start, 2 * SIMULATED_DAYS, skyOf, conditionHolds);
  /**
   * @type {{
   *   firstRepeat: Record<string, Record<'twelveSigns' | 'oneReader', { median: number, p10: number, readers: number }>>,
   *   falseSkyClaims: Record<string, number>,
   *   clashes: Record<string, number>,
   *   assumptions: Record<string, Record<string, number>>,
   *   skyStates: Record<string, Record<string, number>>,
   * }}
   */
  const report = { firstRepeat: {}, falseSkyClaims: {}, clashes: {}, assumptions: {}, skyStates: {} };
  for (const category of CATEGORIES) {
    const texts = composed[category].map((text) => ({
      sentences: text.sentences,
      conditions: text.conditions.map((condition) => conditions.indexOf(condition)),
    }));
    const random = seededRandom(READER_SEED);
    const device = firstRepeatFigures(texts, calendar, { signs: 12, devices, days: SIMULATED_DAYS, random });
    const alone = firstRepeatFigures(texts, calendar, {
      signs: 1,
      devices: lonelyReaders,
      days: SIMULATED_DAYS,
      random,
    });
    report.firstRepeat[category] = { twelveSigns: device, oneReader: alone };
    if (device.median < MIN_FIRST_REPEAT_DAY)
      fail(
        `${category}: with twelve signs on one device a reader meets a sentence again on day ${device.median} (median), needs day ${MIN_FIRST_REPEAT_DAY}`,
      );
    const false_ = falseSkyClaims(sources.banks[category]);
    report.falseSkyClaims[category] = false_.count;
    if (false_.count > 0)
      fail(`${category}: ${false_.count} false sky claims, e.g. ${false_.examples.join('; ')}`);
    report.clashes[category] = composed[category].filter((text) =>
      CLASHING_ASSUMPTIONS.some(([a, b]) => text.assumes.includes(a) && text.assumes.includes(b)),
    ).length;
    if (report.clashes[category] > 0)
      fail(`${category}: ${report.clashes[category]} texts mix clashing assumptions`);
    report.assumptions[category] = Object.fromEntries(
      Object.keys(ASSUMPTION_SHARES[category]).map((name) => [
        name,
        composed[category].filter((text) => text.assumes.includes(name)).length / composed[category].length,
      ]),
    );
    for (const language of LANGUAGES) {
      const over = overusedWords(
        composed[category].map((text) => text[language]),
        language,
      );
      if (over.length > 0)
        fail(
          `${category} (${language}): ${over.map(({ key, share }) => `"${key}…" in ${(share * 100).toFixed(0)}%`).join(', ')} of the texts`,
        );
    }
    report.skyStates[category] = sentencesPerSkyState(sources.banks[category]);
  }
  return report;
}

/**
 * @param {{ force?: boolean }} [options]
 * @returns {{ skipped: true } | { skipped: false, figures: Omit<BuildFigures, 'composed'>, zipBytes: number, packedBytes: number, dbBytes: number }}
 */
export function buildContentZip({ force = false } = {}) {
  const hash = sourcesHash();
  const current = existsSync(OUTPUT) && existsSync(PACKED_OUTPUT) && existsSync(STAMP);
  if (!force && current && readFileSync(STAMP, 'utf8') === hash) {
    return { skipped: true };
  }
  mkdirSync(dirname(STAMP), { recursive: true });
  const dbPath = join(here, '.build', 'data_10.db');
  const sources = loadSources();
  const { composed, ...figures } = buildDatabase(dbPath, sources);
  figures.checks = checkComposedContent(sources, composed);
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
    console.error(`content: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

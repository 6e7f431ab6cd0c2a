import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../src/base/seeded_random';
import {
  BANKS,
  buildDatabase,
  CATEGORIES,
  composeTexts,
  loadSources,
  MIN_BANK_SIZE,
  MIN_FIRST_REPEAT_DAY,
  MIN_QUOTES,
  seededRandom,
  TEXT_LENGTH,
  validateBanks,
  validateQuotes,
  type Banks,
  type ComposedText,
  type Quote,
  type Sources,
} from './build.mjs';
import { medianFirstRepeat } from './bank_checks.mjs';

const sources = loadSources();
const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function tempFile(name: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'content-'));
  folders.push(folder);
  return join(folder, name);
}

function cloneBanks(category = 'total'): Banks {
  return structuredClone(sources.banks[category]);
}

/** The sentence keys a composed text is made of, found back through the English bank entries. */
function sentenceKeys(text: string, banks: Banks): string[] {
  return BANKS.flatMap((bank) =>
    banks[bank].flatMap((sentence, index) => (text.includes(sentence.en) ? [`${bank}${index}`] : [])),
  );
}

describe('the sentence banks and advice sources', () => {
  it.each(CATEGORIES)('%s: every bank is large enough and valid in every language', (category) => {
    expect(() => validateBanks(category, sources.banks[category])).not.toThrow();
    for (const bank of BANKS)
      expect(sources.banks[category][bank].length).toBeGreaterThanOrEqual(MIN_BANK_SIZE);
  });

  it('holds enough distinct pieces of advice with their authors', () => {
    expect(sources.quotes.length).toBeGreaterThanOrEqual(MIN_QUOTES);
    expect(() => validateQuotes(sources.quotes)).not.toThrow();
  });

  it.each(CATEGORIES)('%s: no sentence names a sign, a weekday or a month', (category) => {
    const forbidden =
      /\b(capricorn|sagittari|scorpio|libra|virgo|leo|cancer|gemini|taurus|aries|pisces|aquari|monday|tuesday|wednesday|thursday|friday|saturday|sunday|january|february|march|april|june|july|august|september|october|november|december|steinbock|schütze|skorpion|waage|jungfrau|zwilling|widder|wassermann|montag|dienstag|mittwoch|donnerstag|freitag|samstag|sonntag|januar|februar|märz|juni|juli|oktober|dezember)\b|козерог|стрел[ецьц]|скорпион|весы|дева|водоле|понедельник|вторник|четверг|пятниц|суббот|воскресень|январ|феврал|апрел|июн|июл|август|сентябр|октябр|ноябр|декабр/i;
    for (const bank of BANKS) {
      for (const sentence of sources.banks[category][bank]) {
        for (const text of [sentence.en, sentence.de, sentence.ru]) expect(text).not.toMatch(forbidden);
      }
    }
  });
});

describe('validation refuses broken sources', () => {
  it.each<[string, (banks: Banks) => void, RegExp]>([
    ['a bank that is too small', (b) => b.advice.splice(MIN_BANK_SIZE - 1), /advice: \d+ sentences/],
    ['a missing bank', (b) => delete b.outlook, /bank outlook is missing/],
    [
      'a sentence without its German text',
      (b) => ((b.opening[3] as { de: string }).de = ' '),
      /opening\[3\] has no de text/,
    ],
    ['a repeated sentence', (b) => (b.situation[5] = b.situation[6]!), /duplicate (ru|en|de) sentence/],
    [
      'a text that does not end a sentence',
      (b) => ((b.advice[0] as { ru: string }).ru = 'Без точки'),
      /does not end a sentence/,
    ],
    [
      'an English sentence that names its day',
      (b) =>
        ((b.advice[2] as { en: string }).en = 'Call an old friend tonight and share a long laugh together.'),
      /advice \(en\): \[2\] names its day \("tonight"\)/,
    ],
    [
      'a German sentence that names its day',
      (b) =>
        ((b.outlook[7] as { de: string }).de =
          'Der Abend bringt Ruhe, und morgen sieht vieles leichter aus.'),
      /outlook \(de\): \[7\] names its day \("morgen"\)/,
    ],
    [
      'a Russian sentence that names its day',
      (b) => ((b.opening[1] as { ru: string }).ru = 'Сегодняшний день начинается мягко и неторопливо.'),
      /opening \(ru\): \[1\] names its day/,
    ],
    [
      'two sentences that open with the same three words',
      (b) => {
        const first = b.situation[0].en.split(' ').slice(0, 3).join(' ');
        (b.situation[9] as { en: string }).en = `${first} quite another way than anyone expected.`;
      },
      /situation \(en\): \[9\] opens like \[0\]/,
    ],
    [
      'two sentences sharing a run of five words',
      (b) => {
        const run = b.advice[3].de.split(' ').slice(2, 7).join(' ');
        (b.advice[20] as { de: string }).de = `Ganz anders gesagt: ${run} und noch etwas mehr.`;
      },
      /advice \(de\): \[20\] shares ".+" with \[3\]/,
    ],
    [
      'an advice bank where one word opens too many sentences',
      (b) =>
        b.advice.slice(0, 30).forEach((sentence, index) => {
          (sentence as { en: string }).en = `Gently ${index} ${sentence.en}`;
        }),
      /advice \(en\): "gently" opens 30 sentences \(at most \d+\)/,
    ],
  ])('%s', (_case, breakIt, message) => {
    const banks = cloneBanks();
    breakIt(banks);
    expect(() => validateBanks('total', banks)).toThrow(message);
  });

  it.each<[string, (quotes: Quote[]) => void, RegExp]>([
    ['too few pieces', (q) => q.splice(MIN_QUOTES - 1), /needs 400/],
    ['a piece without its author', (q) => ((q[2].author as { en: string }).en = ''), /no en author/],
    ['a repeated piece', (q) => (q[9] = q[10]!), /duplicate/],
  ])('advice: %s', (_case, breakIt, message) => {
    const quotes = structuredClone(sources.quotes);
    breakIt(quotes);
    expect(() => validateQuotes(quotes)).toThrow(message);
  });
});

describe('the simulated daily reader', () => {
  const text = (keys: string[]): ComposedText => ({ en: '', de: '', ru: '', keys });

  it('meets a repeat on day 2 when every text shares a sentence', () => {
    const texts = Array.from({ length: 50 }, (_, i) => text(['opening0', `advice${i}`]));
    expect(medianFirstRepeat(texts, seededRandom(3))).toBe(2);
  });

  it('reads every text once before running out when no two share a sentence', () => {
    const texts = Array.from({ length: 12 }, (_, i) => text([`opening${i}`, `advice${i}`]));
    expect(medianFirstRepeat(texts, seededRandom(3))).toBe(13);
  });

  it.each(CATEGORIES)("%s: the shipped banks keep the first repeat past the builder's floor", (category) => {
    const texts = composeTexts(category, sources.banks[category], 2100, seededRandom(11));
    expect(medianFirstRepeat(texts, seededRandom(5))).toBeGreaterThanOrEqual(MIN_FIRST_REPEAT_DAY);
  });
});

describe('seededRandom', () => {
  it("draws the app's generator's sequence for the seed", () => {
    const build = seededRandom(0x5eed1e57);
    const app = new SeededRandom(0x5eed1e57);
    const twenty = (next: () => number) => Array.from({ length: 20 }, next);
    expect(twenty(build)).toEqual(twenty(() => app.nextDouble()));
  });
});

describe('composeTexts', () => {
  it.each(CATEGORIES)(
    '%s: texts of 3 to 5 sentences, within the length range, no two sharing three sentences',
    (category) => {
      const banks = sources.banks[category];
      const texts = composeTexts(category, banks, 600, seededRandom(7));
      const triples = new Set<string>();
      for (const text of texts) {
        const keys = sentenceKeys(text.en, banks);
        expect(keys.length).toBeGreaterThanOrEqual(3);
        expect(keys.length).toBeLessThanOrEqual(5);
        for (const language of ['en', 'de', 'ru'] as const) {
          expect(text[language].length).toBeGreaterThanOrEqual(TEXT_LENGTH.min);
          expect(text[language].length).toBeLessThanOrEqual(TEXT_LENGTH.max);
        }
        for (let i = 0; i < keys.length; i++)
          for (let j = i + 1; j < keys.length; j++)
            for (let k = j + 1; k < keys.length; k++) {
              const triple = [keys[i], keys[j], keys[k]].sort().join('|');
              expect(triples.has(triple)).toBe(false);
              triples.add(triple);
            }
      }
    },
  );

  it('gives up plainly when the banks cannot yield that many distinct texts', () => {
    const banks = cloneBanks();
    for (const bank of BANKS) banks[bank] = banks[bank].slice(0, 3);
    expect(() => composeTexts('total', banks, 500, seededRandom(1))).toThrow(
      /cannot compose 500 distinct texts/,
    );
  });
});

describe('buildDatabase', () => {
  const small: Sources = sources;

  it('writes the same bytes from the same sources', async () => {
    const first = await tempFile('a.db');
    const second = await tempFile('b.db');
    buildDatabase(first, small, 300);
    buildDatabase(second, small, 300);
    expect(Buffer.compare(await readFile(first), await readFile(second))).toBe(0);
  });

  it('ships every text in three languages with empty assignment columns and a REAL day column', async () => {
    const path = await tempFile('c.db');
    const figures = buildDatabase(path, small, 300);
    expect(figures.texts).toEqual({ total: 300, love: 300, family: 300 });
    const db = new Database(path);
    try {
      const row = db
        .prepare(
          `SELECT COUNT(*) AS n, COUNT(data_select) + COUNT(zodiak_select) + COUNT(user) + COUNT(notification_select) AS assigned,
                  MIN(length(text_goroskop)) AS ru, MIN(length(text_goroskop_en)) AS en, MIN(length(text_goroskop_de)) AS de
           FROM goroskop`,
        )
        .get() as Record<string, number>;
      expect(row).toMatchObject({ n: 900, assigned: 0 });
      expect(Math.min(row.ru, row.en, row.de)).toBeGreaterThanOrEqual(TEXT_LENGTH.min);
      // A day written as quoted text is stored as a number.
      db.prepare("UPDATE goroskop SET data_select = '1700000000' WHERE _id = 1").run();
      expect(db.prepare('SELECT typeof(data_select) AS t FROM goroskop WHERE _id = 1').get()).toEqual({
        t: 'real',
      });
      for (const table of ['quotes', 'quotes_en', 'quotes_de']) {
        const quotes = db
          .prepare(`SELECT COUNT(*) AS n, COUNT(time_open) + COUNT(time_startopen) AS used FROM ${table}`)
          .get();
        expect(quotes).toEqual({ n: small.quotes.length, used: 0 });
      }
      const en = db.prepare('SELECT text, author FROM quotes_en WHERE _id = 1').get() as {
        text: string;
        author: string;
      };
      const ru = db.prepare('SELECT text, author FROM quotes WHERE _id = 1').get() as {
        text: string;
        author: string;
      };
      const source = small.quotes.find((q) => q.text.en === en.text);
      expect(source).toBeDefined();
      expect(ru).toEqual({ text: source!.text.ru, author: source!.author.ru });
    } finally {
      db.close();
    }
  });
});

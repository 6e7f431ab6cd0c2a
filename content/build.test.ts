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
  CONTENT_REVISION,
  falseSkyClaims,
  loadSources,
  MIN_BANK_SIZE,
  MIN_QUOTES,
  seededRandom,
  TEXT_LENGTH,
  validateBanks,
  validateQuotes,
  type Banks,
  type Quote,
  type Sources,
} from './build.mjs';
import { simulateDevice } from './reader_simulation.mjs';
import { MAX_WORD_SHARE, nearCopies, overusedWords } from './text_checks.mjs';
import { CLAIMS } from '../src/data/sky/sky.js';
import { CONTENT_REVISION as STORE_REVISION } from '../src/infrastructure/services/storage_service/storage_service';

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

  it.each(CATEGORIES)("%s: no sentence names a weekday or a month, nor a sign but the Moon's", (category) => {
    const forbidden =
      /\b(capricorn|sagittari|scorpio|libra|virgo|leo|cancer|gemini|taurus|aries|pisces|aquari|monday|tuesday|wednesday|thursday|friday|saturday|sunday|january|february|march|april|june|july|august|september|october|november|december|steinbock|schütze|skorpion|waage|jungfrau|zwilling|widder|wassermann|montag|dienstag|mittwoch|donnerstag|freitag|samstag|sonntag|januar|februar|märz|juni|juli|oktober|dezember)\b|козерог|стрел[ецьц]|скорпион|весы|дева|водоле|понедельник|вторник|четверг|пятниц|суббот|воскресень|январ|феврал|апрел|июн|июл|август|сентябр|октябр|ноябр|декабр/i;
    for (const bank of BANKS) {
      for (const sentence of sources.banks[category][bank]) {
        // A sentence on the Moon's sign names that sign, and is shown only while the Moon is in it.
        if (sentence.sky?.some((condition) => /^moon:[a-z]+$/.test(condition))) continue;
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
      'a sentence that names a phase without a sky condition',
      (b) => ((b.advice[4] as { en: string }).en = 'Under the full Moon, finish what you started and rest.'),
      /advice\[4\]: en claims phase without a sky condition/,
    ],
    [
      'a sky condition outside the vocabulary',
      (b) => ((b.opening[2] as { sky?: string[] }).sky = ['phase:blue']),
      /opening\[2\]: unknown sky claim "phase:blue"/,
    ],
    [
      'a love sentence that assumes a partner and a new interest at once',
      (b) => ((b.situation[2] as { assumes?: string[] }).assumes = ['partner']),
      /situation\[2\]: assumes "partner", not one of none/,
    ],
    [
      'an American spelling',
      (b) =>
        ((b.advice[6] as { en: string }).en = 'Savor a slow breakfast and leave the messages for later.'),
      /advice\[6\]: en "Savor": British English writes savour/,
    ],
    [
      'a sentence that restates another in other words',
      (b) => {
        (b.situation[11] as { en: string }).en =
          'Someone from your past could cross your mind or your path, bringing back a warm and pleasant memory.';
        (b.outlook[12] as { en: string }).en =
          'Someone from the past may cross your mind or your path, bringing back a happy memory.';
      },
      /near copies, first \(en/,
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
  const every = (days: number) => Array.from({ length: days }, () => new Set([0]));
  const run = (
    texts: { sentences: number[]; conditions: number[] }[],
    options: { signs?: number; avoid?: boolean } = {},
  ) => simulateDevice(texts, every(60), { signs: 1, days: 40, random: seededRandom(3), ...options });

  it('meets a repeat on day 2 when every text shares a sentence', () => {
    const texts = Array.from({ length: 50 }, (_, i) => ({ sentences: [1, 100 + i], conditions: [] }));
    expect(run(texts)).toEqual([2]);
  });

  it('avoids a repeat as long as a text sharing nothing is free, where a random draw meets one early', () => {
    // Twenty pairs of texts; the two of a pair share a sentence.
    const texts = Array.from({ length: 40 }, (_, i) => ({ sentences: [i, 1000 + (i >> 1)], conditions: [] }));
    expect(run(texts)).toEqual([21]);
    const random = simulateDevice(texts, every(60), {
      signs: 12,
      days: 40,
      random: seededRandom(3),
      avoid: false,
    });
    expect(Math.min(...random)).toBeLessThan(21);
  });

  it('never draws a text whose condition does not hold on the day', () => {
    const texts = [
      { sentences: [1], conditions: [7] },
      ...Array.from({ length: 5 }, (_, i) => ({ sentences: [10 + i], conditions: [] })),
    ];
    // The condition never holds: the five others carry a reader five days, then the draw fails.
    expect(run(texts)).toEqual([6]);
  });
});

describe('the sky claims of the shipped sentences', () => {
  it.each(CATEGORIES)('%s: none is false on a date it is offered for', (category) => {
    expect(falseSkyClaims(sources.banks[category], [2027])).toEqual({ count: 0, examples: [] });
  });

  it('finds the sentence whose condition lets it claim what is not so', () => {
    const banks = cloneBanks();
    banks.opening[0] = {
      en: 'The full Moon lights every window and feelings run high.',
      de: 'Der Vollmond erhellt jedes Fenster, und die Gefühle schlagen hoch.',
      ru: 'Полнолуние освещает каждое окно, и чувства бьют через край.',
      sky: ['phase:waxing'],
    };
    const found = falseSkyClaims(banks, [2027]);
    // Every waxing day of the year, in each of the three languages.
    expect(found.count).toBeGreaterThan(3 * 100);
    expect(found.examples[0]).toMatch(/^opening\[0\]\.\w\w "phase:full" on /);
  });

  it('knows every claim the sentences use', () => {
    for (const category of CATEGORIES)
      for (const bank of BANKS)
        for (const sentence of sources.banks[category][bank])
          for (const claim of (sentence.sky ?? []).flatMap((condition) => condition.split('|')))
            expect(CLAIMS).toContain(claim);
  });
});

describe('the near-copy rule', () => {
  // Pairs an earlier build shipped, each in two banks of one category (a situation and an outlook,
  // two openings): the bank rules compare a bank with itself only, and each pair says one thing twice.
  const pairs: [string, string][] = [
    [
      'Good timing could be on your side, and you arrive at just the right moment more than once.',
      'Good timing is on your side, and more than once you will be in the right place at the right moment.',
    ],
    [
      'An honest conversation could clear the air, and afterwards everyone feels more at ease.',
      'An honest conversation clears the air, and afterwards everyone breathes more freely.',
    ],
    [
      'A long-awaited reply might arrive, and it is friendlier and more helpful than you feared.',
      'A long-awaited reply arrives, and it is kinder and more helpful than you had imagined.',
    ],
    [
      'Jupiter lends the sky a generous mood, and love feels roomy enough for laughter and forgiveness.',
      'Jupiter beams with good humour, and love feels generous, forgiving and full of laughter.',
    ],
  ];

  it.each(pairs)('catches "%s"', (a, b) => {
    const found = nearCopies(
      [a, b].map((text, index) => ({ bank: 'outlook', index, text })),
      'en',
    );
    expect(found).toHaveLength(1);
  });

  it('leaves two sentences on one theme apart', () => {
    const found = nearCopies(
      [
        'An honest conversation could clear the air, and afterwards everyone feels more at ease.',
        'A frank word with a colleague settles a question that has hung over the week.',
      ].map((text, index) => ({ bank: 'situation', index, text })),
      'en',
    );
    expect(found).toEqual([]);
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

  it.each(CATEGORIES)(
    '%s: one sky sentence at most, no clash, no tension settled unraised, no word or assumption over its share',
    (category) => {
      const banks = sources.banks[category];
      const texts = composeTexts(category, banks, 2100, seededRandom(7));
      for (const text of texts) {
        const entries = text.parts.map(([bank, index]) => banks[bank][index]);
        expect(entries.filter((entry) => entry.sky).length).toBeLessThanOrEqual(1);
        expect(text.assumes.includes('partner') && text.assumes.includes('new-interest')).toBe(false);
        entries.forEach((entry, position) => {
          if (entry.tension === 'resolves')
            expect(entries.slice(0, position).some((e) => e.tension === 'raises')).toBe(true);
        });
      }
      for (const language of ['en', 'de', 'ru'] as const)
        expect(
          overusedWords(
            texts.map((text) => text[language]),
            language,
            MAX_WORD_SHARE,
          ),
        ).toEqual([]);
      const share = (name: string) =>
        texts.filter((text) => text.assumes.includes(name)).length / texts.length;
      if (category === 'love') {
        expect(share('partner')).toBeLessThanOrEqual(0.25);
        expect(share('new-interest')).toBeLessThanOrEqual(0.1);
      }
      if (category === 'family') expect(share('children')).toBeLessThanOrEqual(0.2);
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

  it('records the sentences and sky conditions of every text, and its revision', async () => {
    const path = await tempFile('d.db');
    buildDatabase(path, small, 300);
    const db = new Database(path, { readonly: true });
    try {
      // The store upgrades a stored database of a lower revision than its own.
      expect(db.pragma('user_version', { simple: true })).toBe(CONTENT_REVISION);
      expect(STORE_REVISION).toBe(CONTENT_REVISION);
      const bare = db
        .prepare(
          'SELECT COUNT(*) AS n FROM goroskop g WHERE (SELECT COUNT(*) FROM goroskop_sentence s WHERE s.text_id = g._id) < 3',
        )
        .get();
      expect(bare).toEqual({ n: 0 });
      // A sentence's number leads back to the bank sentence the text holds.
      const numbered = BANKS.flatMap((bank) => small.banks.total[bank].map((entry) => entry.en));
      const row = db.prepare('SELECT _id, text_goroskop_en AS en FROM goroskop WHERE _id = 7').get() as {
        _id: number;
        en: string;
      };
      const numbers = (
        db.prepare('SELECT sentence FROM goroskop_sentence WHERE text_id = 7').all() as { sentence: number }[]
      ).map((r) => r.sentence);
      for (const number of numbers) expect(row.en).toContain(numbered[number - 1]);
      const claims = db
        .prepare(
          'SELECT g.text_goroskop_en AS en, c.condition FROM goroskop_claim k JOIN goroskop g ON g._id = k.text_id JOIN goroskop_condition c ON c.code = k.condition',
        )
        .all() as { en: string; condition: string }[];
      expect(claims.length).toBeGreaterThan(0);
      const skyEntries = CATEGORIES.flatMap((category) =>
        BANKS.flatMap((bank) => small.banks[category][bank]),
      ).filter((e) => e.sky);
      for (const { en, condition } of claims.slice(0, 50))
        expect(skyEntries.some((entry) => en.includes(entry.en) && entry.sky!.includes(condition))).toBe(
          true,
        );
    } finally {
      db.close();
    }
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

import { mkdir } from 'node:fs/promises';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoroscopeType } from '../../../data/horoscope_type';
import { skyOf } from '../../../data/sky/sky.js';
import { Zodiacs } from '../../../data/zodiac/zodiacs';
import {
  buildContentDatabase,
  CONTENT_SCHEMA,
  contentArchive,
  databaseFileIn,
  horoscopeText,
  parseHoroscopeText,
  placeDatabaseFile,
  setUpContentPlatform,
  startStorageService,
  type ContentRows,
} from '../../../testing/content_fixture';
import {
  CONTENT_REVISION,
  DATABASE_FILE_NAME,
  MissingValueError,
  type StorageService,
} from './storage_service';

const DAY = 86_400;
const idOf = (text: string) => parseHoroscopeText(text).id;
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

async function start(rows: ContentRows): Promise<{ storage: StorageService; directory: string }> {
  const setup = await setUpContentPlatform({
    localeName: 'en_US',
    archive: contentArchive({ 'data_10.db': buildContentDatabase(rows) }),
  });
  return { storage: await startStorageService(), directory: setup.storageDirectory };
}

function storedRows(directory: string, sql: string): Record<string, unknown>[] {
  const db = new Database(databaseFileIn(directory, DATABASE_FILE_NAME), { readonly: true });
  try {
    return db.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a draw avoids the sentences its reader was given', () => {
  // Rows 1 to 3 each share a sentence with the other two; row 4 shares none.
  const triangle: ContentRows = {
    total: 4,
    sentences: { 1: [1, 2], 2: [1, 3], 3: [2, 3], 4: [4, 5] },
  };

  it('never gives a second day a text sharing a sentence while one sharing none is free', async () => {
    for (let round = 0; round < 6; round++) {
      const { storage } = await start(triangle);
      const first = idOf(
        (await storage.getText(Zodiacs.aries, day(2025, 3, 10), HoroscopeType.total, '')).textGoroskop,
      );
      const second = idOf(
        (await storage.getText(Zodiacs.aries, day(2025, 3, 11), HoroscopeType.total, '')).textGoroskop,
      );
      expect([first, second]).toContain(4);
    }
  });

  it.each<[string, (db: Database.Database) => void, number[]]>([
    [
      'a text given 100 days ago still counts',
      (db) =>
        db
          .prepare('UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ? WHERE _id = 1')
          .run(day(2024, 12, 1).getTime() / 1000, Zodiacs.aries, ''),
      [3],
    ],
    [
      'a text reserved for a notification counts',
      (db) =>
        db
          .prepare('UPDATE goroskop SET notification_select = ?, zodiak_select = ?, user = ? WHERE _id = 1')
          .run(day(2025, 3, 12).getTime() / 1000, Zodiacs.aries, ''),
      [3],
    ],
    [
      "another reader's text does not count",
      (db) =>
        db
          .prepare('UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ? WHERE _id = 1')
          .run(day(2025, 3, 1).getTime() / 1000, Zodiacs.leo, ''),
      [2, 3],
    ],
    [
      'a text given 200 days ago no longer counts',
      (db) =>
        db
          .prepare('UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ? WHERE _id = 1')
          .run(day(2024, 8, 22).getTime() / 1000, Zodiacs.aries, ''),
      [2, 3],
    ],
  ])('%s', async (_case, edit, expected) => {
    // Row 2 repeats both sentences of row 1, row 3 neither.
    const rows: ContentRows = { total: 3, sentences: { 1: [1, 2], 2: [1, 2], 3: [7, 8] }, edit };
    const seen = new Set<number>();
    for (let round = 0; round < (expected.length === 1 ? 3 : 24); round++) {
      const { storage } = await start(rows);
      seen.add(
        idOf((await storage.getText(Zodiacs.aries, day(2025, 3, 10), HoroscopeType.total, '')).textGoroskop),
      );
    }
    expect([...seen].sort()).toEqual(expected);
  });

  it('takes the text sharing the fewest sentences when every free one shares some', async () => {
    const rows: ContentRows = {
      total: 4,
      sentences: { 1: [1, 2, 3], 2: [1, 2, 9], 3: [1, 8, 9], 4: [1, 2, 3] },
      edit: (db) =>
        db
          .prepare('UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ? WHERE _id = 1')
          .run(day(2025, 3, 9).getTime() / 1000, Zodiacs.aries, ''),
    };
    for (let round = 0; round < 3; round++) {
      const { storage } = await start(rows);
      const text = await storage.getText(Zodiacs.aries, day(2025, 3, 10), HoroscopeType.total, '');
      expect(idOf(text.textGoroskop)).toBe(3);
    }
  });
});

describe('a draw offers only texts whose sky holds on the date', () => {
  // Full Moon on 14 March 2025 (06:55 UTC), new Moon on 29 March 2025 (10:58 UTC).
  const FULL = day(2025, 3, 14);
  const NEW = day(2025, 3, 29);
  const rows: ContentRows = {
    total: 3,
    conditions: { 1: ['phase:full'], 2: ['phase:new|phase:waxing-crescent'] },
  };

  it('checks the dates against the ephemeris', () => {
    expect([skyOf(FULL).phase, skyOf(NEW).phase]).toEqual(['full', 'new']);
  });

  it('gives the full-Moon and the plain text on a full-Moon day, and fails rather than give a false one', async () => {
    const { storage } = await start(rows);
    const drawn = [];
    for (const zodiac of [Zodiacs.aries, Zodiacs.leo])
      drawn.push(idOf((await storage.getText(zodiac, FULL, HoroscopeType.total, '')).textGoroskop));
    expect(drawn.sort()).toEqual([1, 3]);
    await expect(storage.getText(Zodiacs.virgo, FULL, HoroscopeType.total, '')).rejects.toThrow(
      MissingValueError,
    );
    const last = await storage.getText(Zodiacs.virgo, NEW, HoroscopeType.total, '');
    expect(idOf(last.textGoroskop)).toBe(2);
  });

  it('draws each notification day for its own sky, and no two of them share a sentence', async () => {
    // Fifty plain texts, ten for a full Moon only, each with a sentence of its own and one shared
    // by its pair: a day may take one text of a pair.
    const sentences: Record<number, number[]> = {};
    const conditions: Record<number, string[]> = {};
    for (let id = 1; id <= 60; id++) sentences[id] = [id, 100 + Math.ceil(id / 2)];
    for (let id = 51; id <= 60; id++) conditions[id] = ['phase:full'];
    vi.setSystemTime(new Date(2025, 2, 5, 12));
    const { storage } = await start({ total: 60, sentences, conditions });
    await storage.resetNotifications();
    const records = await storage.getRandomPredictions(day(2025, 3, 5), Zodiacs.aries, '');
    expect(records).toHaveLength(21);
    records.forEach((record, index) => {
      const date = day(2025, 3, 6 + index);
      if (record.id > 50) expect(skyOf(date).phase).toBe('full');
    });
    const pairs = records.map((record) => Math.ceil(record.id / 2));
    expect(new Set(pairs).size).toBe(21);
  });
});

describe('a database stored by an earlier build', () => {
  const OLD_SCHEMA = CONTENT_SCHEMA.slice(0, CONTENT_SCHEMA.indexOf('-- The bank sentences'));
  const newText = (language: string, category: string, id: number) =>
    `new ${horoscopeText(language as 'en', category, id)}`;
  const TODAY = day(2025, 3, 10).getTime() / 1000;

  it('takes the new texts, sentences and sky in place and keeps what it gave and reserved', async () => {
    const setup = await setUpContentPlatform({
      localeName: 'en_US',
      archive: contentArchive({
        'data_10.db': buildContentDatabase({
          total: 6,
          text: newText,
          sentences: { 3: [30, 31], 4: [40] },
          conditions: { 5: ['phase:full'] },
        }),
      }),
    });
    const old = buildContentDatabase({
      total: 6,
      schema: OLD_SCHEMA,
      edit: (db) => {
        db.prepare('UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ? WHERE _id = 1').run(
          TODAY,
          Zodiacs.aries,
          '',
        );
        db.prepare(
          'UPDATE goroskop SET notification_select = ?, zodiak_select = ?, user = ? WHERE _id = 2',
        ).run(TODAY + 3 * DAY, Zodiacs.aries, '');
      },
    });
    await mkdir(setup.storageDirectory, { recursive: true });
    await placeDatabaseFile(setup.storageDirectory, DATABASE_FILE_NAME, old);

    const storage = await startStorageService();
    const recorded = await storage.getText(Zodiacs.aries, day(2025, 3, 10), HoroscopeType.total, '');
    expect(recorded).toMatchObject({ textGoroskop: 'en total #1', isNew: false });
    const announced = await storage.getText(Zodiacs.aries, day(2025, 3, 13), HoroscopeType.total, '');
    expect(announced).toMatchObject({ textGoroskop: 'en total #2', isNew: true });
    const stored = (sql: string) => storedRows(setup.storageDirectory, sql);
    expect(stored('PRAGMA user_version')).toEqual([{ user_version: CONTENT_REVISION }]);
    expect(stored('SELECT _id, text_goroskop_en FROM goroskop WHERE _id IN (3, 6) ORDER BY _id')).toEqual([
      { _id: 3, text_goroskop_en: 'new en total #3' },
      { _id: 6, text_goroskop_en: 'new en total #6' },
    ]);
    expect(stored('SELECT text_id, sentence FROM goroskop_sentence ORDER BY text_id, sentence')).toEqual([
      { text_id: 3, sentence: 30 },
      { text_id: 3, sentence: 31 },
      { text_id: 4, sentence: 40 },
    ]);
    expect(stored('SELECT _id FROM goroskop_pending ORDER BY _id')).toEqual([{ _id: 1 }, { _id: 2 }]);

    // Released after 60 days, a kept row is drawn with its new text.
    vi.setSystemTime(new Date(2025, 5, 1, 12));
    const fresh = new Set<string>();
    for (const zodiac of [Zodiacs.leo, Zodiacs.virgo, Zodiacs.libra])
      fresh.add((await storage.getText(zodiac, day(2025, 6, 1), HoroscopeType.total, '')).textGoroskop);
    // Row 5 waits for a full Moon.
    expect([...fresh].sort()).toEqual(['new en total #3', 'new en total #4', 'new en total #6']);
    const kept = [];
    for (const zodiac of [Zodiacs.pisces, Zodiacs.cancer])
      kept.push((await storage.getText(zodiac, day(2025, 6, 2), HoroscopeType.total, '')).textGoroskop);
    expect(kept.sort()).toEqual(['new en total #1', 'new en total #2']);
    expect(stored('SELECT COUNT(*) AS n FROM goroskop_pending')).toEqual([{ n: 0 }]);
  });
});

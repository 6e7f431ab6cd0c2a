import { readFileSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoroscopeType } from '../../../data/horoscope_type';
import { Zodiacs } from '../../../data/zodiac/zodiacs';
import { AppLocale, LocaleSettings } from '../../../i18n';
import { installPlatform } from '../../../platform/platform';
import {
  buildContentDatabase,
  contentArchive,
  databaseFileIn,
  horoscopeText,
  setUpContentPlatform,
  startStorageService,
  storedFilesIn,
  type ContentPlatform,
} from '../../../testing/content_fixture';
import { DatesHelper } from '../../utils/date_utils';
import { DAMAGED_FILE_NAME, DATABASE_FILE_NAME, REPAIR_FILE_NAME, StorageService } from './storage_service';

// Enough rows for a few hundred pages, so that a damaged page holds some rows and not others.
const PACKAGED = buildContentDatabase({ total: 12_000, love: 300, family: 300, quotes: 5 });
const PROFILE = '0123456789abcdef0123456789abcdef';
const MARKED =
  'data_select IS NOT NULL OR zodiak_select IS NOT NULL OR user IS NOT NULL OR notification_select IS NOT NULL';

interface Question {
  readonly zodiac: Zodiacs;
  readonly date: Date;
  readonly category: HoroscopeType;
  readonly user: string;
}

/** What the user was told and promised before the damage: the texts, the reservations, the advice. */
interface Before {
  readonly answers: [Question, string][];
  readonly announced: [Date, string][];
  readonly opened: number;
  readonly waiting: number;
  readonly markedRows: number[];
}

function questions(): Question[] {
  const list: Question[] = [];
  for (let day = -3; day <= 3; day++)
    for (const zodiac of [Zodiacs.leo, Zodiacs.gemini])
      for (const category of [HoroscopeType.total, HoroscopeType.love, HoroscopeType.family])
        list.push({ zodiac, date: DatesHelper.addDays(DatesHelper.today(), day), category, user: '' });
  for (let day = 0; day < 5; day++)
    list.push({
      zodiac: Zodiacs.pisces,
      date: DatesHelper.addDays(DatesHelper.today(), day),
      category: HoroscopeType.love,
      user: PROFILE,
    });
  return list;
}

async function ask(storage: StorageService, question: Question) {
  return storage.getText(question.zodiac, question.date, question.category, question.user);
}

/** Gives texts, reserves the next 21 days for aries as a notification refresh does, and opens advice. */
async function giveAndReserve(storage: StorageService): Promise<Omit<Before, 'markedRows'>> {
  const answers: [Question, string][] = [];
  for (const question of questions()) answers.push([question, (await ask(storage, question)).textGoroskop]);
  await storage.resetNotifications();
  const candidates = await storage.getRandomPredictions(DatesHelper.today(), Zodiacs.aries, '');
  const announced: [Date, string][] = [];
  candidates.forEach((candidate, i) => {
    candidate.notificationSelect = DatesHelper.dayUnixtime(i + 1);
    candidate.zodiac = Zodiacs.aries;
    announced.push([DatesHelper.addDays(DatesHelper.today(), i + 1), candidate.textGoroskop]);
  });
  await storage.updateNotifications(candidates, '');
  const opened = await storage.getAdviceNew();
  await storage.startOpenAdvice(opened.id);
  await storage.openAdvice(opened.id);
  vi.setSystemTime(Date.now() + 1000);
  const waiting = await storage.getAdviceNew();
  await storage.startOpenAdvice(waiting.id);
  return { answers, announced, opened: opened.id, waiting: waiting.id };
}

function storedFile(setup: ContentPlatform, name = DATABASE_FILE_NAME): string {
  return databaseFileIn(setup.storageDirectory, name);
}

/** The rows waiting for new words, with those words. */
function pendingRows(file: string): unknown[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT * FROM goroskop_pending ORDER BY _id').all();
  } finally {
    db.close();
  }
}

function markedRows(file: string): number[] {
  const db = new Database(file, { readonly: true });
  try {
    return (
      db.prepare(`SELECT _id FROM goroskop WHERE ${MARKED} ORDER BY _id`).all() as { _id: number }[]
    ).map((row) => row._id);
  } finally {
    db.close();
  }
}

/** Pages of a tree, in the order of its keys, with how many cells each holds. */
function treePages(db: Database.Database, name: string, type: 'leaf' | 'internal') {
  return db
    .prepare('SELECT pageno, ncell FROM dbstat WHERE name = ? AND pagetype = ? ORDER BY path')
    .all(name, type) as { pageno: number; ncell: number }[];
}

/** Which pages a damage overwrites, worked out on the stored file. */
type Damage = (db: Database.Database, marked: readonly number[]) => number[];

/** The leaves of the text table that hold these rows: the rows are known only from the indexes after. */
const leavesHolding =
  (pick: (marked: readonly number[]) => readonly number[]): Damage =>
  (db, marked) => {
    const keys = (db.prepare('SELECT _id FROM goroskop ORDER BY _id').all() as { _id: number }[]).map(
      (row) => row._id,
    );
    const wanted = new Set(pick(marked));
    const pages = new Set<number>();
    let first = 0;
    for (const leaf of treePages(db, 'goroskop', 'leaf')) {
      if (keys.slice(first, first + leaf.ncell).some((key) => wanted.has(key))) pages.add(leaf.pageno);
      first += leaf.ncell;
    }
    return [...pages];
  };

const tableRoot: Damage = (db) =>
  treePages(db, 'goroskop', 'internal')
    .slice(0, 1)
    .map((page) => page.pageno);
const indexLeaves: Damage = (db) => treePages(db, 'goroskop_given', 'leaf').map((leaf) => leaf.pageno);
const adviceAndSomeTexts: Damage = (db, marked) => [
  ...leavesHolding((rows) => rows.filter((_, i) => i % 2 === 0))(db, marked),
  ...treePages(db, 'quotes', 'leaf').map((leaf) => leaf.pageno),
];

/** Overwrites the pages with noise, as a failing disk does; the header and the schema stay. */
function damage(file: string, chooses: Damage): number[] {
  const db = new Database(file, { readonly: true });
  let pages: number[];
  let pageSize: number;
  try {
    pages = chooses(db, markedRows(file));
    pageSize = Number(db.pragma('page_size', { simple: true }));
  } finally {
    db.close();
  }
  const bytes = readFileSync(file);
  for (const page of pages) bytes.fill(0xa5, (page - 1) * pageSize, page * pageSize);
  writeFileSync(file, bytes);
  return pages;
}

function repairLines(lines: readonly string[]): string[] {
  return lines.filter((line) => line.startsWith(`The stored ${DATABASE_FILE_NAME} `));
}

function integrity(file: string): string {
  const db = new Database(file, { readonly: true });
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

/** Everything the user was told before is told again: the same text for the same question. */
async function expectKept(storage: StorageService, before: Before): Promise<void> {
  for (const [question, text] of before.answers)
    expect(await ask(storage, question), JSON.stringify(question)).toEqual({
      textGoroskop: text,
      isNew: false,
    });
  for (const [date, text] of before.announced)
    expect((await storage.getText(Zodiacs.aries, date, HoroscopeType.total, '')).textGoroskop).toBe(text);
  expect((await storage.getAdviceOpened()).map((piece) => piece.id)).toEqual([before.opened]);
  expect((await storage.getAdviceStartedToOpen()).map((piece) => piece.id)).toEqual([before.waiting]);
}

async function firstRun(): Promise<{ setup: ContentPlatform; before: Before }> {
  const setup = await setUpContentPlatform({ archive: contentArchive({ 'data_10.db': PACKAGED }) });
  const used = await giveAndReserve(await startStorageService());
  await setup.closeDatabases();
  return { setup, before: { ...used, markedRows: markedRows(storedFile(setup)) } };
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 14, 12));
  await LocaleSettings.setLocale(AppLocale.en);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a stored database damaged inside', () => {
  it.each<[string, Damage]>([
    ['the leaves that hold every given and reserved row', leavesHolding((rows) => rows)],
    ['the root page of the text table', tableRoot],
    ['every leaf of an index', indexLeaves],
    ['the advice table and half the given rows', adviceAndSomeTexts],
  ])(
    'is repaired at the next start when %s are overwritten, keeping what was given',
    async (_case, chooses) => {
      const { setup, before } = await firstRun();
      expect(before.markedRows.length).toBeGreaterThan(60);
      expect(damage(storedFile(setup), chooses).length).toBeGreaterThan(0);

      const next = setup.restart();
      const storage = await startStorageService();
      const report = await next.crashReporting.readReport();
      const lines = repairLines(report.breadcrumbs);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        new RegExp(
          '^The stored data_10\\.db is damaged \\(quick_check: [^;]+\\); ' +
            `keeping ${before.markedRows.length} given or reserved horoscope texts and 2 pieces of advice in use` +
            '(; \\d+ rows could not be read, in use or not)?, setting it aside as data_10\\.damaged\\.db ' +
            'and unpacking assets/data_10\\.zip again$',
        ),
      );
      expect(report.errors.map((error) => error.message)).toEqual([
        expect.stringMatching(/^DamagedDatabaseError: The stored data_10\.db is damaged/),
      ]);

      // The stored file is whole and holds every marked row; the damaged one is kept aside.
      expect(integrity(storedFile(setup))).toBe('ok');
      expect(markedRows(storedFile(setup))).toEqual(before.markedRows);
      const files = await storedFilesIn(setup.storageDirectory);
      expect(files).toContain(DAMAGED_FILE_NAME);
      expect(files).not.toContain(REPAIR_FILE_NAME);
      await expectKept(storage, before);

      // The repaired file is trusted from now on.
      const after = setup.restart();
      await expectKept(await startStorageService(), before);
      expect((await after.crashReporting.readReport()).errors).toEqual([]);
    },
  );
});

describe('a repair cut short', () => {
  it('between setting the damaged file aside and moving the new one in is finished by the next start', async () => {
    const { setup, before } = await firstRun();
    damage(
      storedFile(setup),
      leavesHolding((rows) => rows),
    );
    const cut = setup.restart();
    const real = cut.sqlite;
    // The power goes as the repaired file is about to take its name.
    const failing = new Proxy(real, {
      get(target, key) {
        if (key === 'move')
          return (from: string, to: string) =>
            from.endsWith(REPAIR_FILE_NAME) ? Promise.reject(new Error('power cut')) : real.move(from, to);
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });
    installPlatform({ ...cut, sqlite: failing });
    await expect(startStorageService()).rejects.toThrow('power cut');
    await setup.closeDatabases();
    expect(
      (await storedFilesIn(setup.storageDirectory)).filter((name) => /^data_10.*\.db$/.test(name)),
    ).toEqual([DAMAGED_FILE_NAME, REPAIR_FILE_NAME]);

    const next = setup.restart();
    await expectKept(await startStorageService(), before);
    expect(integrity(storedFile(setup))).toBe('ok');
    // The damage was recorded by the start it cut short.
    expect((await next.crashReporting.readReport()).errors).toEqual([]);
    expect(
      (await storedFilesIn(setup.storageDirectory)).filter((name) => /^data_10.*\.db$/.test(name)),
    ).toEqual([DAMAGED_FILE_NAME, DATABASE_FILE_NAME]);
  });
});

describe('a damaged database that an upgrade left with earlier texts', () => {
  it('keeps the words each given row was given with, and their new words still wait', async () => {
    const earlier = buildContentDatabase({
      total: 12_000,
      love: 300,
      family: 300,
      quotes: 5,
      revision: 1,
      text: (language, category, id) => `earlier ${horoscopeText(language, category, id)}`,
    });
    const setup = await setUpContentPlatform({ archive: contentArchive({ 'data_10.db': earlier }) });
    await giveAndReserve(await startStorageService());
    await setup.closeDatabases();
    // A new build brings new words; the rows given before keep theirs until they are free.
    await setup.writeArchive(contentArchive({ 'data_10.db': PACKAGED }));
    setup.restart();
    const upgraded = await startStorageService();
    const answers: [Question, string][] = [];
    for (const question of questions())
      answers.push([question, (await ask(upgraded, question)).textGoroskop]);
    expect(answers.every(([, text]) => text.startsWith('earlier '))).toBe(true);
    await setup.closeDatabases();
    const pending = pendingRows(storedFile(setup));
    expect(pending.length).toBeGreaterThan(60);

    damage(storedFile(setup), indexLeaves);
    setup.restart();
    const repaired = await startStorageService();
    for (const [question, text] of answers)
      expect(await ask(repaired, question)).toEqual({ textGoroskop: text, isNew: false });
    await setup.closeDatabases();
    expect(pendingRows(storedFile(setup))).toEqual(pending);
  });
});

describe('a database that a statement finds damaged while the app runs', () => {
  it('is repaired once, and the operation that met the damage answers as before', async () => {
    const setup = await setUpContentPlatform({ archive: contentArchive({ 'data_10.db': PACKAGED }) });
    const storage = await startStorageService();
    const used = await giveAndReserve(storage);
    const file = storedFile(setup);
    const before: Before = { ...used, markedRows: markedRows(file) };
    // Another connection writes, so the store's keeps no page from memory; then the disk fails.
    const other = new Database(file);
    other
      .prepare('UPDATE goroskop SET weekday = weekday + 7 WHERE _id = (SELECT max(_id) FROM goroskop)')
      .run();
    other.pragma('wal_checkpoint(TRUNCATE)');
    other.close();
    damage(
      file,
      leavesHolding((rows) => rows),
    );

    await expectKept(storage, before);
    const report = await setup.platform.crashReporting.readReport();
    const lines = repairLines(report.breadcrumbs);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      new RegExp(
        '^The stored data_10\\.db is damaged \\([^;]*database disk image is malformed[^;]*\\); ' +
          `keeping ${before.markedRows.length} given or reserved horoscope texts and 2 pieces of advice in use`,
      ),
    );
    expect(integrity(file)).toBe('ok');
    expect(markedRows(file)).toEqual(before.markedRows);

    // A new question draws from the repaired file, and the next start trusts it.
    expect((await storage.getText(Zodiacs.cancer, DatesHelper.today(), HoroscopeType.total, '')).isNew).toBe(
      true,
    );
    const next = setup.restart();
    await expectKept(await startStorageService(), before);
    expect((await next.crashReporting.readReport()).errors).toEqual([]);
  });
});

import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoroscopeType } from '../../../data/horoscope_type';
import { Zodiacs } from '../../../data/zodiac/zodiacs';
import { AppLocale, LocaleSettings } from '../../../i18n';
import {
  buildContentDatabase,
  CONTENT_SCHEMA,
  contentArchive,
  databaseFileIn,
  placeDatabaseFile,
  storedFilesIn,
  parseHoroscopeText,
  quoteText,
  rowIdsOf,
  setUpContentPlatform,
  startStorageService,
  type ContentRows,
} from '../../../testing/content_fixture';
import { startServices } from '../../bootstrap';
import { DatesHelper } from '../../utils/date_utils';
import { DiContainer } from '../../di_container';
import { ContextProviderService } from '../context_provider_service';
import { Crashlytics } from '../crashlytics';
import { LngService } from '../lng_service/lng_service';
import { PredictionResult, RowFormatError } from './results/prediction_result';
import { AdvicesResult } from './results/quote_result';
import {
  ContentPackageError,
  DATABASE_FILE_NAME,
  MissingValueError,
  StatusLoading,
  StorageService,
  UNPACK_DIRECTORY_NAME,
} from './storage_service';

const DAY = 86_400;
const ARIES_HASH = '0123456789abcdef0123456789abcdef';

/** Local noon, so that "today" is the local midnight of that date in the test time zone. */
function setNow(year: number, month: number, day: number, hour = 12): void {
  vi.setSystemTime(new Date(year, month - 1, day, hour));
}

function todaySeconds(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
}

const atSeconds = (seconds: number) => new Date(seconds * 1000);

/** The files of the storage folder but the list of legacy setting names, which the preferences' start leaves there. */
async function storedFiles(directory: string): Promise<string[]> {
  return (await storedFilesIn(directory)).filter((name) => name !== 'preference.bin');
}

/** A start on a Russian device, so the texts come in Russian unless a test switches. */
async function start(rows?: ContentRows): Promise<{ storage: StorageService; storageDirectory: string }> {
  const setup = await setUpContentPlatform({
    localeName: 'ru_RU',
    ...(rows === undefined ? {} : { archive: contentArchive({ 'data_10.db': buildContentDatabase(rows) }) }),
  });
  return { storage: await startStorageService(), storageDirectory: setup.storageDirectory };
}

interface GoroskopRow {
  _id: number;
  category: string;
  data_select: number | null;
  zodiak_select: number | null;
  user: string | null;
  notification_select: number | null;
}

/** The rows as a second connection sees them: what the store recorded, not what it says. */
function readGoroskop(storageDirectory: string): GoroskopRow[] {
  const db = new Database(databaseFileIn(storageDirectory, DATABASE_FILE_NAME), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT _id, category, data_select, zodiak_select, user, notification_select FROM goroskop ORDER BY _id',
      )
      .all() as GoroskopRow[];
  } finally {
    db.close();
  }
}

function readQuotes(
  storageDirectory: string,
  table: string,
): { _id: number; time_startopen: number | null; time_open: number | null }[] {
  const db = new Database(databaseFileIn(storageDirectory, DATABASE_FILE_NAME), { readonly: true });
  try {
    return db.prepare(`SELECT _id, time_startopen, time_open FROM ${table} ORDER BY _id`).all() as never;
  } finally {
    db.close();
  }
}

const idOf = (text: string) => parseHoroscopeText(text).id;

/** Reserves, as a notification refresh does, the candidates for the window days: the next 21 local midnights. */
async function refreshNotifications(
  storage: StorageService,
  zodiac: Zodiacs,
  user: string,
): Promise<PredictionResult[]> {
  await storage.resetNotifications();
  const candidates = await storage.getRandomPredictions(atSeconds(todaySeconds()), zodiac, user);
  const used: PredictionResult[] = [];
  for (let i = 0; i < candidates.length; i++) {
    const day = DatesHelper.dayUnixtime(i + 1);
    const pick =
      candidates.find((c) => c.dataSelect !== 0 && DatesHelper.isSameDayKey(c.dataSelect, day)) ??
      candidates.find((c) => c.dataSelect === 0 && c.notificationSelect === 0);
    if (pick === undefined) continue;
    pick.notificationSelect = day;
    pick.zodiac = zodiac;
    used.push(pick);
  }
  if (used.length > 0) await storage.updateNotifications(used, user);
  return used;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  setNow(2025, 7, 15);
  await LocaleSettings.setLocale(AppLocale.ru);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('provisioning', () => {
  it('unpacks on the first start, and a later start neither unpacks nor changes the file', async () => {
    const setup = await setUpContentPlatform();
    const storage = await startStorageService();
    expect(storage.status).toBe(StatusLoading.init);
    const finalPath = databaseFileIn(setup.storageDirectory, DATABASE_FILE_NAME);
    // Nothing of the unpacking stays beside the database.
    expect(await storedFiles(setup.storageDirectory)).toEqual([DATABASE_FILE_NAME]);
    const given = await storage.getText(Zodiacs.leo, new Date(2025, 6, 15), HoroscopeType.love, '');
    const bytes = await readFile(finalPath);
    const { mtimeMs } = await stat(finalPath);

    // A broken archive proves the next start does not look at it.
    await setup.writeArchive(strToU8('not an archive'));
    setup.restart();
    const again = await startStorageService();
    expect(again.status).toBe(StatusLoading.init);
    expect((await stat(finalPath)).mtimeMs).toBe(mtimeMs);
    expect(await readFile(finalPath)).toEqual(bytes);
    expect(await again.getText(Zodiacs.leo, new Date(2025, 6, 15), HoroscopeType.love, '')).toEqual({
      textGoroskop: given.textGoroskop,
      isNew: false,
    });
  });

  it('removes one old content version per start, the newer first, without waiting for it', async () => {
    const setup = await setUpContentPlatform();
    await mkdir(setup.storageDirectory, { recursive: true });
    const old = buildContentDatabase({ total: 1, love: 1, family: 1 });
    for (const name of ['data_09.db', 'data_08.db'])
      await placeDatabaseFile(setup.storageDirectory, name, old);
    // The open database keeps its write-ahead log beside it.
    const names = async () =>
      (await storedFiles(setup.storageDirectory)).filter((name) => !/-(wal|shm)$/.test(name));

    await startStorageService();
    await vi.waitFor(async () => expect(await names()).toEqual(['data_08.db', DATABASE_FILE_NAME]));

    setup.restart();
    await startStorageService();
    await vi.waitFor(async () => expect(await names()).toEqual([DATABASE_FILE_NAME]));

    setup.restart();
    await expect(startStorageService()).resolves.toBeInstanceOf(StorageService);
  });

  // Stored without compression, so the damage reaches the database bytes and only the checksum tells.
  const damagedInTransit = () => {
    const archive = zipSync({ 'data_10.db': buildContentDatabase({ total: 300 }) }, { level: 0 });
    archive.fill(0x55, 2 * 4096, 2 * 4096 + 100);
    return archive;
  };
  const withoutTable = CONTENT_SCHEMA.split('\n')
    .filter((line) => !line.includes('quotes_de'))
    .join('\n');
  const withoutColumn = CONTENT_SCHEMA.replace(',\n  notification_select INTEGER\n', '\n')
    .split('\n')
    .filter((line) => !line.includes('goroskop_announced') && !line.includes('goroskop_reader'))
    .join('\n');

  it.each<[string, () => Uint8Array | null]>([
    ['there is no archive', () => null],
    ['the archive holds no data_10.db', () => contentArchive({ 'data_09.db': buildContentDatabase() })],
    [
      'data_10.db lies in a subfolder only',
      () => contentArchive({ 'sub/data_10.db': buildContentDatabase() }),
    ],
    ['the archive is damaged', () => strToU8('PK but no archive')],
    [
      'the archive was cut short',
      () => zipSync({ 'data_10.db': buildContentDatabase() }, { level: 0 }).subarray(0, 6000),
    ],
    ['data_10.db is no database', () => contentArchive({ 'data_10.db': strToU8('plain text') })],
    ['data_10.db was damaged in transit', damagedInTransit],
    [
      'the database lacks a table',
      () => contentArchive({ 'data_10.db': buildContentDatabase({ schema: withoutTable }) }),
    ],
    [
      'the database lacks a column',
      () => contentArchive({ 'data_10.db': buildContentDatabase({ schema: withoutColumn }) }),
    ],
  ])(
    'fails with ContentPackageError when %s, leaves nothing behind, and the next start recovers',
    async (_case, archive) => {
      const setup = await setUpContentPlatform({ archive: archive() });
      await expect(startStorageService()).rejects.toThrow(ContentPackageError);
      const failed = DiContainer.instance.get(StorageService);
      expect(failed._updateStatus()).toBe(StatusLoading.notInit);
      expect(await setup.platform.sqlite.exists(join(setup.storageDirectory, DATABASE_FILE_NAME))).toBe(
        false,
      );
      expect(await storedFiles(setup.storageDirectory)).toEqual([]);
      // Without a database every operation fails plainly.
      await expect(failed.getAdviceOpened()).rejects.toThrow(/_db/);

      await setup.writeArchive(contentArchive());
      setup.restart();
      const storage = await startStorageService();
      expect((await storage.getText(Zodiacs.aries, new Date(), HoroscopeType.total, '')).isNew).toBe(true);
    },
  );

  it('a storing cut off by a failing write leaves no database, and the next start unpacks again', async () => {
    const setup = await setUpContentPlatform();
    setup.failDatabaseWrites('no space left on device');
    await expect(startStorageService()).rejects.toThrow('no space left on device');
    expect(await setup.platform.sqlite.exists(join(setup.storageDirectory, DATABASE_FILE_NAME))).toBe(false);

    setup.restart();
    await expect(startStorageService()).resolves.toBeInstanceOf(StorageService);
  });

  it('does not take a database left by an earlier interrupted unpack', async () => {
    const setup = await setUpContentPlatform({ archive: contentArchive({ 'other.txt': strToU8('x') }) });
    const leftover = join(setup.storageDirectory, UNPACK_DIRECTORY_NAME);
    await mkdir(leftover, { recursive: true });
    await writeFile(join(leftover, DATABASE_FILE_NAME), buildContentDatabase());
    await expect(startStorageService()).rejects.toThrow(/holds no data_10.db/);
    expect(await storedFiles(setup.storageDirectory)).toEqual([]);
  });

  it('starts while the navigator is not mounted, but not without its services', async () => {
    await setUpContentPlatform();
    const storage = new StorageService();
    expect(() => storage.setDependencies(DiContainer.instance)).toThrow(/ContextProviderService/);
    await startServices([ContextProviderService, LngService, Crashlytics]);
    storage.setDependencies(DiContainer.instance);
    await storage.init();
    expect(storage._updateStatus()).toBe(StatusLoading.init);
  });
});

describe('language columns and tables', () => {
  it.each([
    [AppLocale.ru, 'text_goroskop AS text_goroskop', 'quotes'],
    [AppLocale.en, 'text_goroskop_en AS text_goroskop', 'quotes_en'],
    [AppLocale.de, 'text_goroskop_de AS text_goroskop', 'quotes_de'],
  ])('in %s statements read %s and the advice table %s', async (locale, column, table) => {
    const { storage } = await start();
    await LocaleSettings.setLocale(locale);
    expect(storage._allFields()).toBe(
      `_id, ${column}, weekday, data_select, zodiak_select, notification_select, category, user`,
    );
    expect(storage._quoteLng()).toBe(table);

    const { textGoroskop } = await storage.getText(Zodiacs.virgo, new Date(), HoroscopeType.family, '');
    expect(parseHoroscopeText(textGoroskop)).toMatchObject({ language: locale, category: 'family' });
    const advice = await storage.getAdviceNew();
    expect(advice.text).toBe(quoteText(table, advice.id));
    const [prediction] = await storage.getRandomPredictions(new Date(), Zodiacs.virgo, '');
    expect(parseHoroscopeText(prediction?.textGoroskop ?? '').language).toBe(locale);
  });

  it('a text given in German shows translated in English, while advice state stays per language', async () => {
    const { storage } = await start();
    await LocaleSettings.setLocale(AppLocale.de);
    // One moment for both: a second between two clocks would make them two questions.
    const day = new Date();
    const german = await storage.getText(Zodiacs.pisces, day, HoroscopeType.love, ARIES_HASH);
    const waiting = await storage.getAdviceNew();
    await storage.startOpenAdvice(waiting.id);

    await LocaleSettings.setLocale(AppLocale.en);
    const english = await storage.getText(Zodiacs.pisces, day, HoroscopeType.love, ARIES_HASH);
    expect(english.isNew).toBe(false);
    expect(parseHoroscopeText(english.textGoroskop)).toEqual({
      ...parseHoroscopeText(german.textGoroskop),
      language: 'en',
    });
    expect(await storage.getAdviceStartedToOpen()).toEqual([]);

    await LocaleSettings.setLocale(AppLocale.de);
    expect((await storage.getAdviceStartedToOpen()).map((a) => a.id)).toEqual([waiting.id]);
  });
});

describe('getText and isExistPrediction', () => {
  it('gives a random text once and the same text for the same question afterwards', async () => {
    const { storage, storageDirectory } = await start();
    const today = new Date(2025, 6, 15);
    const first = await storage.getText(Zodiacs.aries, today, HoroscopeType.love, '');
    expect(first.isNew).toBe(true);
    expect(await storage.getText(Zodiacs.aries, today, HoroscopeType.love, '')).toEqual({
      textGoroskop: first.textGoroskop,
      isNew: false,
    });
    expect(readGoroskop(storageDirectory).find((r) => r._id === idOf(first.textGoroskop))).toMatchObject({
      data_select: today.getTime() / 1000,
      zodiak_select: Zodiacs.aries,
      user: '',
      notification_select: null,
    });

    // Another reader, sign, day or category is another question with its own row.
    const others = [
      await storage.getText(Zodiacs.aries, today, HoroscopeType.love, ARIES_HASH),
      await storage.getText(Zodiacs.aries, today, HoroscopeType.love, ARIES_HASH.replace('0', '1')),
      await storage.getText(Zodiacs.taurus, today, HoroscopeType.love, ''),
      await storage.getText(Zodiacs.aries, new Date(2025, 6, 16), HoroscopeType.love, ''),
      await storage.getText(Zodiacs.aries, today, HoroscopeType.family, ''),
    ];
    expect(others.every((r) => r.isNew)).toBe(true);
    const ids = [first, ...others].map((r) => idOf(r.textGoroskop));
    expect(new Set(ids).size).toBe(ids.length);
    expect(parseHoroscopeText(others[4]?.textGoroskop ?? '').category).toBe('family');
  });

  it('gives exactly the text a notification announced when that day is opened, and records it', async () => {
    const { storage, storageDirectory } = await start();
    const reserved = await refreshNotifications(storage, Zodiacs.aries, ARIES_HASH);
    expect(reserved).toHaveLength(21);
    const tomorrow = todaySeconds() + DAY;
    const announced = reserved.find((r) => r.notificationSelect === tomorrow);

    // Another reader of the same sign gets none of the reserved rows, only the nine free ones.
    const others = [];
    for (let n = 1; n <= 9; n++)
      others.push(
        idOf(
          (await storage.getText(Zodiacs.aries, atSeconds(todaySeconds() + n * DAY), HoroscopeType.total, ''))
            .textGoroskop,
        ),
      );
    const free = rowIdsOf({}, 'total').filter((id) => !reserved.some((r) => r.id === id));
    expect(others.sort((a, b) => a - b)).toEqual(free);

    const opened = await storage.getText(Zodiacs.aries, atSeconds(tomorrow), HoroscopeType.total, ARIES_HASH);
    expect(opened).toEqual({ textGoroskop: announced?.textGoroskop, isNew: true });
    expect(readGoroskop(storageDirectory).find((r) => r._id === announced?.id)).toMatchObject({
      data_select: tomorrow,
      zodiak_select: Zodiacs.aries,
      user: ARIES_HASH,
      notification_select: tomorrow,
    });
    expect(
      (await storage.getText(Zodiacs.aries, atSeconds(tomorrow), HoroscopeType.total, ARIES_HASH)).isNew,
    ).toBe(false);
  });

  it('a reservation left on a row given to another day is not handed out for the reserved day', async () => {
    const T = todaySeconds();
    const { storage, storageDirectory } = await start({
      total: 3,
      edit: (db) =>
        db
          .prepare(
            'UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ?, notification_select = ? WHERE _id = 1',
          )
          .run(T + 5 * DAY, Zodiacs.leo, ARIES_HASH, T + 2 * DAY),
    });
    const opened = await storage.getText(
      Zodiacs.leo,
      atSeconds(T + 2 * DAY),
      HoroscopeType.total,
      ARIES_HASH,
    );
    expect(opened.isNew).toBe(true);
    expect(idOf(opened.textGoroskop)).not.toBe(1);
    expect(readGoroskop(storageDirectory)[0]).toMatchObject({ data_select: T + 5 * DAY, user: ARIES_HASH });
    expect(
      await storage.getText(Zodiacs.leo, atSeconds(T + 5 * DAY), HoroscopeType.total, ARIES_HASH),
    ).toEqual({
      textGoroskop: 'ru total #1',
      isNew: false,
    });
  });

  it('keys a day by its local midnight: across a clock change the picked date gets the announced text', async () => {
    setNow(2025, 3, 20);
    const { storage } = await start();
    const reserved = await refreshNotifications(storage, Zodiacs.leo, '');
    const picked = new Date(2025, 3, 5);
    // Summer time began on 30 March: 16 days of 24 hours would land an hour after this midnight.
    expect(picked.getTime() / 1000).toBe(todaySeconds() + 16 * DAY - 3600);
    const announced = reserved.find((r) => r.notificationSelect === picked.getTime() / 1000);
    expect(announced).toBeDefined();
    const fromPicker = await storage.getText(Zodiacs.leo, picked, HoroscopeType.total, '');
    expect(fromPicker).toMatchObject({ isNew: true, textGoroskop: announced?.textGoroskop });
  });

  it.each([
    ['an hour after', 3600],
    ['an hour before', -3600],
  ])('finds what an earlier build recorded and reserved %s the midnight', async (_case, offset) => {
    setNow(2025, 3, 20);
    const day = new Date(2025, 3, 5).getTime() / 1000;
    const { storage } = await start({
      edit: (db) => {
        db.prepare('UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ? WHERE _id = 3').run(
          day + offset,
          Zodiacs.leo,
          '',
        );
        db.prepare(
          "UPDATE goroskop SET notification_select = ?, zodiak_select = ?, user = '' WHERE _id = 4",
        ).run(day + offset, Zodiacs.virgo);
      },
    });
    const recorded = await storage.getText(Zodiacs.leo, atSeconds(day), HoroscopeType.total, '');
    expect(recorded).toMatchObject({ isNew: false });
    expect(idOf(recorded.textGoroskop)).toBe(3);
    expect(await storage.isExistPrediction(Zodiacs.leo, atSeconds(day), '')).toBe(true);
    const announced = await storage.getText(Zodiacs.virgo, atSeconds(day), HoroscopeType.total, '');
    expect(idOf(announced.textGoroskop)).toBe(4);
  });

  it('when the pool runs out, releases texts given over 60 days before today and reuses them', async () => {
    const rows = { love: 4 };
    const { storage, storageDirectory } = await start(rows);
    const T = todaySeconds();
    // 61 days back is released; exactly 60 days back is not.
    const days = [T - 61 * DAY, T - 60 * DAY, T - 3 * DAY, T];
    const given = new Map<number, number>();
    for (const day of days)
      given.set(
        day,
        idOf((await storage.getText(Zodiacs.gemini, atSeconds(day), HoroscopeType.love, '')).textGoroskop),
      );

    const reused = await storage.getText(Zodiacs.cancer, atSeconds(T + DAY), HoroscopeType.love, ARIES_HASH);
    expect(reused.isNew).toBe(true);
    expect(idOf(reused.textGoroskop)).toBe(given.get(T - 61 * DAY));
    for (const day of days.slice(1)) {
      expect(
        idOf((await storage.getText(Zodiacs.gemini, atSeconds(day), HoroscopeType.love, '')).textGoroskop),
      ).toBe(given.get(day));
    }

    // Now every row was given within 60 days: nothing to give, nothing recorded.
    const before = readGoroskop(storageDirectory);
    await expect(
      storage.getText(Zodiacs.gemini, atSeconds(T + 2 * DAY), HoroscopeType.love, ''),
    ).rejects.toThrow(MissingValueError);
    expect(readGoroskop(storageDirectory)).toEqual(before);
    expect(rowIdsOf(rows, 'love')).toContain(idOf(reused.textGoroskop));
  });

  it('with the pool used up, takes a row another reader holds in reserve', async () => {
    const { storage, storageDirectory } = await start({ total: 3 });
    await refreshNotifications(storage, Zodiacs.aries, ARIES_HASH);
    expect(
      readGoroskop(storageDirectory).filter((r) => r.category === 'total' && r.user === ARIES_HASH),
    ).toHaveLength(3);

    const taken = await storage.getText(Zodiacs.libra, atSeconds(todaySeconds()), HoroscopeType.total, '');
    expect(taken.isNew).toBe(true);
    expect(readGoroskop(storageDirectory).find((r) => r._id === idOf(taken.textGoroskop))).toMatchObject({
      data_select: todaySeconds(),
      zodiak_select: Zodiacs.libra,
      user: '',
    });
  });

  it.each([
    ['a blob', "x'00'"],
    ['NULL', 'NULL'],
  ])('fails when the text in the current language is %s, and records nothing', async (_case, value) => {
    const { storage, storageDirectory } = await start({
      schema: CONTENT_SCHEMA.replaceAll('TEXT NOT NULL', 'TEXT'),
      edit: (db) => db.prepare(`UPDATE goroskop SET text_goroskop_en = ${value}`).run(),
    });
    await LocaleSettings.setLocale(AppLocale.en);
    const before = readGoroskop(storageDirectory);
    await expect(storage.getText(Zodiacs.leo, new Date(), HoroscopeType.love, '')).rejects.toThrow(
      value === 'NULL' ? MissingValueError : RowFormatError,
    );
    expect(readGoroskop(storageDirectory)).toEqual(before);

    await LocaleSettings.setLocale(AppLocale.ru);
    expect((await storage.getText(Zodiacs.leo, new Date(), HoroscopeType.love, '')).isNew).toBe(true);
  });

  it('isExistPrediction is true once any category was given for that day, sign and reader', async () => {
    const { storage } = await start();
    const tomorrow = new Date(2025, 6, 16);
    expect(await storage.isExistPrediction(Zodiacs.aries, tomorrow, '')).toBe(false);
    await storage.getText(Zodiacs.aries, tomorrow, HoroscopeType.family, '');

    const cases: [Zodiacs, Date, string, boolean][] = [
      [Zodiacs.aries, tomorrow, '', true],
      [Zodiacs.aries, new Date(tomorrow.getTime() + 999), '', true],
      [Zodiacs.aries, new Date(2025, 6, 15), '', false],
      [Zodiacs.aries, new Date(tomorrow.getTime() + 1000), '', false],
      [Zodiacs.taurus, tomorrow, '', false],
      [Zodiacs.aries, tomorrow, ARIES_HASH, false],
    ];
    for (const [zodiac, date, user, expected] of cases)
      expect(await storage.isExistPrediction(zodiac, date, user)).toBe(expected);
  });

  it('overlapping requests for the same question give the same text, and only one of them is new', async () => {
    const { storage } = await start();
    const day = new Date(2025, 6, 20);
    const results = await Promise.all(
      Array.from({ length: 4 }, () => storage.getText(Zodiacs.scorpio, day, HoroscopeType.total, '')),
    );
    expect(new Set(results.map((r) => r.textGoroskop)).size).toBe(1);
    expect(results.filter((r) => r.isNew)).toHaveLength(1);
  });

  it('an operation that fails does not stop the ones queued after it', async () => {
    const { storage } = await start({ love: 1 });
    const day = (n: number) => atSeconds(todaySeconds() + n * DAY);
    const [first, second, third] = await Promise.allSettled([
      storage.getText(Zodiacs.leo, day(0), HoroscopeType.love, ''),
      storage.getText(Zodiacs.leo, day(1), HoroscopeType.love, ''),
      storage.isExistPrediction(Zodiacs.leo, day(0), ''),
    ]);
    expect(first.status).toBe('fulfilled');
    expect(second).toMatchObject({ status: 'rejected', reason: expect.any(MissingValueError) as unknown });
    expect(third).toEqual({ status: 'fulfilled', value: true });
  });
});

describe('notification predictions', () => {
  it('on a fresh database draws 21 distinct free total rows, and reserving them records day, sign and reader', async () => {
    const { storage, storageDirectory } = await start();
    const candidates = await storage.getRandomPredictions(new Date(), Zodiacs.taurus, ARIES_HASH);
    expect(candidates).toHaveLength(21);
    expect(new Set(candidates.map((c) => c.id)).size).toBe(21);
    for (const c of candidates) {
      expect(c).toMatchObject({ dataSelect: 0, zodiac: Zodiacs.none, notificationSelect: 0 });
      expect(parseHoroscopeText(c.textGoroskop)).toMatchObject({
        language: 'ru',
        category: 'total',
        id: c.id,
      });
    }

    const reserved = await refreshNotifications(storage, Zodiacs.taurus, ARIES_HASH);
    const rows = readGoroskop(storageDirectory);
    for (const r of reserved) {
      expect(rows.find((row) => row._id === r.id)).toEqual({
        _id: r.id,
        category: 'total',
        data_select: null,
        zodiak_select: Zodiacs.taurus,
        user: ARIES_HASH,
        notification_select: r.notificationSelect,
      });
    }
    expect(reserved.map((r) => r.notificationSelect)).toEqual(
      Array.from({ length: 21 }, (_, i) => todaySeconds() + (i + 1) * DAY),
    );
  });

  it('gives back first the texts the reader already opened inside the window, and reserves them for their day', async () => {
    const { storage, storageDirectory } = await start();
    const T = todaySeconds();
    const opened = [T + DAY, T + 21 * DAY].map(async (day) =>
      idOf((await storage.getText(Zodiacs.leo, atSeconds(day), HoroscopeType.total, '')).textGoroskop),
    );
    const openedIds = await Promise.all(opened);
    // Outside the window, another category, sign or reader: not candidates.
    await storage.getText(Zodiacs.leo, atSeconds(T), HoroscopeType.total, '');
    await storage.getText(Zodiacs.leo, atSeconds(T + 22 * DAY), HoroscopeType.total, '');
    await storage.getText(Zodiacs.leo, atSeconds(T + 2 * DAY), HoroscopeType.love, '');
    await storage.getText(Zodiacs.virgo, atSeconds(T + 2 * DAY), HoroscopeType.total, '');

    const candidates = await storage.getRandomPredictions(atSeconds(T), Zodiacs.leo, '');
    expect(candidates).toHaveLength(21);
    const givenFirst = candidates.slice(0, 2).sort((a, b) => a.dataSelect - b.dataSelect);
    expect(givenFirst.map((c) => [c.id, c.dataSelect, c.zodiac])).toEqual([
      [openedIds[0], T + DAY, Zodiacs.leo],
      [openedIds[1], T + 21 * DAY, Zodiacs.leo],
    ]);
    expect(candidates.slice(2).every((c) => c.dataSelect === 0)).toBe(true);

    await refreshNotifications(storage, Zodiacs.leo, '');
    expect(readGoroskop(storageDirectory).find((r) => r._id === openedIds[0])).toMatchObject({
      notification_select: T + DAY,
      data_select: T + DAY,
    });
  });

  it('a row given to another question between the draw and the reservation keeps its owner', async () => {
    const { storage, storageDirectory } = await start({ total: 1 });
    const T = todaySeconds();
    const [candidate] = await storage.getRandomPredictions(atSeconds(T), Zodiacs.leo, '');
    // Someone opens a day of their own before the reservation is written.
    const given = await storage.getText(
      Zodiacs.virgo,
      atSeconds(T + 5 * DAY),
      HoroscopeType.total,
      ARIES_HASH,
    );
    expect(idOf(given.textGoroskop)).toBe(candidate.id);
    candidate.notificationSelect = T + DAY;
    candidate.zodiac = Zodiacs.leo;
    await storage.updateNotifications([candidate], '');
    expect(readGoroskop(storageDirectory).find((r) => r._id === candidate.id)).toMatchObject({
      data_select: T + 5 * DAY,
      zodiak_select: Zodiacs.virgo,
      user: ARIES_HASH,
      notification_select: null,
    });
    const again = await storage.getText(
      Zodiacs.virgo,
      atSeconds(T + 5 * DAY),
      HoroscopeType.total,
      ARIES_HASH,
    );
    expect(again.textGoroskop).toBe(given.textGoroskop);
  });

  it('questions asked between a draw and its reservation take none of the drawn rows, so every announced text is its day’s', async () => {
    const { storage } = await start();
    const T = todaySeconds();
    const candidates = await storage.getRandomPredictions(atSeconds(T), Zodiacs.leo, '');
    expect(candidates).toHaveLength(21);
    // While the notifications are scheduled, the same reader and others open days outside the window.
    const asked: [Zodiacs, number, string][] = [
      ...Array.from({ length: 5 }, (_, n): [Zodiacs, number, string] => [
        Zodiacs.leo,
        T + (22 + n) * DAY,
        '',
      ]),
      [Zodiacs.leo, T, ''],
      [Zodiacs.virgo, T + DAY, ''],
      [Zodiacs.leo, T + 2 * DAY, ARIES_HASH],
      [Zodiacs.aries, T + 3 * DAY, ARIES_HASH],
    ];
    const given = [];
    for (const [zodiac, day, user] of asked)
      given.push(
        idOf((await storage.getText(zodiac, atSeconds(day), HoroscopeType.total, user)).textGoroskop),
      );
    const drawn = candidates.map((c) => c.id);
    expect(given.filter((id) => drawn.includes(id))).toEqual([]);

    candidates.forEach((c, i) => {
      c.notificationSelect = T + (i + 1) * DAY;
      c.zodiac = Zodiacs.leo;
    });
    await storage.updateNotifications(candidates, '');
    for (const c of candidates) {
      expect(
        await storage.getText(Zodiacs.leo, atSeconds(c.notificationSelect), HoroscopeType.total, ''),
      ).toEqual({
        textGoroskop: c.textGoroskop,
        isNew: true,
      });
    }
    for (const [i, [zodiac, day, user]] of asked.entries()) {
      expect(
        idOf((await storage.getText(zodiac, atSeconds(day), HoroscopeType.total, user)).textGoroskop),
      ).toBe(given[i]);
    }
  });

  it.each<[string, [number | null, Zodiacs | null, string | null], number | null]>([
    ['a free row is reserved', [null, null, null], 2],
    ['the reader’s own row given for that very day is reserved', [2, Zodiacs.leo, ''], 2],
    ['the reader’s row given for another day keeps its day', [5, Zodiacs.leo, ''], null],
    ['a row given for that day to another reader keeps its owner', [2, Zodiacs.leo, ARIES_HASH], null],
    ['a row given for that day to another sign keeps its owner', [2, Zodiacs.virgo, ''], null],
  ])('reserving for day T + 2 for leo: %s', async (_case, [givenDay, sign, reader], reservedDay) => {
    const T = todaySeconds();
    const seconds = (days: number | null) => (days === null ? null : T + days * DAY);
    const { storage, storageDirectory } = await start({
      total: 3,
      edit: (db) =>
        db
          .prepare('UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ? WHERE _id = 1')
          .run(seconds(givenDay), sign, reader),
    });
    await storage.updateNotifications(
      [new PredictionResult(1, 'ru total #1', 0, Zodiacs.leo, T + 2 * DAY)],
      '',
    );
    expect(readGoroskop(storageDirectory)[0]).toEqual({
      _id: 1,
      category: 'total',
      data_select: seconds(givenDay),
      zodiak_select: reservedDay === null ? sign : Zodiacs.leo,
      user: reservedDay === null ? reader : '',
      notification_select: seconds(reservedDay),
    });
    if (givenDay === null) return;
    // The row's own question still gets it, and the reserved day never takes it away.
    const opened = await storage.getText(Zodiacs.leo, atSeconds(T + 2 * DAY), HoroscopeType.total, '');
    expect(idOf(opened.textGoroskop) === 1).toBe(givenDay === 2 && sign === Zodiacs.leo && reader === '');
    expect(
      await storage.getText(
        sign ?? Zodiacs.none,
        atSeconds(T + givenDay * DAY),
        HoroscopeType.total,
        reader ?? '',
      ),
    ).toEqual({ textGoroskop: 'ru total #1', isNew: false });
  });

  it('returns fewer candidates when fewer free rows are left', async () => {
    const { storage } = await start({ total: 5 });
    await storage.getText(Zodiacs.aries, new Date(), HoroscopeType.total, ARIES_HASH);
    expect(await storage.getRandomPredictions(new Date(), Zodiacs.leo, '')).toHaveLength(4);
  });

  it('tests the base-language text, whatever the current language', async () => {
    const { storage } = await start({
      total: 25,
      schema: CONTENT_SCHEMA.replaceAll('TEXT NOT NULL', 'TEXT'),
      edit: (db) => db.prepare('UPDATE goroskop SET text_goroskop = NULL WHERE _id <= 10').run(),
    });
    await LocaleSettings.setLocale(AppLocale.en);
    const candidates = await storage.getRandomPredictions(new Date(), Zodiacs.leo, '');
    expect(candidates.map((c) => c.id).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 11),
    );
  });

  it('a reset releases every reservation but today’s, and given texts keep their sign and reader', async () => {
    const T = new Date(2025, 6, 15).getTime() / 1000;
    const { storage, storageDirectory } = await start({
      total: 6,
      edit: (db) => {
        const set = db.prepare(
          'UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ?, notification_select = ? WHERE _id = ?',
        );
        set.run(null, Zodiacs.leo, ARIES_HASH, T, 1); // reserved for today
        set.run(null, Zodiacs.leo, ARIES_HASH, T + 3 * DAY, 2); // reserved for another day
        set.run(T + 3 * DAY, Zodiacs.leo, ARIES_HASH, T + 3 * DAY, 3); // given and reserved
        set.run(T - DAY, Zodiacs.leo, '', null, 4); // given, never reserved
        set.run(null, Zodiacs.leo, ARIES_HASH, null, 5); // a sign without a day keeps it
      },
    });
    await storage.resetNotifications();
    const state = (row: GoroskopRow) => [
      row.data_select,
      row.zodiak_select,
      row.user,
      row.notification_select,
    ];
    expect(readGoroskop(storageDirectory).slice(0, 6).map(state)).toEqual([
      [null, Zodiacs.leo, ARIES_HASH, T],
      [null, null, null, null],
      [T + 3 * DAY, Zodiacs.leo, ARIES_HASH, null],
      [T - DAY, Zodiacs.leo, '', null],
      [null, Zodiacs.leo, null, null],
      [null, null, null, null],
    ]);
  });

  it('a refresh the next day keeps the reservation for that day and draws the others anew', async () => {
    const { storage, storageDirectory } = await start({ total: 50 });
    const first = await refreshNotifications(storage, Zodiacs.aries, '');
    setNow(2025, 7, 16);
    const forToday = first.find((r) => r.notificationSelect === todaySeconds());

    await storage.resetNotifications();
    const left = readGoroskop(storageDirectory).filter((r) => r.notification_select !== null);
    expect(left.map((r) => r._id)).toEqual([forToday?.id]);
    const second = await refreshNotifications(storage, Zodiacs.aries, '');
    expect(second.map((r) => r.id)).not.toContain(forToday?.id);
    expect(
      (await storage.getText(Zodiacs.aries, atSeconds(todaySeconds()), HoroscopeType.total, '')).textGoroskop,
    ).toBe(forToday?.textGoroskop);
  });

  it('fails when a candidate row is of the wrong kind, and reserves nothing', async () => {
    const { storage, storageDirectory } = await start({
      edit: (db) => db.prepare("UPDATE goroskop SET text_goroskop_de = x'00' WHERE category = 'total'").run(),
    });
    await LocaleSettings.setLocale(AppLocale.de);
    await expect(refreshNotifications(storage, Zodiacs.aries, '')).rejects.toThrow(RowFormatError);
    expect(readGoroskop(storageDirectory).filter((r) => r.notification_select !== null)).toEqual([]);

    await LocaleSettings.setLocale(AppLocale.ru);
    await expect(refreshNotifications(storage, Zodiacs.aries, '')).resolves.toHaveLength(21);
  });
});

describe('row readers', () => {
  const good = {
    _id: 7,
    text_goroskop: 'text',
    weekday: 3,
    data_select: 1752530400.75,
    zodiak_select: 10,
    notification_select: 1752616800,
    category: 'total',
    user: ARIES_HASH,
  };

  it.each([
    [
      'all values set',
      good,
      {
        id: 7,
        textGoroskop: 'text',
        dataSelect: 1752530400,
        zodiac: Zodiacs.aries,
        notificationSelect: 1752616800,
      },
    ],
    [
      'NULL assignments',
      { ...good, data_select: null, zodiak_select: null, notification_select: null, user: null },
      { id: 7, textGoroskop: 'text', dataSelect: 0, zodiac: Zodiacs.none, notificationSelect: 0 },
    ],
    ['a negative day cut towards zero', { ...good, data_select: -1.5 }, { dataSelect: -1 }],
  ])('PredictionResult.fromMap reads %s', (_case, row, expected) => {
    expect(PredictionResult.fromMap(row)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a fractional _id', { _id: 7.5 }],
    ['a text _id', { _id: '7' }],
    ['a NULL _id', { _id: null }],
    ['a NULL text', { text_goroskop: null }],
    ['a number as text', { text_goroskop: 5 }],
    ['a text day', { data_select: '1752530400' }],
    ['an infinite day', { data_select: Number.POSITIVE_INFINITY }],
    ['a NaN day', { data_select: Number.NaN }],
    ['a big-integer day', { data_select: 1752530400n }],
    ['a fractional sign', { zodiak_select: 1.5 }],
    ['a sign beyond the twelve', { zodiak_select: 13 }],
    ['a text sign', { zodiak_select: '10' }],
    ['a fractional notification day', { notification_select: 1.5 }],
    ['a blob notification day', { notification_select: new Uint8Array([1]) }],
    ['a NULL category', { category: null }],
    ['a numeric category', { category: 1 }],
    ['a numeric user', { user: 42 }],
  ])('PredictionResult.fromMap rejects %s', (_case, change) => {
    expect(() => PredictionResult.fromMap({ ...good, ...change })).toThrow(
      change.zodiak_select === 13 ? RangeError : RowFormatError,
    );
  });

  const advice = { _id: 3, text: 'advice', author: 'someone', time_startopen: 1752530400, time_open: null };

  it('AdvicesResult.fromMap reads NULL times as 0', () => {
    expect(AdvicesResult.fromMap(advice)).toEqual(new AdvicesResult(3, 'advice', 'someone', 1752530400, 0));
    expect(AdvicesResult.fromMap({ ...advice, time_startopen: null, time_open: 5 })).toMatchObject({
      timeStartOpen: 0,
      timeOpen: 5,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a fractional _id', { _id: 3.5 }],
    ['a NULL _id', { _id: null }],
    ['a NULL text', { text: null }],
    ['a numeric author', { author: 9 }],
    ['a fractional start time', { time_startopen: 1.5 }],
    ['a text open time', { time_open: '5' }],
  ])('AdvicesResult.fromMap rejects %s', (_case, change) => {
    expect(() => AdvicesResult.fromMap({ ...advice, ...change })).toThrow(RowFormatError);
  });
});

describe('advice', () => {
  it('on a fresh database nothing is opened or waiting, and a new piece is drawn at random among unused ones', async () => {
    const { storage } = await start({ quotes: 4 });
    expect(await storage.getAdviceOpened()).toEqual([]);
    expect(await storage.getAdviceStartedToOpen()).toEqual([]);
    const seen = new Set<number>();
    for (let i = 0; i < 4; i++) {
      const piece = await storage.getAdviceNew();
      expect(seen.has(piece.id)).toBe(false);
      expect(piece).toEqual(
        new AdvicesResult(piece.id, quoteText('quotes', piece.id), `quotes author #${piece.id}`, 0, 0),
      );
      seen.add(piece.id);
      await storage.startOpenAdvice(piece.id);
    }
    await expect(storage.getAdviceNew()).rejects.toThrow(MissingValueError);
  });

  it('moves a piece from waiting to opened, and gives the latest of each', async () => {
    const { storage } = await start();
    const now = () => Math.floor(Date.now() / 1000);
    await storage.startOpenAdvice(2);
    const startedAt = now();
    vi.setSystemTime(Date.now() + 5_000);
    await storage.startOpenAdvice(4);
    expect(await storage.getAdviceStartedToOpen()).toEqual([
      new AdvicesResult(4, quoteText('quotes', 4), 'quotes author #4', now(), 0),
    ]);

    await storage.openAdvice(4);
    expect((await storage.getAdviceStartedToOpen()).map((a) => [a.id, a.timeStartOpen])).toEqual([
      [2, startedAt],
    ]);
    expect((await storage.getAdviceOpened()).map((a) => [a.id, a.timeOpen])).toEqual([[4, now()]]);

    vi.setSystemTime(Date.now() + 5_000);
    await storage.openAdvice(2);
    expect((await storage.getAdviceOpened()).map((a) => a.id)).toEqual([2]);
    expect(await storage.getAdviceStartedToOpen()).toEqual([]);
  });

  it('a piece opened without waiting first is in no list', async () => {
    const { storage } = await start();
    await storage.openAdvice(1);
    expect(await storage.getAdviceOpened()).toEqual([]);
    expect(await storage.getAdviceStartedToOpen()).toEqual([]);
  });

  it('with every piece used, releases those opened over 60 days ago in that language only, never a waiting one', async () => {
    const { storage, storageDirectory } = await start({ quotes: 3 });
    await LocaleSettings.setLocale(AppLocale.en);
    const use = async (id: number, open: boolean) => {
      await storage.startOpenAdvice(id);
      if (open) await storage.openAdvice(id);
    };
    await use(1, true);
    await use(2, false);
    await LocaleSettings.setLocale(AppLocale.de);
    await use(1, true);
    await LocaleSettings.setLocale(AppLocale.en);
    vi.setSystemTime(Date.now() + 61 * DAY * 1000);
    await use(3, true);

    const drawn = await storage.getAdviceNew();
    expect(drawn.id).toBe(1);
    const state = (table: string) =>
      readQuotes(storageDirectory, table).map((q) => [
        q._id,
        q.time_startopen !== null,
        q.time_open !== null,
      ]);
    expect(state('quotes_en')).toEqual([
      [1, false, false],
      [2, true, false],
      [3, true, true],
    ]);
    expect(state('quotes_de')[0]).toEqual([1, true, true]);
    await expect(storage.getAdviceNew()).resolves.toMatchObject({ id: 1 });
  });

  it.each([
    ['a read', true],
    ['the opening itself', false],
  ])(
    'times written before the clock was set back become the second before now at %s, and the piece opened now is the latest',
    async (_, readFirst) => {
      const { storage, storageDirectory } = await start();
      await storage.startOpenAdvice(1);
      await storage.openAdvice(1);
      await storage.startOpenAdvice(2);
      vi.setSystemTime(Date.now() - DAY * 1000);
      const now = Math.floor(Date.now() / 1000);
      if (readFirst)
        expect((await storage.getAdviceStartedToOpen()).map((a) => [a.id, a.timeStartOpen])).toEqual([
          [2, now - 1],
        ]);
      await storage.openAdvice(2);
      expect((await storage.getAdviceOpened()).map((a) => [a.id, a.timeOpen])).toEqual([[2, now]]);
      expect(readQuotes(storageDirectory, 'quotes').slice(0, 3)).toEqual([
        { _id: 1, time_startopen: now - 1, time_open: now - 1 },
        { _id: 2, time_startopen: now - 1, time_open: now },
        { _id: 3, time_startopen: null, time_open: null },
      ]);
    },
  );
});

import { mkdir } from 'node:fs/promises';
import Database from 'better-sqlite3';
import { strToU8 } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { HoroscopeType } from '../../../data/horoscope_type';
import { Zodiacs } from '../../../data/zodiac/zodiacs';
import { AppLocale, LocaleSettings } from '../../../i18n';
import { installPlatform } from '../../../platform/platform';
import { NodeSqlite } from '../../../platform/sqlite/node';
import {
  buildContentDatabase,
  CONTENT_SCHEMA,
  contentArchive,
  databaseFileIn,
  parseHoroscopeText,
  placeDatabaseFile,
  setUpContentPlatform,
  startStorageService,
  storedFilesIn,
  type ContentPlatform,
} from '../../../testing/content_fixture';
import { ContentPackageError, DATABASE_FILE_NAME, StatusLoading } from './storage_service';

// Over a megabyte, so that a file cut to 1 MB has lost pages rather than nothing.
const ROWS = { total: 12_000, love: 8, family: 8, quotes: 5 };
const PACKAGED = buildContentDatabase(ROWS);
const PACKAGED_TEXTS = ROWS.total + ROWS.love + ROWS.family;
const MEGABYTE = 1024 * 1024;

const withoutTable = CONTENT_SCHEMA.split('\n')
  .filter((line) => !line.includes('quotes_de'))
  .join('\n');
const withoutColumn = CONTENT_SCHEMA.replace(',\n  notification_select INTEGER\n', '\n')
  .split('\n')
  .filter((line) => !line.includes('goroskop_announced') && !line.includes('goroskop_reader'))
  .join('\n');

function zeroedHeader(): Uint8Array {
  const bytes = PACKAGED.slice();
  bytes.fill(0, 0, 100);
  return bytes;
}

/** The header stays; the rest of the first page, which holds the schema, is noise. */
function garbageSchemaPage(): Uint8Array {
  const bytes = PACKAGED.slice();
  for (let i = 100; i < 4096; i++) bytes[i] = (i * 131 + 7) & 0xff;
  return bytes;
}

function storedPath(setup: ContentPlatform): string {
  return databaseFileIn(setup.storageDirectory, DATABASE_FILE_NAME);
}

async function storeFile(setup: ContentPlatform, bytes: Uint8Array): Promise<void> {
  await mkdir(setup.storageDirectory, { recursive: true });
  await placeDatabaseFile(setup.storageDirectory, DATABASE_FILE_NAME, bytes);
}

/** What a second connection finds in the stored file: its tables and how many texts it holds. */
function readStored(setup: ContentPlatform): { tables: string[]; texts: number } {
  const db = new Database(storedPath(setup), { readonly: true });
  try {
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((row) => row.name);
    const { n } = db.prepare('SELECT count(*) AS n FROM goroskop').get() as { n: number };
    return { tables, texts: n };
  } finally {
    db.close();
  }
}

async function reportOf(setup: ContentPlatform) {
  return setup.platform.crashReporting.readReport();
}

// One day for every question: the store keys a day by its exact second.
const DAY = new Date(2026, 11, 21);

beforeEach(async () => {
  await LocaleSettings.setLocale(AppLocale.en);
});

describe('a stored database that cannot be used', () => {
  it.each<[string, () => Uint8Array, RegExp]>([
    ['its header is zeroed', zeroedHeader, /cannot be opened: Not an SQLite database/],
    ['its schema page is garbage', garbageSchemaPage, /cannot be opened: Not an SQLite database/],
    ['it was cut to 1 MB', () => PACKAGED.slice(0, MEGABYTE), /cannot be opened: Not an SQLite database/],
    ['it is 0 bytes', () => new Uint8Array(0), /has no table goroskop/],
    [
      'it is of an older schema without a table',
      () => buildContentDatabase({ schema: withoutTable }),
      /has no table quotes_de/,
    ],
    [
      'it is of an older schema without a column',
      () => buildContentDatabase({ schema: withoutColumn }),
      /lacks the column\(s\) notification_select of table goroskop/,
    ],
  ])(
    'is replaced by the packaged one when %s, which is recorded once and kept',
    async (_case, damaged, problem) => {
      const setup = await setUpContentPlatform({ archive: contentArchive({ 'data_10.db': PACKAGED }) });
      await storeFile(setup, damaged());

      const storage = await startStorageService();
      expect(storage.status).toBe(StatusLoading.init);
      const given = await storage.getText(Zodiacs.gemini, DAY, HoroscopeType.total, '');
      expect(given.isNew).toBe(true);
      expect(parseHoroscopeText(given.textGoroskop)).toMatchObject({ language: 'en', category: 'total' });
      expect(readStored(setup)).toEqual({
        tables: [
          'goroskop',
          'goroskop_claim',
          'goroskop_condition',
          'goroskop_pending',
          'goroskop_sentence',
          'quotes',
          'quotes_de',
          'quotes_en',
        ],
        texts: PACKAGED_TEXTS,
      });

      const report = await reportOf(setup);
      const lines = report.breadcrumbs.filter((line) => line.includes(DATABASE_FILE_NAME));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(problem);
      expect(lines[0]).toMatch(/unpacking assets\/data_10\.zip again$/);
      expect(report.errors.map((record) => record.message)).toEqual([expect.stringMatching(problem)]);

      // The repaired file is trusted from now on: the text given stays, and nothing more is recorded.
      const next = setup.restart();
      const again = await startStorageService();
      expect(await again.getText(Zodiacs.gemini, DAY, HoroscopeType.total, '')).toEqual({
        textGoroskop: given.textGoroskop,
        isNew: false,
      });
      expect((await next.crashReporting.readReport()).errors).toEqual([]);
    },
  );

  it('is taken away even when the package cannot replace it, and the next start recovers', async () => {
    const setup = await setUpContentPlatform({ archive: strToU8('no archive at all') });
    await storeFile(setup, zeroedHeader());
    await expect(startStorageService()).rejects.toThrow(ContentPackageError);
    expect((await reportOf(setup)).errors.map((record) => record.message)).toEqual([
      expect.stringMatching(/^DamagedDatabaseError: The stored data_10.db cannot be opened/),
      expect.stringMatching(/^ContentPackageError/),
    ]);
    expect(
      (await storedFilesIn(setup.storageDirectory)).filter((name) => name.startsWith('data_10')),
    ).toEqual([]);

    await setup.writeArchive(contentArchive({ 'data_10.db': PACKAGED }));
    setup.restart();
    const storage = await startStorageService();
    expect((await storage.getText(Zodiacs.leo, DAY, HoroscopeType.love, '')).isNew).toBe(true);
  });

  it('is kept when opening it fails for a reason that is no damage', async () => {
    const setup = await setUpContentPlatform({ archive: contentArchive({ 'data_10.db': PACKAGED }) });
    const first = await startStorageService();
    const given = await first.getText(Zodiacs.virgo, DAY, HoroscopeType.family, '');

    const next = setup.restart();
    class FailingDisk extends NodeSqlite {
      override open(): Promise<never> {
        return Promise.reject(new Error('disk I/O error'));
      }
    }
    installPlatform({ ...next, sqlite: new FailingDisk() });
    await expect(startStorageService()).rejects.toThrow('disk I/O error');
    // The step's own failure is reported; no repair is.
    expect((await next.crashReporting.readReport()).errors.map((record) => record.message)).toEqual([
      'Error: disk I/O error',
    ]);

    setup.restart();
    const again = await startStorageService();
    expect(await again.getText(Zodiacs.virgo, DAY, HoroscopeType.family, '')).toEqual({
      textGoroskop: given.textGoroskop,
      isNew: false,
    });
  });
});

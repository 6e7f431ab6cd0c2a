import type { HoroscopeType } from '../../../data/horoscope_type';
import type { Zodiacs } from '../../../data/zodiac/zodiacs';
import { AppLocale, currentLocale } from '../../../i18n';
import { AssetNotFoundError } from '../../../platform/asset_bundle';
import { joinPath } from '../../../platform/file_system/paths';
import { platform, type Platform } from '../../../platform/platform';
import {
  ArchiveImportError,
  DatabaseCorruptError,
  NotADatabaseError,
  type SqlExecutor,
  type SqliteDatabase,
  type SqlValue,
} from '../../../platform/sqlite';
import { schemaProblem } from '../../../platform/sqlite/archive_checks';
import type { Services } from '../../di_container';
import { ChangeNotifier } from '../../../base/change_notifier';
import { Late, LateInitializationError } from '../../../base/late';
import { deferred } from '../../../base/deferred';
import { SerialQueue } from '../../../base/serial_queue';
import type { NavigatorContext } from '../../navigator/navigator_key';
import { CONTENT_ASSET_PATH } from '../../utils/archive_utils';
import { FileSystemUtils } from '../../utils/file_system_utils';
import { DatesHelper, LEGACY_KEY_OFFSET_SECONDS } from '../../utils/date_utils';
import { ContextProviderService, NavigatorNotMountedError } from '../context_provider_service';
import { Crashlytics } from '../crashlytics';
import { LngService } from '../lng_service/lng_service';
import { PredictionResult, readInteger, readText, type Row } from './results/prediction_result';
import { AdvicesResult } from './results/quote_result';
import { TextHoroscopeResult } from './results/text_horoscope_result';

export enum StatusLoading {
  init = 'init',
  notInit = 'notInit',
}

/** Whose texts a draw avoids repeating: a sign and user text, in one category. */
interface Reader {
  readonly zodiac: Zodiacs;
  readonly user: string;
  readonly category: string;
}

/** One part of a draw's candidates: a condition on `goroskop` and its values. */
interface Branch {
  readonly where: string;
  readonly args: readonly SqlValue[];
}

/** The current content database and the files of earlier content versions, removed at start. */
export const DATABASE_FILE_NAME = 'data_10.db';
export const OLD_DATABASE_FILE_NAMES: readonly string[] = ['data_09.db', 'data_08.db'];
/** Where earlier builds unpacked the archive; a leftover folder is removed. */
export const UNPACK_DIRECTORY_NAME = 'data_10.unpack';

/** Tables and columns the store's statements use; a database without one of them is not taken. */
export const REQUIRED_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  goroskop: [
    '_id',
    'text_goroskop',
    'text_goroskop_en',
    'text_goroskop_de',
    'weekday',
    'category',
    'data_select',
    'zodiak_select',
    'user',
    'notification_select',
  ],
  quotes: ['_id', 'text', 'author', 'time_startopen', 'time_open'],
  quotes_en: ['_id', 'text', 'author', 'time_startopen', 'time_open'],
  quotes_de: ['_id', 'text', 'author', 'time_startopen', 'time_open'],
};

/** What the content package must hold beyond that: the texts' sentences and sky conditions. */
export const PACKAGE_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  ...REQUIRED_COLUMNS,
  goroskop_sentence: ['text_id', 'sentence'],
  goroskop_condition: ['code', 'condition'],
  goroskop_claim: ['text_id', 'condition'],
  goroskop_pending: ['_id', 'text_goroskop', 'text_goroskop_en', 'text_goroskop_de', 'category'],
};

/**
 * The content package's `user_version`. A stored database of a lower one is upgraded in place:
 * it keeps every given and reserved row.
 */
export const CONTENT_REVISION = 2;
/** Where an upgrade unpacks the new package beside the stored database. */
export const UPGRADE_FILE_NAME = 'data_10.next.db';
/** Where a repair builds the database that takes a damaged one's place. */
export const REPAIR_FILE_NAME = 'data_10.repair.db';
/** Where the damaged database is kept for a look once it was replaced; a later repair replaces it. */
export const DAMAGED_FILE_NAME = 'data_10.damaged.db';

// Created by an upgrade exactly as the content package ships them.
const UPGRADE_SCHEMA = [
  'CREATE TABLE IF NOT EXISTS goroskop_sentence (text_id INTEGER NOT NULL, sentence INTEGER NOT NULL, PRIMARY KEY (text_id, sentence)) WITHOUT ROWID',
  'CREATE TABLE IF NOT EXISTS goroskop_condition (code INTEGER PRIMARY KEY, condition TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS goroskop_claim (text_id INTEGER NOT NULL, condition INTEGER NOT NULL, PRIMARY KEY (text_id, condition)) WITHOUT ROWID',
  'CREATE INDEX IF NOT EXISTS goroskop_read ON goroskop (zodiak_select, user, category)',
  'CREATE TABLE IF NOT EXISTS goroskop_pending (_id INTEGER PRIMARY KEY, text_goroskop TEXT NOT NULL, text_goroskop_en TEXT NOT NULL, text_goroskop_de TEXT NOT NULL, category TEXT NOT NULL)',
];
/** Indexes the package leaves out, as it derives them from what it holds: made once on the device. */
const DEVICE_INDEXES = [
  // Which texts hold a sentence the reader saw.
  'CREATE INDEX IF NOT EXISTS goroskop_sentence_texts ON goroskop_sentence (sentence, text_id)',
];
/** Rows per statement when an upgrade copies a table: few round trips, well under SQLite's bound on parameters. */
const UPGRADE_BATCH_ROWS = 150;

/**
 * A table whose rows the store marks for the user, read back from a damaged database: `state`
 * holds the marks (a row with one of them set is the user's), `columns` what a row is rebuilt
 * from, and each index holds the row key with some of the marks, for rows whose own page is lost.
 */
interface SalvagedTable {
  readonly table: string;
  readonly columns: readonly string[];
  readonly state: readonly string[];
  readonly indexes: readonly { readonly name: string; readonly columns: readonly string[] }[];
}

const HOROSCOPE_TEXT_COLUMNS = ['text_goroskop', 'text_goroskop_en', 'text_goroskop_de', 'category'];
const HOROSCOPE_STATE = ['data_select', 'zodiak_select', 'user', 'notification_select'];
const SALVAGED_HOROSCOPES: SalvagedTable = {
  table: 'goroskop',
  columns: ['_id', ...HOROSCOPE_TEXT_COLUMNS, 'weekday', ...HOROSCOPE_STATE],
  state: HOROSCOPE_STATE,
  indexes: [
    { name: 'goroskop_given', columns: ['data_select', 'zodiak_select', 'user', 'category'] },
    { name: 'goroskop_announced', columns: ['notification_select', 'zodiak_select', 'category', 'user'] },
    { name: 'goroskop_reader', columns: ['user', 'notification_select', 'data_select'] },
  ],
};
const ADVICE_STATE = ['time_startopen', 'time_open'];
const SALVAGED_ADVICE: readonly SalvagedTable[] = ['quotes', 'quotes_en', 'quotes_de'].map((table) => ({
  table,
  columns: ['_id', 'text', 'author', ...ADVICE_STATE],
  state: ADVICE_STATE,
  indexes: [{ name: `${table}_state`, columns: ['time_open', 'time_startopen'] }],
}));
/** Row keys per read of a damaged table; a read that fails is split until the lost rows are found. */
const SALVAGE_RANGE = 512;

/** What a damaged table still gave: whole rows, rows known only from an index, and how many rows were lost with their pages. */
interface Salvage {
  readonly rows: Row[];
  readonly fromIndexes: Row[];
  readonly unreadable: number;
}

const LNG_PLACEHOLDER = '!lng!';
const HOROSCOPE_FIELDS =
  '_id, text_goroskop!lng! AS text_goroskop, weekday, data_select, zodiak_select, notification_select, category, user';
const QUOTE_TABLE = 'quotes!lng!';
const QUOTE_FIELDS = '_id, text, author, time_startopen, time_open';

// Russian is the base language of the content and has no suffix.
const LANGUAGE_SUFFIXES: ReadonlyMap<AppLocale, string> = new Map([
  [AppLocale.ru, ''],
  [AppLocale.en, '_en'],
  [AppLocale.de, '_de'],
]);

const DAY_SECONDS = 86_400;
const RELEASE_AGE_SECONDS = 60 * DAY_SECONDS;
/** A draw avoids the sentences of what its reader was given or promised in this long. */
const HISTORY_SECONDS = 180 * DAY_SECONDS;
const NOTIFICATION_DAYS = 21;
const NOTIFICATION_CATEGORY = 'total';

/** The content package as fetched ahead for the platform it was fetched on; undefined when the start will not need it. */
const noop = (): void => undefined;
const prefetched = new WeakMap<Platform, Promise<Uint8Array | undefined>>();

/**
 * Holds a first start's package and engine downloads until the home screen's own pictures came, so
 * that those have the link to themselves. Opened once; an open before a release opens it at once.
 */
class FirstStartGate {
  private _open: () => void = noop;
  private _released = false;
  readonly opened = new Promise<void>((resolve) => (this._open = resolve));

  openAfter(before: Promise<unknown>): void {
    if (this._released) return;
    this._released = true;
    void before.then(this._open, this._open);
  }
}

const gates = new WeakMap<Platform, FirstStartGate>();

function gateOf(current: Platform): FirstStartGate {
  let gate = gates.get(current);
  if (gate === undefined) gates.set(current, (gate = new FirstStartGate()));
  return gate;
}

async function storedDatabasePath(): Promise<string> {
  return joinPath(await FileSystemUtils.coronaPath(), DATABASE_FILE_NAME);
}

/** The packaged content could not be turned into a usable database. */
export class ContentPackageError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ContentPackageError';
  }
}

/** The stored database cannot be used; the store puts a fresh unpack of the content package in its place. */
export class DamagedDatabaseError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DamagedDatabaseError';
  }
}

/** A value the store must give does not exist: no free text, or no text in the current language. */
export class MissingValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingValueError';
  }
}

/**
 * The content database: horoscope texts with their assignments, and advice.
 * Observable by type only: it never notifies.
 */
export class StorageService extends ChangeNotifier {
  static override readonly name = 'StorageService';
  status: StatusLoading = StatusLoading.notInit;
  private readonly _db = new Late<SqliteDatabase>('StorageService._db');
  private readonly _contextProvider = new Late<ContextProviderService>('StorageService._contextProvider');
  private readonly _lngService = new Late<LngService>('StorageService._lngService');
  private readonly _crashlytics = new Late<Crashlytics>('StorageService._crashlytics');
  /**
   * Operations run one at a time, so that two overlapping requests for the
   * same question cannot both pass the lookup before either records its row.
   */
  private readonly _queue = new SerialQueue();
  /** Whether this start unpacked the database, which was then checked before it was stored. */
  private _unpacked = false;
  /**
   * Free rows the last draw handed to a notification refresh that has not reserved them yet: the
   * refresh schedules their texts in between, so a question asked meanwhile must not take one.
   */
  private _drawn: readonly number[] = [];
  /** Whether an upgrade left new texts waiting for rows that were given or reserved then. */
  private _pending = false;
  /** Whether the indexes the package leaves out were made. */
  private _indexed = false;
  /** The package's sky conditions by code, read once. */
  private _conditions: Promise<ReadonlyMap<number, string>> | undefined;
  /** Whether this run replaced a damaged database: damage found again is the disk's, not the file's. */
  private _repaired = false;
  private readonly _ready = deferred<void>();
  private _provisioningStarted = false;

  constructor() {
    super();
    // Awaited by whoever needs it; a failure nobody asked about yet is no unhandled rejection.
    this._ready.promise.catch(noop);
  }

  /**
   * Settles once the database answers, or fails with what kept it from that. Operations asked
   * for earlier wait for it by their place in the queue.
   */
  get ready(): Promise<void> {
    return this._ready.promise;
  }

  /** Whether `init` was called: only then does `ready` settle. */
  get provisioningStarted(): boolean {
    return this._provisioningStarted;
  }

  /** Whether a database seems stored: a later start, which opens it in moments. */
  static async isProbablyStored(): Promise<boolean> {
    return platform().sqlite.probablyExists(await storedDatabasePath());
  }

  /** A first start's package and engine come once `homePictures` settled. */
  static provisionAfter(homePictures: Promise<unknown>): void {
    gateOf(platform()).openAfter(homePictures);
  }

  /**
   * Starts the engine, and downloads the content package when no database seems stored, so that a first start
   * has it while the consent question is open and the engine loads, instead of asking for it
   * only once the engine answered. A start whose guess was wrong takes the usual path.
   */
  static prefetchContentPackage(): void {
    const current = platform();
    if (prefetched.has(current)) return;
    const loading = (async () => {
      const stored = current.sqlite.probablyExists(await storedDatabasePath());
      if (!stored) await gateOf(current).opened;
      // Every start opens the database soon; the engine loads meanwhile.
      current.sqlite.warmUp?.();
      return stored ? undefined : current.assetBundle.load(CONTENT_ASSET_PATH);
    })();
    // A failure is the start's to report, when it asks again.
    loading.catch(() => undefined);
    prefetched.set(current, loading);
  }

  /** The package fetched ahead, once, or a fresh load. */
  private static async _loadContentPackage(): Promise<Uint8Array> {
    const current = platform();
    const early = prefetched.get(current);
    prefetched.delete(current);
    const archive = await early?.catch(() => undefined);
    return archive ?? current.assetBundle.load(CONTENT_ASSET_PATH);
  }

  setDependencies(services: Services): void {
    this._contextProvider.value = services.get(ContextProviderService);
    this._lngService.value = services.get(LngService);
    this._crashlytics.value = services.get(Crashlytics);
  }

  init(): Promise<void> {
    this._provisioningStarted = true;
    const provisioning = this._queue.run(async () => {
      const gate = gateOf(platform());
      // Nothing releases it later than the store's own start: without a release it opens now.
      gate.openAfter(Promise.resolve());
      if (!(await StorageService.isProbablyStored())) await gate.opened;
      const context = this._currentContext();
      const path = await this._initStorageFile(context);
      let db = await this._openStorageFile(path, context);
      // A database this start unpacked is the package's own revision.
      if (!this._unpacked) {
        try {
          await this._upgradeStoredDatabase(db);
          this._pending = await StorageService._hasPending(db);
        } catch (error) {
          if (!(error instanceof DatabaseCorruptError) || this._repaired) throw error;
          db = await this._repairDamaged(db, error.detail);
          this._pending = await StorageService._hasPending(db);
        }
      }
      this._db.value = db;
      this._updateStatus();
    });
    provisioning.then(this._ready.resolve, this._ready.reject);
    return provisioning;
  }

  /**
   * Runs an operation on the database after those before it. A statement that meets a damaged
   * page has the database repaired, once per run, and the operation runs again on the repaired one.
   */
  private _operate<T>(operation: () => Promise<T>): Promise<T> {
    return this._queue.run(async () => {
      try {
        return await operation();
      } catch (error) {
        if (!(error instanceof DatabaseCorruptError) || this._repaired || !this._db.isSet) throw error;
        const repaired = await this._repairDamaged(this._db.value, error.detail);
        this._db.value = repaired;
        this._pending = await StorageService._hasPending(repaired);
        this._indexed = false;
        this._conditions = undefined;
        this._drawn = [];
        return operation();
      }
    });
  }

  /**
   * A database stored by an earlier build takes the new texts, their sentences and sky conditions
   * from the content package, in place: a row that was given or reserved keeps its text until it
   * is free again, and no assignment is lost.
   */
  private async _upgradeStoredDatabase(db: SqliteDatabase): Promise<void> {
    const [version] = await db.rawQuery('PRAGMA user_version');
    if (Number(version?.user_version ?? 0) >= CONTENT_REVISION) return;
    const sqlite = platform().sqlite;
    const nextPath = joinPath(await FileSystemUtils.coronaPath(), UPGRADE_FILE_NAME);
    if (await sqlite.exists(nextPath)) await sqlite.delete(nextPath);
    await StorageService._importPackage(nextPath);
    const next = await sqlite.open(nextPath);
    try {
      const texts = await next.rawQuery(
        'SELECT _id, text_goroskop, text_goroskop_en, text_goroskop_de, category FROM goroskop ORDER BY _id',
      );
      const sentences = await next.rawQuery('SELECT text_id, sentence FROM goroskop_sentence');
      const conditions = await next.rawQuery('SELECT code, condition FROM goroskop_condition');
      const claims = await next.rawQuery('SELECT text_id, condition FROM goroskop_claim');
      await db.transaction(async (txn) => {
        for (const statement of UPGRADE_SCHEMA) await txn.rawUpdate(statement);
        for (const table of ['goroskop_pending', 'goroskop_sentence', 'goroskop_condition', 'goroskop_claim'])
          await txn.rawUpdate(`DELETE FROM ${table}`);
        await StorageService._insertRows(txn, 'goroskop_pending', texts, [
          '_id',
          'text_goroskop',
          'text_goroskop_en',
          'text_goroskop_de',
          'category',
        ]);
        await StorageService._insertRows(txn, 'goroskop_sentence', sentences, ['text_id', 'sentence']);
        await StorageService._insertRows(txn, 'goroskop_condition', conditions, ['code', 'condition']);
        await StorageService._insertRows(txn, 'goroskop_claim', claims, ['text_id', 'condition']);
        await txn.rawUpdate(
          'INSERT INTO goroskop (_id, text_goroskop, text_goroskop_en, text_goroskop_de, weekday, category) SELECT _id, text_goroskop, text_goroskop_en, text_goroskop_de, 0, category FROM goroskop_pending WHERE _id NOT IN (SELECT _id FROM goroskop)',
        );
        await StorageService._applyPendingTexts(txn);
        await txn.rawUpdate(`PRAGMA user_version = ${CONTENT_REVISION}`);
      });
    } finally {
      await next.close();
      await sqlite.delete(nextPath).catch(() => undefined);
    }
  }

  private static async _insertRows(
    txn: SqlExecutor,
    table: string,
    rows: readonly Row[],
    columns: readonly string[],
  ): Promise<void> {
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    for (let start = 0; start < rows.length; start += UPGRADE_BATCH_ROWS) {
      const batch = rows.slice(start, start + UPGRADE_BATCH_ROWS);
      await txn.rawUpdate(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`,
        batch.flatMap((row) =>
          columns.map((column): SqlValue => (row[column] as SqlValue | undefined) ?? null),
        ),
      );
    }
  }

  /** Rows that an upgrade kept for their readers take their new texts once free. */
  private static async _applyPendingTexts(txn: SqlExecutor): Promise<void> {
    // Free as a draw sees it; a released row may keep a stale notification day.
    const free = 'data_select IS NULL AND user IS NULL';
    await txn.rawUpdate(
      `UPDATE goroskop SET text_goroskop = p.text_goroskop, text_goroskop_en = p.text_goroskop_en, text_goroskop_de = p.text_goroskop_de, category = p.category FROM goroskop_pending p WHERE p._id = goroskop._id AND goroskop.${free.replaceAll(' AND ', ' AND goroskop.')}`,
    );
    await txn.rawUpdate(
      `DELETE FROM goroskop_pending WHERE _id IN (SELECT _id FROM goroskop WHERE ${free}) OR _id NOT IN (SELECT _id FROM goroskop)`,
    );
  }

  private static async _hasPending(db: SqlExecutor): Promise<boolean> {
    const [row] = await db.rawQuery('SELECT EXISTS (SELECT 1 FROM goroskop_pending) AS pending');
    return Number(row?.pending ?? 0) === 1;
  }

  /** Before a draw: texts kept back by an upgrade go to the rows that became free. */
  private async _settlePending(db: SqlExecutor): Promise<void> {
    if (!this._pending) return;
    await StorageService._applyPendingTexts(db);
    this._pending = await StorageService._hasPending(db);
  }

  /**
   * The stored database, or a fresh unpack in its place when the stored file is no database or
   * lacks what the store's statements use: trusting it would fail every start from now on. The
   * texts it gave are lost with it.
   */
  private async _openStorageFile(
    path: string,
    context: NavigatorContext | undefined,
  ): Promise<SqliteDatabase> {
    const sqlite = platform().sqlite;
    if (this._unpacked) return sqlite.open(path);
    let problem: string;
    try {
      const database = await sqlite.open(path);
      let lacking: string | undefined;
      let damage: string | undefined;
      try {
        lacking = await StorageService._schemaProblem(database);
        if (lacking === undefined) damage = await StorageService._damageOf(database);
      } catch (error) {
        // A read that fails for another reason proves no damage: the file stays for the next start.
        await database.close();
        throw error;
      }
      if (damage !== undefined) return await this._repairDamaged(database, damage);
      if (lacking === undefined) return database;
      await database.close();
      problem = lacking;
    } catch (error) {
      if (!(error instanceof NotADatabaseError)) throw error;
      problem = `cannot be opened: ${error.message}`;
    }
    await this._recordRepair(new DamagedDatabaseError(`The stored ${DATABASE_FILE_NAME} ${problem}`));
    await sqlite.delete(path);
    await this._tryUnzipStorageFile(context);
    return sqlite.open(path);
  }

  /**
   * What SQLite's quick check finds wrong in the stored file, or undefined. It reads every page
   * but compares no index with its table, which would cost several times as long at every start.
   */
  private static async _damageOf(database: SqliteDatabase): Promise<string | undefined> {
    try {
      // The first finding tells enough, and the check stops there.
      const [row] = await database.rawQuery('PRAGMA quick_check(1)');
      const finding = String(row?.quick_check);
      // Its report starts with a line naming the schema, then the finding.
      return finding === 'ok'
        ? undefined
        : `quick_check: ${finding.replace(/^\*\*\* in database \w+ \*\*\*\s*/, '').replace(/\s+/g, ' ')}`;
    } catch (error) {
      if (error instanceof DatabaseCorruptError) return error.detail;
      throw error;
    }
  }

  /**
   * Puts a fresh unpack of the package in the place of the damaged database, with every given,
   * reserved or opened row that can still be read from it; the damaged file is set aside. The
   * new file is made under another name and takes the stored one's only when complete, so a
   * start cut short finds the damaged file again, or the new one under its own name.
   */
  private async _repairDamaged(damaged: SqliteDatabase, problem: string): Promise<SqliteDatabase> {
    this._repaired = true;
    const sqlite = platform().sqlite;
    const directory = await FileSystemUtils.coronaPath();
    const path = joinPath(directory, DATABASE_FILE_NAME);
    const repairPath = joinPath(directory, REPAIR_FILE_NAME);
    const damage = new DamagedDatabaseError(`The stored ${DATABASE_FILE_NAME} is damaged (${problem})`);
    let fresh: SqliteDatabase;
    try {
      if (await sqlite.exists(repairPath)) await sqlite.delete(repairPath);
      await StorageService._importPackage(repairPath);
      fresh = await sqlite.open(repairPath);
    } catch (error) {
      // The damaged file stays in use, and in place for the next start to try again.
      await this._recordRepair(damage);
      await sqlite.delete(repairPath).catch(() => undefined);
      throw error;
    }
    let kept: string;
    try {
      const horoscopes = await StorageService._salvage(damaged, fresh, SALVAGED_HOROSCOPES);
      const advice: Salvage[] = [];
      for (const table of SALVAGED_ADVICE) advice.push(await StorageService._salvage(damaged, fresh, table));
      kept = await fresh.transaction(async (txn) => {
        const texts = await StorageService._restoreHoroscopes(txn, horoscopes);
        let times = 0;
        for (const [index, table] of SALVAGED_ADVICE.entries()) {
          const part = advice[index];
          if (part !== undefined) times += await StorageService._restoreAdvice(txn, table, part);
        }
        const unreadable = [horoscopes, ...advice].reduce((sum, part) => sum + part.unreadable, 0);
        return (
          `keeping ${texts} given or reserved horoscope texts and ${times} pieces of advice in use` +
          (unreadable === 0 ? '' : `; ${unreadable} rows could not be read, in use or not`)
        );
      });
    } catch (error) {
      await this._recordRepair(damage);
      await fresh.close().catch(() => undefined);
      await sqlite.delete(repairPath).catch(() => undefined);
      throw error;
    }
    await this._recordRepair(damage, `${kept}, setting it aside as ${DAMAGED_FILE_NAME}`);
    await fresh.close();
    await damaged.close().catch(() => undefined);
    await sqlite.move(path, joinPath(directory, DAMAGED_FILE_NAME));
    await sqlite.move(repairPath, path);
    return sqlite.open(path);
  }

  /**
   * The rows of `salvaged.table` that carry one of its marks, read by ranges of row keys, so that a
   * damaged page costs only its own rows. Where a range does not read, its marked rows are read
   * one by one, those the indexes name when they read whole, else every row of the range; a row
   * whose page is lost comes from the indexes that hold its marks.
   */
  private static async _salvage(
    db: SqliteDatabase,
    fresh: SqliteDatabase,
    salvaged: SalvagedTable,
  ): Promise<Salvage> {
    const indexed = await StorageService._indexedMarks(db, salvaged);
    const marked = salvaged.state.map((column) => `${column} IS NOT NULL`).join(' OR ');
    const select = `SELECT ${salvaged.columns.join(', ')} FROM ${salvaged.table} NOT INDEXED WHERE (${marked})`;
    const rows: Row[] = [];
    const lostKeys = new Set<number>();
    const readOne = async (key: number): Promise<void> => {
      try {
        rows.push(...(await db.rawQuery(`${select} AND _id = ?`, [key])));
      } catch (error) {
        if (!(error instanceof DatabaseCorruptError)) throw error;
        lostKeys.add(key);
      }
    };
    const read = async (from: number, to: number): Promise<void> => {
      try {
        rows.push(...(await db.rawQuery(`${select} AND _id >= ? AND _id < ?`, [from, to])));
      } catch (error) {
        if (!(error instanceof DatabaseCorruptError)) throw error;
        if (indexed.complete) {
          for (const key of indexed.rows.keys()) if (key >= from && key < to) await readOne(key);
        } else if (to - from === 1) {
          lostKeys.add(from);
        } else {
          const middle = Math.floor((from + to) / 2);
          await read(from, middle);
          await read(middle, to);
        }
      }
    };
    const last = await StorageService._lastKey(db, fresh, salvaged);
    for (let from = 1; from <= last; from += SALVAGE_RANGE)
      await read(from, Math.min(from + SALVAGE_RANGE, last + 1));
    // The package counts its keys from 1; keys outside are read whole, or with the indexes' help.
    for (const [outside, args] of [
      [`${select} AND _id < 1`, []],
      [`${select} AND _id > ?`, [last]],
    ] as const) {
      try {
        rows.push(...(await db.rawQuery(outside, args)));
      } catch (error) {
        if (!(error instanceof DatabaseCorruptError)) throw error;
        for (const key of indexed.rows.keys()) if (key < 1 || key > last) await readOne(key);
      }
    }
    const fromIndexes = [...lostKeys].flatMap((key) => {
      const row = indexed.rows.get(key);
      return row === undefined ? [] : [row];
    });
    return { rows, fromIndexes, unreadable: lostKeys.size - fromIndexes.length };
  }

  /**
   * The marks each row key has in the indexes of `salvaged` that still read, and whether those
   * indexes hold every mark, so that they name every marked row.
   */
  private static async _indexedMarks(
    db: SqliteDatabase,
    salvaged: SalvagedTable,
  ): Promise<{ rows: Map<number, Row>; complete: boolean }> {
    const rows = new Map<number, Row>();
    const covered = new Set<string>();
    for (const index of salvaged.indexes) {
      const marks = index.columns.filter((column) => salvaged.state.includes(column));
      let entries: Row[];
      try {
        entries = await db.rawQuery(
          `SELECT _id, ${index.columns.join(', ')} FROM ${salvaged.table} INDEXED BY ${index.name} WHERE ${marks.map((column) => `${column} IS NOT NULL`).join(' OR ')}`,
        );
      } catch {
        // A damaged or missing index gives nothing; the next one may.
        continue;
      }
      for (const column of marks) covered.add(column);
      for (const entry of entries) {
        const key = Number(entry._id);
        rows.set(key, { ...entry, ...rows.get(key) });
      }
    }
    return { rows, complete: salvaged.state.every((column) => covered.has(column)) };
  }

  /** The highest row key of the package, or of the damaged table where it reads and goes further. */
  private static async _lastKey(
    damaged: SqliteDatabase,
    fresh: SqliteDatabase,
    salvaged: SalvagedTable,
  ): Promise<number> {
    const [packaged] = await fresh.rawQuery(`SELECT max(_id) AS last FROM ${salvaged.table}`);
    const last = Number(packaged?.last ?? 0);
    try {
      const [stored] = await damaged.rawQuery(`SELECT max(_id) AS last FROM ${salvaged.table} NOT INDEXED`);
      return Math.max(last, Number(stored?.last ?? 0));
    } catch (error) {
      if (error instanceof DatabaseCorruptError) return last;
      throw error;
    }
  }

  /**
   * Writes the salvaged horoscope rows into the fresh package: a row read whole keeps the text it
   * was given with, and its new text waits in `goroskop_pending` until the row is free, as after
   * an upgrade; a row known only from its indexes keeps its marks on the package's text.
   */
  private static async _restoreHoroscopes(txn: SqlExecutor, salvage: Salvage): Promise<number> {
    const whole = salvage.rows.filter(StorageService._isHoroscopeRow);
    const packaged = new Map<number, Row>();
    for (let start = 0; start < whole.length; start += UPGRADE_BATCH_ROWS) {
      const keys = whole.slice(start, start + UPGRADE_BATCH_ROWS).map((row) => readInteger(row, '_id'));
      const rows = await txn.rawQuery(
        `SELECT _id, ${HOROSCOPE_TEXT_COLUMNS.join(', ')} FROM goroskop WHERE _id IN (${keys.map(() => '?').join(', ')})`,
        keys,
      );
      for (const row of rows) packaged.set(readInteger(row, '_id'), row);
    }
    const changed = whole.flatMap((row) => {
      const own = packaged.get(readInteger(row, '_id'));
      return own !== undefined && HOROSCOPE_TEXT_COLUMNS.some((column) => own[column] !== row[column])
        ? [own]
        : [];
    });
    await StorageService._insertRows(txn, 'goroskop_pending', changed, ['_id', ...HOROSCOPE_TEXT_COLUMNS]);
    const columns = SALVAGED_HOROSCOPES.columns;
    const isPackaged = (row: Row) => packaged.has(readInteger(row, '_id'));
    const added = whole.filter((row) => !isPackaged(row));
    const updated = await StorageService._updateFromValues(
      txn,
      'goroskop',
      whole.filter(isPackaged),
      columns,
    );
    await StorageService._insertRows(txn, 'goroskop', added, columns);
    // Only onto a text of the category it was given in; without one, the row is lost.
    const marked = await StorageService._updateFromValues(
      txn,
      'goroskop',
      salvage.fromIndexes.filter(StorageService._isHoroscopeState),
      ['_id', ...HOROSCOPE_STATE, 'category'],
      ' AND goroskop.category = v.column6',
    );
    return updated + added.length + marked;
  }

  /** Writes salvaged advice times into the fresh package, with the texts where the rows were read whole. */
  private static async _restoreAdvice(
    txn: SqlExecutor,
    salvaged: SalvagedTable,
    salvage: Salvage,
  ): Promise<number> {
    const valid = (row: Row) =>
      Number.isSafeInteger(row._id) &&
      salvaged.state.every((column) => row[column] == null || Number.isSafeInteger(row[column]));
    const whole = await StorageService._updateFromValues(
      txn,
      salvaged.table,
      salvage.rows.filter(
        (row) => valid(row) && typeof row.text === 'string' && typeof row.author === 'string',
      ),
      salvaged.columns,
    );
    const marked = await StorageService._updateFromValues(
      txn,
      salvaged.table,
      salvage.fromIndexes.filter(valid),
      ['_id', ...salvaged.state],
    );
    return whole + marked;
  }

  /** A whole horoscope row as the store writes them; what a damaged page made of one is left out. */
  private static _isHoroscopeRow(this: void, row: Row): boolean {
    return (
      HOROSCOPE_TEXT_COLUMNS.every((column) => typeof row[column] === 'string') &&
      StorageService._isHoroscopeState(row)
    );
  }

  private static _isHoroscopeState(this: void, row: Row): boolean {
    const { _id: key, data_select: day, zodiak_select: sign, user, notification_select: notified } = row;
    return (
      Number.isSafeInteger(key) &&
      (day == null || typeof day === 'number') &&
      (sign == null || (Number.isSafeInteger(sign) && Number(sign) >= 1 && Number(sign) <= 12)) &&
      (user == null || typeof user === 'string') &&
      (notified == null || Number.isSafeInteger(notified))
    );
  }

  /** Sets `columns` but the first, the row key, in the rows of `table` with the keys of `rows`. */
  private static async _updateFromValues(
    txn: SqlExecutor,
    table: string,
    rows: readonly Row[],
    columns: readonly string[],
    condition = '',
  ): Promise<number> {
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    const set = columns
      .slice(1)
      .map((column, i) => `${column} = v.column${i + 2}`)
      .join(', ');
    let changed = 0;
    for (let start = 0; start < rows.length; start += UPGRADE_BATCH_ROWS) {
      const batch = rows.slice(start, start + UPGRADE_BATCH_ROWS);
      changed += await txn.rawUpdate(
        `UPDATE ${table} SET ${set} FROM (VALUES ${batch.map(() => tuple).join(', ')}) AS v WHERE ${table}._id = v.column1${condition}`,
        batch.flatMap((row) =>
          columns.map((column): SqlValue => (row[column] as SqlValue | undefined) ?? null),
        ),
      );
    }
    return changed;
  }

  private async _recordRepair(damage: DamagedDatabaseError, done?: string): Promise<void> {
    const crashlytics = this._crashlytics.value;
    try {
      await crashlytics.log(
        `${damage.message}; ${done === undefined ? '' : `${done} and `}unpacking ${CONTENT_ASSET_PATH} again`,
      );
      await crashlytics.sendError(damage, damage.stack);
    } catch {
      // A reporter that fails must not keep the content from coming back.
    }
  }

  private _currentContext(): NavigatorContext | undefined {
    try {
      return this._contextProvider.value.context;
    } catch (error) {
      // The navigator mounts only after start-up here; the asset bundle needs no view.
      if (error instanceof NavigatorNotMountedError) return undefined;
      throw error;
    }
  }

  async _initStorageFile(context: NavigatorContext | undefined): Promise<string> {
    await this._tryCreateStorageDirectory();
    await this._tryDeleteOldStorage();
    return this._tryUnzipStorageFile(context);
  }

  async _tryCreateStorageDirectory(): Promise<void> {
    const directory = await FileSystemUtils.coronaPath();
    if (!(await platform().fileSystem.exists(directory))) {
      await platform().fileSystem.mkdir(directory);
    }
  }

  async _tryDeleteOldStorage(): Promise<void> {
    const directory = await FileSystemUtils.coronaPath();
    const sqlite = platform().sqlite;
    for (const name of OLD_DATABASE_FILE_NAMES) {
      const path = joinPath(directory, name);
      if (await sqlite.exists(path)) {
        // Not awaited, so an old file never delays the start; a failure reaches the global error handler.
        void sqlite.delete(path);
        return;
      }
    }
  }

  /**
   * The database only gets its final name once it has been unpacked and
   * checked, so a start never trusts a file it cannot use; a failure leaves
   * nothing under that name and the next start unpacks again.
   */
  async _tryUnzipStorageFile(_context: NavigatorContext | undefined): Promise<string> {
    const directory = await FileSystemUtils.coronaPath();
    const finalPath = joinPath(directory, DATABASE_FILE_NAME);
    const sqlite = platform().sqlite;
    if (await sqlite.exists(finalPath)) return finalPath;
    // A repair cut short between setting the damaged file aside and moving its replacement in:
    // the replacement is complete once the damaged file is gone.
    const repairPath = joinPath(directory, REPAIR_FILE_NAME);
    if (await sqlite.exists(repairPath)) {
      await sqlite.move(repairPath, finalPath);
      return finalPath;
    }

    // An unpack folder left by an interrupted start must not lend its files to this one.
    const fileSystem = platform().fileSystem;
    const unpackDirectory = joinPath(directory, UNPACK_DIRECTORY_NAME);
    if (await fileSystem.exists(unpackDirectory))
      await fileSystem.delete(unpackDirectory).catch(() => undefined);
    // The engine unpacks, checks and stores it under its final name only once it passed; the
    // archive moves to it whole, so the page never holds the 13 MB database.
    await StorageService._importPackage(finalPath);
    this._unpacked = true;
    return finalPath;
  }

  /** The content package, checked, stored as the database at `path`. */
  private static async _importPackage(path: string): Promise<void> {
    let archive: Uint8Array;
    try {
      archive = await StorageService._loadContentPackage();
    } catch (error) {
      if (error instanceof AssetNotFoundError) throw StorageService._cannotUnpack(error.message, error);
      throw error;
    }
    try {
      await platform().sqlite.importFromArchive(path, archive, {
        entry: DATABASE_FILE_NAME,
        label: CONTENT_ASSET_PATH,
        requiredColumns: PACKAGE_COLUMNS,
      });
    } catch (error) {
      if (error instanceof ArchiveImportError) throw StorageService._packageError(error);
      throw error;
    }
  }

  private static _cannotUnpack(detail: string, cause: Error): ContentPackageError {
    return new ContentPackageError(
      `The content package ${CONTENT_ASSET_PATH} cannot be unpacked: ${detail}`,
      {
        cause,
      },
    );
  }

  private static _packageError(error: ArchiveImportError): ContentPackageError {
    const described = `${DATABASE_FILE_NAME} in ${CONTENT_ASSET_PATH}`;
    switch (error.reason) {
      case 'archive':
        return StorageService._cannotUnpack(error.detail, error);
      case 'noEntry':
        return new ContentPackageError(
          `The content package ${CONTENT_ASSET_PATH} holds no ${DATABASE_FILE_NAME}`,
          { cause: error },
        );
      case 'notADatabase':
        return new ContentPackageError(`${described} is not an SQLite database`, { cause: error });
      case 'unreadable':
        return new ContentPackageError(`${described} cannot be read`, { cause: error });
      case 'schema':
        return new ContentPackageError(`${described} ${error.detail}`, { cause: error });
    }
  }

  private static async _schemaProblem(database: SqliteDatabase): Promise<string | undefined> {
    // Damage in transit is caught by the archive's checksums; a full page scan here would cost seconds in the browser.
    const present = new Map<string, Set<string>>();
    for (const table of Object.keys(REQUIRED_COLUMNS)) {
      const rows = await database.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
      present.set(table, new Set(rows.map((row) => String(row.name))));
    }
    return schemaProblem(REQUIRED_COLUMNS, (table) => present.get(table) ?? new Set());
  }

  _updateStatus(): StatusLoading {
    this.status = this._db.isSet ? StatusLoading.init : StatusLoading.notInit;
    return this.status;
  }

  /** The horoscope column list, with the text of the current language under the name `text_goroskop`. */
  _allFields(): string {
    return HOROSCOPE_FIELDS.replace(LNG_PLACEHOLDER, this._lngSuffix());
  }

  /** The advice table of the current language. */
  _quoteLng(): string {
    return QUOTE_TABLE.replace(LNG_PLACEHOLDER, this._lngSuffix());
  }

  private _lngSuffix(): string {
    // The language lives in the catalogue, but statements are built only once the language service is set up.
    if (!this._lngService.isSet) throw new LateInitializationError('StorageService._lngService');
    const locale = currentLocale();
    const suffix = LANGUAGE_SUFFIXES.get(locale);
    if (suffix === undefined) throw new RangeError(`No content columns for the language ${String(locale)}`);
    return suffix;
  }

  /**
   * The text given for this day, sign, category and reader; on the first
   * request the one a notification announced for it, or a random free one,
   * which is then recorded.
   */
  getText(zodiac: Zodiacs, date: Date, category: HoroscopeType, user: string): Promise<TextHoroscopeResult> {
    return this._operate(async () => {
      const db = this._db.value;
      const seconds = Math.trunc(date.getTime() / 1000);
      const fields = this._allFields();

      const recorded = await db.rawQuery(
        // The key of this day, or of this day as an earlier build wrote it.
        `SELECT ${fields} FROM goroskop WHERE data_select IN (?, ?, ?) AND zodiak_select = ? AND category = ? AND user = ? ORDER BY abs(data_select - ?) LIMIT 1`,
        [...StorageService._dayKeys(seconds), zodiac, category, user, seconds],
      );
      if (recorded[0] !== undefined)
        return new TextHoroscopeResult(StorageService._textOf(recorded[0]), false);

      const announced = await db.rawQuery(
        // A reservation on a row already given to another day is not this day's to take.
        `SELECT ${fields} FROM goroskop WHERE notification_select IN (?, ?, ?) AND zodiak_select = ? AND category = ? AND user = ? AND data_select IS NULL ORDER BY abs(notification_select - ?) LIMIT 1`,
        [...StorageService._dayKeys(seconds), zodiac, category, user, seconds],
      );
      if (announced[0] !== undefined) {
        const text = StorageService._textOf(announced[0]);
        await db.rawUpdate('UPDATE goroskop SET data_select = ?, user = ? WHERE _id = ?', [
          seconds,
          user,
          readInteger(announced[0], '_id'),
        ]);
        return new TextHoroscopeResult(text, true);
      }

      await this._settlePending(db);
      const reader: Reader = { zodiac, user, category };
      const falseConditions = await this._falseConditions(db, date);
      const drawn = this._drawn;
      const notDrawn = drawn.length === 0 ? '' : ` AND _id NOT IN (${drawn.map(() => '?').join(', ')})`;
      const free = await this._draw(
        db,
        fields,
        StorageService._forSignOrAny(
          zodiac,
          `data_select IS NULL AND category = ? AND user IS NULL${notDrawn}`,
          [category, ...drawn],
        ),
        reader,
        falseConditions,
      );
      if (free !== undefined) return this._assign(db, free, seconds, zodiac, user);

      await db.rawUpdate(
        'UPDATE goroskop SET data_select = NULL, zodiak_select = NULL, user = NULL WHERE category = ? AND data_select < ?',
        [category, DatesHelper.todayUnixtime() - RELEASE_AGE_SECONDS],
      );
      await this._settlePending(db);
      const released = await this._draw(
        db,
        fields,
        [{ where: 'data_select IS NULL AND category = ?', args: [category] }],
        reader,
        falseConditions,
      );
      if (released !== undefined) return this._assign(db, released, seconds, zodiac, user);
      throw new MissingValueError(`No free horoscope text in the category ${category}`);
    });
  }

  /**
   * Codes of the sky conditions that do not hold on the date's day. The ephemeris loads with the
   * first draw, not with the app.
   */
  private async _falseConditions(db: SqlExecutor, date: Date): Promise<number[]> {
    this._conditions ??= (async () => {
      const rows = await db.rawQuery('SELECT code, condition FROM goroskop_condition');
      return new Map(rows.map((row) => [readInteger(row, 'code'), readText(row, 'condition')]));
    })();
    const conditions = await this._conditions.catch((error: unknown) => {
      this._conditions = undefined;
      throw error;
    });
    if (conditions.size === 0) return [];
    const { skyOf, conditionHolds } = await import('../../../data/sky/sky.js');
    const sky = skyOf(date);
    const failing: number[] = [];
    for (const [code, condition] of conditions) if (!conditionHolds(condition, sky)) failing.push(code);
    return failing;
  }

  /**
   * One row at random among those `branches` select whose sky conditions all hold, sharing the
   * fewest sentences with what the reader was given or promised in the last 180 days (and with
   * the rows in `alsoRead`). The random order sorts row keys only, and the whole row is read for
   * the one picked.
   */
  private async _draw(
    db: SqlExecutor,
    fields: string,
    branches: readonly Branch[],
    reader: Reader,
    falseConditions: readonly number[],
    alsoRead: readonly number[] = [],
  ): Promise<Row | undefined> {
    if (!this._indexed) {
      // At the first draw rather than at start: a first start stores the package as it came.
      for (const statement of DEVICE_INDEXES) await db.rawUpdate(statement);
      this._indexed = true;
    }
    const candidates = branches
      .map((branch) => `SELECT _id FROM goroskop WHERE ${branch.where}`)
      .join(' UNION ALL ');
    const skyFilter =
      falseConditions.length === 0
        ? ''
        : // Once for the draw, not per candidate: a few hundred texts carry a condition at all.
          ` WHERE c._id NOT IN (SELECT text_id FROM goroskop_claim WHERE condition IN (${falseConditions.map(() => '?').join(', ')}))`;
    const extra =
      alsoRead.length === 0
        ? ''
        : ` UNION SELECT sentence FROM goroskop_sentence WHERE text_id IN (${alsoRead.map(() => '?').join(', ')})`;
    // The texts holding a sentence the reader saw are counted from the sentences' side: asked per
    // candidate, the list of seen sentences would be walked once for each of two thousand rows.
    const picked = await db.rawQuery(
      `WITH seen(sentence) AS (SELECT s.sentence FROM goroskop r JOIN goroskop_sentence s ON s.text_id = r._id WHERE r.zodiak_select = ? AND r.user = ? AND r.category = ? AND (r.data_select >= ? OR r.notification_select IS NOT NULL)${extra}), ` +
        'hits(text_id, shared) AS (SELECT text_id, COUNT(*) FROM goroskop_sentence WHERE sentence IN seen GROUP BY text_id) ' +
        `SELECT c._id FROM (${candidates}) c LEFT JOIN hits h ON h.text_id = c._id${skyFilter} ORDER BY IFNULL(h.shared, 0), RANDOM() LIMIT 1`,
      [
        reader.zodiac,
        reader.user,
        reader.category,
        DatesHelper.todayUnixtime() - HISTORY_SECONDS,
        ...alsoRead,
        ...branches.flatMap((branch) => branch.args),
        ...falseConditions,
      ],
    );
    if (picked[0] === undefined) return undefined;
    const [row] = await db.rawQuery(`SELECT ${fields} FROM goroskop WHERE _id = ?`, [
      readInteger(picked[0], '_id'),
    ]);
    return row;
  }

  private async _assign(
    db: SqliteDatabase,
    row: Row,
    seconds: number,
    zodiac: Zodiacs,
    user: string,
  ): Promise<TextHoroscopeResult> {
    const text = StorageService._textOf(row);
    await db.rawUpdate('UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ? WHERE _id = ?', [
      seconds,
      zodiac,
      user,
      readInteger(row, '_id'),
    ]);
    return new TextHoroscopeResult(text, true);
  }

  /**
   * `(zodiak_select = ? OR zodiak_select IS NULL) AND condition`, as two disjoint branches: with
   * the OR, SQLite can use only the first column of an index and reads every untouched row.
   */
  private static _forSignOrAny(zodiac: Zodiacs, condition: string, args: readonly SqlValue[]): Branch[] {
    return [
      { where: `zodiak_select = ? AND ${condition}`, args: [zodiac, ...args] },
      { where: `zodiak_select IS NULL AND ${condition}`, args },
    ];
  }

  /** A day's key first, then the keys an earlier build may have written for the same day. */
  private static _dayKeys(seconds: number): [number, number, number] {
    return [seconds, seconds - LEGACY_KEY_OFFSET_SECONDS, seconds + LEGACY_KEY_OFFSET_SECONDS];
  }

  private static _textOf(row: Row): string {
    if (row.text_goroskop === null || row.text_goroskop === undefined) {
      throw new MissingValueError(`Horoscope text ${String(row._id)} has no text in the current language`);
    }
    return readText(row, 'text_goroskop');
  }

  /** Whether some category's text was given for this day, sign and reader. */
  isExistPrediction(zodiac: Zodiacs, date: Date, user: string): Promise<boolean> {
    return this._operate(async () => {
      const rows = await this._db.value.rawQuery(
        `SELECT ${this._allFields()} FROM goroskop WHERE zodiak_select = ? AND data_select IN (?, ?, ?) AND user = ? LIMIT 1`,
        [zodiac, ...StorageService._dayKeys(Math.floor(date.getTime() / 1000)), user],
      );
      return rows.length > 0;
    });
  }

  /** Releases every notification reservation but today's. */
  resetNotifications(): Promise<void> {
    return this._operate(() => {
      this._drawn = [];
      return this._db.value.transaction(async (txn) => {
        // Only rows that change are touched, and each statement starts from an index rather than scanning the texts.
        const today = DatesHelper.todayUnixtime();
        await txn.rawUpdate(
          'UPDATE goroskop SET zodiak_select = NULL WHERE notification_select IS NOT NULL AND notification_select NOT IN (?, ?, ?) AND data_select IS NULL AND zodiak_select IS NOT NULL',
          StorageService._dayKeys(today),
        );
        await txn.rawUpdate(
          'UPDATE goroskop SET notification_select = NULL WHERE notification_select IS NOT NULL AND notification_select NOT IN (?, ?, ?)',
          StorageService._dayKeys(today),
        );
        await txn.rawUpdate(
          // The unary plus keeps the planner on the reader index: nearly every row has those two NULL.
          'UPDATE goroskop SET user = NULL WHERE user IS NOT NULL AND +notification_select IS NULL AND +data_select IS NULL',
        );
      });
    });
  }

  /**
   * Candidates for the next 21 days' notifications: the reader's texts
   * already given inside the window, then random free ones.
   */
  getRandomPredictions(date: Date, zodiac: Zodiacs, user: string): Promise<PredictionResult[]> {
    return this._operate(() =>
      this._db.value.transaction(async (txn) => {
        const start = Math.floor(date.getTime() / 1000);
        const dayKey = (n: number) => Math.floor(DatesHelper.addDays(date, n).getTime() / 1000);
        const end = dayKey(NOTIFICATION_DAYS) + LEGACY_KEY_OFFSET_SECONDS;
        const fields = this._allFields();
        // The base-language column decides, whatever the current language.
        const given = await txn.rawQuery(
          `SELECT ${fields} FROM goroskop WHERE goroskop.text_goroskop IS NOT NULL AND data_select > ? AND data_select <= ? AND zodiak_select = ? AND category = ? AND user = ?`,
          [start, end, zodiac, NOTIFICATION_CATEGORY, user],
        );
        const result = this._toListPredictionResult(given);
        if (result.length < NOTIFICATION_DAYS) {
          await this._settlePending(txn);
          // Each day's text is drawn for that day's sky, in the order the notification days take
          // them: the days that have no given text yet, from tomorrow on.
          const days: number[] = [];
          for (let n = 1; n <= NOTIFICATION_DAYS && days.length < NOTIFICATION_DAYS - result.length; n++) {
            const day = dayKey(n);
            if (!result.some((record) => DatesHelper.isSameDayKey(record.dataSelect, day))) days.push(day);
          }
          const reader: Reader = { zodiac, user, category: NOTIFICATION_CATEGORY };
          const picked: number[] = [];
          const records: PredictionResult[] = [];
          for (const day of days) {
            const notPicked =
              picked.length === 0 ? '' : ` AND _id NOT IN (${picked.map(() => '?').join(', ')})`;
            const row = await this._draw(
              txn,
              fields,
              StorageService._forSignOrAny(
                zodiac,
                `goroskop.text_goroskop IS NOT NULL AND data_select IS NULL AND notification_select IS NULL AND category = ? AND user IS NULL${notPicked}`,
                [NOTIFICATION_CATEGORY, ...picked],
              ),
              reader,
              await this._falseConditions(txn, new Date(day * 1000)),
              picked,
            );
            if (row === undefined) break;
            const [record] = this._toListPredictionResult([row]);
            if (record === undefined) break;
            picked.push(record.id);
            records.push(record);
          }
          this._drawn = records.map((record) => record.id);
          result.push(...records);
        } else {
          this._drawn = [];
        }
        return result;
      }),
    );
  }

  /** Reserves each record's row for its notification day, sign and this reader. */
  updateNotifications(list: readonly PredictionResult[], user: string): Promise<void> {
    return this._operate(() => {
      this._drawn = [];
      return this._db.value.transaction(async (txn) => {
        for (const record of list) {
          // A row already given keeps its answer: it is reserved only for the very day, sign and reader it was given to.
          await txn.rawUpdate(
            `UPDATE goroskop SET notification_select = ?, zodiak_select = ?, user = ? WHERE _id = ? AND (data_select IS NULL OR (abs(data_select - ?) <= ${LEGACY_KEY_OFFSET_SECONDS} AND zodiak_select = ? AND user = ?))`,
            [
              record.notificationSelect,
              record.zodiac,
              user,
              record.id,
              record.notificationSelect,
              record.zodiac,
              user,
            ],
          );
        }
      });
    });
  }

  _toListPredictionResult(rows: readonly Row[]): PredictionResult[] {
    return rows.map((row) => PredictionResult.fromMap(row));
  }

  /** A random never-used piece of advice; when none is left, pieces opened over 60 days ago are released first. */
  async getAdviceNew(): Promise<AdvicesResult> {
    const row = await this._operate(() =>
      this._db.value.transaction(async (txn) => {
        const table = this._quoteLng();
        const draw = async () =>
          (
            await txn.rawQuery(
              `SELECT ${QUOTE_FIELDS} FROM ${table} WHERE time_open IS NULL AND time_startopen IS NULL ORDER BY RANDOM() LIMIT 1`,
            )
          )[0];
        const first = await draw();
        if (first !== undefined) return first;
        await txn.rawUpdate(
          `UPDATE ${table} SET time_open = NULL, time_startopen = NULL WHERE time_open < ?`,
          [DatesHelper.nowUnixtime() - RELEASE_AGE_SECONDS],
        );
        return draw();
      }),
    );
    // Thrown after the commit: the release stays written even when nothing is found.
    if (row === undefined) throw new MissingValueError('No piece of advice is free');
    return AdvicesResult.fromMap(row);
  }

  /** Marks the piece as the next one to open. */
  startOpenAdvice(id: number): Promise<void> {
    return this._setAdviceTime('time_startopen', id);
  }

  /** Marks the piece as opened now. */
  openAdvice(id: number): Promise<void> {
    return this._setAdviceTime('time_open', id);
  }

  private _setAdviceTime(column: 'time_startopen' | 'time_open', id: number): Promise<void> {
    return this._operate(() =>
      this._db.value.transaction(async (txn) => {
        const now = await this._settleAdviceTimes(txn);
        await txn.rawUpdate(`UPDATE ${this._quoteLng()} SET ${column} = ? WHERE _id = ?`, [now, id]);
      }),
    );
  }

  /** At most one: the most recently opened piece. */
  getAdviceOpened(): Promise<AdvicesResult[]> {
    return this._queryAdvice('time_open IS NOT NULL AND time_startopen IS NOT NULL ORDER BY time_open DESC');
  }

  /** At most one: the most recently chosen piece that waits to be opened. */
  getAdviceStartedToOpen(): Promise<AdvicesResult[]> {
    return this._queryAdvice('time_open IS NULL AND time_startopen IS NOT NULL ORDER BY time_startopen DESC');
  }

  private _queryAdvice(condition: string): Promise<AdvicesResult[]> {
    return this._operate(() =>
      this._db.value.transaction(async (txn) => {
        await this._settleAdviceTimes(txn);
        const rows = await txn.rawQuery(
          `SELECT ${QUOTE_FIELDS} FROM ${this._quoteLng()} WHERE ${condition} LIMIT 1`,
        );
        return rows.map((row) => AdvicesResult.fromMap(row));
      }),
    );
  }

  /**
   * A time after now was written by a clock that has since been set back. It becomes the second
   * before now: the wait counts from the present, never longer than its full length, and a piece
   * opened in this same second still sorts as the latest. Gives now.
   */
  private async _settleAdviceTimes(txn: SqlExecutor): Promise<number> {
    const now = DatesHelper.nowUnixtime();
    for (const column of ['time_open', 'time_startopen'])
      await txn.rawUpdate(`UPDATE ${this._quoteLng()} SET ${column} = ? WHERE ${column} > ?`, [now - 1, now]);
    return now;
  }
}

import type { HoroscopeType } from '../../../data/horoscope_type';
import type { Zodiacs } from '../../../data/zodiac/zodiacs';
import { AppLocale, currentLocale } from '../../../i18n';
import { AssetNotFoundError } from '../../../platform/asset_bundle';
import { joinPath } from '../../../platform/file_system/paths';
import { platform, type Platform } from '../../../platform/platform';
import {
  ArchiveImportError,
  NotADatabaseError,
  type SqliteDatabase,
  type SqlValue,
} from '../../../platform/sqlite';
import { schemaProblem } from '../../../platform/sqlite/archive_checks';
import { DiContainer } from '../../di_container';
import { ChangeNotifier } from '../../../base/change_notifier';
import { Late, LateInitializationError } from '../../../base/late';
import { SerialQueue } from '../../../base/serial_queue';
import type { NavigatorContext } from '../../navigator/navigator_key';
import { CONTENT_ASSET_PATH } from '../../utils/archive_utils';
import { FileSystemUtils } from '../../utils/file_system_utils';
import { DatesHelper } from '../../utils/date_utils';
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
const NOTIFICATION_DAYS = 21;
const NOTIFICATION_CATEGORY = 'total';

/** The content package as fetched ahead for the platform it was fetched on; undefined when the start will not need it. */
const noop = (): void => undefined;
const prefetched = new WeakMap<Platform, Promise<Uint8Array | undefined>>();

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

  /**
   * Starts the engine, and downloads the content package when no database seems stored, so that a first start
   * has it while the consent question is open and the engine loads, instead of asking for it
   * only once the engine answered. A start whose guess was wrong takes the usual path.
   */
  static prefetchContentPackage(): void {
    const current = platform();
    if (prefetched.has(current)) return;
    // Every start opens the database soon; the engine loads meanwhile.
    current.sqlite.warmUp?.();
    const loading = (async () => {
      const path = joinPath(await FileSystemUtils.coronaPath(), DATABASE_FILE_NAME);
      return current.sqlite.probablyExists(path) ? undefined : current.assetBundle.load(CONTENT_ASSET_PATH);
    })();
    // A failure is the start's to report, when it asks again.
    loading.catch(() => undefined);
    prefetched.set(current, loading);
  }

  /** Settles once the package fetched ahead has come or failed; at once when none is coming. */
  static contentPackageArrival(): Promise<void> {
    const early = prefetched.get(platform());
    return early === undefined ? Promise.resolve() : early.then(noop, noop);
  }

  /** The package fetched ahead, once, or a fresh load. */
  private static async _loadContentPackage(): Promise<Uint8Array> {
    const current = platform();
    const early = prefetched.get(current);
    prefetched.delete(current);
    const archive = await early?.catch(() => undefined);
    return archive ?? current.assetBundle.load(CONTENT_ASSET_PATH);
  }

  setDependencies(): void {
    const container = DiContainer.instance;
    this._contextProvider.value = container.get(ContextProviderService);
    this._lngService.value = container.get(LngService);
    this._crashlytics.value = container.get(Crashlytics);
  }

  init(): Promise<void> {
    return this._queue.run(async () => {
      const context = this._currentContext();
      const path = await this._initStorageFile(context);
      this._db.value = await this._openStorageFile(path, context);
      this._updateStatus();
    });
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
      try {
        lacking = await StorageService._schemaProblem(database);
      } catch (error) {
        // A read that fails for another reason proves no damage: the file stays for the next start.
        await database.close();
        throw error;
      }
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

  private async _recordRepair(damage: DamagedDatabaseError): Promise<void> {
    const crashlytics = this._crashlytics.value;
    try {
      await crashlytics.log(`${damage.message}; unpacking ${CONTENT_ASSET_PATH} again`);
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

    // An unpack folder left by an interrupted start must not lend its files to this one.
    const fileSystem = platform().fileSystem;
    const unpackDirectory = joinPath(directory, UNPACK_DIRECTORY_NAME);
    if (await fileSystem.exists(unpackDirectory))
      await fileSystem.delete(unpackDirectory).catch(() => undefined);
    // The engine unpacks, checks and stores it under its final name only once it passed; the
    // archive moves to it whole, so the page never holds the 13 MB database.
    let archive: Uint8Array;
    try {
      archive = await StorageService._loadContentPackage();
    } catch (error) {
      if (error instanceof AssetNotFoundError) throw StorageService._cannotUnpack(error.message, error);
      throw error;
    }
    try {
      await sqlite.importFromArchive(finalPath, archive, {
        entry: DATABASE_FILE_NAME,
        label: CONTENT_ASSET_PATH,
        requiredColumns: REQUIRED_COLUMNS,
      });
    } catch (error) {
      if (error instanceof ArchiveImportError) throw StorageService._packageError(error);
      throw error;
    }
    this._unpacked = true;
    return finalPath;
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
    return this._queue.run(async () => {
      const db = this._db.value;
      const seconds = Math.trunc(date.getTime() / 1000);
      const fields = this._allFields();

      const recorded = await db.rawQuery(
        `SELECT ${fields} FROM goroskop WHERE data_select = ? AND zodiak_select = ? AND category = ? AND user = ? LIMIT 1`,
        [seconds, zodiac, category, user],
      );
      if (recorded[0] !== undefined)
        return new TextHoroscopeResult(StorageService._textOf(recorded[0]), false);

      const announced = await db.rawQuery(
        // A reservation on a row already given to another day is not this day's to take.
        `SELECT ${fields} FROM goroskop WHERE notification_select = ? AND zodiak_select = ? AND category = ? AND user = ? AND data_select IS NULL LIMIT 1`,
        [seconds, zodiac, category, user],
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

      const drawn = this._drawn;
      const notDrawn = drawn.length === 0 ? '' : ` AND _id NOT IN (${drawn.map(() => '?').join(', ')})`;
      const free = await StorageService._randomRows(
        db,
        fields,
        StorageService._forSignOrAny(
          zodiac,
          `data_select IS NULL AND category = ? AND user IS NULL${notDrawn}`,
          [category, ...drawn],
        ),
        1,
      );
      if (free[0] !== undefined) return this._assign(db, free[0], seconds, zodiac, user);

      await db.rawUpdate(
        'UPDATE goroskop SET data_select = NULL, zodiak_select = NULL, user = NULL WHERE category = ? AND data_select < ?',
        [category, DatesHelper.todayUnixtime() - RELEASE_AGE_SECONDS],
      );
      const released = await StorageService._randomRows(
        db,
        fields,
        [{ where: 'data_select IS NULL AND category = ?', args: [category] }],
        1,
      );
      if (released[0] !== undefined) return this._assign(db, released[0], seconds, zodiac, user);
      throw new MissingValueError(`No free horoscope text in the category ${category}`);
    });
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
   * Rows drawn at random among those `condition` selects. The draw sorts row keys only, which an
   * index covers, and reads just the rows it picked: sorting whole rows would read every text.
   */
  private static async _randomRows(
    db: Pick<SqliteDatabase, 'rawQuery'>,
    fields: string,
    branches: readonly Branch[],
    limit: number,
  ): Promise<Row[]> {
    const candidates = branches
      .map((branch) => `SELECT _id FROM goroskop WHERE ${branch.where}`)
      .join(' UNION ALL ');
    const picked = await db.rawQuery(`SELECT _id FROM (${candidates}) ORDER BY RANDOM() LIMIT ?`, [
      ...branches.flatMap((branch) => branch.args),
      limit,
    ]);
    const rows: Row[] = [];
    for (const row of picked) {
      const [full] = await db.rawQuery(`SELECT ${fields} FROM goroskop WHERE _id = ?`, [
        readInteger(row, '_id'),
      ]);
      if (full !== undefined) rows.push(full);
    }
    return rows;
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

  private static _textOf(row: Row): string {
    if (row.text_goroskop === null || row.text_goroskop === undefined) {
      throw new MissingValueError(`Horoscope text ${String(row._id)} has no text in the current language`);
    }
    return readText(row, 'text_goroskop');
  }

  /** Whether some category's text was given for this day, sign and reader. */
  isExistPrediction(zodiac: Zodiacs, date: Date, user: string): Promise<boolean> {
    return this._queue.run(async () => {
      const rows = await this._db.value.rawQuery(
        `SELECT ${this._allFields()} FROM goroskop WHERE zodiak_select = ? AND data_select = ? AND user = ? LIMIT 1`,
        [zodiac, Math.floor(date.getTime() / 1000), user],
      );
      return rows.length > 0;
    });
  }

  /** Releases every notification reservation but today's. */
  resetNotifications(): Promise<void> {
    return this._queue.run(() => {
      this._drawn = [];
      return this._db.value.transaction(async (txn) => {
        // Only rows that change are touched, and each statement starts from an index rather than scanning the texts.
        const today = DatesHelper.todayUnixtime();
        await txn.rawUpdate(
          'UPDATE goroskop SET zodiak_select = NULL WHERE notification_select IS NOT NULL AND notification_select != ? AND data_select IS NULL AND zodiak_select IS NOT NULL',
          [today],
        );
        await txn.rawUpdate(
          'UPDATE goroskop SET notification_select = NULL WHERE notification_select IS NOT NULL AND notification_select != ?',
          [today],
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
    return this._queue.run(() =>
      this._db.value.transaction(async (txn) => {
        const start = Math.floor(date.getTime() / 1000);
        const end = start + NOTIFICATION_DAYS * DAY_SECONDS;
        const fields = this._allFields();
        // The base-language column decides, whatever the current language.
        const given = await txn.rawQuery(
          `SELECT ${fields} FROM goroskop WHERE goroskop.text_goroskop IS NOT NULL AND data_select > ? AND data_select <= ? AND zodiak_select = ? AND category = ? AND user = ?`,
          [start, end, zodiac, NOTIFICATION_CATEGORY, user],
        );
        const result = this._toListPredictionResult(given);
        if (result.length < NOTIFICATION_DAYS) {
          const fresh = await StorageService._randomRows(
            txn,
            fields,
            StorageService._forSignOrAny(
              zodiac,
              'goroskop.text_goroskop IS NOT NULL AND data_select IS NULL AND notification_select IS NULL AND category = ? AND user IS NULL',
              [NOTIFICATION_CATEGORY],
            ),
            NOTIFICATION_DAYS - result.length,
          );
          const records = this._toListPredictionResult(fresh);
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
    return this._queue.run(() => {
      this._drawn = [];
      return this._db.value.transaction(async (txn) => {
        for (const record of list) {
          // A row already given keeps its answer: it is reserved only for the very day, sign and reader it was given to.
          await txn.rawUpdate(
            'UPDATE goroskop SET notification_select = ?, zodiak_select = ?, user = ? WHERE _id = ? AND (data_select IS NULL OR (data_select = ? AND zodiak_select = ? AND user = ?))',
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
    const row = await this._queue.run(() =>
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
    return this._queue.run(() =>
      this._db.value.transaction(async (txn) => {
        await txn.rawUpdate(`UPDATE ${this._quoteLng()} SET ${column} = ? WHERE _id = ?`, [
          DatesHelper.nowUnixtime(),
          id,
        ]);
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
    return this._queue.run(() =>
      this._db.value.transaction(async (txn) => {
        const rows = await txn.rawQuery(
          `SELECT ${QUOTE_FIELDS} FROM ${this._quoteLng()} WHERE ${condition} LIMIT 1`,
        );
        return rows.map((row) => AdvicesResult.fromMap(row));
      }),
    );
  }
}

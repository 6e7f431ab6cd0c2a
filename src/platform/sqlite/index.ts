import type { Unsubscribe } from '../../base/events';

/**
 * A value as SQLite hands it over. Integers come back as `number` (the app uses
 * none beyond 2^53), REAL as `number`, TEXT as `string`, BLOB as `Uint8Array`.
 */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: column name, as the statement names it (aliases included), to value. */
export type SqlRow = Record<string, SqlValue>;

/**
 * Runs single statements. `sql` holds exactly one statement (a trailing ";" or
 * comment is fine; a second statement rejects with `RangeError` and nothing
 * runs). Values go only through `?` parameters, never into the text; a
 * parameter count that does not match rejects.
 */
export interface SqlExecutor {
  /** Result rows in the statement's order; a statement without result columns gives `[]`. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;

  /**
   * Rows inserted, updated or deleted by this statement (not by triggers);
   * 0 for statements that change no rows, such as CREATE TABLE.
   */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
}

/**
 * One open database file.
 *
 * Calls run strictly one after another in the order they were made; a failing
 * statement rejects its own call only. A statement that meets a damaged page
 * rejects with `DatabaseCorruptError`, whichever statement it is.
 */
export interface SqliteDatabase extends SqlExecutor {
  /**
   * Runs `body` in one transaction and gives its result once committed. While
   * it runs, other calls on this database wait until it has finished, so they
   * never see its uncommitted state. Inside the body use `txn` only: awaiting a
   * call on the database itself there waits for the transaction, which never
   * ends. When `body` throws (or a statement of it fails and the body lets the
   * error through), everything is rolled back and the call rejects with that
   * error. `txn` used after the body has finished rejects.
   */
  transaction<T>(body: (txn: SqlExecutor) => Promise<T>): Promise<T>;

  /**
   * Closes after the calls already made have run. Later calls reject with
   * `DatabaseClosedError`; a second `close` resolves.
   */
  close(): Promise<void>;
}

/**
 * SQLite database files. Paths are the absolute texts the file-system capability
 * uses (a path without a leading "/" rejects with `TypeError`); on the web they
 * name files of SQLite's own storage, which the file-system capability does not
 * see, so ask `exists` here, not there.
 */
export interface Sqlite {
  /** Starts loading the engine now, where that takes a while, so that the first call finds it ready. */
  warmUp?(): void;

  /**
   * Opens an existing database file for reading and writing. It never creates
   * one: a missing file rejects with `DatabaseNotFoundError`. A file that is
   * not an SQLite database (or is damaged at its start) rejects with
   * `NotADatabaseError`. On the web, storage held by another tab rejects with
   * `DatabaseBusyElsewhereError`.
   */
  open(path: string): Promise<SqliteDatabase>;

  /**
   * Writes `bytes` as the complete database file at `path`, creating missing
   * directories and replacing what was there. An interruption never leaves
   * part of a file: the path then holds the old file, none, or the whole new one. Bytes without the SQLite
   * header, or not a whole number of 512-byte blocks, reject with
   * `NotADatabaseError` and change nothing; deeper damage shows at `open`.
   * A database open at `path` rejects with `DatabaseInUseError`.
   */
  importDatabase(path: string, bytes: Uint8Array): Promise<void>;

  /**
   * Takes the database entry `options.entry` out of the zip `archive`, checks it and stores it at
   * `path` as `importDatabase` does, all where the engine runs (on the web, its worker), so the
   * page never holds the unpacked bytes. Checked first, and nothing is stored when one fails: every
   * entry matches the CRC-32 its archive records and has a name that stays inside its folder, and
   * the entry is an SQLite database with every table and column of `options.requiredColumns`.
   * Those failures reject with `ArchiveImportError` (see its `reason`). On the web the archive's
   * memory moves to the worker without a copy: `archive` is empty once the call was made.
   */
  importFromArchive(path: string, archive: Uint8Array, options: ArchiveImportOptions): Promise<void>;

  /**
   * Opens a private in-memory copy of `bytes`, for reading a database before
   * it is stored. Nothing is written anywhere and the copy is gone when closed.
   * Bytes that are no SQLite database reject with `NotADatabaseError`.
   */
  openCopy(bytes: Uint8Array): Promise<SqliteDatabase>;

  /** True when a database file is stored at `path`. */
  exists(path: string): Promise<boolean>;

  /**
   * What `exists` would answer, at once and without starting the engine, from what this app
   * last stored, deleted or found there. Storage changed by other means (site data partly
   * cleared) can make it wrong, so it only decides what to fetch ahead; `exists` decides.
   */
  probablyExists(path: string): boolean;

  /**
   * Moves the closed database at `from` to `to`, replacing what was there, so that a file made
   * under a temporary name takes its final one. Journals at `to` are removed; those at `from` are
   * not carried (a database closed cleanly leaves none). An interruption leaves each name holding
   * a whole file or none, never part of one. A missing `from` rejects with
   * `DatabaseNotFoundError`; a database open at either path with `DatabaseInUseError`.
   */
  move(from: string, to: string): Promise<void>;

  /**
   * Removes the file and its journals; a missing file completes without error.
   * A database open at `path` rejects with `DatabaseInUseError`.
   */
  delete(path: string): Promise<void>;

  /**
   * Where only one running copy of the app may hold the databases (browser
   * tabs), asks the copy that holds them to let go and takes them: its open
   * databases are closed and its later calls reject with
   * `DatabaseBusyElsewhereError`. Rejects with that error when the holder does
   * not let go in time. Resolves at once where there is nothing to take.
   */
  takeOver(): Promise<void>;

  /**
   * `listener` runs when another copy of the app took the databases over
   * (see `takeOver`); every database open here is closed by then. Returns the
   * unsubscribe function. Never fires where databases are not exclusive.
   */
  onTakenOver(listener: () => void): Unsubscribe;
}

export interface ArchiveImportOptions {
  /** The entry's name at the root of the archive. */
  readonly entry: string;
  /** How errors name the archive. */
  readonly label: string;
  /** Tables and the columns each must have; a database lacking one is refused. */
  readonly requiredColumns: Readonly<Record<string, readonly string[]>>;
}

/**
 * An archive that `importFromArchive` refused: `archive`, it is no readable zip, an entry fails
 * its checksum or has an unsafe name; `noEntry`, the database entry is missing; `notADatabase`,
 * the entry is no SQLite database; `unreadable`, its schema cannot be read; `schema`, a required
 * table or column is missing. `detail` is the problem without the names around it.
 */
export class ArchiveImportError extends Error {
  constructor(
    readonly reason: 'archive' | 'noEntry' | 'notADatabase' | 'unreadable' | 'schema',
    message: string,
    readonly detail: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ArchiveImportError';
  }
}

export class DatabaseNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No database file at ${path}`);
    this.name = 'DatabaseNotFoundError';
  }
}

export class NotADatabaseError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`Not an SQLite database: ${path} (${detail})`);
    this.name = 'NotADatabaseError';
  }
}

/**
 * A statement of an open database met a damaged page (SQLite's SQLITE_CORRUPT or SQLITE_NOTADB).
 * The file opened, so the damage lies inside it: reads that avoid the damaged pages still answer.
 */
export class DatabaseCorruptError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`The database ${path} is damaged (${detail})`);
    this.name = 'DatabaseCorruptError';
  }
}

/** SQLite's result codes for a damaged file, as the engines give them (extended codes masked). */
export function isCorruptionCode(code: number): boolean {
  return [11, 26].includes(code & 0xff);
}

export class DatabaseInUseError extends Error {
  constructor(readonly path: string) {
    super(`The database ${path} is open; close it first`);
    this.name = 'DatabaseInUseError';
  }
}

export class DatabaseClosedError extends Error {
  constructor(readonly path: string) {
    super(`The database ${path} is closed`);
    this.name = 'DatabaseClosedError';
  }
}

export const BUSY_ELSEWHERE_MESSAGE =
  'The app is open in another tab. Close it there, or take over here to use it in this tab.';

export class DatabaseBusyElsewhereError extends Error {
  constructor(message: string = BUSY_ELSEWHERE_MESSAGE) {
    super(message);
    this.name = 'DatabaseBusyElsewhereError';
  }
}

import type { Unsubscribe } from '../../base/events';
import { statSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import {
  type ArchiveImportOptions,
  DatabaseCorruptError,
  DatabaseInUseError,
  DatabaseNotFoundError,
  NotADatabaseError,
  type Sqlite,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from './index';
import { unpackCheckedDatabase } from './archive';
import { checkAbsolutePath, checkDatabaseBytes } from './file_checks';
import { setAside } from '../node_set_aside';
import { SerialDatabase } from './serial_database';

const JOURNALS = ['-journal', '-wal', '-shm'];
/** How an in-memory copy is named in errors. */
const IN_MEMORY = ':memory:';

/** Host database files through better-sqlite3; nothing is exclusive, so `takeOver` has nothing to do. */
export class NodeSqlite implements Sqlite {
  private readonly _openCounts = new Map<string, number>();

  open(path: string): Promise<SqliteDatabase> {
    // The executor turns every throw below into a rejection.
    return new Promise((resolve) => resolve(this._openNow(path)));
  }

  private _openNow(path: string): SqliteDatabase {
    checkAbsolutePath(path);
    let db: Database.Database;
    try {
      db = new Database(path, { fileMustExist: true });
    } catch (error) {
      // A folder at the path is no database file, as `exists` answers too.
      if (!(statSync(path, { throwIfNoEntry: false })?.isFile() ?? false))
        throw new DatabaseNotFoundError(path);
      throw error;
    }
    try {
      // Opening reads nothing; this first read finds a file that is no database.
      db.prepare('SELECT count(*) FROM sqlite_master').get();
      // Write-ahead logging, as on the device: a commit appends instead of rewriting pages through a rollback journal.
      db.pragma('journal_mode = WAL');
    } catch (error) {
      db.close();
      if (isNotADatabase(error)) throw new NotADatabaseError(path, (error as Error).message);
      throw error;
    }
    this._openCounts.set(path, (this._openCounts.get(path) ?? 0) + 1);
    return new SerialDatabase(
      {
        query: (sql, args) => runStatement(path, () => query(db, sql, args)),
        update: (sql, args) => runStatement(path, () => update(db, sql, args)),
        close: () => {
          db.close();
          const left = (this._openCounts.get(path) ?? 1) - 1;
          if (left > 0) this._openCounts.set(path, left);
          else this._openCounts.delete(path);
          return Promise.resolve();
        },
      },
      path,
    );
  }

  async importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    checkAbsolutePath(path);
    checkDatabaseBytes(path, bytes);
    this._checkNotOpen(path);
    await fs.mkdir(dirname(path), { recursive: true });
    const temporary = `${path}.importing`;
    await fs.writeFile(temporary, bytes);
    // A journal left by the old file would be replayed into the new one.
    await removeJournals(path);
    // A rename cannot replace a folder, and a folder there would fail every import from now on.
    if ((await fs.lstat(path).catch(() => undefined))?.isDirectory() === true) await setAside(path);
    await fs.rename(temporary, path);
  }

  async importFromArchive(path: string, archive: Uint8Array, options: ArchiveImportOptions): Promise<void> {
    checkAbsolutePath(path);
    const bytes = unpackCheckedDatabase(archive, options, (copy) => {
      const db = openMemoryCopy(copy);
      return {
        columnsOf: (table) =>
          new Set(
            (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map(
              (row) => row.name,
            ),
          ),
        close: () => db.close(),
      };
    });
    await this.importDatabase(path, bytes);
  }

  openCopy(bytes: Uint8Array): Promise<SqliteDatabase> {
    return new Promise((resolve) => {
      const db = openMemoryCopy(bytes);
      resolve(
        new SerialDatabase(
          {
            query: (sql, args) => runStatement(IN_MEMORY, () => query(db, sql, args)),
            update: (sql, args) => runStatement(IN_MEMORY, () => update(db, sql, args)),
            close: () => {
              db.close();
              return Promise.resolve();
            },
          },
          IN_MEMORY,
        ),
      );
    });
  }

  probablyExists(path: string): boolean {
    checkAbsolutePath(path);
    // The disk answers at once here.
    return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
  }

  async exists(path: string): Promise<boolean> {
    checkAbsolutePath(path);
    try {
      return (await fs.stat(path)).isFile();
    } catch (error) {
      if (hasCode(error, 'ENOENT') || hasCode(error, 'ENOTDIR')) return false;
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    checkAbsolutePath(from);
    checkAbsolutePath(to);
    this._checkNotOpen(from);
    this._checkNotOpen(to);
    if (!(await this.exists(from))) throw new DatabaseNotFoundError(from);
    await fs.mkdir(dirname(to), { recursive: true });
    await removeJournals(to);
    if ((await fs.lstat(to).catch(() => undefined))?.isDirectory() === true) await setAside(to);
    // One rename: the target holds the old file or the moved one.
    await fs.rename(from, to);
    await removeJournals(from);
  }

  async delete(path: string): Promise<void> {
    checkAbsolutePath(path);
    this._checkNotOpen(path);
    await fs.rm(path, { force: true });
    await removeJournals(path);
  }

  takeOver(): Promise<void> {
    return Promise.resolve();
  }

  onTakenOver(_listener: () => void): Unsubscribe {
    return () => undefined;
  }

  private _checkNotOpen(path: string): void {
    if (this._openCounts.has(path)) throw new DatabaseInUseError(path);
  }
}

function openMemoryCopy(bytes: Uint8Array): Database.Database {
  checkDatabaseBytes(IN_MEMORY, bytes);
  const db = new Database(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  try {
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    db.close();
    if (isNotADatabase(error)) throw new NotADatabaseError(IN_MEMORY, (error as Error).message);
    throw error;
  }
  return db;
}

/** Bytes of an in-memory database made by `sql` (any number of statements). */
export function makeNodeDatabaseBytes(sql: string): Uint8Array {
  const db = new Database(':memory:');
  try {
    db.exec(sql);
    const buffer = db.serialize();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  } finally {
    db.close();
  }
}

/** Runs one statement, naming a damaged page as such. */
function runStatement<R>(path: string, run: () => R): Promise<R> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    if (isNotADatabase(error))
      return Promise.reject(new DatabaseCorruptError(path, (error as Error).message));
    return Promise.reject(error as Error);
  }
}

function query(db: Database.Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  const bound = args.map(toNode);
  if (!statement.reader) {
    statement.run(...bound);
    return [];
  }
  return (statement.all(...bound) as Record<string, unknown>[]).map(fromNodeRow);
}

function update(db: Database.Database, sql: string, args: readonly SqlValue[]): number {
  return db.prepare(sql).run(...args.map(toNode)).changes;
}

// better-sqlite3 binds every number as REAL; a BigInt binds as INTEGER, as the web build does.
function toNode(value: SqlValue): unknown {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

function fromNodeRow(row: Record<string, unknown>): SqlRow {
  const result: SqlRow = {};
  for (const [name, value] of Object.entries(row)) {
    // A Buffer would serialise and compare unlike the web's Uint8Array.
    result[name] = Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
  }
  return result;
}

async function removeJournals(path: string): Promise<void> {
  await Promise.all(JOURNALS.map((suffix) => fs.rm(path + suffix, { force: true })));
}

function isNotADatabase(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && (code.startsWith('SQLITE_NOTADB') || code.startsWith('SQLITE_CORRUPT'));
}

function hasCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code;
}

/**
 * SQLite on the device through `@capacitor-community/sqlite`.
 *
 * The plugin keeps every database as `<name>SQLite.db` in the app's databases folder and opens
 * nothing elsewhere for writing, so a path becomes a flat name there (`databaseNameOf`). It has
 * no way to take bytes, so stored bytes are written with the Filesystem plugin, by full path
 * into that folder: under a temporary name first, checked through the plugin, and only then
 * renamed to the database's name. Nothing is exclusive, so `takeOver` has nothing to do.
 */
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { Unsubscribe } from '../../base/events';
import { SerialQueue } from '../../base/serial_queue';
import { archivedDatabase, asEntryError, describeEntry, schemaFailure } from './archive';
import { checkAbsolutePath, checkDatabaseBytes } from './file_checks';
import {
  type ArchiveImportOptions,
  DatabaseCorruptError,
  DatabaseInUseError,
  DatabaseNotFoundError,
  isCorruptionCode,
  NotADatabaseError,
  type Sqlite,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from './index';
import { SerialDatabase } from './serial_database';
import { checkStatement } from './statement_text';
import { StoredPaths } from './stored_paths';

export type { CapacitorSQLitePlugin };

/** What the adapter needs of the Filesystem plugin: whole files by full `file://` path. */
export type DatabaseFiles = Pick<
  FilesystemPlugin,
  'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'stat'
>;

/** The plugin adds this to every name; its file is `<name>SQLite.db`. */
const SUFFIX = 'SQLite.db';
const JOURNALS = ['-journal', '-wal', '-shm'];
/** Temporary names never start like an encoded path, which starts with the encoded "/". */
const TEMPORARY_PREFIX = 'tmp-';
/** Where an old file waits while its replacement is renamed in: the prefix and the old file's name. */
const ASIDE = `${TEMPORARY_PREFIX}old-`;
const IN_MEMORY = ':memory:';
/** Bytes per bridge message while writing; a multiple of 3, so each base64 piece decodes alone. */
const WRITE_CHUNK = 3 * 1024 * 1024;

/**
 * The plugin's name for the database at `path`: flat, of letters, digits, "-", "_" and "~",
 * and one to one. The plugin would drop a trailing ".db" and take a "/" for a read-only path
 * elsewhere, so every other character is written as "~" and its hex code.
 */
export function databaseNameOf(path: string): string {
  return encodeURIComponent(path)
    .replace(/[.!~*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%/g, '~');
}

/** The path `databaseNameOf` made `name` from; undefined for the adapter's temporary names. */
export function pathOfDatabaseName(name: string): string | undefined {
  if (name.startsWith(TEMPORARY_PREFIX)) return undefined;
  try {
    return decodeURIComponent(name.replace(/~/g, '%'));
  } catch {
    return undefined;
  }
}

interface Connection {
  readonly name: string;
  readonly queue: SerialQueue;
  handles: number;
}

export class NativeSqlite implements Sqlite {
  /** One plugin connection per path: the plugin refuses a second one of the same name. */
  private readonly _connections = new Map<string, Connection>();
  /** Opening, storing and deleting one at a time, so two of them never race for a name. */
  private readonly _files = new SerialQueue();
  private readonly _stored: StoredPaths;
  private readonly _session = Math.random().toString(36).slice(2, 10);
  private _temporaries = 0;
  private _leftoversCleared = false;

  constructor(
    private readonly _plugin: CapacitorSQLitePlugin,
    private readonly _fs: DatabaseFiles,
    storage: Storage | undefined = globalThis.localStorage,
  ) {
    this._stored = new StoredPaths(storage);
  }

  async open(path: string): Promise<SqliteDatabase> {
    checkAbsolutePath(path);
    const connection = await this._serial(async () => {
      const open = this._connections.get(path);
      if (open !== undefined) {
        open.handles++;
        return open;
      }
      const name = databaseNameOf(path);
      if (!(await this._isStored(name))) throw new DatabaseNotFoundError(path);
      await this._connect(name, path);
      const made: Connection = { name, queue: new SerialQueue(), handles: 1 };
      this._connections.set(path, made);
      return made;
    });
    return this._handle(connection.name, path, connection.queue, () =>
      this._serial(async () => {
        if (--connection.handles > 0) return;
        this._connections.delete(path);
        await this._plugin.closeConnection({ database: connection.name, readonly: false });
      }),
    );
  }

  async importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    checkAbsolutePath(path);
    checkDatabaseBytes(path, bytes);
    await this._serial(async () => {
      this._checkNotOpen(path);
      const temporary = await this._writeTemporary('import', bytes);
      await this._moveIntoPlace(temporary, databaseNameOf(path));
    });
    this._stored.mark(path, true);
  }

  async importFromArchive(path: string, archive: Uint8Array, options: ArchiveImportOptions): Promise<void> {
    checkAbsolutePath(path);
    const bytes = archivedDatabase(archive, options);
    const described = describeEntry(options);
    try {
      checkDatabaseBytes(IN_MEMORY, bytes);
    } catch (error) {
      throw asEntryError(error, described);
    }
    await this._serial(async () => {
      this._checkNotOpen(path);
      const temporary = await this._writeTemporary('import', bytes);
      try {
        await this._checkSchema(temporary, described, options.requiredColumns);
      } catch (error) {
        await this._removeFiles(temporary).catch(() => undefined);
        throw error;
      }
      await this._moveIntoPlace(temporary, databaseNameOf(path));
    });
    this._stored.mark(path, true);
  }

  async openCopy(bytes: Uint8Array): Promise<SqliteDatabase> {
    checkDatabaseBytes(IN_MEMORY, bytes);
    // The plugin opens files only: the copy is a private file that goes when it is closed.
    const name = await this._serial(async () => {
      const temporary = await this._writeTemporary('copy', bytes);
      try {
        await this._connect(temporary, IN_MEMORY);
      } catch (error) {
        await this._removeFiles(temporary).catch(() => undefined);
        throw error;
      }
      return temporary;
    });
    return this._handle(name, IN_MEMORY, new SerialQueue(), () =>
      this._serial(async () => {
        await this._plugin.closeConnection({ database: name, readonly: false });
        await this._removeFiles(name);
      }),
    );
  }

  async exists(path: string): Promise<boolean> {
    checkAbsolutePath(path);
    const stored = await this._serial(() => this._isStored(databaseNameOf(path)));
    this._stored.mark(path, stored);
    return stored;
  }

  probablyExists(path: string): boolean {
    checkAbsolutePath(path);
    return this._stored.has(path);
  }

  async move(from: string, to: string): Promise<void> {
    checkAbsolutePath(from);
    checkAbsolutePath(to);
    await this._serial(async () => {
      this._checkNotOpen(from);
      this._checkNotOpen(to);
      const source = databaseNameOf(from);
      if (!(await this._isStored(source))) throw new DatabaseNotFoundError(from);
      this._stored.mark(from, false);
      await this._moveIntoPlace(source, databaseNameOf(to), false);
      const left = await this._fileUrl(source);
      for (const suffix of JOURNALS) await this._removeFile(left + suffix);
    });
    this._stored.mark(to, true);
  }

  async delete(path: string): Promise<void> {
    checkAbsolutePath(path);
    await this._serial(async () => {
      this._checkNotOpen(path);
      // Forgotten first: a hint that wrongly says "not stored" costs a download, never a start.
      this._stored.mark(path, false);
      // By file, not through the plugin: its delete opens the file first, which fails for a damaged one.
      await this._removeFiles(databaseNameOf(path));
    });
  }

  takeOver(): Promise<void> {
    return Promise.resolve();
  }

  onTakenOver(_listener: () => void): Unsubscribe {
    return () => undefined;
  }

  /** Runs `operation` after those before it, once the files an interrupted run left are seen to. */
  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    return this._files.run(async () => {
      await this._clearLeftovers();
      return operation();
    });
  }

  private _handle(
    name: string,
    path: string,
    queue: SerialQueue,
    close: () => Promise<void>,
  ): SqliteDatabase {
    const plugin = this._plugin;
    const database = name;
    // The plugin's default corruption handler leaves a file with a codec alone: the file stays, and
    // the rejection carries SQLite's code.
    const named = async <R>(call: () => Promise<R>): Promise<R> => {
      try {
        return await call();
      } catch (error) {
        if (isNotADatabase(error)) throw new DatabaseCorruptError(path, messageOf(error));
        throw error;
      }
    };
    return new SerialDatabase(
      {
        query: (sql, args) =>
          named(async () => {
            checkStatement(sql, args.length);
            const result = await plugin.query({
              database,
              statement: sql,
              values: toWire(args),
              readonly: false,
            });
            return (result.values ?? []).map(fromWireRow);
          }),
        update: (sql, args) =>
          named(async () => {
            checkStatement(sql, args.length);
            // The transaction, where there is one, is the database's own; the plugin's would nest.
            const result = await plugin.run({
              database,
              statement: sql,
              values: toWire(args),
              transaction: false,
              readonly: false,
            });
            // The plugin counts by total_changes(), which takes in rows its triggers changed.
            if ((result.changes?.changes ?? 0) === 0) return 0;
            const [own] = (await plugin.query({ database, statement: 'SELECT changes() AS n', values: [] }))
              .values as { n: number }[];
            return own.n;
          }),
        close,
        transactions: {
          begin: () => named(async () => void (await plugin.beginTransaction({ database }))),
          commit: () => named(async () => void (await plugin.commitTransaction({ database }))),
          rollback: () => named(async () => void (await plugin.rollbackTransaction({ database }))),
        },
      },
      path,
      queue,
    );
  }

  /** A plugin connection on `name`, open and proven to be a database; `path` names it in errors. */
  private async _connect(name: string, path: string): Promise<void> {
    const database = name;
    await this._plugin.createConnection({
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    try {
      await this._plugin.open({ database, readonly: false });
      // Opening reads only the header; this read finds a file that is no database behind it.
      await this._plugin.query({
        database,
        statement: 'SELECT count(*) AS n FROM sqlite_master',
        values: [],
      });
    } catch (error) {
      await this._plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
      if (isNotADatabase(error)) throw new NotADatabaseError(path, (error as Error).message);
      throw error;
    }
  }

  private async _checkSchema(
    temporary: string,
    described: string,
    required: Readonly<Record<string, readonly string[]>>,
  ): Promise<void> {
    try {
      await this._connect(temporary, IN_MEMORY);
    } catch (error) {
      throw asEntryError(error, described);
    }
    try {
      const columns = new Map<string, Set<string>>();
      let readFailure: unknown;
      try {
        for (const table of Object.keys(required)) {
          const rows = await this._plugin.query({
            database: temporary,
            statement: 'SELECT name FROM pragma_table_info(?)',
            values: [table],
          });
          columns.set(table, new Set((rows.values ?? []).map((row: { name: string }) => row.name)));
        }
      } catch (error) {
        readFailure = error;
      }
      const failure = schemaFailure(described, required, (table) => {
        if (readFailure !== undefined) throw readFailure as Error;
        return columns.get(table) ?? new Set();
      });
      if (failure !== undefined) throw failure;
    } finally {
      await this._plugin.closeConnection({ database: temporary, readonly: false });
    }
  }

  /** `bytes` as a new database file under a fresh temporary name, which it gives. */
  private async _writeTemporary(kind: string, bytes: Uint8Array): Promise<string> {
    const name = this._temporaryName(kind);
    const path = await this._fileUrl(name);
    try {
      await this._fs.writeFile({ path, data: toBase64(bytes.subarray(0, WRITE_CHUNK)), recursive: true });
      for (let offset = WRITE_CHUNK; offset < bytes.length; offset += WRITE_CHUNK) {
        await this._fs.appendFile({ path, data: toBase64(bytes.subarray(offset, offset + WRITE_CHUNK)) });
      }
    } catch (error) {
      await this._removeFiles(name).catch(() => undefined);
      throw error;
    }
    return name;
  }

  /**
   * Renames the complete, closed `source` to `name`: the file there is the old one, none, or this.
   * A temporary source is removed when that fails; a stored one stays where it is.
   */
  private async _moveIntoPlace(source: string, name: string, temporary = true): Promise<void> {
    const target = await this._fileUrl(name);
    // A journal left by the old file would be replayed into the new one.
    for (const suffix of JOURNALS) await this._removeFile(target + suffix);
    const from = await this._fileUrl(source);
    const discard = async () => {
      if (temporary) await this._removeFiles(source).catch(() => undefined);
    };
    try {
      await this._fs.rename({ from, to: target });
    } catch (error) {
      // Not every version replaces the target: the old file steps aside, and comes back on a failure.
      if (!(await this._fileExists(target))) {
        await discard();
        throw error;
      }
      const aside = ASIDE + name;
      try {
        await this._fs.rename({ from: target, to: await this._fileUrl(aside) });
      } catch (refused) {
        await discard();
        throw refused;
      }
      try {
        await this._fs.rename({ from, to: target });
      } catch (again) {
        await this._fs.rename({ from: await this._fileUrl(aside), to: target }).catch(() => undefined);
        await discard();
        throw again;
      }
      await this._removeFiles(aside);
    }
  }

  private _temporaryName(kind: string): string {
    return `${TEMPORARY_PREFIX}${kind}-${this._session}-${++this._temporaries}`;
  }

  /**
   * Temporary files an interrupted earlier run left behind. An old file set aside for its
   * replacement goes back where the replacement never arrived.
   */
  private async _clearLeftovers(): Promise<void> {
    if (this._leftoversCleared) return;
    this._leftoversCleared = true;
    // The plugin rejects when the folder holds no database at all.
    const listed = ((await this._plugin.getDatabaseList().catch(() => ({ values: [] }))).values ??
      []) as string[];
    for (const file of listed) {
      if (!file.startsWith(TEMPORARY_PREFIX) || !file.endsWith(SUFFIX)) continue;
      const temporary = file.slice(0, -SUFFIX.length);
      const replaced = temporary.startsWith(ASIDE) ? temporary.slice(ASIDE.length) : undefined;
      if (replaced !== undefined && !listed.includes(replaced + SUFFIX)) {
        const to = await this._fileUrl(replaced);
        await this._fs.rename({ from: await this._fileUrl(temporary), to }).catch(() => undefined);
      } else {
        await this._removeFiles(temporary).catch(() => undefined);
      }
    }
  }

  private async _isStored(name: string): Promise<boolean> {
    return (await this._plugin.isDatabase({ database: name })).result === true;
  }

  private async _fileUrl(name: string): Promise<string> {
    const { path } = await this._plugin.getNCDatabasePath({ path: 'default', database: name + SUFFIX });
    if (path === undefined) throw new Error(`The SQLite plugin gave no folder for ${name}`);
    return path.startsWith('file://') ? path : `file://${path}`;
  }

  private async _removeFiles(name: string): Promise<void> {
    const file = await this._fileUrl(name);
    for (const suffix of ['', ...JOURNALS]) await this._removeFile(file + suffix);
  }

  private async _removeFile(url: string): Promise<void> {
    if (await this._fileExists(url)) await this._fs.deleteFile({ path: url });
  }

  private async _fileExists(url: string): Promise<boolean> {
    try {
      await this._fs.stat({ path: url });
      return true;
    } catch {
      return false;
    }
  }

  private _checkNotOpen(path: string): void {
    if (this._connections.has(path)) throw new DatabaseInUseError(path);
  }
}

/** Values as the bridge carries them: a BLOB as `{type: 'Buffer', data}`, which the plugin reads back into bytes. */
function toWire(args: readonly SqlValue[]): unknown[] {
  return args.map((value) =>
    value instanceof Uint8Array ? { type: 'Buffer', data: Array.from(value) } : value,
  );
}

/** The plugin gives a BLOB as an array of byte values; no other column value is an array. */
function fromWireRow(row: Record<string, unknown>): SqlRow {
  const result: SqlRow = {};
  for (const [name, value] of Object.entries(row)) {
    result[name] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return result;
}

/** Whether the plugin's rejection is SQLite's finding of a damaged file: "... (code 11)" or its words. */
function isNotADatabase(error: unknown): boolean {
  const message = messageOf(error);
  const code = /\(code (\d+)\)/.exec(message)?.[1];
  if (code !== undefined) return isCorruptionCode(Number(code));
  return /not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i.test(message);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

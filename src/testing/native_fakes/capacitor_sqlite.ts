/**
 * `@capacitor-community/sqlite` as its Android side behaves, on better-sqlite3, with the
 * databases as `<name>SQLite.db` files in `<folder>/databases`; and the part of the Filesystem
 * plugin that reaches that folder by full `file://` path.
 *
 * What crosses the bridge is JSON, both ways: options and results go through a JSON round
 * trip, so bytes must travel as `{type: 'Buffer', data}` (a bare Uint8Array arrives as an
 * object of indices, which the plugin refuses), and a BLOB comes back as an array of byte
 * values. As on the device, only the first of several statements is compiled, values missing
 * for parameters are bound as NULL, `changes` is the difference of `total_changes()` (rows
 * changed by triggers included), and `run`/`execute` wrap themselves in a transaction unless
 * told not to, which fails inside one that is already open.
 */
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { appendFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { type CapacitorSQLitePlugin, type DatabaseFiles, NativeSqlite } from '../../platform/sqlite/native';

type Options<M extends keyof CapacitorSQLitePlugin> = Parameters<CapacitorSQLitePlugin[M]>[0];
type Result<M extends keyof CapacitorSQLitePlugin> = Awaited<ReturnType<CapacitorSQLitePlugin[M]>>;
type FileOptions<M extends keyof DatabaseFiles> = Parameters<DatabaseFiles[M]>[0];
type StatResult = Awaited<ReturnType<DatabaseFiles['stat']>>;

const SUFFIX = 'SQLite.db';

function wire<T>(value: T): T {
  return JSON.parse(JSON.stringify(value) ?? 'null') as T;
}

/** A plugin method the app does not use: it rejects, so a use of it shows at once. */
function unmodelled(method: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${method} is not modelled by the SQLite plugin fake`));
}

interface Connection {
  readonly file: string;
  db: Database.Database | undefined;
}

export interface PluginCall {
  readonly method: string;
  readonly options: unknown;
}

export class FakeCapacitorSqlite implements CapacitorSQLitePlugin {
  /** Every call as the plugin received it, after the bridge's JSON round trip. */
  readonly calls: PluginCall[] = [];
  readonly databasesFolder: string;
  private readonly _connections = new Map<string, Connection>();

  constructor(folder: string) {
    this.databasesFolder = join(folder, 'databases');
  }

  /** The file of the database the plugin calls `name`. */
  fileOf(name: string): string {
    return join(this.databasesFolder, pluginName(name) + SUFFIX);
  }

  /** Closes what the connections hold open, as the app's process ending would. */
  closeAll(): void {
    for (const connection of this._connections.values()) connection.db?.close();
    this._connections.clear();
  }

  echo(options: Options<'echo'>): Promise<Result<'echo'>> {
    return this._call('echo', options, (o) => ({ value: o.value }));
  }

  createConnection(options: Options<'createConnection'>): Promise<void> {
    return this._call('createConnection', options, (o) => {
      const name = pluginName(required(o.database, 'CreateConnection: Must provide a database name'));
      if (name.includes('/')) throw new Error('Paths outside the databases folder are not modelled');
      const key = connectionKey(name, o.readonly);
      if (this._connections.has(key)) throw new Error(`CreateConnection: Connection ${name} already exists`);
      if (o.encrypted === true) throw new Error('CreateConnection: Database cannot be encrypted');
      mkdirSync(this.databasesFolder, { recursive: true });
      this._connections.set(key, { file: this.fileOf(name), db: undefined });
    });
  }

  closeConnection(options: Options<'close'>): Promise<void> {
    return this._call('closeConnection', options, (o) => {
      const key = connectionKey(pluginName(o.database ?? ''), o.readonly);
      const connection = this._connection(key, 'CloseConnection');
      connection.db?.close();
      this._connections.delete(key);
    });
  }

  open(options: Options<'close'>): Promise<void> {
    return this._call('open', options, (o) => {
      const connection = this._connection(connectionKey(pluginName(o.database ?? ''), o.readonly), 'Open');
      if (connection.db !== undefined) return;
      // openOrCreateDatabase: a missing file becomes an empty database.
      const db = new Database(connection.file, { readonly: o.readonly === true });
      try {
        db.pragma('foreign_keys = ON');
        db.pragma('user_version', { simple: true });
      } catch (error) {
        db.close();
        throw new Error(`Open: Error in creating the database${sqliteText(error)}`, { cause: error });
      }
      connection.db = db;
    });
  }

  close(options: Options<'close'>): Promise<void> {
    return this._call('close', options, (o) => {
      const name = pluginName(o.database ?? '');
      const db = this._openDatabase(connectionKey(name, o.readonly), 'Close');
      if (db.inTransaction) throw new Error(`Close: database ${name} failed to close still in transaction`);
      db.close();
      this._connections.get(connectionKey(name, o.readonly))!.db = undefined;
    });
  }

  beginTransaction(options: Options<'close'>): Promise<Result<'beginTransaction'>> {
    return this._call('beginTransaction', options, (o) => {
      const db = this._openDatabase(connectionKey(pluginName(o.database ?? ''), false), 'BeginTransaction');
      beginTransaction(db);
      return { changes: { changes: 0 } };
    });
  }

  commitTransaction(options: Options<'close'>): Promise<Result<'beginTransaction'>> {
    return this._call('commitTransaction', options, (o) => {
      const db = this._openDatabase(connectionKey(pluginName(o.database ?? ''), false), 'CommitTransaction');
      if (!db.inTransaction)
        throw new Error('CommitTransaction: Failed in commitTransactionNo transaction active');
      db.exec('COMMIT');
      return { changes: { changes: 0 } };
    });
  }

  rollbackTransaction(options: Options<'close'>): Promise<Result<'beginTransaction'>> {
    return this._call('rollbackTransaction', options, (o) => {
      const db = this._openDatabase(
        connectionKey(pluginName(o.database ?? ''), false),
        'RollbackTransaction',
      );
      if (db.inTransaction) db.exec('ROLLBACK');
      return { changes: { changes: 0 } };
    });
  }

  isTransactionActive(options: Options<'close'>): Promise<Result<'isDatabase'>> {
    return this._call('isTransactionActive', options, (o) => ({
      result: this._openDatabase(connectionKey(pluginName(o.database ?? ''), false), 'IsTransactionActive')
        .inTransaction,
    }));
  }

  run(options: Options<'run'>): Promise<Result<'run'>> {
    return this._call('run', options, (o) => {
      const statement = required(o.statement, 'Run: Must provide a SQL statement');
      const values = required(o.values, 'Run: Must provide an Array of values');
      const db = this._writable(o.database, o.readonly, 'Run');
      const transaction = o.transaction ?? true;
      const before = totalChanges(db);
      try {
        if (transaction) beginTransaction(db, 'Run: ');
        const lastId = prepareAndRun(db, statement, values, 'Run: ');
        if (transaction) db.exec('COMMIT');
        return { changes: { changes: totalChanges(db) - before, lastId, values: [] } };
      } finally {
        if (transaction && db.inTransaction) db.exec('ROLLBACK');
      }
    });
  }

  executeSet(options: Options<'executeSet'>): Promise<Result<'executeSet'>> {
    return this._call('executeSet', options, (o) => {
      const set = required(o.set, 'ExecuteSet: Must provide a set of SQL statements');
      if (set.length === 0) throw new Error('ExecuteSet: Must provide a non-empty set of SQL statements');
      const db = this._writable(o.database, o.readonly, 'ExecuteSet');
      const transaction = o.transaction ?? true;
      const before = totalChanges(db);
      try {
        if (transaction) beginTransaction(db, 'ExecuteSet: ');
        let lastId = -1;
        for (const { statement, values = [] } of set) {
          if (Array.isArray(values[0])) throw new Error('Rows of values in one statement are not modelled');
          lastId = prepareAndRun(db, statement ?? '', values, 'ExecuteSet: ');
        }
        if (transaction) db.exec('COMMIT');
        return { changes: { changes: totalChanges(db) - before, lastId, values: [] } };
      } finally {
        if (transaction && db.inTransaction) db.exec('ROLLBACK');
      }
    });
  }

  execute(options: Options<'execute'>): Promise<Result<'execute'>> {
    return this._call('execute', options, (o) => {
      const statements = required(o.statements, 'Execute: Must provide raw SQL statements');
      const db = this._writable(o.database, o.readonly, 'Execute');
      const transaction = o.transaction ?? true;
      const before = totalChanges(db);
      try {
        if (transaction) beginTransaction(db, 'Execute: ');
        // The plugin cuts the text at ";\n" and drops "--" comments, then runs each piece.
        for (const piece of statements.split(';\n')) {
          const text = piece
            .split('\n')
            .map((line) => line.replace(/--.*$/, '').trim())
            .filter((line) => line !== '')
            .join(' ');
          if (text === '') continue;
          try {
            db.prepare(firstStatement(db, text)).run();
          } catch (error) {
            throw new Error(`Execute: ${sqliteText(error)}`, { cause: error });
          }
        }
        if (transaction) db.exec('COMMIT');
        return { changes: { changes: totalChanges(db) - before } };
      } finally {
        if (transaction && db.inTransaction) db.exec('ROLLBACK');
      }
    });
  }

  query(options: Options<'query'>): Promise<Result<'query'>> {
    return this._call('query', options, (o) => {
      const statement = required(o.statement, 'Query: Must provide a SQL statement');
      const values = required(o.values, 'Query: Must provide an Array of Strings');
      const name = pluginName(o.database ?? '');
      const db = this._openDatabase(connectionKey(name, o.readonly), 'Query');
      try {
        const prepared = bound(db, firstStatement(db, statement), values.map(fromWireValue));
        if (!prepared.reader) {
          prepared.run();
          return { values: [] };
        }
        return { values: (prepared.all() as Record<string, unknown>[]).map(toWireRow) };
      } catch (error) {
        throw new Error(`Query: in selectSQL cursor ${sqliteText(error)}`, { cause: error });
      }
    });
  }

  isDatabase(options: Options<'close'>): Promise<Result<'isDatabase'>> {
    return this._call('isDatabase', options, (o) => ({
      result: existsSync(this.fileOf(required(o.database, 'Must provide a database name'))),
    }));
  }

  isDBExists(options: Options<'close'>): Promise<Result<'isDatabase'>> {
    return this._call('isDBExists', options, (o) => {
      const name = pluginName(o.database ?? '');
      return { result: existsSync(this._connection(connectionKey(name, o.readonly), 'isDBExists').file) };
    });
  }

  isDBOpen(options: Options<'close'>): Promise<Result<'isDatabase'>> {
    return this._call('isDBOpen', options, (o) => {
      const name = pluginName(o.database ?? '');
      return { result: this._connection(connectionKey(name, o.readonly), 'isDBOpen').db !== undefined };
    });
  }

  deleteDatabase(options: Options<'close'>): Promise<void> {
    return this._call('deleteDatabase', options, (o) => {
      const name = pluginName(o.database ?? '');
      if (o.readonly === true) throw new Error('deleteDatabase: not allowed in read-only mode');
      const connection = this._connection(connectionKey(name, false), 'deleteDatabase');
      if (!existsSync(connection.file)) return;
      // It opens the file first, so a file that is no database cannot be deleted this way.
      if (connection.db === undefined) {
        const db = new Database(connection.file);
        try {
          db.pragma('user_version', { simple: true });
        } catch (error) {
          db.close();
          throw new Error(`deleteDatabase: Failed in deleteDB ${sqliteText(error)}`, { cause: error });
        }
        db.close();
      } else {
        connection.db.close();
        connection.db = undefined;
      }
      return Promise.all(
        ['', '-journal', '-wal', '-shm'].map((suffix) => rm(connection.file + suffix, { force: true })),
      ).then(() => undefined);
    });
  }

  getDatabaseList(): Promise<Result<'getDatabaseList'>> {
    return this._call('getDatabaseList', {}, () => {
      const files = existsSync(this.databasesFolder)
        ? readdirSync(this.databasesFolder).filter((file) => file.endsWith(SUFFIX))
        : [];
      if (files.length === 0) throw new Error('getDatabaseList: No databases available ');
      return { values: files };
    });
  }

  getNCDatabasePath(options: Options<'getNCDatabasePath'>): Promise<Result<'getNCDatabasePath'>> {
    return this._call('getNCDatabasePath', options, (o) => {
      if (o.path !== 'default') throw new Error(`Folders other than "default" are not modelled: ${o.path}`);
      const database = required(o.database, 'getNCDatabasePath: Must provide a database name');
      mkdirSync(this.databasesFolder, { recursive: true });
      return { path: join(this.databasesFolder, database) };
    });
  }

  initWebStore = unmodelled('initWebStore');
  saveToStore = unmodelled('saveToStore');
  getFromLocalDiskToStore = unmodelled('getFromLocalDiskToStore');
  saveToLocalDisk = unmodelled('saveToLocalDisk');
  isSecretStored = unmodelled('isSecretStored');
  setEncryptionSecret = unmodelled('setEncryptionSecret');
  changeEncryptionSecret = unmodelled('changeEncryptionSecret');
  clearEncryptionSecret = unmodelled('clearEncryptionSecret');
  checkEncryptionSecret = unmodelled('checkEncryptionSecret');
  getUrl = unmodelled('getUrl');
  getVersion = unmodelled('getVersion');
  isDatabaseEncrypted = unmodelled('isDatabaseEncrypted');
  isInConfigEncryption = unmodelled('isInConfigEncryption');
  isInConfigBiometricAuth = unmodelled('isInConfigBiometricAuth');
  isTableExists = unmodelled('isTableExists');
  isJsonValid = unmodelled('isJsonValid');
  importFromJson = unmodelled('importFromJson');
  exportToJson = unmodelled('exportToJson');
  createSyncTable = unmodelled('createSyncTable');
  setSyncDate = unmodelled('setSyncDate');
  getSyncDate = unmodelled('getSyncDate');
  deleteExportedRows = unmodelled('deleteExportedRows');
  addUpgradeStatement = unmodelled('addUpgradeStatement');
  copyFromAssets = unmodelled('copyFromAssets');
  getFromHTTPRequest = unmodelled('getFromHTTPRequest');
  getTableList = unmodelled('getTableList');
  getMigratableDbList = unmodelled('getMigratableDbList');
  addSQLiteSuffix = unmodelled('addSQLiteSuffix');
  deleteOldDatabases = unmodelled('deleteOldDatabases');
  moveDatabasesAndAddSuffix = unmodelled('moveDatabasesAndAddSuffix');
  checkConnectionsConsistency = unmodelled('checkConnectionsConsistency');
  createNCConnection = unmodelled('createNCConnection');
  closeNCConnection = unmodelled('closeNCConnection');
  isNCDatabase = unmodelled('isNCDatabase');

  private async _call<O, R>(method: string, options: O, body: (options: O) => R | Promise<R>): Promise<R> {
    const received = wire(options);
    this.calls.push({ method, options: received });
    // The bridge answers later, never within the call.
    await Promise.resolve();
    try {
      return wire(await body(received));
    } catch (error) {
      // What the engine threw on its own (a COMMIT, say) reaches the page as the plugin words it.
      if (error instanceof Database.SqliteError)
        throw new Error(`${method.charAt(0).toUpperCase()}${method.slice(1)}: ${sqliteText(error)}`, {
          cause: error,
        });
      throw error;
    }
  }

  private _connection(key: string, label: string): Connection {
    const connection = this._connections.get(key);
    if (connection === undefined)
      throw new Error(`${label}: No available connection for database ${key.slice(3)}`);
    return connection;
  }

  private _openDatabase(key: string, label: string): Database.Database {
    const db = this._connection(key, label).db;
    if (db === undefined) throw new Error(`${label}: database ${key.slice(3)} not opened`);
    return db;
  }

  private _writable(
    database: string | undefined,
    readonly: boolean | undefined,
    label: string,
  ): Database.Database {
    const name = pluginName(database ?? '');
    this._connection(connectionKey(name, false), label);
    if (readonly === true) throw new Error(`${label}: not allowed in read-only mode`);
    return this._openDatabase(connectionKey(name, false), label);
  }
}

/** SQLite's result codes by the names better-sqlite3 gives them; an extended name not listed counts as its primary one. */
const RESULT_CODES: Readonly<Record<string, number>> = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_ABORT: 4,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_INTERRUPT: 9,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_NOTFOUND: 12,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_PROTOCOL: 15,
  SQLITE_SCHEMA: 17,
  SQLITE_TOOBIG: 18,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_AUTH: 23,
  SQLITE_RANGE: 25,
  SQLITE_NOTADB: 26,
  SQLITE_CORRUPT_VTAB: 267,
  SQLITE_CORRUPT_SEQUENCE: 523,
  SQLITE_CORRUPT_INDEX: 779,
};

/**
 * An engine error as the device's SQLite bindings word it: the message, then " (code N)" with
 * the extended result code.
 */
function sqliteText(error: unknown): string {
  const message = (error as Error).message;
  if (!(error instanceof Database.SqliteError)) return message;
  const code = RESULT_CODES[error.code] ?? RESULT_CODES[/^SQLITE_[A-Z]+/.exec(error.code)?.[0] ?? ''];
  return code === undefined ? message : `${message} (code ${code})`;
}

function required<T>(value: T | undefined, message: string): T {
  if (value === undefined || value === null) throw new Error(message);
  return value;
}

/** The plugin's getDatabaseName: a trailing ".db" is dropped from a plain name. */
function pluginName(database: string): string {
  return !database.includes('/') && database.endsWith('.db') ? database.slice(0, -3) : database;
}

function connectionKey(name: string, readonly: boolean | undefined): string {
  return `${readonly === true ? 'RO' : 'RW'}_${name}`;
}

function beginTransaction(db: Database.Database, label = 'BeginTransaction: '): void {
  if (db.inTransaction) throw new Error(`${label}Failed in beginTransactionAlready in transaction`);
  // Android's beginTransaction() is exclusive.
  db.exec('BEGIN EXCLUSIVE');
}

function totalChanges(db: Database.Database): number {
  return (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

/** The statement run as prepareSQL does; gives last_insert_rowid() after it. */
function prepareAndRun(db: Database.Database, statement: string, values: unknown[], label: string): number {
  try {
    const prepared = bound(db, firstStatement(db, statement), values.map(fromWireValue));
    if (prepared.reader) {
      throw new Error('Queries can be performed using SQLiteDatabase query or rawQuery methods only.');
    }
    prepared.run();
    return (db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id;
  } catch (error) {
    throw new Error(label + sqliteText(error), { cause: error });
  }
}

/**
 * The first statement of `sql`, found by the engine rather than by reading the text: Android
 * compiles that one and drops the rest unread.
 */
function firstStatement(db: Database.Database, sql: string): string {
  try {
    db.prepare(sql);
    return sql;
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
  }
  for (let at = sql.indexOf(';'); at !== -1; at = sql.indexOf(';', at + 1)) {
    const head = sql.slice(0, at + 1);
    try {
      db.prepare(head);
      return head;
    } catch (error) {
      const message = (error as Error).message;
      if (!/incomplete input|unrecognized token|more than one statement/.test(message)) throw error;
    }
  }
  return sql;
}

/** The statement with `values` bound as Android binds them: too many fail, missing ones are NULL. */
function bound(db: Database.Database, sql: string, values: unknown[]): Database.Statement {
  for (let missing = 0; ; missing++) {
    const statement = db.prepare(sql);
    try {
      return statement.bind(...values, ...new Array<null>(missing).fill(null));
    } catch (error) {
      const message = (error as Error).message;
      if (/Too many parameter values/.test(message)) {
        throw new Error(`Cannot bind argument at index ${values.length}: the index is out of range`, {
          cause: error,
        });
      }
      if (!/Too few parameter values/.test(message)) throw error;
    }
  }
}

/** A value as the plugin reads it from the bridge's JSON. */
function fromWireValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1n : 0n;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : value;
  if (typeof value === 'object') {
    const buffer = value as { type?: unknown; data?: unknown };
    if (buffer.type !== 'Buffer') throw new Error('Object not implemented');
    return Buffer.from((buffer.data as number[]).map((byte) => byte & 0xff));
  }
  return value;
}

/** A result row as selectSQL builds it: a BLOB becomes an array of byte values. */
function toWireRow(row: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(row)) result[name] = Buffer.isBuffer(value) ? [...value] : value;
  return result;
}

/**
 * The Filesystem plugin for the files the SQLite adapter writes: full `file://` paths only, data
 * in base64. A fault can be planted with `failWhen`, to cut a write or a rename short.
 */
export class FakeDatabaseFiles implements DatabaseFiles {
  readonly calls: PluginCall[] = [];
  /** A call for which this gives an error fails with it, before it changes anything. */
  failWhen: ((method: string, options: unknown) => Error | undefined) | undefined;

  writeFile(options: FileOptions<'writeFile'>): ReturnType<DatabaseFiles['writeFile']> {
    return this._call('writeFile', options, async (o) => {
      const file = localPath(o.path, o.directory);
      if (typeof o.data !== 'string') throw new Error('Only text data crosses the bridge');
      if (o.recursive === true) mkdirSync(dirname(file), { recursive: true });
      else if (!existsSync(dirname(file))) throw new Error('Parent folder does not exist');
      await writeFile(file, decode(o.data, o.encoding));
      return { uri: pathToFileURL(file).href };
    });
  }

  appendFile(options: FileOptions<'appendFile'>): Promise<void> {
    return this._call('appendFile', options, async (o) => {
      await appendFile(localPath(o.path, o.directory), decode(o.data, o.encoding));
    });
  }

  deleteFile(options: FileOptions<'deleteFile'>): Promise<void> {
    return this._call('deleteFile', options, async (o) => {
      const file = localPath(o.path, o.directory);
      if (!existsSync(file)) throw new Error('File does not exist');
      await rm(file);
    });
  }

  rename(options: FileOptions<'rename'>): Promise<void> {
    return this._call('rename', options, async (o) => {
      if (o.toDirectory !== undefined) throw new Error('Directories are not modelled');
      const from = localPath(o.from, o.directory);
      const to = localPath(o.to, undefined);
      if (!existsSync(from)) throw new Error('File does not exist');
      // Whether the device replaces a target is not certain; the fake does not.
      if (existsSync(to)) throw new Error('Destination already exists');
      await rename(from, to);
    });
  }

  stat(options: FileOptions<'stat'>): Promise<StatResult> {
    return this._call('stat', options, async (o) => {
      const file = localPath(o.path, o.directory);
      const info = await stat(file).catch(() => undefined);
      if (info === undefined) throw new Error('File does not exist');
      return {
        name: basename(file),
        type: info.isDirectory() ? 'directory' : 'file',
        size: info.size,
        mtime: info.mtimeMs,
        ctime: info.ctimeMs,
        uri: pathToFileURL(file).href,
      } satisfies StatResult;
    });
  }

  private async _call<O, R>(method: string, options: O, body: (options: O) => Promise<R>): Promise<R> {
    const received = wire(options);
    this.calls.push({ method, options: received });
    await Promise.resolve();
    const fault = this.failWhen?.(method, received);
    if (fault !== undefined) throw fault;
    return wire(await body(received));
  }
}

function localPath(path: string, directory: string | undefined): string {
  if (directory !== undefined) throw new Error('Only full file:// paths are modelled');
  if (!path.startsWith('file://')) throw new Error(`Not a full file:// path: ${path}`);
  return fileURLToPath(path);
}

function decode(data: string, encoding: string | undefined): Buffer {
  return encoding === undefined ? Buffer.from(data, 'base64') : Buffer.from(data, 'utf8');
}

/** The WebView's localStorage, where the adapter keeps its hint of what is stored. */
export class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();

  get length(): number {
    return this._items.size;
  }

  clear(): void {
    this._items.clear();
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  setItem(key: string, value: string): void {
    this._items.set(key, String(value));
  }
}

/** The adapter on a fresh device folder: the plugin fake, its files and the page's storage. */
export function nativeSqliteOn(
  folder: string,
  storage: Storage = new MemoryStorage(),
): { sqlite: NativeSqlite; plugin: FakeCapacitorSqlite; files: FakeDatabaseFiles } {
  const plugin = new FakeCapacitorSqlite(folder);
  const files = new FakeDatabaseFiles();
  return { sqlite: new NativeSqlite(plugin, files, storage), plugin, files };
}

/**
 * The SQLite worker behind `WebSqlite`: the official wasm build on the
 * "opfs-sahpool" VFS, which needs no cross-origin isolation but holds its files
 * exclusively, so this worker takes the pool only while it holds the Web Lock
 * `POOL_LOCK`, and lets go when another tab asks over `TAKE_OVER_CHANNEL`.
 */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  DatabaseBusyElsewhereError,
  DatabaseCorruptError,
  DatabaseInUseError,
  DatabaseNotFoundError,
  isCorruptionCode,
  NotADatabaseError,
  type SqlRow,
  type SqlValue,
} from './index';
import { unpackCheckedDatabase } from './archive';
import { checkAbsolutePath, checkDatabaseBytes } from './file_checks';
import { PoolLock } from './pool_lock';
import {
  POOL_LOCK,
  TAKE_OVER_CHANNEL,
  toWireError,
  type WorkerEvent,
  type WorkerReply,
  type WorkerRequest,
} from './protocol';
const TAKE_OVER_TIMEOUT_MS = 10_000;

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply | WorkerEvent): void;
}
const scope = globalThis as unknown as WorkerScope;

// Set before anything is awaited: messages that arrive during the wasm start-up wait in the chain.
let chain: Promise<void> = Promise.resolve();
const enqueue = (work: () => Promise<void>): void => {
  chain = chain.then(work).catch((error: unknown) => console.error('sqlite worker:', error));
};
scope.onmessage = (event) => enqueue(() => handle(event.data));

const ready: Promise<Sqlite3Static> = sqlite3InitModule();
// The first use of Intl in the page's process loads ICU's data, 20 to 45 ms of one thread. Done here
// while the engine's WebAssembly travels, the page's own first use (the time zone, at start-up)
// finds it loaded, instead of taking a frame for it.
Intl.DateTimeFormat().resolvedOptions();
const channel = new BroadcastChannel(TAKE_OVER_CHANNEL);
channel.onmessage = () => enqueue(() => Promise.resolve(release()));

let pool: SAHPoolUtil | undefined;
const lock = new PoolLock(navigator.locks, POOL_LOCK);
let nextDb = 1;
const databases = new Map<number, { db: Database; path: string }>();
/** Databases this tab lost to a take-over: their calls say so rather than "closed". */
const lost = new Set<number>();

async function handle(request: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  try {
    reply = { id: request.id, ok: true, value: await perform(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, error: toWireError(error) };
  }
  scope.postMessage(reply);
}

async function perform(request: WorkerRequest): Promise<number | boolean | SqlRow[] | null> {
  const sqlite3 = await ready;
  switch (request.op) {
    case 'query':
      return run(sqlite3, request.db, request.sql, request.args, (statement) => {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(fromWasmRow(statement.get({})));
        return rows;
      });
    case 'update':
      return run(sqlite3, request.db, request.sql, request.args, (statement, db) => {
        // As better-sqlite3 counts: sqlite3_changes keeps the last count across statements that change nothing.
        const before = db.changes(true);
        while (statement.step());
        return db.changes(true) === before ? 0 : Number(db.changes());
      });
    case 'close': {
      const entry = databases.get(request.db);
      databases.delete(request.db);
      lost.delete(request.db);
      entry?.db.close();
      return null;
    }
    case 'takeOver':
      await takeOver(sqlite3);
      return null;
    case 'open': {
      const active = await activePool(sqlite3, request.path);
      return openDatabase(sqlite3, active, poolName(request.path), request.path);
    }
    case 'import':
      await importBytes(sqlite3, request.path, request.bytes);
      return null;
    case 'importArchive': {
      const bytes = unpackCheckedDatabase(request.archive, request.options, (copy) => {
        const db = openCopy(sqlite3, copy);
        return {
          columnsOf: (table) =>
            new Set(
              db
                .selectValues('SELECT name FROM pragma_table_info(?)', [table])
                .filter((name): name is string => typeof name === 'string'),
            ),
          close: () => db.close(),
        };
      });
      await importBytes(sqlite3, request.path, bytes);
      return null;
    }
    case 'openCopy': {
      const db = openCopy(sqlite3, request.bytes);
      const id = nextDb++;
      databases.set(id, { db, path: ':memory:' });
      return id;
    }
    case 'exists':
      return (await activePool(sqlite3, request.path)).getFileNames().includes(poolName(request.path));
    case 'delete': {
      const active = await activePool(sqlite3, request.path);
      const name = poolName(request.path);
      checkNotOpen(name, request.path);
      unlinkWithJournals(active, name);
      return null;
    }
    case 'move':
      await moveFile(sqlite3, request.from, request.to);
      return null;
  }
}

/**
 * The pool cannot rename: the file is copied to its new name, then the old one is removed. The
 * pool names a file only once it is written, so an interruption leaves each name whole or empty.
 */
async function moveFile(sqlite3: Sqlite3Static, from: string, to: string): Promise<void> {
  const active = await activePool(sqlite3, from);
  const source = poolName(from);
  const target = poolName(to);
  checkNotOpen(source, from);
  checkNotOpen(target, to);
  if (!active.getFileNames().includes(source)) throw new DatabaseNotFoundError(from);
  const bytes = active.exportFile(source);
  await active.reserveMinimumCapacity(active.getFileCount() + 3);
  unlinkWithJournals(active, target);
  await active.importDb(target, bytes);
  unlinkWithJournals(active, source);
}

async function importBytes(sqlite3: Sqlite3Static, path: string, bytes: Uint8Array): Promise<void> {
  checkDatabaseBytes(path, bytes);
  const active = await activePool(sqlite3, path);
  const name = poolName(path);
  checkNotOpen(name, path);
  await active.reserveMinimumCapacity(active.getFileCount() + 3);
  // The pool names a file only once it is written: with the old one gone first,
  // an interruption leaves no file rather than half of one.
  unlinkWithJournals(active, name);
  await active.importDb(name, bytes);
}

function openCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  checkDatabaseBytes(':memory:', bytes);
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // SQLite owns and frees the copy; the pool and its lock are not involved.
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const capi = sqlite3.capi;
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new NotADatabaseError(':memory:', `deserialize failed with code ${rc}`);
  }
  try {
    db.selectValue('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    db.close();
    throw new NotADatabaseError(':memory:', (error as Error).message);
  }
  return db;
}

async function openDatabase(
  sqlite3: Sqlite3Static,
  active: SAHPoolUtil,
  name: string,
  path: string,
): Promise<number> {
  if (!active.getFileNames().includes(name)) throw new DatabaseNotFoundError(path);
  // Room for its journal: the pool cannot grow from inside SQLite.
  await active.reserveMinimumCapacity(active.getFileCount() + 2);
  const db = new sqlite3.oo1.DB({ filename: name, flags: 'w', vfs: active.vfsName });
  try {
    // Before the first read: the pool has no shared memory, so a write-ahead log can be read
    // only by a connection that keeps the file to itself, as this one does (one tab, one handle).
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
    db.selectValue('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    db.close();
    const code = (error as { resultCode?: unknown }).resultCode;
    if (typeof code === 'number' && isCorruptionCode(code))
      throw new NotADatabaseError(path, (error as Error).message);
    throw error;
  }
  // A commit then appends its pages to the log instead of copying them to a journal and
  // syncing both files several times; NORMAL syncs at checkpoints, which a crash cannot corrupt.
  db.exec('PRAGMA journal_mode=WAL');
  db.exec('PRAGMA synchronous=NORMAL');
  const id = nextDb++;
  databases.set(id, { db, path: name });
  return id;
}

type Statement = ReturnType<Database['prepare']>;

function run<R>(
  sqlite3: Sqlite3Static,
  id: number,
  sql: string,
  args: readonly SqlValue[],
  body: (statement: Statement, db: Database) => R,
): R {
  const db = database(id);
  try {
    return runOn(sqlite3, db, sql, args, body);
  } catch (error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    if (typeof code === 'number' && isCorruptionCode(code))
      throw new DatabaseCorruptError(databases.get(id)?.path ?? '', (error as Error).message);
    throw error;
  }
}

function runOn<R>(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: readonly SqlValue[],
  body: (statement: Statement, db: Database) => R,
): R {
  // prepare compiles the first statement and silently drops the rest; refuse them, as better-sqlite3 does.
  const statement = db.prepare(sql);
  try {
    const prepared = statement.pointer === undefined ? '' : sqlite3.capi.sqlite3_sql(statement.pointer);
    if (!isOnlyTrivia(sql.slice(prepared.length)))
      throw new RangeError('The supplied SQL string contains more than one statement');
    if (args.length !== statement.parameterCount) {
      throw new RangeError(
        `The statement takes ${statement.parameterCount} values, ${args.length} were given`,
      );
    }
    if (args.length > 0) statement.bind(args as SqlValue[]);
    return body(statement, db);
  } finally {
    statement.finalize();
  }
}

function isOnlyTrivia(text: string): boolean {
  return /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/.test(text);
}

function fromWasmRow(row: Record<string, unknown>): SqlRow {
  const result: SqlRow = {};
  for (const [name, value] of Object.entries(row)) {
    result[name] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return result;
}

function database(id: number): Database {
  const entry = databases.get(id);
  if (entry !== undefined) return entry.db;
  if (lost.has(id)) throw new DatabaseBusyElsewhereError();
  throw new Error(`Database handle ${id} is not open`);
}

function checkNotOpen(name: string, path: string): void {
  for (const entry of databases.values()) if (entry.path === name) throw new DatabaseInUseError(path);
}

function unlinkWithJournals(active: SAHPoolUtil, name: string): void {
  for (const suffix of ['', '-journal', '-wal']) active.unlink(name + suffix);
}

/** The pool's names are URL paths: the same text must be used for import and open. */
function poolName(path: string): string {
  checkAbsolutePath(path);
  return new URL(path, 'file://localhost/').pathname;
}

/** The pool, taking the lock first when it is free; a lock held elsewhere is refused. */
async function activePool(sqlite3: Sqlite3Static, path: string): Promise<SAHPoolUtil> {
  checkAbsolutePath(path);
  if (!(await lock.acquire())) throw new DatabaseBusyElsewhereError();
  return installPool(sqlite3);
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  try {
    if (pool === undefined) {
      pool = await installWithRetries(sqlite3);
    } else if (pool.isPaused()) {
      await retrying(() => pool!.unpauseVfs());
    }
    return pool;
  } catch (error) {
    lock.release();
    throw error;
  }
}

async function installWithRetries(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  return retrying(async () => {
    // Without preserveOnInitFailure a failed start removes the whole pool, data included.
    const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    const result: SAHPoolUtil | Error = await sqlite3.installOpfsSAHPoolVfs(options);
    // It can resolve with an Error instead of rejecting.
    if (result instanceof Error) throw result;
    return result;
  });
}

/** A tab that just let go may still be closing its file handles. */
async function retrying<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (tries >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function takeOver(sqlite3: Sqlite3Static): Promise<void> {
  if (lock.held) return;
  channel.postMessage('release');
  if (!(await lock.waitFor(TAKE_OVER_TIMEOUT_MS)))
    throw new DatabaseBusyElsewhereError('The app is open in another tab, which did not let go in time.');
  await installPool(sqlite3);
}

/** Another tab asked for the databases: close ours, hand over the files, then the lock. */
function release(): void {
  if (!lock.held) return;
  for (const [id, entry] of databases) {
    try {
      entry.db.close();
    } catch (error) {
      console.error('sqlite worker: closing for a take-over failed', error);
    }
    lost.add(id);
  }
  databases.clear();
  pool?.pauseVfs();
  lock.release();
  scope.postMessage({ event: 'takenOver' });
}

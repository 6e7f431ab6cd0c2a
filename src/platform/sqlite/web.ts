/**
 * SQLite in the browser: the official wasm build in a module Worker
 * (./worker.ts) on the "opfs-sahpool" VFS, persistent across reloads and
 * without cross-origin isolation.
 *
 * One tab at a time. The pool holds its files exclusively, so the worker takes
 * it only while holding the Web Lock `POOL_LOCK`, asked for without waiting on
 * the first call that needs the pool (and again on later calls while it is not
 * held). When another tab holds it, `open`, `importDatabase`, `exists` and
 * `delete` reject with `DatabaseBusyElsewhereError`, whose message says the
 * app is open in another tab. Closing that tab frees the lock; the next call
 * here then succeeds.
 *
 * Take-over. `takeOver()` posts a request on the BroadcastChannel
 * `TAKE_OVER_CHANNEL` and waits (up to 10 s) for the lock. The holding tab's
 * worker closes its databases (an unfinished transaction rolls back), pauses
 * the pool, releases the lock and tells its page, which runs the
 * `onTakenOver` listeners; calls on the databases it had open, and its later
 * calls, reject with `DatabaseBusyElsewhereError` until it takes over in turn.
 *
 * Use one `WebSqlite` per page: a second one would be a second worker competing
 * for the same lock.
 *
 * Stored databases run with a write-ahead log, as on the device. The pool has no
 * shared memory, so each connection keeps its file to itself: open a database
 * once per page; a second handle on the same path cannot read it.
 */
import type { Unsubscribe } from '../../base/events';
import type { ArchiveImportOptions, Sqlite, SqliteDatabase, SqlRow } from './index';
import { checkAbsolutePath } from './file_checks';
import {
  fromWireError,
  type WorkerCall,
  type WorkerEvent,
  type WorkerReply,
  type WorkerRequest,
} from './protocol';
import { SerialDatabase } from './serial_database';
import { StoredPaths } from './stored_paths';

export { POOL_LOCK, TAKE_OVER_CHANNEL } from './protocol';

type Value = number | boolean | SqlRow[] | null;

export class WebSqlite implements Sqlite {
  private _worker: Worker | undefined;
  private _failure: Error | undefined;
  private _nextId = 1;
  private readonly _calls = new Map<number, { resolve(value: Value): void; reject(error: Error): void }>();
  private readonly _takenOverListeners = new Set<() => void>();
  private readonly _stored: StoredPaths;

  constructor(
    private readonly _startWorker: () => Worker = () =>
      new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
    storage: Storage | undefined = globalThis.localStorage,
  ) {
    this._stored = new StoredPaths(storage);
  }

  /** Starts the engine now, so that its loading overlaps whatever the page does before its first call. */
  warmUp(): void {
    this._ensureWorker();
  }

  async open(path: string): Promise<SqliteDatabase> {
    const db = (await this._call({ op: 'open', path })) as number;
    return new SerialDatabase(
      {
        query: async (sql, args) => (await this._call({ op: 'query', db, sql, args })) as SqlRow[],
        update: async (sql, args) => (await this._call({ op: 'update', db, sql, args })) as number,
        close: async () => {
          await this._call({ op: 'close', db });
        },
      },
      path,
    );
  }

  async importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    // A view on part of a larger buffer would clone all of it.
    const whole =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    await this._call({ op: 'import', path, bytes: whole });
    this._stored.mark(path, true);
  }

  async importFromArchive(path: string, archive: Uint8Array, options: ArchiveImportOptions): Promise<void> {
    const whole =
      archive.byteOffset === 0 && archive.byteLength === archive.buffer.byteLength
        ? archive
        : archive.slice();
    // Moved, not cloned: the unpack happens in the worker and the page keeps nothing of it.
    await this._call({ op: 'importArchive', path, archive: whole, options }, [whole.buffer]);
    this._stored.mark(path, true);
  }

  async openCopy(bytes: Uint8Array): Promise<SqliteDatabase> {
    const whole =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    const db = (await this._call({ op: 'openCopy', bytes: whole })) as number;
    return new SerialDatabase(
      {
        query: async (sql, args) => (await this._call({ op: 'query', db, sql, args })) as SqlRow[],
        update: async (sql, args) => (await this._call({ op: 'update', db, sql, args })) as number,
        close: async () => {
          await this._call({ op: 'close', db });
        },
      },
      ':memory:',
    );
  }

  async exists(path: string): Promise<boolean> {
    const stored = (await this._call({ op: 'exists', path })) as boolean;
    this._stored.mark(path, stored);
    return stored;
  }

  probablyExists(path: string): boolean {
    return this._stored.has(path);
  }

  async delete(path: string): Promise<void> {
    // Forgotten first: a hint that wrongly says "not stored" costs a download, never a start.
    this._stored.mark(path, false);
    await this._call({ op: 'delete', path });
  }

  async move(from: string, to: string): Promise<void> {
    checkAbsolutePath(from);
    checkAbsolutePath(to);
    // As for a delete: a hint that wrongly says "not stored" costs a download, never a start.
    this._stored.mark(from, false);
    await this._call({ op: 'move', from, to });
    this._stored.mark(to, true);
  }

  async takeOver(): Promise<void> {
    await this._call({ op: 'takeOver' });
  }

  onTakenOver(listener: () => void): Unsubscribe {
    const entry = (): void => listener();
    this._takenOverListeners.add(entry);
    return () => {
      this._takenOverListeners.delete(entry);
    };
  }

  private _call(payload: WorkerCall, transfer: Transferable[] = []): Promise<Value> {
    try {
      if ('path' in payload) checkAbsolutePath(payload.path);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const worker = this._ensureWorker();
    if (this._failure !== undefined) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise<Value>((resolve, reject) => {
      this._calls.set(id, { resolve, reject });
      const request: WorkerRequest = { ...payload, id };
      worker.postMessage(request, transfer);
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker !== undefined) return this._worker;
    const worker = this._startWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply | WorkerEvent>) => this._receive(event.data);
    worker.onerror = (event) => {
      // The worker script failed to load or threw at start: nothing it was asked will answer.
      event.preventDefault();
      this._failure = new Error(`The SQLite worker failed: ${event.message || 'could not start'}`);
      for (const call of this._calls.values()) call.reject(this._failure);
      this._calls.clear();
    };
    this._worker = worker;
    return worker;
  }

  private _receive(message: WorkerReply | WorkerEvent): void {
    if ('event' in message) {
      for (const listener of [...this._takenOverListeners]) listener();
      return;
    }
    const call = this._calls.get(message.id);
    if (call === undefined) return;
    this._calls.delete(message.id);
    if (message.ok) call.resolve(message.value);
    else call.reject(fromWireError(message.error));
  }
}

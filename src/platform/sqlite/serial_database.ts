import {
  DatabaseClosedError,
  type SqlExecutor,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from './index';
import { SerialQueue } from '../../base/serial_queue';

/** What an engine offers on one open connection; calls may arrive while others are pending. */
export interface DatabaseEngine {
  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  update(sql: string, args: readonly SqlValue[]): Promise<number>;
  close(): Promise<void>;
  /** The engine's own transaction calls, where it has them; SQL's BEGIN, COMMIT and ROLLBACK otherwise. */
  readonly transactions?: {
    begin(): Promise<void>;
    commit(): Promise<void>;
    rollback(): Promise<void>;
  };
}

/**
 * The ordering both platforms share: one queue per database, and a transaction
 * holds the queue from BEGIN to COMMIT, so a call made while its body awaits
 * something runs only after it.
 */
export class SerialDatabase implements SqliteDatabase {
  private _closing: Promise<void> | undefined;

  /** Handles that share one connection share its `queue` too, so neither runs inside the other's transaction. */
  constructor(
    private readonly _engine: DatabaseEngine,
    private readonly _path: string,
    private readonly _queue = new SerialQueue(),
  ) {}

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._serial(() => this._engine.query(sql, args));
  }

  rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this._serial(() => this._engine.update(sql, args));
  }

  transaction<T>(body: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this._serial(async () => {
      let running = true;
      const guarded = <R>(run: () => Promise<R>): Promise<R> =>
        running ? run() : Promise.reject(new Error('The transaction has already finished'));
      const txn: SqlExecutor = {
        rawQuery: (sql, args = []) => guarded(() => this._engine.query(sql, args)),
        rawUpdate: (sql, args = []) => guarded(() => this._engine.update(sql, args)),
      };
      const engine = this._engine;
      const steps = engine.transactions ?? {
        // IMMEDIATE takes the write lock now rather than failing halfway through.
        begin: async () => void (await engine.update('BEGIN IMMEDIATE', [])),
        commit: async () => void (await engine.update('COMMIT', [])),
        rollback: async () => void (await engine.update('ROLLBACK', [])),
      };
      await steps.begin();
      try {
        const result = await body(txn);
        running = false;
        await steps.commit();
        return result;
      } catch (error) {
        running = false;
        // Also after a failed COMMIT, which can leave the transaction open.
        await steps.rollback().catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    this._closing ??= this._queue.run(() => this._engine.close());
    return this._closing;
  }

  private _serial<R>(run: () => Promise<R>): Promise<R> {
    if (this._closing !== undefined) return Promise.reject(new DatabaseClosedError(this._path));
    return this._queue.run(run);
  }
}

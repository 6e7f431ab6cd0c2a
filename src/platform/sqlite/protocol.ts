import {
  ArchiveImportError,
  DatabaseBusyElsewhereError,
  DatabaseClosedError,
  DatabaseCorruptError,
  DatabaseInUseError,
  DatabaseNotFoundError,
  NotADatabaseError,
  type ArchiveImportOptions,
  type SqlRow,
  type SqlValue,
} from './index';

/** The Web Lock a tab holds while it has the SQLite pool. */
export const POOL_LOCK = 'veltria-sqlite-pool';
/** Where a tab asks the holder to let go of the pool. */
export const TAKE_OVER_CHANNEL = 'veltria-sqlite-take-over';

/** Messages between `WebSqlite` and its worker; every request gets one reply with its id. */
export type WorkerCall =
  | { readonly op: 'open'; readonly path: string }
  | { readonly op: 'import'; readonly path: string; readonly bytes: Uint8Array }
  | {
      readonly op: 'importArchive';
      readonly path: string;
      readonly archive: Uint8Array;
      readonly options: ArchiveImportOptions;
    }
  | { readonly op: 'openCopy'; readonly bytes: Uint8Array }
  | { readonly op: 'exists'; readonly path: string }
  | { readonly op: 'delete'; readonly path: string }
  | { readonly op: 'move'; readonly from: string; readonly to: string }
  | { readonly op: 'query'; readonly db: number; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly op: 'update'; readonly db: number; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly op: 'close'; readonly db: number }
  | { readonly op: 'takeOver' };

export type WorkerRequest = WorkerCall & { readonly id: number };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: number | boolean | SqlRow[] | null }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

/** Sent without a request when another tab took the databases. */
export interface WorkerEvent {
  readonly event: 'takenOver';
}

export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly path?: string;
  readonly detail?: string;
  readonly archive?: { readonly reason: ArchiveImportError['reason']; readonly detail: string };
}

export function toWireError(error: unknown): WireError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  if (error instanceof ArchiveImportError)
    return {
      name: error.name,
      message: error.message,
      archive: { reason: error.reason, detail: error.detail },
    };
  if (error instanceof DatabaseCorruptError)
    return { name: error.name, message: error.message, path: error.path, detail: error.detail };
  const path = (error as { path?: unknown }).path;
  return typeof path === 'string'
    ? { name: error.name, message: error.message, path }
    : { name: error.name, message: error.message };
}

/** The named errors come back as their own classes, so callers can use `instanceof`. */
export function fromWireError(wire: WireError): Error {
  const path = wire.path ?? '';
  const known: Record<string, () => Error> = {
    DatabaseNotFoundError: () => new DatabaseNotFoundError(path),
    NotADatabaseError: () => new NotADatabaseError(path, ''),
    DatabaseInUseError: () => new DatabaseInUseError(path),
    DatabaseClosedError: () => new DatabaseClosedError(path),
    DatabaseCorruptError: () => new DatabaseCorruptError(path, wire.detail ?? ''),
    DatabaseBusyElsewhereError: () => new DatabaseBusyElsewhereError(),
    ArchiveImportError: () =>
      new ArchiveImportError(wire.archive?.reason ?? 'archive', wire.message, wire.archive?.detail ?? ''),
    TypeError: () => new TypeError(),
    RangeError: () => new RangeError(),
  };
  const error = known[wire.name]?.() ?? new Error();
  error.name = wire.name;
  error.message = wire.message;
  return error;
}

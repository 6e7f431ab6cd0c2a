import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let module: Promise<Sqlite3Static> | undefined;

/**
 * Bytes of an in-memory database made by `sql` (several statements), built with
 * the wasm build on the calling thread; for test pages, which need fixtures
 * made by the same SQLite the app runs.
 */
export async function makeWasmDatabaseBytes(sql: string): Promise<Uint8Array> {
  module ??= sqlite3InitModule();
  const sqlite3 = await module;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

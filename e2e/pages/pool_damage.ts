import { makeWasmDatabaseBytes } from '../../src/platform/sqlite/wasm_bytes';
import { WebSqlite } from '../../src/platform/sqlite/web';

/**
 * Damages a database file of the app's SQLite pool in place, as a failing disk or an old build
 * would leave it, while no tab holds the pool. The pool keeps each file in an opaque OPFS file
 * whose first 4096 bytes are its own header (the file's name, NUL-ended); the database follows.
 */
export type PoolDamage = 'zeroedHeader' | 'garbageSchemaPage' | 'cutTo1MB' | 'empty' | 'olderSchema';

declare global {
  interface Window {
    damagePool?: (name: string, damage: PoolDamage) => Promise<{ name: string; bytes: number }[]>;
    damageGivenRows?: (name: string) => Promise<{ pages: number[]; rows: number[] }>;
  }
}

const POOL_DIRECTORY = '.opfs-sahpool';
const OPAQUE_DIRECTORY = '.opaque';
const DATA_OFFSET = 4096;

interface PoolFile {
  readonly name: string;
  readonly handle: FileSystemFileHandle;
  readonly size: number;
}

async function poolFiles(): Promise<PoolFile[]> {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle(OPAQUE_DIRECTORY);
  const files: PoolFile[] = [];
  for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    const fileHandle = handle as FileSystemFileHandle;
    const file = await fileHandle.getFile();
    const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const end = header.indexOf(0);
    const name = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
    if (name !== '') files.push({ name, handle: fileHandle, size: file.size });
  }
  return files;
}

/** The tab that held the pool may still be letting go of its files. */
async function writable(handle: FileSystemFileHandle): Promise<FileSystemWritableFileStream> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await handle.createWritable({ keepExistingData: true });
    } catch (error) {
      if (attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function rewrite(
  handle: FileSystemFileHandle,
  edit: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const stream = await writable(handle);
  await edit(stream);
  await stream.close();
}

async function damage(file: PoolFile, kind: PoolDamage): Promise<void> {
  switch (kind) {
    case 'zeroedHeader':
      return rewrite(file.handle, (s) =>
        s.write({ type: 'write', position: DATA_OFFSET, data: new Uint8Array(100) }),
      );
    case 'garbageSchemaPage': {
      const noise = new Uint8Array(4096 - 100).map((_, i) => (i * 131 + 7) & 0xff);
      return rewrite(file.handle, (s) =>
        s.write({ type: 'write', position: DATA_OFFSET + 100, data: noise }),
      );
    }
    case 'cutTo1MB':
      return rewrite(file.handle, (s) => s.truncate(DATA_OFFSET + 1024 * 1024));
    case 'empty':
      return rewrite(file.handle, (s) => s.truncate(DATA_OFFSET));
    case 'olderSchema': {
      // Texts without the columns of the notification reservations, and no advice tables.
      const older = await makeWasmDatabaseBytes(
        "CREATE TABLE goroskop (_id INTEGER PRIMARY KEY, text_goroskop TEXT, category TEXT); INSERT INTO goroskop VALUES (1, 'old', 'total');",
      );
      return rewrite(file.handle, async (s) => {
        await s.truncate(DATA_OFFSET);
        await s.write({ type: 'write', position: DATA_OFFSET, data: new Uint8Array(older) });
      });
    }
  }
}

window.damagePool = async (name, kind) => {
  const files = await poolFiles();
  const target = files.find((file) => file.name === name);
  if (target === undefined) throw new Error(`No ${name} in the pool: ${files.map((f) => f.name).join(', ')}`);
  await damage(target, kind);
  // A log left beside it would lay its pages over the damage.
  for (const log of files.filter((file) => file.name === `${name}-wal` || file.name === `${name}-journal`))
    await rewrite(log.handle, (s) => s.truncate(DATA_OFFSET));
  return (await poolFiles())
    .filter((file) => file.name.startsWith(name))
    .map((file) => ({ name: file.name, bytes: file.size - DATA_OFFSET }));
};

/**
 * Overwrites the leaves of the text table that hold the rows given or reserved so far, inside
 * the file while its header and schema stay: the damage a failing disk leaves, which only a read
 * of those pages meets. Its log is folded into the file first, so no page of it lies over the
 * damage and nothing given is lost on the way.
 */
window.damageGivenRows = async (name) => {
  const worker = new Worker(new URL('../../src/platform/sqlite/worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  const sqlite = new WebSqlite(() => worker);
  const db = await sqlite.open(name);
  await db.rawQuery('PRAGMA wal_checkpoint(TRUNCATE)');
  const rows = (
    await db.rawQuery(
      'SELECT _id FROM goroskop WHERE data_select IS NOT NULL OR zodiak_select IS NOT NULL OR user IS NOT NULL OR notification_select IS NOT NULL ORDER BY _id',
    )
  ).map((row) => Number(row._id));
  const keys = (await db.rawQuery('SELECT _id FROM goroskop ORDER BY _id')).map((row) => Number(row._id));
  // The leaves in the order of their keys, so that the n-th key lies in the leaf that counts to it.
  const leaves = await db.rawQuery(
    "SELECT pageno, ncell FROM dbstat WHERE name = 'goroskop' AND pagetype = 'leaf' ORDER BY path",
  );
  const [size] = await db.rawQuery('PRAGMA page_size');
  await db.close();
  worker.terminate();
  const pageSize = Number(size?.page_size);
  const wanted = new Set(rows);
  const pages: number[] = [];
  let first = 0;
  for (const leaf of leaves) {
    const count = Number(leaf.ncell);
    if (keys.slice(first, first + count).some((key) => wanted.has(key))) pages.push(Number(leaf.pageno));
    first += count;
  }
  const target = (await poolFiles()).find((file) => file.name === name);
  if (target === undefined) throw new Error(`No ${name} in the pool`);
  const noise = new Uint8Array(pageSize).map((_, i) => (i * 131 + 7) & 0xff);
  await rewrite(target.handle, async (stream) => {
    for (const page of pages)
      await stream.write({ type: 'write', position: DATA_OFFSET + (page - 1) * pageSize, data: noise });
  });
  return { pages, rows };
};

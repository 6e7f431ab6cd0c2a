import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { zipSync } from 'fflate';
import { startServices } from '../infrastructure/bootstrap';
import { DiContainer } from '../infrastructure/di_container';
import { CONTENT_REVISION, StorageService } from '../infrastructure/services/storage_service/storage_service';
import { CONTENT_ASSET_PATH } from '../infrastructure/utils/archive_utils';
import { createNodePlatform, type NodePlatform } from '../platform/node_platform';
import { installPlatform } from '../platform/platform';
import type { Sqlite, SqliteDatabase } from '../platform/sqlite';
import { databaseNameOf, pathOfDatabaseName } from '../platform/sqlite/native';
import { NodeSqlite } from '../platform/sqlite/node';
import { FakeCapacitorSqlite, MemoryStorage, nativeSqliteOn } from './native_fakes/capacitor_sqlite';
import { setUpNodePlatform } from './node_platform_fixture';

/** The schema the content builder ships. */
export const CONTENT_SCHEMA = readFileSync(
  fileURLToPath(new URL('../../content/schema.sql', import.meta.url)),
  'utf8',
);

export const CATEGORIES = ['total', 'love', 'family'] as const;
export const QUOTE_TABLES = ['quotes', 'quotes_en', 'quotes_de'] as const;
type Language = 'ru' | 'en' | 'de';

export interface ContentRows {
  readonly total?: number;
  readonly love?: number;
  readonly family?: number;
  /** Pieces of advice in each of the three tables. */
  readonly quotes?: number;
  /** In place of the shipped schema, e.g. with a table left out. */
  readonly schema?: string;
  /** The database's user_version; an earlier one is upgraded in place once stored. */
  readonly revision?: number;
  /** The bank sentences of some texts, by row key; the others have none. */
  readonly sentences?: Readonly<Record<number, readonly number[]>>;
  /** The sky conditions of some texts, by row key ("phase:full", "moon:leo|moon:aries"). */
  readonly conditions?: Readonly<Record<number, readonly string[]>>;
  /** Text of every row in place of `horoscopeText`, e.g. a new build's. */
  readonly text?: (language: Language, category: string, id: number) => string;
  /** Changes the filled database before it is packed, e.g. rows in a given state. */
  readonly edit?: (db: Database.Database) => void;
}

/** "en love #17": the language, the category and the row key, so a test can tell the row from the text. */
export function horoscopeText(language: Language, category: string, id: number): string {
  return `${language} ${category} #${id}`;
}

export function parseHoroscopeText(text: string): { language: string; category: string; id: number } {
  const match = /^(ru|en|de) (\w+) #(\d+)$/.exec(text);
  if (match === null) throw new Error(`Not a fixture text: ${text}`);
  return { language: match[1] ?? '', category: match[2] ?? '', id: Number(match[3]) };
}

export function quoteText(table: string, id: number): string {
  return `${table} advice #${id}`;
}

/** Row keys of a category: total first, then love, then family, counting from 1. */
export function rowIdsOf(rows: ContentRows, category: (typeof CATEGORIES)[number]): number[] {
  const counts = { total: rows.total ?? 30, love: rows.love ?? 8, family: rows.family ?? 8 };
  const first = 1 + CATEGORIES.slice(0, CATEGORIES.indexOf(category)).reduce((sum, c) => sum + counts[c], 0);
  return Array.from({ length: counts[category] }, (_, i) => first + i);
}

/** A small content database as the builder ships it: every assignment column NULL. */
export function buildContentDatabase(rows: ContentRows = {}): Uint8Array {
  const db = new Database(':memory:');
  try {
    db.exec(rows.schema ?? CONTENT_SCHEMA);
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (r) => r.name,
      ),
    );
    if (tables.has('goroskop')) {
      const insert = db.prepare(
        'INSERT INTO goroskop (_id, text_goroskop, text_goroskop_en, text_goroskop_de, weekday, category) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const category of CATEGORIES) {
        for (const id of rowIdsOf(rows, category)) {
          const text = rows.text ?? horoscopeText;
          insert.run(
            id,
            text('ru', category, id),
            text('en', category, id),
            text('de', category, id),
            id % 7,
            category,
          );
        }
      }
    }
    if (tables.has('goroskop_sentence')) {
      const insert = db.prepare('INSERT INTO goroskop_sentence (text_id, sentence) VALUES (?, ?)');
      for (const [id, sentences] of Object.entries(rows.sentences ?? {}))
        for (const sentence of sentences) insert.run(Number(id), sentence);
    }
    if (tables.has('goroskop_claim')) {
      const codes = new Map<string, number>();
      const addCondition = db.prepare('INSERT INTO goroskop_condition (code, condition) VALUES (?, ?)');
      const insert = db.prepare('INSERT INTO goroskop_claim (text_id, condition) VALUES (?, ?)');
      for (const [id, conditions] of Object.entries(rows.conditions ?? {}))
        for (const condition of conditions) {
          if (!codes.has(condition)) {
            codes.set(condition, codes.size + 1);
            addCondition.run(codes.size, condition);
          }
          insert.run(Number(id), codes.get(condition));
        }
    }
    db.pragma(`user_version = ${rows.revision ?? (rows.schema === undefined ? CONTENT_REVISION : 0)}`);
    for (const table of QUOTE_TABLES.filter((name) => tables.has(name))) {
      // The table name comes from the fixed list above.
      const insert = db.prepare(`INSERT INTO ${table} (_id, text, author) VALUES (?, ?, ?)`);
      for (let id = 1; id <= (rows.quotes ?? 5); id++)
        insert.run(id, quoteText(table, id), `${table} author #${id}`);
    }
    rows.edit?.(db);
    const buffer = db.serialize();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  } finally {
    db.close();
  }
}

/** A zip archive of the given entries; by default the content archive with a fixture database. */
export function contentArchive(
  entries: Record<string, Uint8Array> = { 'data_10.db': buildContentDatabase() },
): Uint8Array {
  return zipSync(entries);
}

/**
 * Which SQLite the content platforms get: the Node one, or the Android adapter on its plugin's
 * fake. A test file runs on the other by choosing it before its cases are collected.
 */
export type SqliteKind = 'node' | 'native';
let sqliteKind: SqliteKind = 'node';

export function chooseSqlite(kind: SqliteKind): void {
  sqliteKind = kind;
}

export interface ContentPlatform {
  readonly platform: NodePlatform;
  readonly root: string;
  /** What the Node asset bundle reads: `assets/data_10.zip` lies below it. */
  readonly assetsDirectory: string;
  /** The app's storage directory, where the content database lives. */
  readonly storageDirectory: string;
  /** Replaces the packaged archive, as a new build of the app would. */
  writeArchive(archive: Uint8Array): Promise<void>;
  /** Installs a platform whose SQLite fails every write of a database file with `message`. */
  failDatabaseWrites(message: string): void;
  /** The next start of the app on the same device: a new platform and an empty registry. */
  restart(): NodePlatform;
  /** Closes every database opened so far, as the end of the app's process does. */
  closeDatabases(): Promise<void>;
  /** Closes every database opened through these platforms and removes the folder. */
  dispose(): Promise<void>;
}

/** The device folders of native platforms, by their storage directory. */
const devices = new Map<string, string>();

/** The file that holds the database the app keeps as `name` in `directory`. */
export function databaseFileIn(directory: string, name: string): string {
  const device = devices.get(directory);
  if (device === undefined) return join(directory, name);
  return new FakeCapacitorSqlite(device).fileOf(databaseNameOf(join(directory, name)));
}

/** Puts `bytes` in place as the database `name` of `directory`, as an earlier version of the app left it. */
export async function placeDatabaseFile(directory: string, name: string, bytes: Uint8Array): Promise<void> {
  const file = databaseFileIn(directory, name);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
}

/**
 * The names of what `directory` holds, as the app sees it, sorted: where the plugin keeps the
 * databases elsewhere, theirs (with their journals) count as in it.
 */
export async function storedFilesIn(directory: string): Promise<string[]> {
  const listed = await readdir(directory).catch(() => [] as string[]);
  const device = devices.get(directory);
  if (device !== undefined) {
    const databases = await readdir(new FakeCapacitorSqlite(device).databasesFolder).catch(
      () => [] as string[],
    );
    for (const file of databases) {
      const match = /^(.*)SQLite\.db(-journal|-wal|-shm)?$/.exec(file);
      const path = match === null ? undefined : pathOfDatabaseName(match[1]);
      if (match !== null && path !== undefined && dirname(path) === directory)
        listed.push(path.slice(directory.length + 1) + (match[2] ?? ''));
    }
  }
  return listed.sort();
}

/** Remembers the databases it opens, so that a test can close them before removing their folder. */
function tracked<S extends Sqlite>(sqlite: S, opened: Promise<SqliteDatabase>[]): S {
  const open = sqlite.open.bind(sqlite);
  sqlite.open = (path) => {
    const database = open(path);
    opened.push(database);
    return database;
  };
  return sqlite;
}

/** A Node platform in a temporary folder whose asset bundle holds `archive` (none when null). */
export async function setUpContentPlatform(
  options: { archive?: Uint8Array | null; localeName?: string } = {},
): Promise<ContentPlatform> {
  const base = await setUpNodePlatform(
    options.localeName === undefined ? {} : { localeName: options.localeName },
  );
  const root = base.root;
  const assetsDirectory = join(root, 'bundle');
  // NodeFileSystem keeps documents in root/data/documents; the storage directory is its sibling.
  const storageDirectory = join(root, 'data', 'app_data');
  const kind = sqliteKind;
  const device = join(root, 'device');
  // The WebView's storage outlives the app's process, as the files do.
  const webStorage = new MemoryStorage();
  const plugins: FakeCapacitorSqlite[] = [];
  if (kind === 'native') devices.set(storageDirectory, device);
  const opened: Promise<SqliteDatabase>[] = [];
  const makeSqlite = (failWrites?: string): NodeSqlite => {
    if (kind === 'node') {
      const message = failWrites;
      if (message === undefined) return tracked(new NodeSqlite(), opened);
      return new (class FullDisk extends NodeSqlite {
        override async importDatabase(): Promise<void> {
          await Promise.resolve();
          throw new Error(message);
        }
      })();
    }
    const { sqlite, plugin, files } = nativeSqliteOn(device, webStorage);
    plugins.push(plugin);
    if (failWrites !== undefined) {
      files.failWhen = (method) =>
        method === 'writeFile' || method === 'appendFile' ? new Error(failWrites) : undefined;
    }
    // It takes the Node one's place: the two have the same public members, those of Sqlite.
    return tracked(sqlite, opened) as Sqlite as NodeSqlite;
  };
  const install = (failWrites?: string) => {
    const next: NodePlatform = {
      ...createNodePlatform(root, {
        ...(options.localeName === undefined ? {} : { localeName: options.localeName }),
        assetsDirectory,
      }),
      sqlite: makeSqlite(failWrites),
    };
    installPlatform(next);
    return next;
  };
  const writeArchive = async (archive: Uint8Array) => {
    const path = join(assetsDirectory, CONTENT_ASSET_PATH);
    await mkdir(join(path, '..'), { recursive: true });
    await writeFile(path, archive);
  };
  const closeDatabases = async () => {
    const settled = await Promise.allSettled(opened.splice(0));
    for (const database of settled) if (database.status === 'fulfilled') await database.value.close();
    for (const plugin of plugins.splice(0)) plugin.closeAll();
  };
  const archive = options.archive === undefined ? contentArchive() : options.archive;
  if (archive !== null) await writeArchive(archive);
  let platform = install();
  return {
    get platform() {
      return platform;
    },
    root,
    assetsDirectory,
    storageDirectory,
    writeArchive,
    failDatabaseWrites(message) {
      platform = install(message);
    },
    restart() {
      DiContainer.reset();
      platform = install();
      return platform;
    },
    closeDatabases,
    async dispose() {
      await closeDatabases();
      devices.delete(storageDirectory);
      await base.dispose();
    },
  };
}

/** The store as its start-up step makes it, with what it needs; rejects as that step fails. */
export async function startStorageService(): Promise<StorageService> {
  return (await startServices([StorageService])).get(StorageService);
}

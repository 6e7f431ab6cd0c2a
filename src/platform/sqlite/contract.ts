import { zipSync } from 'fflate';
import { check, checkEqual, checkRejects, type ContractSuite } from '../contract';
import { joinPath } from '../file_system/paths';
import {
  ArchiveImportError,
  DatabaseClosedError,
  DatabaseCorruptError,
  DatabaseInUseError,
  DatabaseNotFoundError,
  NotADatabaseError,
  type Sqlite,
  type SqliteDatabase,
  type ArchiveImportOptions,
  type SqlRow,
} from './index';

export interface SqliteFactory {
  /** The capability, and a directory of its storage that no other test uses. */
  fresh(): Promise<{ sqlite: Sqlite; directory: string }>;
  /** Bytes of a new database made by running `sql` (several statements), built with the platform's SQLite. */
  makeDatabaseBytes(sql: string): Promise<Uint8Array>;
}

const SCHEMA = `
  CREATE TABLE goroskop (
    _id INTEGER PRIMARY KEY, text_goroskop TEXT, text_goroskop_en TEXT, category TEXT,
    data_select REAL, zodiak_select INTEGER, user TEXT);
  INSERT INTO goroskop (text_goroskop, text_goroskop_en, category) VALUES
    ('Звёзды', 'Stars', 'total'), ('Любовь', 'Love', 'love'), ('Семья', 'Family', 'family');
  CREATE TABLE anything (v);
  CREATE TABLE counter (n INTEGER);
  INSERT INTO counter VALUES (0);
`;

const ARCHIVE_OPTIONS: ArchiveImportOptions = {
  entry: 'content.db',
  label: 'content.zip',
  requiredColumns: { goroskop: ['_id', 'text_goroskop_en'], counter: ['n'] },
};

function isError(type: abstract new (...args: never[]) => Error, name: string): (error: unknown) => boolean {
  return (error) => error instanceof type && error.name === name;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Rows of 400 characters, several per page, so that the table spans many leaf pages. */
const PAGED = `
  CREATE TABLE paged (_id INTEGER PRIMARY KEY, t TEXT NOT NULL);
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
  INSERT INTO paged SELECT i, replace(hex(zeroblob(200)), '0', 'x') FROM n;
  CREATE TABLE counter (n INTEGER);
  INSERT INTO counter VALUES (0);
`;

/**
 * The bytes with one leaf page of a table in the middle of the file overwritten, as a failing
 * disk leaves it: the header and the schema stay, so the file opens.
 */
function withDamagedLeaf(bytes: Uint8Array): Uint8Array {
  const damaged = bytes.slice();
  const size = ((damaged[16] ?? 0) << 8) | (damaged[17] ?? 0);
  const pageSize = size === 1 ? 65536 : size;
  const leaves: number[] = [];
  // Page 1 holds the header; 0x0d marks a leaf of a table's tree.
  for (let page = 2; page * pageSize <= damaged.length; page++)
    if (damaged[(page - 1) * pageSize] === 0x0d) leaves.push(page);
  const page = leaves[Math.floor(leaves.length / 2)];
  if (page === undefined) throw new Error('The database has no table leaf to damage');
  damaged.fill(0xa5, (page - 1) * pageSize, page * pageSize);
  return damaged;
}

async function counter(db: SqliteDatabase): Promise<SqlRow[]> {
  return db.rawQuery('SELECT n FROM counter');
}

export const sqliteContract: ContractSuite<SqliteFactory> = (runner, factory) => {
  async function freshDatabase(): Promise<{
    sqlite: Sqlite;
    directory: string;
    path: string;
    db: SqliteDatabase;
  }> {
    const { sqlite, directory } = await factory.fresh();
    const path = joinPath(directory, 'content.db');
    await sqlite.importDatabase(path, await factory.makeDatabaseBytes(SCHEMA));
    return { sqlite, directory, path, db: await sqlite.open(path) };
  }

  runner.test('an in-memory copy reads and writes the bytes without storing anything', async () => {
    const { sqlite, directory } = await factory.fresh();
    const bytes = await factory.makeDatabaseBytes(SCHEMA);
    const copy = await sqlite.openCopy(bytes);
    checkEqual(
      await copy.rawQuery('SELECT text_goroskop_en AS t FROM goroskop ORDER BY _id'),
      [{ t: 'Stars' }, { t: 'Love' }, { t: 'Family' }],
      'rows',
    );
    checkEqual(await copy.rawUpdate('UPDATE counter SET n = n + 1'), 1, 'writable');
    await copy.close();
    check(!(await sqlite.exists(joinPath(directory, 'content.db'))), 'nothing stored');
    // The copy changed, the bytes did not.
    const again = await sqlite.openCopy(bytes);
    checkEqual(await counter(again), [{ n: 0 }], 'bytes untouched');
    await again.close();
    await checkRejects(
      () => sqlite.openCopy(new TextEncoder().encode('plain text, no database'.padEnd(1024, '.'))),
      isError(NotADatabaseError, 'NotADatabaseError'),
      'no database',
    );
  });

  runner.test(
    'an archive import stores the checked entry, and the hint follows what was stored',
    async () => {
      const { sqlite, directory } = await factory.fresh();
      const path = joinPath(directory, 'from_archive.db');
      check(!sqlite.probablyExists(path), 'nothing stored yet');
      const archive = zipSync({
        'notes/readme.txt': new TextEncoder().encode('not the database'),
        'content.db': await factory.makeDatabaseBytes(SCHEMA),
      });
      await sqlite.importFromArchive(path, archive, ARCHIVE_OPTIONS);
      check(sqlite.probablyExists(path), 'hint after the import');
      checkEqual(await sqlite.exists(path), true, 'stored');
      const db = await sqlite.open(path);
      checkEqual(
        await db.rawQuery('SELECT text_goroskop_en AS t FROM goroskop ORDER BY _id'),
        [{ t: 'Stars' }, { t: 'Love' }, { t: 'Family' }],
        'rows of the entry',
      );
      await db.close();
      await sqlite.delete(path);
      check(!sqlite.probablyExists(path), 'hint after the delete');

      const plain = joinPath(directory, 'plain.db');
      await sqlite.importDatabase(plain, await factory.makeDatabaseBytes(SCHEMA));
      check(sqlite.probablyExists(plain), 'hint after a plain import');
    },
  );

  runner.test(
    'an archive import refuses a bad archive or entry and leaves the stored file as it was',
    async () => {
      const { sqlite, directory } = await factory.fresh();
      const path = joinPath(directory, 'kept.db');
      const good = await factory.makeDatabaseBytes(SCHEMA);
      const other = await factory.makeDatabaseBytes('CREATE TABLE other (x); INSERT INTO other VALUES (7);');
      const damaged = zipSync({ 'content.db': good }, { level: 0 });
      // Past the local header, inside the stored database bytes: only the checksum can tell.
      damaged.fill(0x55, 600, 700);
      const cases: [string, Uint8Array, ArchiveImportOptions, ArchiveImportError['reason'], RegExp][] = [
        [
          'no zip at all',
          new TextEncoder().encode('PK but no archive'),
          ARCHIVE_OPTIONS,
          'archive',
          /readable zip/,
        ],
        ['damaged in transit', damaged, ARCHIVE_OPTIONS, 'archive', /checksum mismatch/],
        [
          'with an unsafe entry name',
          zipSync({ 'content.db': good, '../escape.db': good }),
          ARCHIVE_OPTIONS,
          'archive',
          /outside the target directory/,
        ],
        [
          'without the entry',
          zipSync({ 'sub/content.db': good }),
          ARCHIVE_OPTIONS,
          'noEntry',
          /^content\.zip holds no content\.db$/,
        ],
        [
          'whose entry is no database',
          zipSync({ 'content.db': new TextEncoder().encode('plain text'.repeat(200)) }),
          ARCHIVE_OPTIONS,
          'notADatabase',
          /^content\.db in content\.zip is not an SQLite database$/,
        ],
        [
          'whose database lacks a table',
          zipSync({ 'content.db': good }),
          { ...ARCHIVE_OPTIONS, requiredColumns: { goroskop: ['_id'], quotes: ['text'] } },
          'schema',
          /^has no table quotes$/,
        ],
        [
          'whose database lacks a column',
          zipSync({ 'content.db': good }),
          { ...ARCHIVE_OPTIONS, requiredColumns: { goroskop: ['_id', 'weekday', 'author'] } },
          'schema',
          /^lacks the column\(s\) weekday, author of table goroskop$/,
        ],
      ];
      await sqlite.importDatabase(path, other);
      for (const [name, archive, options, reason, detail] of cases) {
        await checkRejects(
          () => sqlite.importFromArchive(path, archive, options),
          (error) =>
            error instanceof ArchiveImportError &&
            error.name === 'ArchiveImportError' &&
            error.reason === reason &&
            detail.test(reason === 'schema' ? error.detail : error.message),
          name,
        );
        const db = await sqlite.open(path);
        checkEqual(await db.rawQuery('SELECT x FROM other'), [{ x: 7 }], `${name}: the stored file is kept`);
        await db.close();
      }
      const missing = joinPath(directory, 'never.db');
      await checkRejects(
        () => sqlite.importFromArchive(missing, zipSync({ 'sub/content.db': good }), ARCHIVE_OPTIONS),
        (error) => error instanceof ArchiveImportError,
        'a refused archive',
      );
      checkEqual(await sqlite.exists(missing), false, 'a refused archive stores nothing');
      check(!sqlite.probablyExists(missing), 'nor does the hint say so');
    },
  );

  runner.test(
    'a statement that meets a damaged page rejects with DatabaseCorruptError; the rest still answers',
    async () => {
      const { sqlite, directory } = await factory.fresh();
      const path = joinPath(directory, 'damaged.db');
      await sqlite.importDatabase(path, withDamagedLeaf(await factory.makeDatabaseBytes(PAGED)));
      const db = await sqlite.open(path);
      const isCorrupt = (error: unknown) =>
        error instanceof DatabaseCorruptError && error.name === 'DatabaseCorruptError' && error.path === path;
      await checkRejects(() => db.rawQuery('SELECT count(t) AS n FROM paged'), isCorrupt, 'a read');
      await checkRejects(() => db.rawUpdate("UPDATE paged SET t = 'y'"), isCorrupt, 'a write');
      // Inside a transaction too, which then rolls back.
      await checkRejects(
        () =>
          db.transaction(async (txn) => {
            await txn.rawUpdate('UPDATE counter SET n = 5');
            await txn.rawQuery('SELECT max(length(t)) AS n FROM paged');
          }),
        isCorrupt,
        'a transaction',
      );
      checkEqual(await counter(db), [{ n: 0 }], 'the transaction rolled back');
      checkEqual(
        await db.rawQuery('SELECT _id, length(t) AS n FROM paged WHERE _id IN (1, 400) ORDER BY _id'),
        [
          { _id: 1, n: 400 },
          { _id: 400, n: 400 },
        ],
        'rows on intact pages',
      );
      const checked: unknown = await db.rawQuery('PRAGMA quick_check').catch((error: unknown) => error);
      check(
        isCorrupt(checked) || (Array.isArray(checked) && (checked as SqlRow[])[0]?.quick_check !== 'ok'),
        `quick_check finds the damage: ${JSON.stringify(checked)}`,
      );
      await db.close();
      // A copy in memory names its damage the same way.
      const copy = await sqlite.openCopy(withDamagedLeaf(await factory.makeDatabaseBytes(PAGED)));
      await checkRejects(
        () => copy.rawQuery('SELECT count(t) AS n FROM paged'),
        (error) => error instanceof DatabaseCorruptError,
        'a read of the copy',
      );
      await copy.close();
    },
  );

  runner.test('move gives a closed database a new name, replacing what was there', async () => {
    const { sqlite, directory, path, db } = await freshDatabase();
    const target = joinPath(directory, 'moved.db');
    await sqlite.importDatabase(target, await factory.makeDatabaseBytes('CREATE TABLE other (x);'));
    await checkRejects(
      () => sqlite.move(path, target),
      isError(DatabaseInUseError, 'DatabaseInUseError'),
      'the source is open',
    );
    await db.rawUpdate('UPDATE counter SET n = 3');
    await db.close();
    const open = await sqlite.open(target);
    await checkRejects(
      () => sqlite.move(path, target),
      isError(DatabaseInUseError, 'DatabaseInUseError'),
      'the target is open',
    );
    await open.close();
    await sqlite.move(path, target);
    checkEqual(await sqlite.exists(path), false, 'the old name is free');
    check(!sqlite.probablyExists(path) && sqlite.probablyExists(target), 'the hint follows');
    const moved = await sqlite.open(target);
    checkEqual(await counter(moved), [{ n: 3 }], 'the moved content, written before it was closed');
    await moved.close();
    await checkRejects(
      () => sqlite.move(path, target),
      isError(DatabaseNotFoundError, 'DatabaseNotFoundError'),
      'a missing source',
    );
    checkEqual(await sqlite.exists(target), true, 'a failed move leaves the target');
    const nested = joinPath(directory, 'further/down.db');
    await sqlite.move(target, nested);
    const again = await sqlite.open(nested);
    checkEqual(await counter(again), [{ n: 3 }], 'moved into a new folder');
    await again.close();
  });

  runner.test('opening a missing file rejects with DatabaseNotFoundError and creates nothing', async () => {
    const { sqlite, directory } = await factory.fresh();
    const path = joinPath(directory, 'missing.db');
    await checkRejects(
      () => sqlite.open(path),
      isError(DatabaseNotFoundError, 'DatabaseNotFoundError'),
      'open',
    );
    checkEqual(await sqlite.exists(path), false, 'exists after the failed open');
    await checkRejects(
      () => sqlite.open('relative.db'),
      (e) => e instanceof TypeError,
      'relative path',
    );
  });

  runner.test('rows come back as maps keyed by the names the statement gives', async () => {
    const { db } = await freshDatabase();
    const rows = await db.rawQuery(
      'SELECT _id, text_goroskop_en AS text_goroskop, category FROM goroskop WHERE category <> ? ORDER BY _id',
      ['family'],
    );
    checkEqual(rows, [
      { _id: 1, text_goroskop: 'Stars', category: 'total' },
      { _id: 2, text_goroskop: 'Love', category: 'love' },
    ]);
    checkEqual(await db.rawQuery('SELECT * FROM goroskop WHERE _id = ?', [99]), [], 'no rows');
    await db.close();
  });

  runner.test('values are bound, never spliced, and come back with their kinds', async () => {
    const { db } = await freshDatabase();
    const values = [
      `O'Brien said "hi"; DROP TABLE anything; --`,
      'Grüße „Привет“ 🙂',
      null,
      1.5,
      1700000000,
      -3,
      new Uint8Array([0, 1, 255]),
    ];
    for (const value of values) await db.rawUpdate('INSERT INTO anything (v) VALUES (?)', [value]);
    checkEqual(await db.rawQuery('SELECT v, typeof(v) AS kind FROM anything ORDER BY rowid'), [
      { v: values[0], kind: 'text' },
      { v: values[1], kind: 'text' },
      { v: null, kind: 'null' },
      { v: 1.5, kind: 'real' },
      { v: 1700000000, kind: 'integer' },
      { v: -3, kind: 'integer' },
      { v: new Uint8Array([0, 1, 255]), kind: 'blob' },
    ]);
    checkEqual(
      await db.rawQuery('SELECT count(*) AS n FROM anything WHERE v = ?', [values[1]]),
      [{ n: 1 }],
      'text compares as bound',
    );
    await db.close();
  });

  runner.test('a REAL column turns numeric text into a number; INTEGER columns give integers', async () => {
    const { db } = await freshDatabase();
    await db.rawUpdate('UPDATE goroskop SET data_select = ?, zodiak_select = ?, user = ? WHERE _id = ?', [
      '1700000000',
      5,
      '',
      2,
    ]);
    checkEqual(
      await db.rawQuery(
        'SELECT data_select, typeof(data_select) AS d, zodiak_select, typeof(zodiak_select) AS z, user FROM goroskop WHERE _id = 2',
      ),
      [{ data_select: 1700000000, d: 'real', zodiak_select: 5, z: 'integer', user: '' }],
    );
    checkEqual(
      await db.rawQuery('SELECT _id FROM goroskop WHERE data_select = ?', [1700000000]),
      [{ _id: 2 }],
      'numeric comparison',
    );
    await db.close();
  });

  runner.test('rawUpdate gives the number of rows this statement changed', async () => {
    const { db } = await freshDatabase();
    const cases: [string, number][] = [
      ["UPDATE goroskop SET user = '' WHERE category <> 'total'", 2],
      ["UPDATE goroskop SET user = '' WHERE category = 'none'", 0],
      ["INSERT INTO goroskop (category) VALUES ('total')", 1],
      // sqlite3_changes keeps the last DML's count across other statements.
      ['CREATE TABLE later (x)', 0],
      ['DELETE FROM goroskop', 4],
    ];
    for (const [sql, changed] of cases) checkEqual(await db.rawUpdate(sql), changed, sql);
    await db.close();
  });

  runner.test('a failing statement rejects alone; two statements in one call run neither', async () => {
    const { db } = await freshDatabase();
    await checkRejects(
      () => db.rawQuery('SELECT * FROM no_such_table'),
      (e) => e instanceof Error,
      'unknown table',
    );
    await checkRejects(
      () => db.rawUpdate('UPDATE counter SET n = 1; UPDATE counter SET n = 2'),
      (e) => e instanceof Error,
      'two statements',
    );
    await checkRejects(
      () => db.rawQuery('SELECT ?, ?', [1]),
      (e) => e instanceof Error,
      'too few values',
    );
    checkEqual(await counter(db), [{ n: 0 }], 'nothing ran, and the database still answers');
    await db.close();
  });

  runner.test('a transaction commits all its statements and gives the body its result', async () => {
    const { db } = await freshDatabase();
    const result = await db.transaction(async (txn) => {
      await txn.rawUpdate('UPDATE counter SET n = n + 1');
      await txn.rawUpdate("UPDATE goroskop SET user = 'x' WHERE _id = ?", [1]);
      return txn.rawQuery('SELECT n FROM counter');
    });
    checkEqual(result, [{ n: 1 }], 'result');
    checkEqual(await counter(db), [{ n: 1 }], 'committed counter');
    checkEqual(await db.rawQuery("SELECT _id FROM goroskop WHERE user = 'x'"), [{ _id: 1 }], 'committed row');
    await db.close();
  });

  runner.test('a throwing transaction leaves nothing behind and the database stays usable', async () => {
    const { db } = await freshDatabase();
    const failure = new Error('stop here');
    let leaked: { rawQuery(sql: string): Promise<SqlRow[]> } | undefined;
    await checkRejects(
      () =>
        db.transaction(async (txn) => {
          leaked = txn;
          await txn.rawUpdate('UPDATE counter SET n = 41');
          await txn.rawUpdate('DELETE FROM goroskop');
          throw failure;
        }),
      (e) => e === failure,
      'rejects with the body error',
    );
    checkEqual(await counter(db), [{ n: 0 }], 'counter rolled back');
    checkEqual(await db.rawQuery('SELECT count(*) AS c FROM goroskop'), [{ c: 3 }], 'rows rolled back');
    await checkRejects(
      () => leaked!.rawQuery('SELECT 1'),
      (e) => e instanceof Error,
      'txn after the end',
    );
    // A failing statement the body does not catch rolls back as well.
    await checkRejects(
      () =>
        db.transaction(async (txn) => {
          await txn.rawUpdate('UPDATE counter SET n = 7');
          await txn.rawUpdate('INSERT INTO no_such_table VALUES (1)');
        }),
      (e) => e instanceof Error,
      'failing statement',
    );
    await db.transaction((txn) => txn.rawUpdate('UPDATE counter SET n = 2'));
    checkEqual(await counter(db), [{ n: 2 }], 'a later transaction commits');
    await db.close();
  });

  runner.test(
    'calls made while a transaction awaits run after it and never see its uncommitted state',
    async () => {
      const { db } = await freshDatabase();
      let outside: Promise<[SqlRow[], number]> | undefined;
      const inside = await db.transaction(async (txn) => {
        await txn.rawUpdate('UPDATE counter SET n = n + 1');
        // Interleaved, the read would see 1 and the multiplication would land between the increments.
        outside = Promise.all([counter(db), db.rawUpdate('UPDATE counter SET n = n * 10')]);
        await pause(30);
        await txn.rawUpdate('UPDATE counter SET n = n + 1');
        return txn.rawQuery('SELECT n FROM counter');
      });
      checkEqual(inside, [{ n: 2 }], 'the transaction saw only its own statements');
      const [seen, changed] = await outside!;
      checkEqual(seen, [{ n: 2 }], 'the outside read saw the committed state');
      checkEqual(changed, 1, 'outside update');
      checkEqual(await counter(db), [{ n: 20 }], 'final value');
      await db.close();
    },
  );

  runner.test('ORDER BY RANDOM() with LIMIT draws different rows of the table', async () => {
    const { db } = await freshDatabase();
    for (let i = 0; i < 7; i++) await db.rawUpdate("INSERT INTO goroskop (category) VALUES ('love')");
    const draws = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const rows = await db.rawQuery('SELECT _id FROM goroskop ORDER BY RANDOM() LIMIT ?', [3]);
      const ids = rows.map((row) => row._id as number);
      checkEqual(ids.length, 3, 'limit');
      check(new Set(ids).size === 3 && ids.every((id) => id >= 1 && id <= 10), `ids ${ids.join(',')}`);
      draws.add(ids.join(','));
    }
    check(draws.size > 1, 'twenty draws were all the same');
    await db.close();
  });

  runner.test('data persist across close and re-open; calls after close reject', async () => {
    const { sqlite, path, db } = await freshDatabase();
    await db.rawUpdate('UPDATE counter SET n = ?', [5]);
    const pending = counter(db);
    await db.close();
    checkEqual(await pending, [{ n: 5 }], 'a call made before close still runs');
    await checkRejects(() => counter(db), isError(DatabaseClosedError, 'DatabaseClosedError'), 'after close');
    await db.close();
    const again = await sqlite.open(path);
    checkEqual(await counter(again), [{ n: 5 }], 're-opened');
    await again.close();
  });

  runner.test('importDatabase replaces a database and refuses bytes that are none', async () => {
    const { sqlite, directory, path, db } = await freshDatabase();
    const replacement = await factory.makeDatabaseBytes(
      'CREATE TABLE other (x); INSERT INTO other VALUES (9);',
    );
    await checkRejects(
      () => sqlite.importDatabase(path, replacement),
      isError(DatabaseInUseError, 'DatabaseInUseError'),
      'while open',
    );
    checkEqual(await counter(db), [{ n: 0 }], 'the open database is untouched');
    await db.close();
    await sqlite.importDatabase(path, replacement);
    const replaced = await sqlite.open(path);
    checkEqual(await replaced.rawQuery('SELECT x FROM other'), [{ x: 9 }], 'new content');
    await checkRejects(
      () => replaced.rawQuery('SELECT * FROM goroskop'),
      (e) => e instanceof Error,
      'old content gone',
    );
    await replaced.close();

    const text = new TextEncoder().encode('not a database at all, just some words'.repeat(32).slice(0, 1024));
    await checkRejects(
      () => sqlite.importDatabase(path, text),
      isError(NotADatabaseError, 'NotADatabaseError'),
      'text',
    );
    const kept = await sqlite.open(path);
    checkEqual(await kept.rawQuery('SELECT x FROM other'), [{ x: 9 }], 'a refused import changes nothing');
    await kept.close();
    const elsewhere = joinPath(directory, 'nested/dir/new.db');
    await sqlite.importDatabase(elsewhere, await factory.makeDatabaseBytes('CREATE TABLE t (x);'));
    checkEqual(await sqlite.exists(elsewhere), true, 'missing directories are created');
  });

  runner.test('a file with an SQLite header but no database behind it is refused at open', async () => {
    const { sqlite, directory } = await factory.fresh();
    const path = joinPath(directory, 'damaged.db');
    const bytes = new Uint8Array(1024).fill(0xff);
    bytes.set(new TextEncoder().encode('SQLite format 3\0'));
    await sqlite.importDatabase(path, bytes);
    await checkRejects(() => sqlite.open(path), isError(NotADatabaseError, 'NotADatabaseError'), 'open');
    await sqlite.delete(path);
    checkEqual(await sqlite.exists(path), false, 'the refused file was left closed and could be deleted');
  });

  runner.test('delete removes a closed database, refuses an open one and ignores a missing one', async () => {
    const { sqlite, path, db } = await freshDatabase();
    await checkRejects(
      () => sqlite.delete(path),
      isError(DatabaseInUseError, 'DatabaseInUseError'),
      'while open',
    );
    checkEqual(await counter(db), [{ n: 0 }], 'still usable');
    await db.close();
    checkEqual(await sqlite.exists(path), true, 'exists');
    await sqlite.delete(path);
    checkEqual(await sqlite.exists(path), false, 'deleted');
    await checkRejects(
      () => sqlite.open(path),
      isError(DatabaseNotFoundError, 'DatabaseNotFoundError'),
      'open after delete',
    );
    await sqlite.delete(path);
  });
};

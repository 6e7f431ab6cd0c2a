/*
 * Drives `NativeSqlite` against fakes of the SQLite and Filesystem plugins that work on real files
 * in a temporary folder. The first suite calls the plugin fake directly and pins down the
 * behaviour that the adapter has to work around. The second goes through the adapter and then
 * looks at three things: results, the recorded plugin calls and the file names left in the
 * databases folder. The last checks the path encoding by itself. `device` gives a test its own
 * folder, adapter and fakes, so no state passes between tests.
 */
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { nativeSqliteOn, type PluginCall } from '../../testing/native_fakes/capacitor_sqlite';
import { ArchiveImportError, DatabaseInUseError, NotADatabaseError } from './index';
import { databaseNameOf, pathOfDatabaseName } from './native';
import { makeNodeDatabaseBytes } from './node';

const folders: string[] = [];
// `splice(0)` empties the list while handing it over, so a folder is removed after the test that
// made it and not again later.
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function device() {
  const folder = await mkdtemp(join(tmpdir(), 'native-sqlite-'));
  folders.push(folder);
  const parts = nativeSqliteOn(folder);
  // Reads the folder anew at each call. It may not exist before something is stored, which counts
  // as no files.
  const databases = () =>
    existsSync(parts.plugin.databasesFolder) ? readdirSync(parts.plugin.databasesFolder) : [];
  // The directories in this path are not created here: the adapter only encodes the text into a
  // flat name inside the databases folder.
  return { ...parts, folder, databases, path: join(folder, 'files', 'app_data', 'content.db') };
}

/**
 * The stored 0 is a marker: tests that need to tell one database from another set n to 3, 5 or 9.
 */
const COUNTER = 'CREATE TABLE counter (n INTEGER); INSERT INTO counter VALUES (0);';
// Over one bridge message of bytes, so that writing it takes a write and an append.
const LARGE = makeNodeDatabaseBytes(
  `${COUNTER} CREATE TABLE filler (b); INSERT INTO filler VALUES (zeroblob(3500000));`,
);

const callsOf = (calls: readonly PluginCall[], method: string) =>
  calls.filter((call) => call.method === method).map((call) => call.options as Record<string, unknown>);

describe('the plugin fake refuses and bends what the device does', () => {
  it('in its own calls, so the adapter must take care of each', async () => {
    const { plugin } = await device();
    await plugin.createConnection({ database: 'raw', version: 1 });
    await plugin.open({ database: 'raw' });
    await plugin.execute({ database: 'raw', statements: 'CREATE TABLE t (v);\nINSERT INTO t VALUES (1);' });
    const values = async (statement: string, given: unknown[]) =>
      (await plugin.query({ database: 'raw', statement, values: given })).values;

    // A bare Uint8Array crosses the bridge as an object of indices, which the plugin refuses.
    await expect(
      plugin.run({
        database: 'raw',
        statement: 'INSERT INTO t VALUES (?)',
        values: [new Uint8Array([1, 2])],
      }),
    ).rejects.toThrow(/Object not implemented/);
    // The same wrapped form that `toWire` builds for a BLOB.
    await plugin.run({
      database: 'raw',
      statement: 'INSERT INTO t VALUES (?)',
      values: [{ type: 'Buffer', data: [0, 1, 255] }],
    });
    // Filtering by `typeof` proves the value was stored as a BLOB. It comes back as a plain number
    // array, which is why the adapter has `fromWireRow`.
    expect(await values('SELECT v FROM t WHERE typeof(v) = ?', ['blob'])).toEqual([{ v: [0, 1, 255] }]);
    // A value short is NULL, and the statement after the first one is dropped unread.
    expect(await values('SELECT ? AS a, ? AS b', [1])).toEqual([{ a: 1, b: null }]);
    await plugin.run({ database: 'raw', statement: 'DELETE FROM t; DROP TABLE t', values: [] });
    // A count of 0 shows that the DELETE ran, and that the query works at all shows that the DROP
    // did not.
    expect(await values('SELECT count(*) AS n FROM t', [])).toEqual([{ n: 0 }]);
    // run opens its own transaction unless told not to, which fails inside an open one, and its
    // clean-up then ends the open one as well.
    await plugin.beginTransaction({ database: 'raw' });
    await expect(
      plugin.run({ database: 'raw', statement: 'INSERT INTO t VALUES (2)', values: [] }),
    ).rejects.toThrow(/Already in transaction/);
    // The failed `run` has ended the outer transaction too, so a new one must begin before the
    // next step.
    expect((await plugin.isTransactionActive({ database: 'raw' })).result).toBe(false);
    await plugin.beginTransaction({ database: 'raw' });
    const inside = await plugin.run({
      database: 'raw',
      statement: 'INSERT INTO t VALUES (2)',
      values: [],
      transaction: false,
    });
    // The table is empty again, so the new row gets rowid 1.
    expect(inside.changes).toMatchObject({ changes: 1, lastId: 1 });
    await plugin.rollbackTransaction({ database: 'raw' });
    expect(await values('SELECT count(*) AS n FROM t', [])).toEqual([{ n: 0 }]);
    await plugin.closeConnection({ database: 'raw' });
  });
});

describe('NativeSqlite', () => {
  it('sends bytes in the form the plugin reads and runs statements inside its transaction only', async () => {
    const { sqlite, plugin, path } = await device();
    await sqlite.importDatabase(path, makeNodeDatabaseBytes('CREATE TABLE t (v);'));
    const db = await sqlite.open(path);
    await db.transaction(async (txn) => {
      await txn.rawUpdate('INSERT INTO t VALUES (?)', [new Uint8Array([7, 8])]);
    });
    // The bytes return as a `Uint8Array`, so both directions of the conversion are covered.
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: new Uint8Array([7, 8]) }]);
    await db.close();
    const runs = callsOf(plugin.calls, 'run');
    // The list must match in full: the INSERT is the one `run` call, since importing and reading
    // do not use it.
    expect(runs).toEqual([
      expect.objectContaining({ values: [{ type: 'Buffer', data: [7, 8] }], transaction: false }),
    ]);
    expect(plugin.calls.map((call) => call.method)).toEqual(
      expect.arrayContaining(['beginTransaction', 'commitTransaction']),
    );
  });

  it('counts the rows a statement changed, without those its triggers changed', async () => {
    const { sqlite, path } = await device();
    await sqlite.importDatabase(
      path,
      makeNodeDatabaseBytes(`CREATE TABLE t (v); CREATE TABLE log (v);
        CREATE TRIGGER logged AFTER INSERT ON t BEGIN INSERT INTO log VALUES (new.v); INSERT INTO log VALUES (new.v); END;`),
    );
    const db = await sqlite.open(path);
    // Order matters. The first INSERT fires the trigger, which adds two rows to `log`: three
    // changes in total, but 1 is expected. The UPDATE fires nothing, so the final DELETE finds
    // exactly those two rows.
    const cases: [string, number][] = [
      ['INSERT INTO t VALUES (1)', 1],
      ["UPDATE t SET v = 2 WHERE v = 'none'", 0],
      ['CREATE TABLE later (x)', 0],
      ['DELETE FROM log', 2],
    ];
    for (const [sql, changed] of cases) expect(await db.rawUpdate(sql), sql).toBe(changed);
    await db.close();
  });

  it('refuses statements the device would cut or fill without a word', async () => {
    const { sqlite, path } = await device();
    await sqlite.importDatabase(path, makeNodeDatabaseBytes(COUNTER));
    const db = await sqlite.open(path);
    await expect(db.rawUpdate('UPDATE counter SET n = 1; UPDATE counter SET n = 2')).rejects.toThrow(
      RangeError,
    );
    await expect(db.rawQuery('SELECT ?, ?', [1])).rejects.toThrow(RangeError);
    await expect(db.rawUpdate('UPDATE counter SET n = ?', [1, 2])).rejects.toThrow(RangeError);
    // The semicolon inside the quotes and the one before the comment do not count as a second
    // statement. Reading n as 0 also proves that none of the refused updates ran in part.
    expect(await db.rawQuery("SELECT n, ';' AS s FROM counter; -- done")).toEqual([{ n: 0, s: ';' }]);
    await db.close();
  });

  // The cases stop at different depths. A failing append never reaches a rename. When renames from
  // `tmp-import` fail, the old file is moved aside, the retry fails and the old file is moved
  // back. When every rename fails, the old file cannot step aside and stays where it was.
  it.each<[string, (method: string, options: { from?: string }) => boolean]>([
    ['the append of a large write', (method) => method === 'appendFile'],
    [
      'the rename into place',
      (method, options) => method === 'rename' && /tmp-import/.test(options.from ?? ''),
    ],
    ['every rename', (method) => method === 'rename'],
  ])('keeps the stored database and no temporary file when %s fails', async (_case, failing) => {
    const { sqlite, files, databases, path } = await device();
    await sqlite.importDatabase(path, makeNodeDatabaseBytes(`${COUNTER} UPDATE counter SET n = 5;`));
    // Set only after the first import, which must succeed so that there is an old database to
    // keep.
    files.failWhen = (method, options) =>
      failing(method, options as { from?: string }) ? new Error('No space left on device') : undefined;
    await expect(sqlite.importDatabase(path, LARGE)).rejects.toThrow('No space left on device');
    files.failWhen = undefined;
    // An exact listing, so a leftover `tmp-import` or `tmp-old` file or a journal would fail it.
    expect(databases()).toEqual([`${databaseNameOf(path)}SQLite.db`]);
    const db = await sqlite.open(path);
    expect(await db.rawQuery('SELECT n FROM counter')).toEqual([{ n: 5 }]);
    await db.close();
  });

  it('writes and checks an archive under a temporary name, and renames it only once it passed', async () => {
    const { sqlite, plugin, files, databases, path } = await device();
    const name = databaseNameOf(path);
    const options = { entry: 'content.db', label: 'content.zip', requiredColumns: { counter: ['n'] } };
    await sqlite.importFromArchive(path, zipSync({ 'content.db': LARGE }), options);

    const written = [...callsOf(files.calls, 'writeFile'), ...callsOf(files.calls, 'appendFile')];
    // The blob alone has 3,500,000 bytes and a chunk holds 3,145,728, so at least one append
    // follows the first write.
    expect(written.length).toBeGreaterThan(1);
    for (const call of written) expect(call.path).toMatch(/\/tmp-import-[^/]+SQLite\.db$/);
    // The schema check opened the temporary name, never the final one.
    expect(callsOf(plugin.calls, 'open').map((call) => call.database)).not.toContain(name);
    // One rename is enough here because nothing was stored at the target, so no old file had to
    // step aside.
    expect(callsOf(files.calls, 'rename')).toEqual([
      { from: written[0].path, to: `file://${plugin.fileOf(name)}` },
    ]);
    expect(databases()).toEqual([`${name}SQLite.db`]);

    // `counter` has no column m, so the schema check throws before the move and the temporary file
    // is removed.
    const lacking = { ...options, requiredColumns: { counter: ['n', 'm'] } };
    await expect(sqlite.importFromArchive(path, zipSync({ 'content.db': LARGE }), lacking)).rejects.toThrow(
      ArchiveImportError,
    );
    expect(databases()).toEqual([`${name}SQLite.db`]);
  });

  it('clears the temporary files an interrupted run left, and puts back an old file set aside', async () => {
    const { sqlite, plugin, databases, path } = await device();
    const name = databaseNameOf(path);
    await mkdir(plugin.databasesFolder, { recursive: true });
    // Three situations: an unfinished import with its journal, which is deleted; an old file whose
    // replacement never arrived, which goes back; and an old file whose replacement is there,
    // which is deleted.
    const leftovers: [string, Uint8Array][] = [
      ['tmp-import-earlier-1SQLite.db', LARGE.subarray(0, 4096)],
      ['tmp-import-earlier-1SQLite.db-journal', LARGE.subarray(0, 512)],
      [`tmp-old-${name}SQLite.db`, makeNodeDatabaseBytes(`${COUNTER} UPDATE counter SET n = 9;`)],
      [`tmp-old-${databaseNameOf('/replaced.db')}SQLite.db`, LARGE.subarray(0, 4096)],
      [`${databaseNameOf('/replaced.db')}SQLite.db`, makeNodeDatabaseBytes(COUNTER)],
    ];
    for (const [file, bytes] of leftovers) await writeFile(join(plugin.databasesFolder, file), bytes);
    // Clearing runs once per adapter, ahead of its first queued operation, so the files must be in
    // place before this call.
    expect(await sqlite.exists(path)).toBe(true);
    expect(databases().sort()).toEqual(
      [`${databaseNameOf('/replaced.db')}SQLite.db`, `${name}SQLite.db`].sort(),
    );
    const db = await sqlite.open(path);
    expect(await db.rawQuery('SELECT n FROM counter')).toEqual([{ n: 9 }]);
    await db.close();
  });

  it('shares one connection between two opens of a path, and lets go of it with the last close', async () => {
    const { sqlite, path } = await device();
    await sqlite.importDatabase(path, makeNodeDatabaseBytes(COUNTER));
    // The opens are queued, so the second finds the first one's connection and raises its handle
    // count to 2.
    const [first, second] = await Promise.all([sqlite.open(path), sqlite.open(path)]);
    await first.rawUpdate('UPDATE counter SET n = 3');
    await first.close();
    expect(await second.rawQuery('SELECT n FROM counter')).toEqual([{ n: 3 }]);
    // One handle is still open after the first close, so the path counts as in use.
    await expect(sqlite.delete(path)).rejects.toThrow(DatabaseInUseError);
    await second.close();
    await sqlite.delete(path);
    expect(await sqlite.exists(path)).toBe(false);
  });

  it('keeps an in-memory copy in a private file that goes when it is closed', async () => {
    const { sqlite, databases } = await device();
    const copy = await sqlite.openCopy(makeNodeDatabaseBytes(COUNTER));
    expect(await copy.rawUpdate('UPDATE counter SET n = 1')).toBe(1);
    await copy.close();
    expect(databases()).toEqual([]);
    // Two whole blocks with a valid header pass the cheap byte check, so the refusal has to come
    // from the connection's first read.
    const header = new Uint8Array(1024).fill(0xff);
    header.set(new TextEncoder().encode('SQLite format 3\0'));
    await expect(sqlite.openCopy(header)).rejects.toThrow(NotADatabaseError);
    expect(databases()).toEqual([]);
  });

  it('refuses a damaged stored file at open, and deletes it, which the plugin itself cannot', async () => {
    const { sqlite, plugin, path } = await device();
    await mkdir(plugin.databasesFolder, { recursive: true });
    // Written straight into the folder, because `importDatabase` would refuse bytes without the
    // header.
    await writeFile(plugin.fileOf(databaseNameOf(path)), Buffer.alloc(4096, 0x41));
    await expect(sqlite.open(path)).rejects.toThrow(NotADatabaseError);
    await sqlite.delete(path);
    expect(await sqlite.exists(path)).toBe(false);
    // The refused open let go of its connection: the path opens again once it holds a database.
    await sqlite.importDatabase(path, makeNodeDatabaseBytes(COUNTER));
    await (await sqlite.open(path)).close();
  });
});

describe('databaseNameOf', () => {
  // Chosen to collide under a careless encoding: `/a.db` becomes `~2Fa~2Edb`, while a literal "~"
  // becomes `~7E` and a literal "%" becomes `~25`, which keeps the three similar paths apart.
  const paths = [
    '/a.db',
    '/a',
    '/a~2Edb',
    '/a%2Edb',
    '/data/app_data/data_10.db',
    "/x y/(1)!*'.db",
    '/Grüße.db',
  ];

  it('gives flat names of safe characters, one per path, that lead back to it', () => {
    const names = paths.map(databaseNameOf);
    expect(new Set(names).size).toBe(paths.length);
    for (const [i, name] of names.entries()) {
      expect(name).toMatch(/^[A-Za-z0-9_~-]+$/);
      // The plugin would drop such an ending, and two paths could then share a file.
      expect(name.endsWith('.db')).toBe(false);
      expect(pathOfDatabaseName(name)).toBe(paths[i]);
    }
  });
});

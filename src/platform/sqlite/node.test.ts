import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseNotFoundError, NotADatabaseError } from './index';
import { makeNodeDatabaseBytes, NodeSqlite } from './node';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function freshFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'sqlite-'));
  folders.push(folder);
  return folder;
}

describe('NodeSqlite', () => {
  it('refuses a text file placed at the path by other means', async () => {
    const path = join(await freshFolder(), 'data_10.db');
    await writeFile(path, 'hello, not a database\n');
    await expect(new NodeSqlite().open(path)).rejects.toBeInstanceOf(NotADatabaseError);
  });

  it('moves a folder standing at the path out of the way, with what it holds, and stores the database', async () => {
    const sqlite = new NodeSqlite();
    const folder = await freshFolder();
    const path = join(folder, 'data_10.db');
    await mkdir(path);
    await writeFile(join(path, 'inside.txt'), 'kept');
    await expect(sqlite.open(path)).rejects.toBeInstanceOf(DatabaseNotFoundError);

    await sqlite.importDatabase(path, makeNodeDatabaseBytes('CREATE TABLE t (x); INSERT INTO t VALUES (2);'));
    expect(await sqlite.exists(path)).toBe(true);
    const db = await sqlite.open(path);
    expect(await db.rawQuery('SELECT x FROM t')).toEqual([{ x: 2 }]);
    await db.close();
    const aside = (await readdir(folder)).filter((name) => name.startsWith('data_10.db.damaged-'));
    expect(aside).toHaveLength(1);
    expect(await readFile(join(folder, aside[0] ?? '', 'inside.txt'), 'utf8')).toBe('kept');
  });

  it('replaces a database whose old journal is still on disk without replaying it', async () => {
    const sqlite = new NodeSqlite();
    const path = join(await freshFolder(), 'content.db');
    await writeFile(`${path}-journal`, Buffer.alloc(4096, 0xab));
    await sqlite.importDatabase(path, makeNodeDatabaseBytes('CREATE TABLE t (x); INSERT INTO t VALUES (1);'));
    const db = await sqlite.open(path);
    expect(await db.rawQuery('SELECT x FROM t')).toEqual([{ x: 1 }]);
    await db.close();
  });
});

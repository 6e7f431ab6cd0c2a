import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeKeyValueStore } from './node';

const folders: string[] = [];
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function freshFile(): Promise<{ folder: string; file: string }> {
  const folder = await mkdtemp(join(tmpdir(), 'prefs-'));
  folders.push(folder);
  return { folder, file: join(folder, 'prefs.json') };
}

/** The names set aside in `folder`, sorted. */
async function setAsideIn(folder: string): Promise<string[]> {
  return (await readdir(folder)).filter((name) => name.startsWith('prefs.json.damaged-')).sort();
}

const GOOD = JSON.stringify({ consent: JSON.stringify(['bool', true]) });

describe('NodeKeyValueStore over a damaged file', () => {
  it.each([
    ['cut off mid-entry', GOOD.slice(0, -4)],
    ['empty', ''],
    ['not text at all', '\u0000\u0007\u00ff\u0000'],
    ['JSON null', 'null'],
    ['a JSON list', JSON.stringify([GOOD])],
    ['a bare JSON text', JSON.stringify(GOOD)],
  ])('%s: reads as empty, keeps the old bytes aside and takes new writes', async (_case, damaged) => {
    const { folder, file } = await freshFile();
    await writeFile(file, damaged);
    const store = new NodeKeyValueStore(file);

    expect((await store.readAll()).size).toBe(0);
    const aside = await setAsideIn(folder);
    expect(aside).toHaveLength(1);
    expect(await readFile(join(folder, aside[0] ?? ''), 'utf8')).toBe(damaged);

    await store.write('after', { type: 'int', value: 7 });
    expect(await new NodeKeyValueStore(file).readAll()).toEqual(
      new Map([['after', { type: 'int', value: 7 }]]),
    );
    expect(await setAsideIn(folder)).toEqual(aside);
  });

  it('moves a folder standing at the file out of the way, with what it holds', async () => {
    const { folder, file } = await freshFile();
    await mkdir(file);
    await writeFile(join(file, 'inside.txt'), 'kept');
    const store = new NodeKeyValueStore(file);

    await store.write('after', { type: 'string', value: 'written' });
    expect((await new NodeKeyValueStore(file).readAll()).get('after')).toEqual({
      type: 'string',
      value: 'written',
    });
    const aside = await setAsideIn(folder);
    expect(aside).toHaveLength(1);
    expect(await readFile(join(folder, aside[0] ?? '', 'inside.txt'), 'utf8')).toBe('kept');
  });

  it('keeps two damaged files set aside within one millisecond', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 8, 0));
    const { folder, file } = await freshFile();
    for (const damaged of ['first', 'second']) {
      await writeFile(file, damaged);
      expect((await new NodeKeyValueStore(file).readAll()).size).toBe(0);
    }
    const aside = await setAsideIn(folder);
    expect(await Promise.all(aside.map((name) => readFile(join(folder, name), 'utf8')))).toEqual([
      'first',
      'second',
    ]);
  });

  it('leaves a file that still reads in place, without the entries that do not decode', async () => {
    const { folder, file } = await freshFile();
    await writeFile(
      file,
      JSON.stringify({ good: JSON.stringify(['int', 3]), wrongType: JSON.stringify(['int', 'x']), bare: 5 }),
    );
    expect(await new NodeKeyValueStore(file).readAll()).toEqual(
      new Map([['good', { type: 'int', value: 3 }]]),
    );
    expect(await setAsideIn(folder)).toEqual([]);
  });
});

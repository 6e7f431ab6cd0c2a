import { readdir, readFile } from 'node:fs/promises';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../../platform/asset_bundle';
import { setUpContentPlatform } from '../../testing/content_fixture';
import { ArchiveError, ArchiveUtils, crc32 } from './archive_utils';

describe('ArchiveUtils.extractAssetFile', () => {
  it('writes every entry byte for byte, creating the directories the names call for', async () => {
    const database = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    const archive = zipSync({
      'data_10.db': database,
      'notes/readme.txt': strToU8('Grüße'),
      deep: { er: { 'x.bin': new Uint8Array([0, 255]) } },
      'empty/': new Uint8Array(0),
      './dotted.txt': strToU8('dot'),
    });
    const { root } = await setUpContentPlatform({ archive });
    const target = join(root, 'out', 'target');

    await ArchiveUtils.extractAssetFile(undefined, target);

    expect(new Uint8Array(await readFile(join(target, 'data_10.db')))).toEqual(database);
    expect(await readFile(join(target, 'notes/readme.txt'), 'utf8')).toBe('Grüße');
    expect([...(await readFile(join(target, 'deep/er/x.bin')))]).toEqual([0, 255]);
    expect(await readFile(join(target, 'dotted.txt'), 'utf8')).toBe('dot');
    expect(await readdir(join(target, 'empty'))).toEqual([]);
    expect((await readdir(target)).sort()).toEqual(['data_10.db', 'deep', 'dotted.txt', 'empty', 'notes']);
  });

  it.each([
    ['a parent step', '../evil.txt'],
    ['a parent step inside the name', 'sub/../../evil.txt'],
    ['an absolute name', '/evil.txt'],
    ['a drive letter', 'C:/evil.txt'],
    ['a backslash path', '..\\evil.txt'],
  ])('refuses %s and writes nothing at all', async (_case, name) => {
    // The safe entry comes first: it must not be written either.
    const archive = zipSync({ 'data_10.db': strToU8('first'), [name]: strToU8('outside') });
    const { root } = await setUpContentPlatform({ archive });
    const target = join(root, 'out', 'target');

    await expect(ArchiveUtils.extractAssetFile(undefined, target)).rejects.toThrow(ArchiveError);

    expect(await readdir(join(root))).not.toContain('out');
    expect(await readdir(root)).not.toContain('evil.txt');
  });

  it.each([
    ['not a zip at all', strToU8('this is not an archive')],
    ['cut short', zipSync({ 'data_10.db': new Uint8Array(5000).fill(3) }, { level: 0 }).subarray(0, 2000)],
    ['empty', new Uint8Array(0)],
  ])('rejects an archive that is %s with ArchiveError', async (_case, archive) => {
    const { root } = await setUpContentPlatform({ archive });
    await expect(ArchiveUtils.extractAssetFile(undefined, join(root, 'target'))).rejects.toThrow(
      ArchiveError,
    );
    expect(await readdir(root)).not.toContain('target');
  });

  it('rejects with AssetNotFoundError when the app carries no archive', async () => {
    const { root } = await setUpContentPlatform({ archive: null });
    await expect(ArchiveUtils.extractAssetFile(undefined, join(root, 'target'))).rejects.toThrow(
      AssetNotFoundError,
    );
  });
});

describe('archive checksums', () => {
  it('computes CRC-32 as zlib does', () => {
    for (const bytes of [
      new Uint8Array(),
      strToU8('123456789'),
      strToU8('Гороскоп ♒'),
      Uint8Array.from({ length: 5000 }, (_, i) => (i * 37) & 0xff),
    ]) {
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    }
  });

  it('agrees with zlib for every tail length and for a view into a larger buffer', () => {
    const bytes = Uint8Array.from({ length: 64 }, (_, i) => (i * 151 + 7) & 0xff);
    for (let length = 0; length <= 17; length++) {
      const view = bytes.subarray(3, 3 + length);
      expect(crc32(view), `length ${length}`).toBe(zlibCrc32(view));
    }
  });

  it('refuses an entry whose bytes no longer match the recorded checksum, writing nothing', async () => {
    const archive = zipSync(
      { 'a.txt': strToU8('first entry'), 'data_10.db': strToU8('content bytes to damage') },
      { level: 0 },
    );
    const at = Buffer.from(archive).indexOf('damage');
    archive[at] = archive[at] ^ 0xff;
    const setup = await setUpContentPlatform({ archive });
    const target = join(setup.storageDirectory, 'unpack');
    await expect(ArchiveUtils.extractAssetFile(undefined, target)).rejects.toThrow(
      /data_10\.db.*checksum mismatch/,
    );
    await expect(readdir(target)).rejects.toThrow();
  });
});

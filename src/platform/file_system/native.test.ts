import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FAKE_DATA_DIRECTORY, FakeFilesystem } from '../../testing/native_fakes/filesystem';
import { NativeFileSystem } from './native';
import { joinPath, parentPath } from './paths';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function setUp() {
  const sandbox = await mkdtemp(join(tmpdir(), 'fs-device-'));
  folders.push(sandbox);
  return { sandbox, fs: new NativeFileSystem(new FakeFilesystem(sandbox)) };
}

describe('NativeFileSystem', () => {
  it("puts the documents beside the plugin's data directory, in the app's private data directory", async () => {
    const { sandbox, fs } = await setUp();
    const docs = await fs.documentsDirectory();
    expect(parentPath(docs)).toBe(parentPath(FAKE_DATA_DIRECTORY));
    // Where the previous generation left its settings.
    await fs.mkdir(joinPath(parentPath(docs), 'app_data'));
    await fs.writeText(joinPath(parentPath(docs), 'app_data/config.json'), '{}');
    expect(
      await readFile(join(sandbox, parentPath(FAKE_DATA_DIRECTORY), 'app_data/config.json'), 'utf8'),
    ).toBe('{}');
  });

  it.each(['a b.txt', '100%.bin', 'x#y?z.txt', 'grüße.txt', '%2F.txt'])(
    'keeps the name %s as it is through the file URIs',
    async (name) => {
      const { fs } = await setUp();
      const docs = await fs.documentsDirectory();
      await fs.writeBytes(joinPath(docs, name), new Uint8Array([1, 2, 3]));
      expect(await fs.list(docs)).toEqual([name]);
      expect([...(await fs.readBytes(joinPath(docs, name)))]).toEqual([1, 2, 3]);
    },
  );

  it('carries bytes of every value, and more than one base64 line, both ways', async () => {
    const { fs } = await setUp();
    const path = joinPath(await fs.documentsDirectory(), 'all.bin');
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);
    await fs.writeBytes(path, bytes);
    expect(await fs.readBytes(path)).toEqual(bytes);
  });
});

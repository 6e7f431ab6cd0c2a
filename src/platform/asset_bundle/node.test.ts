import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assetBundleContract } from './contract';
import { NodeAssetBundle, PROJECT_PUBLIC_DIRECTORY } from './node';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function assetsFolder(files: Record<string, Uint8Array>): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'assets-'));
  folders.push(folder);
  for (const [path, bytes] of Object.entries(files)) {
    await mkdir(join(folder, path, '..'), { recursive: true });
    await writeFile(join(folder, path), bytes);
  }
  return folder;
}

describe('NodeAssetBundle', () => {
  assetBundleContract(
    { test: (name, body) => it(name, body) },
    {
      fresh: async () => {
        const present = [
          { path: 'assets/data.bin', bytes: Uint8Array.from({ length: 256 }, (_, i) => i) },
          { path: 'assets/deeper/empty.txt', bytes: new Uint8Array(0) },
          { path: 'top.txt', bytes: new TextEncoder().encode('Grüße') },
        ];
        const folder = await assetsFolder(Object.fromEntries(present.map(({ path, bytes }) => [path, bytes])));
        return { bundle: new NodeAssetBundle(folder), present, directory: 'assets' };
      },
    },
  );

  it('reads from the project public folder unless told otherwise', () => {
    expect(new NodeAssetBundle().directory).toBe(PROJECT_PUBLIC_DIRECTORY);
    expect(PROJECT_PUBLIC_DIRECTORY).toBe(join(process.cwd(), 'public'));
  });
});

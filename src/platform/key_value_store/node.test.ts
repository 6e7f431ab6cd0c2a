import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { keyValueStoreContract } from './contract';
import { NodeKeyValueStore } from './node';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('NodeKeyValueStore', () => {
  keyValueStoreContract(
    { test: (name, body) => it(name, body) },
    {
      fresh: async () => {
        const folder = await mkdtemp(join(tmpdir(), 'kv-'));
        folders.push(folder);
        return () => new NodeKeyValueStore(join(folder, 'prefs.json'));
      },
    },
  );
});

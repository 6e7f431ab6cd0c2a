import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { fileSystemContract } from './contract';
import { NodeFileSystem } from './node';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('NodeFileSystem', () => {
  fileSystemContract(
    { test: (name, body) => it(name, body) },
    {
      fresh: async () => {
        const folder = await mkdtemp(join(tmpdir(), 'fs-'));
        folders.push(folder);
        return () => new NodeFileSystem(join(folder, 'data'));
      },
    },
  );
});

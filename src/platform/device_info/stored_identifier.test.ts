import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeKeyValueStore } from '../key_value_store/node';
import type { StoredValue } from '../key_value_store';
import { UUID_V4_PATTERN } from './index';
import { DEVICE_IDENTIFIER_KEY, newUuid, StoredDeviceInfo } from './stored_identifier';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function freshStore(): Promise<NodeKeyValueStore> {
  const folder = await mkdtemp(join(tmpdir(), 'device-info-'));
  folders.push(folder);
  return new NodeKeyValueStore(join(folder, 'prefs.json'));
}

describe('newUuid', () => {
  it.each([
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x00, '00000000-0000-4000-8000-000000000000'],
  ])(
    'without randomUUID (a page on plain http) sets the version and variant over random bytes %i',
    (byte, uuid) => {
      const source = { getRandomValues: (array: Uint8Array<ArrayBuffer>) => array.fill(byte) };
      expect(newUuid(source)).toBe(uuid);
      expect(uuid).toMatch(UUID_V4_PATTERN);
    },
  );

  it('takes randomUUID where there is one, in lower case', () => {
    const source = {
      randomUUID: () => '9B2E7C1A-0F3D-4E5B-8A6C-7D8E9F0A1B2C',
      getRandomValues: () => {
        throw new Error('not used');
      },
    };
    expect(newUuid(source)).toBe('9b2e7c1a-0f3d-4e5b-8a6c-7d8e9f0a1b2c');
  });
});

describe('StoredDeviceInfo', () => {
  let counter = 0;
  const sequence = () => `00000000-0000-4000-8000-${String(++counter).padStart(12, '0')}`;

  it.each<[string, StoredValue]>([
    ['a text that is no UUID', { type: 'string', value: 'not an id' }],
    ['a value of another type', { type: 'int', value: 7 }],
  ])('replaces %s with a new identifier and keeps that', async (_case, stored) => {
    const store = await freshStore();
    await store.write(DEVICE_IDENTIFIER_KEY, stored);
    const identifier = await new StoredDeviceInfo(store, sequence).identifier();
    expect(identifier).toMatch(UUID_V4_PATTERN);
    expect((await store.readAll()).get(DEVICE_IDENTIFIER_KEY)).toEqual({ type: 'string', value: identifier });
  });

  it('rejects while the identifier cannot be kept, and makes one once the store works again', async () => {
    const store = await freshStore();
    const write = store.write.bind(store);
    store.write = () => Promise.reject(new Error('disk full'));
    const device = new StoredDeviceInfo(store, sequence);
    await expect(device.identifier()).rejects.toThrow('disk full');
    store.write = write;
    const identifier = await device.identifier();
    expect((await store.readAll()).get(DEVICE_IDENTIFIER_KEY)).toEqual({ type: 'string', value: identifier });
  });
});

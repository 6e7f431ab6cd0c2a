import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFilesystem } from '../../testing/native_fakes/filesystem';
import { FakePreferences, PreferencesDevice } from '../../testing/native_fakes/preferences';
import { NativeKeyValueStore } from './native';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function device() {
  const sandbox = await mkdtemp(join(tmpdir(), 'kv-device-'));
  folders.push(sandbox);
  const preferences = new PreferencesDevice();
  return {
    preferences,
    open: () => new NativeKeyValueStore(new FakePreferences(preferences), new FakeFilesystem(sandbox)),
  };
}

describe('NativeKeyValueStore when the app is killed before Preferences reached the disk', () => {
  it('keeps every durable write, any key, and loses the plain writes since the last flush', async () => {
    const { preferences, open } = await device();
    const store = open();
    await store.write('before', { type: 'int', value: 1 });
    preferences.flush();
    await store.write('consent', { type: 'bool', value: true }, { durable: true });
    await store.write('ключ/mit „Zeichen“', { type: 'string', value: 'a\nb' }, { durable: true });
    await store.write('language', { type: 'string', value: 'de' });
    preferences.kill();

    const entries = await open().readAll();
    expect(Object.fromEntries(entries)).toEqual({
      before: { type: 'int', value: 1 },
      consent: { type: 'bool', value: true },
      'ключ/mit „Zeichen“': { type: 'string', value: 'a\nb' },
    });
  });

  it('lets a later plain write or remove of a durable key win once Preferences has it', async () => {
    const { preferences, open } = await device();
    const store = open();
    await store.write('a', { type: 'bool', value: true }, { durable: true });
    await store.write('b', { type: 'bool', value: true }, { durable: true });
    await store.write('a', { type: 'bool', value: false });
    await store.remove('b');
    preferences.flush();
    preferences.kill();
    const entries = await open().readAll();
    expect(entries.get('a')).toEqual({ type: 'bool', value: false });
    expect(entries.has('b')).toBe(false);
  });
});

import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { SerialQueue } from '../../base/serial_queue';
import type { KeyValueStore, StoredValue, WriteOptions } from './index';
import { decodeStoredValue, encodeStoredValue } from './stored_value_codec';

const PREFIX = 'veltria.prefs.';
// The plugins' enums are runtime objects of their packages; their values are the wire format.
const DATA = 'DATA' as Directory;
const UTF8 = 'utf8' as Encoding;
const DURABLE_FOLDER = 'veltria_durable_prefs';
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

/**
 * Values live in the Preferences plugin (SharedPreferences), which writes to disk on a
 * background thread after the call completed, so a kill of the app just after a write loses it.
 * A durable write therefore also goes to a file of its own in the app's data directory, written
 * before the call completes. Those files hold exactly the keys whose last write was durable, and
 * win over Preferences.
 */
export class NativeKeyValueStore implements KeyValueStore {
  // Changes land in call order, so the durable files never overtake a later plain write.
  private readonly _changes = new SerialQueue();
  private _durableKeys: Promise<Set<string>> | undefined;

  constructor(
    private readonly _preferences: PreferencesPlugin,
    private readonly _files: FilesystemPlugin,
  ) {}

  readAll(): Promise<Map<string, StoredValue>> {
    return this._changes.run(async () => {
      const { keys } = await this._preferences.keys();
      const ours = keys.filter((key) => key.startsWith(PREFIX));
      const values = await Promise.all(ours.map((key) => this._preferences.get({ key })));
      const entries = new Map<string, StoredValue>();
      ours.forEach((key, i) => {
        const value = decodeStoredValue(values[i].value ?? '');
        if (value !== undefined) entries.set(key.slice(PREFIX.length), value);
      });
      // Without its files (a storage that refuses them) Preferences is all there is.
      const durable = await this._readDurable().catch(() => new Map<string, StoredValue>());
      for (const [key, value] of durable) entries.set(key, value);
      return entries;
    });
  }

  write(key: string, value: StoredValue, options: WriteOptions = {}): Promise<void> {
    const encoded = encodeStoredValue(value);
    return this._changes.run(async () => {
      await this._preferences.set({ key: PREFIX + key, value: encoded });
      await this._changeDurable(key, options.durable === true ? encoded : undefined);
    });
  }

  remove(key: string): Promise<void> {
    return this._changes.run(async () => {
      await this._preferences.remove({ key: PREFIX + key });
      await this._changeDurable(key, undefined);
    });
  }

  private async _changeDurable(key: string, encoded: string | undefined): Promise<void> {
    const keys = await this._knownDurableKeys();
    const path = `${DURABLE_FOLDER}/${fileName(key)}`;
    if (encoded !== undefined) {
      await this._files.writeFile({ path, directory: DATA, data: encoded, encoding: UTF8, recursive: true });
      keys.add(key);
    } else if (keys.has(key)) {
      await this._files.deleteFile({ path, directory: DATA }).catch(ignoreMissing);
      keys.delete(key);
    }
  }

  private _knownDurableKeys(): Promise<Set<string>> {
    this._durableKeys ??= this._readDurable().then(
      (entries) => new Set(entries.keys()),
      () => new Set<string>(),
    );
    return this._durableKeys;
  }

  private async _readDurable(): Promise<Map<string, StoredValue>> {
    const entries = new Map<string, StoredValue>();
    let names: string[];
    try {
      names = (await this._files.readdir({ path: DURABLE_FOLDER, directory: DATA })).files.map((f) => f.name);
    } catch (error) {
      ignoreMissing(error);
      return entries;
    }
    await Promise.all(
      names.map(async (name) => {
        const key = keyOf(name);
        if (key === undefined) return;
        const { data } = await this._files.readFile({
          path: `${DURABLE_FOLDER}/${name}`,
          directory: DATA,
          encoding: UTF8,
        });
        // A file cut short by a kill mid-write decodes to nothing; the Preferences value stands.
        const value = typeof data === 'string' ? decodeStoredValue(data) : undefined;
        if (value !== undefined) entries.set(key, value);
      }),
    );
    return entries;
  }
}

function ignoreMissing(error: unknown): void {
  if ((error as { code?: unknown } | null)?.code !== DOES_NOT_EXIST) throw error;
}

// Keys are any text; file names are the hex of their UTF-8 bytes.
function fileName(key: string): string {
  return [...new TextEncoder().encode(key)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

function keyOf(name: string): string | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(name)) return undefined;
  const bytes = Uint8Array.from(name.match(/../g) ?? [], (pair) => parseInt(pair, 16));
  return new TextDecoder().decode(bytes);
}

import type { KeyValueStore, StoredValue } from './index';
import { decodeStoredValue, encodeStoredValue } from './stored_value_codec';
import { asError } from '../../base/errors';

const PREFIX = 'veltria.prefs.';

/** localStorage is synchronous and durable once `setItem` returns. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly _storage: Storage = window.localStorage) {}

  readAll(): Promise<Map<string, StoredValue>> {
    const entries = new Map<string, StoredValue>();
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = decodeStoredValue(this._storage.getItem(name) ?? '');
      if (value !== undefined) entries.set(name.slice(PREFIX.length), value);
    }
    return Promise.resolve(entries);
  }

  write(key: string, value: StoredValue): Promise<void> {
    try {
      this._storage.setItem(PREFIX + key, encodeStoredValue(value));
      return Promise.resolve();
    } catch (error) {
      // Quota exceeded or storage disabled: the caller learns the write failed.
      return Promise.reject(asError(error));
    }
  }

  remove(key: string): Promise<void> {
    this._storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}

import { mkdir, open, readFile, rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import { SerialQueue } from '../../base/serial_queue';
import { setAside } from '../node_set_aside';
import type { KeyValueStore, StoredValue, WriteOptions } from './index';
import { decodeStoredValue, encodeStoredValue } from './stored_value_codec';

/**
 * Keeps the entries in one JSON file, replaced atomically on every write: a killed process leaves
 * the old file or the new one. A durable write is also flushed to disk before it replaces the file.
 *
 * A file that no longer reads as the store's JSON (a disk that lost blocks, a folder in its place)
 * is renamed to `<file>.damaged-<milliseconds>` and the store reads as empty, as a browser's
 * cleared storage does: otherwise every start after it would fail on the same file.
 */
export class NodeKeyValueStore implements KeyValueStore {
  private readonly _writes = new SerialQueue();

  constructor(private readonly _file: string) {}

  readAll(): Promise<Map<string, StoredValue>> {
    // In the queue: a damaged file is set aside by one operation only, never after a write replaced it.
    return this._writes.run(() => this._load());
  }

  write(key: string, value: StoredValue, options: WriteOptions = {}): Promise<void> {
    return this._update((entries) => entries.set(key, value), options.durable === true);
  }

  remove(key: string): Promise<void> {
    return this._update((entries) => entries.delete(key));
  }

  private _update(change: (entries: Map<string, StoredValue>) => unknown, durable = false): Promise<void> {
    return this._writes.run(async () => {
      const entries = await this._load();
      change(entries);
      const encoded: Record<string, string> = {};
      for (const [k, v] of entries) encoded[k] = encodeStoredValue(v);
      await mkdir(dirname(this._file), { recursive: true });
      const temporary = `${this._file}.tmp`;
      const file = await open(temporary, 'w');
      try {
        await file.writeFile(JSON.stringify(encoded), 'utf8');
        if (durable) await file.sync();
      } finally {
        await file.close();
      }
      await rename(temporary, this._file);
    });
  }

  private async _load(): Promise<Map<string, StoredValue>> {
    let text: string;
    try {
      text = await readFile(this._file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') return new Map();
      if (code === 'EISDIR') return this._setAside();
      throw error;
    }
    const parsed = parseEntries(text);
    if (parsed === undefined) return this._setAside();
    const entries = new Map<string, StoredValue>();
    for (const [key, encoded] of Object.entries(parsed)) {
      // One entry that does not decode is left out, as the browser's store leaves out a bad value.
      const value = typeof encoded === 'string' ? decodeStoredValue(encoded) : undefined;
      if (value !== undefined) entries.set(key, value);
    }
    return entries;
  }

  private async _setAside(): Promise<Map<string, StoredValue>> {
    await setAside(this._file);
    return new Map();
  }
}

function parseEntries(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    return parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

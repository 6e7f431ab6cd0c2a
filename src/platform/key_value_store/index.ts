/** A value as the store keeps it: the type travels with the value. */
export type StoredValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number };

/**
 * The device's persistent key/value preferences.
 *
 * - Keys are arbitrary non-empty texts; the store adds no meaning to them.
 * - `readAll` gives every stored entry; an empty store gives an empty map.
 * - `write` replaces whatever the key held, of any type. It completes once the
 *   value is durable: a `readAll` of a new instance on the same storage sees it.
 * - `remove` of a missing key completes without error.
 * - Values are kept exactly: an `int` comes back as `int`, a `double` of 2 as a
 *   `double`, texts with any characters (including line breaks and non-ASCII).
 */
export interface KeyValueStore {
  readAll(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

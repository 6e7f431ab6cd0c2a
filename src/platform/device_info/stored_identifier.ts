import type { KeyValueStore } from '../key_value_store';
import type { DeviceInfo } from './index';
import { UUID_V4_PATTERN } from './index';

/** The key-value store's key of the identifier; apart from the preferences' own names. */
export const DEVICE_IDENTIFIER_KEY = 'deviceIdentifier';

/** The part of the Web Crypto API a new identifier comes from. */
export interface UuidSource {
  randomUUID?: () => string;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

/**
 * A new version 4 UUID in lower case. `randomUUID` exists only in secure contexts; a page served
 * over plain http still has `getRandomValues`.
 */
export function newUuid(source: UuidSource): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID().toLowerCase();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The identifier kept in the key-value store, made once. */
export class StoredDeviceInfo implements DeviceInfo {
  // One read-or-create per instance, so calls that overlap on a new device share one identifier.
  private _identifier: Promise<string> | undefined;

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _newIdentifier: () => string,
  ) {}

  identifier(): Promise<string> {
    this._identifier ??= this._readOrCreate().catch((error: unknown) => {
      this._identifier = undefined;
      throw error;
    });
    return this._identifier;
  }

  private async _readOrCreate(): Promise<string> {
    const stored = (await this._store.readAll()).get(DEVICE_IDENTIFIER_KEY);
    if (stored?.type === 'string' && UUID_V4_PATTERN.test(stored.value)) return stored.value;
    // None yet, or a value that is no identifier: a new one, kept before it is handed out.
    const identifier = this._newIdentifier();
    await this._store.write(DEVICE_IDENTIFIER_KEY, { type: 'string', value: identifier });
    return identifier;
  }
}

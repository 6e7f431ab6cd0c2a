import { webcrypto } from 'node:crypto';
import type { KeyValueStore } from '../key_value_store';
import { newUuid, StoredDeviceInfo } from './stored_identifier';

/** A random UUID from Node's crypto, kept in the given key-value store (the device's preferences file). */
export class NodeDeviceInfo extends StoredDeviceInfo {
  constructor(store: KeyValueStore) {
    super(store, () => newUuid(webcrypto));
  }
}

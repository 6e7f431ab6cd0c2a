import type { KeyValueStore } from '../key_value_store';
import { WebKeyValueStore } from '../key_value_store/web';
import { newUuid, StoredDeviceInfo } from './stored_identifier';

/** A random UUID from the browser's crypto, kept in the preferences' storage. */
export class WebDeviceInfo extends StoredDeviceInfo {
  constructor(store: KeyValueStore = new WebKeyValueStore()) {
    super(store, () => newUuid(crypto));
  }
}

import type {
  ConfigureOptions,
  GetOptions,
  GetResult,
  KeysResult,
  MigrateResult,
  PreferencesPlugin,
  RemoveOptions,
  SetOptions,
} from '@capacitor/preferences';
import { overTheBridge } from './native_bridge';

/**
 * The Preferences plugin over one group: texts by key, `null` for a missing one. `storage` is the
 * device's SharedPreferences file, so several fakes on one map play restarts of the app.
 */
export class FakePreferences implements PreferencesPlugin {
  constructor(readonly storage: Map<string, string> = new Map()) {}

  configure(_options: ConfigureOptions): Promise<void> {
    return overTheBridge(undefined);
  }

  get({ key }: GetOptions): Promise<GetResult> {
    return overTheBridge({ value: this.storage.get(key) ?? null });
  }

  set({ key, value }: SetOptions): Promise<void> {
    this.storage.set(key, value);
    return overTheBridge(undefined);
  }

  remove({ key }: RemoveOptions): Promise<void> {
    this.storage.delete(key);
    return overTheBridge(undefined);
  }

  clear(): Promise<void> {
    this.storage.clear();
    return overTheBridge(undefined);
  }

  keys(): Promise<KeysResult> {
    return overTheBridge({ keys: [...this.storage.keys()] });
  }

  migrate(): Promise<MigrateResult> {
    return overTheBridge({ migrated: [], existing: [] });
  }

  removeOld(): Promise<void> {
    return overTheBridge(undefined);
  }
}

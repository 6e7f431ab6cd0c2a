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
 * One app's SharedPreferences: what the running app sees (`memory`) and what its file on disk
 * holds. The plugin writes with apply(), which lands on disk on a background thread after the
 * call completed: `flush` is that thread catching up, `kill` the process dying before it did.
 */
export class PreferencesDevice {
  memory = new Map<string, string>();
  private _disk = new Map<string, string>();

  flush(): void {
    this._disk = new Map(this.memory);
  }

  kill(): void {
    this.memory = new Map(this._disk);
  }
}

/** The Preferences plugin over one group: texts by key, `null` for a missing one. */
export class FakePreferences implements PreferencesPlugin {
  constructor(readonly device: PreferencesDevice = new PreferencesDevice()) {}

  configure(_options: ConfigureOptions): Promise<void> {
    return overTheBridge(undefined);
  }

  get({ key }: GetOptions): Promise<GetResult> {
    return overTheBridge({ value: this.device.memory.get(key) ?? null });
  }

  set({ key, value }: SetOptions): Promise<void> {
    this.device.memory.set(key, value);
    return overTheBridge(undefined);
  }

  remove({ key }: RemoveOptions): Promise<void> {
    this.device.memory.delete(key);
    return overTheBridge(undefined);
  }

  clear(): Promise<void> {
    this.device.memory.clear();
    return overTheBridge(undefined);
  }

  keys(): Promise<KeysResult> {
    return overTheBridge({ keys: [...this.device.memory.keys()] });
  }

  migrate(): Promise<MigrateResult> {
    return overTheBridge({ migrated: [], existing: [] });
  }

  removeOld(): Promise<void> {
    return overTheBridge(undefined);
  }
}

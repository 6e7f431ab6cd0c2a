import { join } from 'node:path';
import { NodeCrashReporting } from './crash_reporting/node';
import { NodeDeviceLocale } from './device_locale/node';
import { NodeFileSystem } from './file_system/node';
import { NodeHttpClient } from './http_client/node';
import { NodeKeyValueStore } from './key_value_store/node';
import type { Platform } from './platform';

/** The Node platform with its concrete types, so tests can drive the device side. */
export interface NodePlatform extends Platform {
  readonly keyValueStore: NodeKeyValueStore;
  readonly fileSystem: NodeFileSystem;
  readonly httpClient: NodeHttpClient;
  readonly crashReporting: NodeCrashReporting;
  readonly deviceLocale: NodeDeviceLocale;
}

/** Everything lives under `root`: the app's data directory is `root/data`. */
export function createNodePlatform(root: string, options: { localeName?: string } = {}): NodePlatform {
  return {
    keyValueStore: new NodeKeyValueStore(join(root, 'prefs.json')),
    fileSystem: new NodeFileSystem(join(root, 'data')),
    httpClient: new NodeHttpClient(),
    crashReporting: new NodeCrashReporting(),
    deviceLocale: new NodeDeviceLocale(options.localeName ?? 'en_US'),
  };
}

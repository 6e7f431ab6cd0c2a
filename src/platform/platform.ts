import type { CrashReportingPlatform } from './crash_reporting';
import type { DeviceLocale } from './device_locale';
import type { FileSystem } from './file_system';
import type { HttpClient } from './http_client';
import type { KeyValueStore } from './key_value_store';

/** Everything the app needs from the device. */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly fileSystem: FileSystem;
  readonly httpClient: HttpClient;
  readonly crashReporting: CrashReportingPlatform;
  readonly deviceLocale: DeviceLocale;
}

let installed: Platform | undefined;

export function installPlatform(value: Platform): void {
  installed = value;
}

export function platform(): Platform {
  if (installed === undefined) {
    throw new Error('No platform installed: call installPlatform first');
  }
  return installed;
}

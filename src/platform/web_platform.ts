import { WebCrashReporting } from './crash_reporting/web';
import { WebDeviceLocale } from './device_locale/web';
import { WebFileSystem } from './file_system/web';
import { WebHttpClient } from './http_client/web';
import { WebKeyValueStore } from './key_value_store/web';
import type { Platform } from './platform';

export function createWebPlatform(): Platform {
  return {
    keyValueStore: new WebKeyValueStore(),
    fileSystem: new WebFileSystem(),
    httpClient: new WebHttpClient(),
    crashReporting: new WebCrashReporting(),
    deviceLocale: new WebDeviceLocale(),
  };
}

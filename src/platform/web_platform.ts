import { appConfig } from '../app_config';
import { WebAdvertising } from './advertising/web';
import { WebAccelerometer } from './accelerometer/web';
import { WebAppExit } from './app_exit/web';
import { WebAppLifecycle } from './app_lifecycle/web';
import { WebAssetBundle } from './asset_bundle/web';
import { WebBackKey } from './back_key/web';
import { WebCrashReporting } from './crash_reporting/web';
import { WebDeviceInfo } from './device_info/web';
import { WebDeviceLocale } from './device_locale/web';
import { WebFileSystem } from './file_system/web';
import { WebHttpClient } from './http_client/web';
import { WebImageCache } from './image_cache/web';
import { WebInAppReview } from './in_app_review/web';
import { WebKeyValueStore } from './key_value_store/web';
import { WebNotificationScheduler } from './notification_scheduler/web';
import { WebOfflineCopy } from './offline_copy/web';
import type { Platform } from './platform';
import { WebSpeechSynthesizer } from './speech_synthesizer/web';
import { WebSqlite } from './sqlite/web';
import { WebPushService } from './push_service/web';
import { WebShareSheet } from './share_sheet/web';
import { WebTimeZone } from './time_zone/web';
import { WebUrlOpener } from './url_opener/web';

/** Assets that content/build.mjs also writes in their packed form, far smaller on the network. */
export const PACKED_ASSETS: ReadonlySet<string> = new Set(['assets/data_10.zip']);

/**
 * The browser platform. Its service worker shows notifications and keeps a copy of the app so
 * that later starts work offline (public/sw_cache.js, `offlineCopy`).
 */
export function createWebPlatform(): Platform {
  const urlOpener = new WebUrlOpener();
  // Started by the start-up once the loading screen is drawn: begun with the page, its 350 KiB of
  // WebAssembly would share a slow network with what draws that screen.
  const sqlite = new WebSqlite();
  const keyValueStore = new WebKeyValueStore();
  keyValueStore.warmUp();
  return {
    keyValueStore,
    fileSystem: new WebFileSystem(),
    httpClient: new WebHttpClient(),
    crashReporting: new WebCrashReporting(),
    deviceLocale: new WebDeviceLocale(),
    deviceInfo: new WebDeviceInfo(keyValueStore),
    notificationScheduler: new WebNotificationScheduler(),
    timeZone: new WebTimeZone(),
    pushService: new WebPushService(),
    assetBundle: new WebAssetBundle(undefined, PACKED_ASSETS),
    backKey: new WebBackKey(),
    appExit: new WebAppExit(),
    appLifecycle: new WebAppLifecycle(),
    sqlite,
    imageCache: new WebImageCache(),
    accelerometer: new WebAccelerometer(),
    shareSheet: new WebShareSheet(),
    speechSynthesizer: new WebSpeechSynthesizer(),
    advertising: new WebAdvertising(),
    urlOpener,
    inAppReview: new WebInAppReview(appConfig.storeLink, urlOpener),
    offlineCopy: new WebOfflineCopy(),
  };
}

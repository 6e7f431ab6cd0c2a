import { appConfig } from '../app_config';
import { WebAdvertising } from './advertising/web';
import { WebAccelerometer } from './accelerometer/web';
import { WebAppExit } from './app_exit/web';
import { WebAssetBundle } from './asset_bundle/web';
import { WebBackKey } from './back_key/web';
import { WebCrashReporting } from './crash_reporting/web';
import { WebDeviceLocale } from './device_locale/web';
import { WebFileSystem } from './file_system/web';
import { WebHttpClient } from './http_client/web';
import { WebImageCache } from './image_cache/web';
import { WebInAppReview } from './in_app_review/web';
import { WebKeyValueStore } from './key_value_store/web';
import { registerServiceWorker, WebNotificationScheduler } from './notification_scheduler/web';
import type { Platform } from './platform';
import { WebSpeechSynthesizer } from './speech_synthesizer/web';
import { WebSqlite } from './sqlite/web';
import { WebPushService } from './push_service/web';
import { WebShareSheet } from './share_sheet/web';
import { WebTimeZone } from './time_zone/web';
import { WebUrlOpener } from './url_opener/web';

/**
 * The browser platform. Creating it also registers the app's service worker once the page has
 * loaded: besides showing notifications, it keeps a copy of the app so that later starts work
 * offline (public/sw_cache.js).
 */
export function createWebPlatform(): Platform {
  keepOfflineCopy();
  const urlOpener = new WebUrlOpener();
  return {
    keyValueStore: new WebKeyValueStore(),
    fileSystem: new WebFileSystem(),
    httpClient: new WebHttpClient(),
    crashReporting: new WebCrashReporting(),
    deviceLocale: new WebDeviceLocale(),
    notificationScheduler: new WebNotificationScheduler(),
    timeZone: new WebTimeZone(),
    pushService: new WebPushService(),
    assetBundle: new WebAssetBundle(),
    backKey: new WebBackKey(),
    appExit: new WebAppExit(),
    sqlite: new WebSqlite(),
    imageCache: new WebImageCache(),
    accelerometer: new WebAccelerometer(),
    shareSheet: new WebShareSheet(),
    speechSynthesizer: new WebSpeechSynthesizer(),
    advertising: new WebAdvertising(),
    urlOpener,
    inAppReview: new WebInAppReview(appConfig.storeLink, urlOpener),
  };
}

/** Asks the worker to bring its offline copy up to the build (public/sw_cache.js). */
const OFFLINE_COPY_MESSAGE = 'veltria-precache';

function keepOfflineCopy(): void {
  if (!('serviceWorker' in navigator)) return;
  // The same registration the notification scheduler asks for: whichever comes first makes it.
  const register = () => {
    registerServiceWorker()
      .then((registration) => registration.active?.postMessage({ type: OFFLINE_COPY_MESSAGE }))
      .catch((error: unknown) => console.warn('Service worker not registered:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { AppReview } from '@capawesome/capacitor-app-review';
import { WebAdvertising } from './advertising/web';
import { WebAccelerometer } from './accelerometer/web';
import { NativeAppExit } from './app_exit/native';
import { NativeAppLifecycle } from './app_lifecycle/native';
import { WebAssetBundle } from './asset_bundle/web';
import { NativeBackKey } from './back_key/native';
import { WebCrashReporting } from './crash_reporting/web';
import { WebDeviceInfo } from './device_info/web';
import { WebDeviceLocale } from './device_locale/web';
import { NativeFileSystem } from './file_system/native';
import { NativeHttpClient } from './http_client/native';
import { WebImageCache } from './image_cache/web';
import { NativeInAppReview } from './in_app_review/native';
import { NativeKeyValueStore } from './key_value_store/native';
import { WebNotificationScheduler } from './notification_scheduler/web';
import { NativeOfflineCopy } from './offline_copy/native';
import type { Platform } from './platform';
import { WebPushService } from './push_service/web';
import { NativeShareSheet } from './share_sheet/native';
import { WebSpeechSynthesizer } from './speech_synthesizer/web';
import { WebSqlite } from './sqlite/web';
import { WebTimeZone } from './time_zone/web';
import { NativeUrlOpener } from './url_opener/native';

/**
 * The platform inside the Android app: the Capacitor plugins where the WebView falls short, the
 * web members where it serves (locale, time zone, the app's own files and pictures, motion).
 * Loaded only there (platform_choice.ts), so the web build never fetches the plugins.
 */
export function createNativePlatform(): Platform {
  const sqlite = new WebSqlite();
  sqlite.warmUp();
  const keyValueStore = new NativeKeyValueStore(Preferences, Filesystem);
  const launcher = AppLauncher;
  return {
    keyValueStore,
    fileSystem: new NativeFileSystem(Filesystem),
    httpClient: new NativeHttpClient(CapacitorHttp),
    crashReporting: new WebCrashReporting(),
    deviceLocale: new WebDeviceLocale(),
    // A random identifier kept in the native store; the Device plugin's ids are hardware-bound.
    deviceInfo: new WebDeviceInfo(keyValueStore),
    notificationScheduler: new WebNotificationScheduler(),
    timeZone: new WebTimeZone(),
    pushService: new WebPushService(),
    assetBundle: new WebAssetBundle(),
    backKey: new NativeBackKey(App),
    appExit: new NativeAppExit(App, () => window.location.reload()),
    appLifecycle: new NativeAppLifecycle(App),
    sqlite,
    imageCache: new WebImageCache(),
    accelerometer: new WebAccelerometer(),
    shareSheet: new NativeShareSheet(Share),
    speechSynthesizer: new WebSpeechSynthesizer(),
    advertising: new WebAdvertising(),
    urlOpener: new NativeUrlOpener(launcher, () => window.location.href),
    inAppReview: new NativeInAppReview(AppReview, launcher),
    offlineCopy: new NativeOfflineCopy(),
  };
}

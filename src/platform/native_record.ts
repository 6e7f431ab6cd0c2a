import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { appConfig } from '../app_config';
import { WebAccelerometer } from './accelerometer/web';
import { type AdMobAds, NativeAdvertising } from './advertising/native';
import { NativeAppExit } from './app_exit/native';
import { NativeAppLifecycle } from './app_lifecycle/native';
import { WebAssetBundle } from './asset_bundle/web';
import { NativeBackKey } from './back_key/native';
import { type CrashlyticsReporter, NativeCrashReporting } from './crash_reporting/native';
import { WebCrashReporting } from './crash_reporting/web';
import { WebDeviceInfo } from './device_info/web';
import { WebDeviceLocale } from './device_locale/web';
import { NativeFileSystem } from './file_system/native';
import { type CapacitorHttpPlugin, NativeHttpClient } from './http_client/native';
import { WebImageCache } from './image_cache/web';
import { NativeInAppReview } from './in_app_review/native';
import { NativeKeyValueStore } from './key_value_store/native';
import { type LocalNotificationsBridge, NativeNotificationScheduler } from './notification_scheduler/native';
import { NativeOfflineCopy } from './offline_copy/native';
import type { Platform } from './platform';
import { NativePushService, type OneSignalStarter } from './push_service/native';
import { NativeShareSheet } from './share_sheet/native';
import { NativeSpeechSynthesizer, type TextToSpeechEngine } from './speech_synthesizer/native';
import { type CapacitorSQLitePlugin, NativeSqlite } from './sqlite/native';
import { WebTimeZone } from './time_zone/web';
import { NativeUrlOpener } from './url_opener/native';

/** The plugin objects the native record is made of, each typed as the part its adapters use. */
export interface NativePlugins {
  readonly app: AppPlugin;
  readonly appLauncher: AppLauncherPlugin;
  readonly http: CapacitorHttpPlugin;
  readonly filesystem: FilesystemPlugin;
  readonly preferences: PreferencesPlugin;
  readonly share: SharePlugin;
  readonly appReview: AppReviewPlugin;
  readonly sqlite: CapacitorSQLitePlugin;
  readonly localNotifications: LocalNotificationsBridge;
  readonly oneSignal: OneSignalStarter;
  readonly textToSpeech: TextToSpeechEngine;
  readonly admob: AdMobAds;
  readonly crashlytics: CrashlyticsReporter;
}

/**
 * The platform inside the Android app: the plugins where the WebView falls short, the web
 * members where it serves (locale, time zone, the app's own files and pictures, motion).
 * Apart from native_platform.ts, which alone imports the plugins, so tests build it on fakes.
 */
export function nativePlatformOf(plugins: NativePlugins): Platform {
  const keyValueStore = new NativeKeyValueStore(plugins.preferences, plugins.filesystem);
  return {
    keyValueStore,
    fileSystem: new NativeFileSystem(plugins.filesystem),
    httpClient: new NativeHttpClient(plugins.http),
    // Crashlytics cannot read its reports back; the WebView's trail keeps the previous run's.
    crashReporting: new NativeCrashReporting(plugins.crashlytics, new WebCrashReporting()),
    deviceLocale: new WebDeviceLocale(),
    // A random identifier kept in the native store; the Device plugin's ids are hardware-bound.
    deviceInfo: new WebDeviceInfo(keyValueStore),
    notificationScheduler: new NativeNotificationScheduler(plugins.localNotifications),
    timeZone: new WebTimeZone(),
    pushService: new NativePushService(plugins.oneSignal),
    assetBundle: new WebAssetBundle(),
    backKey: new NativeBackKey(plugins.app),
    appExit: new NativeAppExit(plugins.app, () => window.location.reload()),
    appLifecycle: new NativeAppLifecycle(plugins.app),
    sqlite: new NativeSqlite(plugins.sqlite, plugins.filesystem),
    imageCache: new WebImageCache(),
    accelerometer: new WebAccelerometer(),
    shareSheet: new NativeShareSheet(plugins.share),
    speechSynthesizer: new NativeSpeechSynthesizer(plugins.textToSpeech),
    advertising: new NativeAdvertising(plugins.admob, {
      interstitial: appConfig.admobInterstitialId,
      banner: appConfig.admobBannerId,
    }),
    urlOpener: new NativeUrlOpener(plugins.appLauncher, () => window.location.href),
    inAppReview: new NativeInAppReview(plugins.appReview, plugins.appLauncher),
    offlineCopy: new NativeOfflineCopy(),
  };
}

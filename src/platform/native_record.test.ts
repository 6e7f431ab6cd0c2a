// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../app_config';
import { FakeAdMob } from '../testing/native_fakes/admob';
import { FakeApp } from '../testing/native_fakes/app';
import { FakeAppLauncher } from '../testing/native_fakes/app_launcher';
import { FakeAppReview } from '../testing/native_fakes/app_review';
import { FakeCapacitorHttp } from '../testing/native_fakes/capacitor_http';
import { FakeCapacitorSqlite } from '../testing/native_fakes/capacitor_sqlite';
import { FakeCrashlytics } from '../testing/native_fakes/crashlytics';
import { FakeFilesystem } from '../testing/native_fakes/filesystem';
import { FakeLocalNotifications } from '../testing/native_fakes/local_notifications';
import { FakeOneSignal } from '../testing/native_fakes/onesignal';
import { FakePreferences } from '../testing/native_fakes/preferences';
import { FakeShare } from '../testing/native_fakes/share';
import { FakeTextToSpeech } from '../testing/native_fakes/text_to_speech';
import { WebAccelerometer } from './accelerometer/web';
import { NativeAdvertising } from './advertising/native';
import { NativeAppExit } from './app_exit/native';
import { NativeAppLifecycle } from './app_lifecycle/native';
import { WebAssetBundle } from './asset_bundle/web';
import { NativeBackKey } from './back_key/native';
import { NativeCrashReporting } from './crash_reporting/native';
import { WebDeviceInfo } from './device_info/web';
import { WebDeviceLocale } from './device_locale/web';
import { NativeFileSystem } from './file_system/native';
import { NativeHttpClient } from './http_client/native';
import { WebImageCache } from './image_cache/web';
import { NativeInAppReview } from './in_app_review/native';
import { NativeKeyValueStore } from './key_value_store/native';
import { nativePlatformOf, type NativePlugins } from './native_record';
import { NativeNotificationScheduler } from './notification_scheduler/native';
import { NativeOfflineCopy } from './offline_copy/native';
import type { Platform } from './platform';
import { NativePushService } from './push_service/native';
import { NativeShareSheet } from './share_sheet/native';
import { NativeSpeechSynthesizer } from './speech_synthesizer/native';
import { NativeSqlite } from './sqlite/native';
import { WebTimeZone } from './time_zone/web';
import { NativeUrlOpener } from './url_opener/native';

// Nothing here touches a file: the record only builds its members.
const DEVICE = '/data/user/0/com.veltria.horoscope';

function plugins(): NativePlugins & { admob: FakeAdMob } {
  return {
    app: new FakeApp(),
    appLauncher: new FakeAppLauncher(),
    http: new FakeCapacitorHttp(),
    filesystem: new FakeFilesystem(DEVICE),
    preferences: new FakePreferences(),
    share: new FakeShare(),
    appReview: new FakeAppReview(),
    sqlite: new FakeCapacitorSqlite(DEVICE),
    localNotifications: new FakeLocalNotifications(),
    oneSignal: new FakeOneSignal(),
    textToSpeech: new FakeTextToSpeech(),
    admob: new FakeAdMob(),
    crashlytics: new FakeCrashlytics(),
  };
}

// Every capability, so one that a new adapter should take over cannot stay on its web member unseen.
const MEMBERS: { [K in keyof Platform]: abstract new (...args: never[]) => Platform[K] } = {
  keyValueStore: NativeKeyValueStore,
  fileSystem: NativeFileSystem,
  httpClient: NativeHttpClient,
  crashReporting: NativeCrashReporting,
  deviceLocale: WebDeviceLocale,
  deviceInfo: WebDeviceInfo,
  notificationScheduler: NativeNotificationScheduler,
  timeZone: WebTimeZone,
  pushService: NativePushService,
  assetBundle: WebAssetBundle,
  backKey: NativeBackKey,
  appExit: NativeAppExit,
  appLifecycle: NativeAppLifecycle,
  sqlite: NativeSqlite,
  imageCache: WebImageCache,
  accelerometer: WebAccelerometer,
  shareSheet: NativeShareSheet,
  speechSynthesizer: NativeSpeechSynthesizer,
  advertising: NativeAdvertising,
  urlOpener: NativeUrlOpener,
  inAppReview: NativeInAppReview,
  offlineCopy: NativeOfflineCopy,
};

describe('the native platform record', () => {
  const platform = nativePlatformOf(plugins());

  it.each(Object.entries(MEMBERS))('has %s from %o', (capability, member) => {
    expect(platform[capability as keyof Platform]).toBeInstanceOf(member);
  });

  it('asks AdMob for the ad units of the build settings', async () => {
    // Two equal units could not tell a swap apart.
    expect(appConfig.admobInterstitialId).not.toBe(appConfig.admobBannerId);
    const fakes = plugins();
    const { advertising } = nativePlatformOf(fakes);
    advertising.attachBanner(document.createElement('div'), 'home');
    await advertising.initialize('key', ['interstitial', 'banner']);
    await vi.waitFor(() => {
      expect(fakes.admob.requests.map(({ adId }) => adId)).toEqual([appConfig.admobInterstitialId]);
      expect(fakes.admob.banner?.adId).toBe(appConfig.admobBannerId);
    });
  });
});

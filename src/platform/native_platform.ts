import { AdMob } from '@capacitor-community/admob';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { AppReview } from '@capawesome/capacitor-app-review';
import OneSignal from 'onesignal-cordova-plugin';
import { nativePlatformOf } from './native_record';
import type { Platform } from './platform';

/**
 * The platform inside the Android app, over the Capacitor plugins. Loaded only there
 * (platform_choice.ts), so the web build never fetches the plugins.
 */
export function createNativePlatform(): Platform {
  return nativePlatformOf({
    app: App,
    appLauncher: AppLauncher,
    http: CapacitorHttp,
    filesystem: Filesystem,
    preferences: Preferences,
    share: Share,
    appReview: AppReview,
    sqlite: CapacitorSQLite,
    localNotifications: LocalNotifications,
    oneSignal: OneSignal,
    textToSpeech: TextToSpeech,
    admob: AdMob,
    crashlytics: FirebaseCrashlytics,
  });
}

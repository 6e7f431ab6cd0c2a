import type { Advertising } from './advertising';
import type { Accelerometer } from './accelerometer';
import type { AppExit } from './app_exit';
import type { AssetBundle } from './asset_bundle';
import type { BackKey } from './back_key';
import type { CrashReportingPlatform } from './crash_reporting';
import type { DeviceLocale } from './device_locale';
import type { FileSystem } from './file_system';
import type { HttpClient } from './http_client';
import type { ImageCache } from './image_cache';
import type { InAppReview } from './in_app_review';
import type { OfflineCopy } from './offline_copy';
import type { KeyValueStore } from './key_value_store';
import type { NotificationScheduler } from './notification_scheduler';
import type { PushService } from './push_service';
import type { ShareSheet } from './share_sheet';
import type { SpeechSynthesizer } from './speech_synthesizer';
import type { Sqlite } from './sqlite';
import type { TimeZone } from './time_zone';
import type { UrlOpener } from './url_opener';

/** Everything the app needs from the device. */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly fileSystem: FileSystem;
  readonly httpClient: HttpClient;
  readonly crashReporting: CrashReportingPlatform;
  readonly deviceLocale: DeviceLocale;
  readonly notificationScheduler: NotificationScheduler;
  readonly timeZone: TimeZone;
  readonly pushService: PushService;
  readonly assetBundle: AssetBundle;
  readonly backKey: BackKey;
  readonly appExit: AppExit;
  readonly sqlite: Sqlite;
  readonly imageCache: ImageCache;
  readonly accelerometer: Accelerometer;
  readonly shareSheet: ShareSheet;
  readonly speechSynthesizer: SpeechSynthesizer;
  readonly advertising: Advertising;
  readonly urlOpener: UrlOpener;
  readonly inAppReview: InAppReview;
  readonly offlineCopy: OfflineCopy;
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

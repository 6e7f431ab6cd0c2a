import type { Advertising } from './advertising';
import type { Accelerometer } from './accelerometer';
import type { AppExit } from './app_exit';
import type { AppLifecycle } from './app_lifecycle';
import type { AssetBundle } from './asset_bundle';
import type { BackKey } from './back_key';
import type { CrashReportingPlatform } from './crash_reporting';
import type { DeviceInfo } from './device_info';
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

/**
 * Everything the app needs from the device. Two forms hold for every capability.
 *
 * Not available. A capability that a device may lack (advertising, in-app
 * review, notification scheduler, push service, share sheet, speech
 * synthesizer, accelerometer, offline copy) says so in one way only:
 * `isAvailable(): Promise<boolean>`. It never rejects; a check that fails
 * answers false. It is a promise because some devices know only after asking
 * (the store's review check, the browser's voice list, a native plugin). While
 * it answers false the other members stay callable and never pretend to have
 * succeeded: nothing the user would see happens, questions give their negative
 * answer (false, `denied`, undefined, no reading), and an action that reports
 * how it ended reports a failure (a text that could not be spoken ends in its
 * error event, a share answers `failed`). Each interface says which. The
 * outcome of one call is a result, not availability: a share the user
 * dismissed, an exit the browser refused, an address no app took. The other
 * capabilities exist on every device and have no `isAvailable`.
 *
 * Events. Every event is a method `onX(handler): Unsubscribe`, with
 * `Unsubscribe` from base/events; options, where an event has any, follow the
 * handler. Each call is a subscription of its own, handlers run in the order
 * they subscribed unless the interface says otherwise (the back key hands each
 * action to the newest only), and the returned function ends that one
 * subscription; calling it again does nothing. No event is delivered through a
 * callback in an options object or through a result.
 */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly fileSystem: FileSystem;
  readonly httpClient: HttpClient;
  readonly crashReporting: CrashReportingPlatform;
  readonly deviceLocale: DeviceLocale;
  readonly deviceInfo: DeviceInfo;
  readonly notificationScheduler: NotificationScheduler;
  readonly timeZone: TimeZone;
  readonly pushService: PushService;
  readonly assetBundle: AssetBundle;
  readonly backKey: BackKey;
  readonly appExit: AppExit;
  readonly appLifecycle: AppLifecycle;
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

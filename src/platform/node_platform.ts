/*
 * Builds a complete set of platform services out of their Node implementations, so the program can
 * run in a Node process with its files in a directory the caller picks. One factory call creates
 * every service and returns them as a single object, typed with the concrete classes instead of
 * the general platform interface. Of the services, the key-value store and the file system receive
 * a path derived from the root directory. The key-value store is also handed to the device info
 * service, so those two share state.
 */
import { join } from 'node:path';
import { NodeAdvertising } from './advertising/node';
import { NodeAccelerometer } from './accelerometer/node';
import { NodeAppExit } from './app_exit/node';
import { NodeAppLifecycle } from './app_lifecycle/node';
import { NodeAssetBundle } from './asset_bundle/node';
import { NodeBackKey } from './back_key/node';
import { NodeCrashReporting } from './crash_reporting/node';
import { NodeDeviceInfo } from './device_info/node';
import { NodeDeviceLocale } from './device_locale/node';
import { NodeFileSystem } from './file_system/node';
import { NodeHttpClient } from './http_client/node';
import { NodeImageCache } from './image_cache/node';
import { NodeInAppReview } from './in_app_review/node';
import { NodeKeyValueStore } from './key_value_store/node';
import { NodeNotificationScheduler } from './notification_scheduler/node';
import { NodeOfflineCopy } from './offline_copy/node';
import type { Platform } from './platform';
import { NodePushService } from './push_service/node';
import { NodeShareSheet } from './share_sheet/node';
import { NodeSpeechSynthesizer } from './speech_synthesizer/node';
import { NodeSqlite } from './sqlite/node';
import { NodeTimeZone } from './time_zone/node';
import { NodeUrlOpener } from './url_opener/node';

/** The Node platform with its concrete types, so tests can drive the device side. */
export interface NodePlatform extends Platform {
  /**
   * Each property is redeclared with a narrower type than `Platform` requires; `extends` makes the
   * compiler refuse a class that is not assignable to the type declared there.
   */
  readonly keyValueStore: NodeKeyValueStore;
  readonly fileSystem: NodeFileSystem;
  readonly httpClient: NodeHttpClient;
  readonly crashReporting: NodeCrashReporting;
  readonly deviceLocale: NodeDeviceLocale;
  readonly deviceInfo: NodeDeviceInfo;
  /**
   * The concrete type adds the device's and the user's part to the scheduler, such as
   * `deliverDue`, `tap`, `shown` and a settable `permissionState`.
   */
  readonly notificationScheduler: NodeNotificationScheduler;
  readonly timeZone: NodeTimeZone;
  readonly pushService: NodePushService;
  readonly backKey: NodeBackKey;
  readonly appExit: NodeAppExit;
  readonly appLifecycle: NodeAppLifecycle;
  readonly assetBundle: NodeAssetBundle;
  readonly sqlite: NodeSqlite;
  readonly imageCache: NodeImageCache;
  readonly accelerometer: NodeAccelerometer;
  readonly shareSheet: NodeShareSheet;
  readonly speechSynthesizer: NodeSpeechSynthesizer;
  readonly advertising: NodeAdvertising;
  readonly urlOpener: NodeUrlOpener;
  readonly inAppReview: NodeInAppReview;
  readonly offlineCopy: NodeOfflineCopy;
}

/**
 * Everything lives under `root`: the app's data directory is `root/data`.
 * Packaged assets are read from `assetsDirectory`, by default the project's public folder.
 */
export function createNodePlatform(
  root: string,
  options: { localeName?: string; assetsDirectory?: string; timeZone?: string } = {},
): NodePlatform {
  // Created ahead of the object literal because two members need the same instance. The file sits
  // beside the data directory, not in it: for the root `/tmp/a` it is `/tmp/a/prefs.json`, while
  // app files go to `/tmp/a/data`.
  const keyValueStore = new NodeKeyValueStore(join(root, 'prefs.json'));
  // A locale left out becomes `en_US` here, whereas a missing time zone or assets directory is
  // passed on as undefined for the receiving class to settle.
  return {
    keyValueStore,
    fileSystem: new NodeFileSystem(join(root, 'data')),
    httpClient: new NodeHttpClient(),
    crashReporting: new NodeCrashReporting(),
    deviceLocale: new NodeDeviceLocale(options.localeName ?? 'en_US'),
    deviceInfo: new NodeDeviceInfo(keyValueStore),
    notificationScheduler: new NodeNotificationScheduler(),
    timeZone: new NodeTimeZone(options.timeZone),
    pushService: new NodePushService(),
    assetBundle: new NodeAssetBundle(options.assetsDirectory),
    backKey: new NodeBackKey(),
    appExit: new NodeAppExit(),
    appLifecycle: new NodeAppLifecycle(),
    sqlite: new NodeSqlite(),
    imageCache: new NodeImageCache(options.assetsDirectory),
    accelerometer: new NodeAccelerometer(),
    shareSheet: new NodeShareSheet(),
    speechSynthesizer: new NodeSpeechSynthesizer(),
    advertising: new NodeAdvertising(),
    urlOpener: new NodeUrlOpener(),
    inAppReview: new NodeInAppReview(),
    offlineCopy: new NodeOfflineCopy(),
  };
}

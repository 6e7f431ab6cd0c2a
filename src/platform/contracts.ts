import { accelerometerContract } from './accelerometer/contract';
import { advertisingContract } from './advertising/contract';
import { appExitContract } from './app_exit/contract';
import { appLifecycleContract } from './app_lifecycle/contract';
import { assetBundleContract } from './asset_bundle/contract';
import { backKeyContract } from './back_key/contract';
import type { ContractRunner, ContractSuite } from './contract';
import { crashReportingContract } from './crash_reporting/contract';
import { deviceInfoContract } from './device_info/contract';
import { deviceLocaleContract } from './device_locale/contract';
import { fileSystemContract } from './file_system/contract';
import { httpClientContract } from './http_client/contract';
import { imageCacheContract } from './image_cache/contract';
import { inAppReviewContract } from './in_app_review/contract';
import { keyValueStoreContract } from './key_value_store/contract';
import { notificationSchedulerContract } from './notification_scheduler/contract';
import { offlineCopyContract } from './offline_copy/contract';
import { pushServiceContract } from './push_service/contract';
import { shareSheetContract } from './share_sheet/contract';
import { speechSynthesizerContract } from './speech_synthesizer/contract';
import { sqliteContract } from './sqlite/contract';
import { timeZoneContract } from './time_zone/contract';
import { urlOpenerContract } from './url_opener/contract';

/**
 * Where an implementation's cases run: under Vitest in Node, on the contracts page in Chromium, or
 * under Vitest in Node as an Android adapter over a typed fake of its plugin (native_contracts.test.ts).
 */
export type ContractHost = 'node' | 'chromium' | 'native';

interface ContractEntry<F> {
  readonly suite: ContractSuite<F>;
  /** Each implementation (or set-up of one) the suite runs against, by name, and where it runs. */
  readonly implementations: Readonly<Record<string, ContractHost>>;
}

/**
 * Every capability's contract suite and the implementations it runs against. The native ones run
 * in Node against typed fakes of their plugins (src/testing/native_fakes/). The Node run
 * (contracts.test.ts), the contracts page (e2e/pages/contracts_page.ts) and the browser test that
 * reads the page's results all take their lists from here.
 */
export const platformContracts = {
  accelerometer: {
    suite: accelerometerContract,
    implementations: {
      NodeAccelerometer: 'node',
      'NodeAccelerometer without a sensor': 'node',
      WebAccelerometer: 'chromium',
    },
  },
  advertising: {
    suite: advertisingContract,
    implementations: {
      NodeAdvertising: 'node',
      'NodeAdvertising without a network': 'node',
      WebAdvertising: 'chromium',
      NativeAdvertising: 'native',
    },
  },
  app_exit: {
    suite: appExitContract,
    implementations: { NodeAppExit: 'node', WebAppExit: 'chromium', NativeAppExit: 'node' },
  },
  app_lifecycle: {
    suite: appLifecycleContract,
    implementations: { NodeAppLifecycle: 'node', WebAppLifecycle: 'chromium', NativeAppLifecycle: 'node' },
  },
  asset_bundle: {
    suite: assetBundleContract,
    implementations: { NodeAssetBundle: 'node', WebAssetBundle: 'chromium' },
  },
  back_key: {
    suite: backKeyContract,
    implementations: { NodeBackKey: 'node', WebBackKey: 'chromium', NativeBackKey: 'node' },
  },
  crash_reporting: {
    suite: crashReportingContract,
    implementations: {
      NodeCrashReporting: 'node',
      WebCrashReporting: 'chromium',
      NativeCrashReporting: 'native',
    },
  },
  device_info: {
    suite: deviceInfoContract,
    // On Android the web one keeps its identifier in the native store.
    implementations: {
      NodeDeviceInfo: 'node',
      WebDeviceInfo: 'chromium',
      'WebDeviceInfo on NativeKeyValueStore': 'node',
    },
  },
  device_locale: {
    suite: deviceLocaleContract,
    implementations: { NodeDeviceLocale: 'node', WebDeviceLocale: 'chromium' },
  },
  file_system: {
    suite: fileSystemContract,
    implementations: { NodeFileSystem: 'node', WebFileSystem: 'chromium', NativeFileSystem: 'node' },
  },
  http_client: {
    suite: httpClientContract,
    implementations: { NodeHttpClient: 'node', WebHttpClient: 'chromium', NativeHttpClient: 'node' },
  },
  image_cache: {
    suite: imageCacheContract,
    implementations: { NodeImageCache: 'node', WebImageCache: 'chromium' },
  },
  // The web one only decides and hands the store page to the URL opener, so it runs in Node with the Node opener.
  in_app_review: {
    suite: inAppReviewContract,
    implementations: { NodeInAppReview: 'node', WebInAppReview: 'node', NativeInAppReview: 'node' },
  },
  key_value_store: {
    suite: keyValueStoreContract,
    implementations: {
      NodeKeyValueStore: 'node',
      WebKeyValueStore: 'chromium',
      NativeKeyValueStore: 'node',
    },
  },
  notification_scheduler: {
    suite: notificationSchedulerContract,
    implementations: {
      NodeNotificationScheduler: 'node',
      WebNotificationScheduler: 'chromium',
      NativeNotificationScheduler: 'native',
    },
  },
  offline_copy: {
    suite: offlineCopyContract,
    implementations: { NodeOfflineCopy: 'node', WebOfflineCopy: 'chromium', NativeOfflineCopy: 'node' },
  },
  push_service: {
    suite: pushServiceContract,
    implementations: { NodePushService: 'node', WebPushService: 'chromium', NativePushService: 'native' },
  },
  share_sheet: {
    suite: shareSheetContract,
    implementations: { NodeShareSheet: 'node', WebShareSheet: 'chromium', NativeShareSheet: 'node' },
  },
  speech_synthesizer: {
    suite: speechSynthesizerContract,
    implementations: {
      'NodeSpeechSynthesizer with voices': 'node',
      'NodeSpeechSynthesizer without voices': 'node',
      WebSpeechSynthesizer: 'chromium',
      'NativeSpeechSynthesizer with voices': 'native',
      'NativeSpeechSynthesizer without voices': 'native',
    },
  },
  sqlite: {
    suite: sqliteContract,
    implementations: { NodeSqlite: 'node', NativeSqlite: 'node', WebSqlite: 'chromium' },
  },
  time_zone: { suite: timeZoneContract, implementations: { NodeTimeZone: 'node', WebTimeZone: 'chromium' } },
  url_opener: {
    suite: urlOpenerContract,
    implementations: { NodeUrlOpener: 'node', WebUrlOpener: 'chromium', NativeUrlOpener: 'node' },
  },
} as const satisfies Readonly<Record<string, ContractEntry<never>>>;

type Table = typeof platformContracts;

export type Capability = keyof Table;

type FactoryOf<C extends Capability> = Table[C]['suite'] extends ContractSuite<infer F> ? F : never;

type ImplementationsOn<C extends Capability, H extends ContractHost> = {
  [I in keyof Table[C]['implementations']]: Table[C]['implementations'][I] extends H ? I : never;
}[keyof Table[C]['implementations']];

/**
 * A factory for every implementation the table runs on `H`, by capability and implementation
 * name: the compiler names any that is missing.
 */
export type ContractFactories<H extends ContractHost> = {
  readonly [C in Capability as [ImplementationsOn<C, H>] extends [never] ? never : C]: {
    readonly [I in ImplementationsOn<C, H>]: FactoryOf<C>;
  };
};

export interface ContractTarget {
  readonly capability: Capability;
  readonly implementation: string;
}

/** Every capability and implementation whose cases run on `host`, in the table's order. */
export function contractTargets(host: ContractHost): ContractTarget[] {
  return Object.entries(platformContracts).flatMap(([capability, entry]) =>
    Object.entries(entry.implementations)
      .filter(([, where]) => where === host)
      .map(([implementation]) => ({ capability: capability as Capability, implementation })),
  );
}

/** Hands the cases of one target's suite to `runner`, with the factory `factories` gives for it. */
export function registerContract<H extends ContractHost>(
  target: ContractTarget,
  factories: ContractFactories<H>,
  runner: ContractRunner,
): void {
  const byImplementation = (
    factories as Readonly<Record<string, Readonly<Record<string, unknown>> | undefined>>
  )[target.capability];
  const factory = byImplementation?.[target.implementation];
  if (factory === undefined) throw new Error(`No factory for ${target.capability}: ${target.implementation}`);
  // The table pairs each suite with its own factory type; the lookup by name cannot show that.
  const suite = platformContracts[target.capability].suite as ContractSuite<unknown>;
  suite(runner, factory);
}

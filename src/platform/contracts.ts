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

/** Where an implementation's cases run: under Vitest in Node, or on the contracts page in Chromium. */
export type ContractHost = 'node' | 'chromium';

interface ContractEntry<F> {
  readonly suite: ContractSuite<F>;
  /** Each implementation (or set-up of one) the suite runs against, by name, and where it runs. */
  readonly implementations: Readonly<Record<string, ContractHost>>;
}

/**
 * Every capability's contract suite and the implementations it runs against. The Node run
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
    },
  },
  app_exit: { suite: appExitContract, implementations: { NodeAppExit: 'node', WebAppExit: 'chromium' } },
  app_lifecycle: {
    suite: appLifecycleContract,
    implementations: { NodeAppLifecycle: 'node', WebAppLifecycle: 'chromium' },
  },
  asset_bundle: {
    suite: assetBundleContract,
    implementations: { NodeAssetBundle: 'node', WebAssetBundle: 'chromium' },
  },
  back_key: { suite: backKeyContract, implementations: { NodeBackKey: 'node', WebBackKey: 'chromium' } },
  crash_reporting: {
    suite: crashReportingContract,
    implementations: { NodeCrashReporting: 'node', WebCrashReporting: 'chromium' },
  },
  device_info: {
    suite: deviceInfoContract,
    implementations: { NodeDeviceInfo: 'node', WebDeviceInfo: 'chromium' },
  },
  device_locale: {
    suite: deviceLocaleContract,
    implementations: { NodeDeviceLocale: 'node', WebDeviceLocale: 'chromium' },
  },
  file_system: {
    suite: fileSystemContract,
    implementations: { NodeFileSystem: 'node', WebFileSystem: 'chromium' },
  },
  http_client: {
    suite: httpClientContract,
    implementations: { NodeHttpClient: 'node', WebHttpClient: 'chromium' },
  },
  image_cache: {
    suite: imageCacheContract,
    implementations: { NodeImageCache: 'node', WebImageCache: 'chromium' },
  },
  // The web one only decides and hands the store page to the URL opener, so it runs in Node with the Node opener.
  in_app_review: {
    suite: inAppReviewContract,
    implementations: { NodeInAppReview: 'node', WebInAppReview: 'node' },
  },
  key_value_store: {
    suite: keyValueStoreContract,
    implementations: { NodeKeyValueStore: 'node', WebKeyValueStore: 'chromium' },
  },
  notification_scheduler: {
    suite: notificationSchedulerContract,
    implementations: { NodeNotificationScheduler: 'node', WebNotificationScheduler: 'chromium' },
  },
  offline_copy: {
    suite: offlineCopyContract,
    implementations: { NodeOfflineCopy: 'node', WebOfflineCopy: 'chromium' },
  },
  push_service: {
    suite: pushServiceContract,
    implementations: { NodePushService: 'node', WebPushService: 'chromium' },
  },
  share_sheet: {
    suite: shareSheetContract,
    implementations: { NodeShareSheet: 'node', WebShareSheet: 'chromium' },
  },
  speech_synthesizer: {
    suite: speechSynthesizerContract,
    implementations: {
      'NodeSpeechSynthesizer with voices': 'node',
      'NodeSpeechSynthesizer without voices': 'node',
      WebSpeechSynthesizer: 'chromium',
    },
  },
  sqlite: {
    suite: sqliteContract,
    implementations: { NodeSqlite: 'node', NativeSqlite: 'node', WebSqlite: 'chromium' },
  },
  time_zone: { suite: timeZoneContract, implementations: { NodeTimeZone: 'node', WebTimeZone: 'chromium' } },
  url_opener: {
    suite: urlOpenerContract,
    implementations: { NodeUrlOpener: 'node', WebUrlOpener: 'chromium' },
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

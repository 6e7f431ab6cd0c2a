import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import { nativeSqliteOn } from '../testing/native_fakes/capacitor_sqlite';
import { startHttpTestServer, type TestServer } from '../testing/test_server';
import { NodeAccelerometer } from './accelerometer/node';
import { NodeAdvertising } from './advertising/node';
import { NodeAppExit } from './app_exit/node';
import { NodeAppLifecycle } from './app_lifecycle/node';
import { NodeAssetBundle } from './asset_bundle/node';
import { NodeBackKey } from './back_key/node';
import { contractTargets, registerContract, type ContractFactories } from './contracts';
import { NodeCrashReporting } from './crash_reporting/node';
import { NodeDeviceInfo } from './device_info/node';
import { NodeDeviceLocale } from './device_locale/node';
import { NodeFileSystem } from './file_system/node';
import { NodeHttpClient } from './http_client/node';
import { NodeImageCache } from './image_cache/node';
import { NodeInAppReview } from './in_app_review/node';
import { WebInAppReview } from './in_app_review/web';
import { NodeKeyValueStore } from './key_value_store/node';
import { NodeNotificationScheduler } from './notification_scheduler/node';
import { NodeOfflineCopy } from './offline_copy/node';
import { NodePushService } from './push_service/node';
import { NodeShareSheet } from './share_sheet/node';
import { NodeSpeechSynthesizer } from './speech_synthesizer/node';
import { makeNodeDatabaseBytes, NodeSqlite } from './sqlite/node';
import { NodeTimeZone } from './time_zone/node';
import { NodeUrlOpener } from './url_opener/node';
import { ContractFailure } from './contract';
import { NativeAppExit } from './app_exit/native';
import { NativeAppLifecycle } from './app_lifecycle/native';
import { NativeBackKey } from './back_key/native';
import { WebDeviceInfo } from './device_info/web';
import { NativeFileSystem } from './file_system/native';
import { NativeHttpClient } from './http_client/native';
import { NativeInAppReview, PLAY_STORE_PACKAGE } from './in_app_review/native';
import { NativeKeyValueStore } from './key_value_store/native';
import { NativeOfflineCopy } from './offline_copy/native';
import { NativeShareSheet } from './share_sheet/native';
import { NativeUrlOpener } from './url_opener/native';
import { FakeApp } from '../testing/native_fakes/app';
import { FakeAppLauncher } from '../testing/native_fakes/app_launcher';
import { FakeAppReview } from '../testing/native_fakes/app_review';
import { FakeCapacitorHttp } from '../testing/native_fakes/capacitor_http';
import { FakeFilesystem } from '../testing/native_fakes/filesystem';
import { FakePreferences, PreferencesDevice } from '../testing/native_fakes/preferences';
import { FakeShare } from '../testing/native_fakes/share';

// Every Node implementation against its capability's contract suite, as platformContracts lists them.

let server: TestServer;
beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(async () => {
  await server.close();
});

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function freshFolder(prefix: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

async function assetsFolder(files: Record<string, Uint8Array>): Promise<string> {
  const folder = await freshFolder('assets-');
  for (const [path, bytes] of Object.entries(files)) {
    await mkdir(join(folder, path, '..'), { recursive: true });
    await writeFile(join(folder, path), bytes);
  }
  return folder;
}

const STORE_LINK = 'https://store.example/app/veltria';

/** One device's Preferences and files; each call of the result is a start of the app on them. */
async function nativeStore(): Promise<() => NativeKeyValueStore> {
  const preferences = new PreferencesDevice();
  const sandbox = await freshFolder('device-');
  return () => new NativeKeyValueStore(new FakePreferences(preferences), new FakeFilesystem(sandbox));
}

function speech(voices: readonly string[]) {
  return {
    speaks: voices.length > 0,
    eventTimeoutMs: 1000,
    quietMs: 10,
    fresh: () => {
      const synthesizer = new NodeSpeechSynthesizer(voices);
      return Promise.resolve({
        synthesizer,
        device: { start: () => synthesizer.startSpeaking(), finish: () => synthesizer.finishSpeaking() },
      });
    },
  };
}

function accelerometer(sensor: boolean) {
  return {
    sensor,
    breaks: true,
    readingTimeoutMs: 1000,
    fresh: () => {
      const device = new NodeAccelerometer();
      device.available = sensor;
      return Promise.resolve({
        accelerometer: device,
        device: {
          move: (x: number, y: number, z: number) => device.emit(x, y, z),
          fail: (error: unknown) => device.fail(error),
        },
      });
    },
  };
}

function advertising(network: boolean) {
  return {
    network,
    fresh: () => {
      const device = new NodeAdvertising();
      device.available = network;
      // The Node network never touches the slot; any object stands for the page's box.
      return Promise.resolve({ advertising: device, slot: {} as HTMLElement });
    },
  };
}

const factories: ContractFactories<'node'> = {
  accelerometer: {
    NodeAccelerometer: accelerometer(true),
    'NodeAccelerometer without a sensor': accelerometer(false),
  },
  advertising: {
    NodeAdvertising: advertising(true),
    'NodeAdvertising without a network': advertising(false),
  },
  app_exit: {
    NodeAppExit: {
      fresh: (closable) => {
        const appExit = new NodeAppExit(closable);
        return Promise.resolve({
          appExit,
          closed: () => appExit.closed,
          started: (count) =>
            appExit.reloads >= count
              ? Promise.resolve()
              : Promise.reject(new ContractFailure(`started ${appExit.reloads} times, not ${count}`)),
        });
      },
    },
    NativeAppExit: {
      // Android can always finish its activity; one that is already gone cannot.
      fresh: (closable) => {
        const app = new FakeApp({ exitFails: !closable });
        let reloads = 0;
        return Promise.resolve({
          appExit: new NativeAppExit(app, () => reloads++),
          closed: () => app.exited,
          started: (count) =>
            reloads >= count
              ? Promise.resolve()
              : Promise.reject(new ContractFailure(`started ${reloads} times, not ${count}`)),
        });
      },
    },
  },
  app_lifecycle: {
    NodeAppLifecycle: {
      fresh: () => {
        const lifecycle = new NodeAppLifecycle();
        return Promise.resolve({
          lifecycle,
          toBackground: () => lifecycle.toBackground(),
          toForeground: () => {
            lifecycle.toForeground();
            return Promise.resolve();
          },
        });
      },
    },
    NativeAppLifecycle: {
      fresh: () => {
        const app = new FakeApp();
        return Promise.resolve({
          lifecycle: new NativeAppLifecycle(app),
          toBackground: () => void app.toBackground(),
          toForeground: () => app.toForeground(),
        });
      },
    },
  },
  asset_bundle: {
    NodeAssetBundle: {
      fresh: async () => {
        const present = [
          { path: 'assets/data.bin', bytes: Uint8Array.from({ length: 256 }, (_, i) => i) },
          { path: 'assets/deeper/empty.txt', bytes: new Uint8Array(0) },
          { path: 'top.txt', bytes: new TextEncoder().encode('Grüße') },
        ];
        const folder = await assetsFolder(
          Object.fromEntries(present.map(({ path, bytes }) => [path, bytes])),
        );
        return { bundle: new NodeAssetBundle(folder), present, directory: 'assets' };
      },
    },
  },
  back_key: {
    NodeBackKey: {
      watchesDefault: true,
      fresh: () => {
        const backKey = new NodeBackKey();
        return Promise.resolve({
          backKey,
          press: () => {
            backKey.press();
            return Promise.resolve();
          },
          unhandled: () => backKey.unhandled,
        });
      },
    },
    NativeBackKey: {
      watchesDefault: true,
      fresh: () => {
        const app = new FakeApp();
        return Promise.resolve({
          backKey: new NativeBackKey(app),
          press: () => app.pressBack(),
          unhandled: () => app.ownBacks,
        });
      },
    },
  },
  crash_reporting: {
    NodeCrashReporting: {
      // One in-memory instance plays the device's storage across "restarts".
      fresh: () => {
        const device = new NodeCrashReporting();
        return Promise.resolve(() => device);
      },
    },
  },
  device_info: {
    NodeDeviceInfo: {
      // A new device is a new preferences file; a restart opens the same one.
      fresh: async () => {
        const folder = await freshFolder('device-');
        return () => new NodeDeviceInfo(new NodeKeyValueStore(join(folder, 'prefs.json')));
      },
    },
    'WebDeviceInfo on NativeKeyValueStore': {
      fresh: async () => {
        const store = await nativeStore();
        return () => new WebDeviceInfo(store());
      },
    },
  },
  device_locale: { NodeDeviceLocale: { fresh: () => Promise.resolve(new NodeDeviceLocale('kk_KZ')) } },
  file_system: {
    NodeFileSystem: {
      fresh: async () => {
        const folder = await freshFolder('fs-');
        return () => new NodeFileSystem(join(folder, 'data'));
      },
    },
    NativeFileSystem: {
      fresh: async () => {
        const sandbox = await freshFolder('device-');
        return () => new NativeFileSystem(new FakeFilesystem(sandbox));
      },
    },
  },
  http_client: {
    NodeHttpClient: {
      fresh: () => Promise.resolve({ client: new NodeHttpClient(), baseUrl: server.baseUrl }),
    },
    NativeHttpClient: {
      fresh: () =>
        Promise.resolve({ client: new NativeHttpClient(new FakeCapacitorHttp()), baseUrl: server.baseUrl }),
    },
  },
  image_cache: {
    NodeImageCache: {
      fresh: () =>
        Promise.resolve({
          cache: new NodeImageCache(),
          present: 'assets/images/background.avif',
          missing: 'assets/images/no_such_picture.avif',
        }),
    },
  },
  in_app_review: {
    NodeInAppReview: {
      fresh: (available) => {
        const review = new NodeInAppReview();
        review.available = available;
        return Promise.resolve({ review, requests: () => review.requests });
      },
    },
    WebInAppReview: {
      fresh: (available) => {
        const opener = new NodeUrlOpener();
        return Promise.resolve({
          review: new WebInAppReview(available ? STORE_LINK : '', opener),
          requests: () => opener.opened.length,
        });
      },
    },
    NativeInAppReview: {
      // Available where the Play Store is installed.
      fresh: (available) => {
        const plugin = new FakeAppReview();
        const launcher = new FakeAppLauncher({ packages: available ? [PLAY_STORE_PACKAGE] : [] });
        return Promise.resolve({
          review: new NativeInAppReview(plugin, launcher),
          requests: () => plugin.requests,
        });
      },
    },
  },
  key_value_store: {
    NodeKeyValueStore: {
      fresh: async () => {
        const folder = await freshFolder('kv-');
        return () => new NodeKeyValueStore(join(folder, 'prefs.json'));
      },
    },
    NativeKeyValueStore: { fresh: nativeStore },
  },
  notification_scheduler: {
    NodeNotificationScheduler: {
      // One in-memory instance plays the device across restarts.
      fresh: () => {
        const device = new NodeNotificationScheduler();
        return Promise.resolve(() => device);
      },
    },
  },
  offline_copy: {
    NodeOfflineCopy: {
      available: true,
      fresh: () => {
        const copy = new NodeOfflineCopy();
        return Promise.resolve({
          copy,
          // As on Android the files ship with the app: the copy is kept once the device was asked.
          kept: () =>
            copy.requests > 0
              ? Promise.resolve()
              : Promise.reject(new ContractFailure('the device was not asked to keep its copy')),
        });
      },
    },
    NativeOfflineCopy: {
      available: true,
      // The files are inside the installed package from the start.
      fresh: () => Promise.resolve({ copy: new NativeOfflineCopy(), kept: () => Promise.resolve() }),
    },
  },
  push_service: { NodePushService: { available: true, fresh: () => Promise.resolve(new NodePushService()) } },
  share_sheet: {
    NodeShareSheet: {
      fresh: (available) => {
        const sheet = new NodeShareSheet();
        sheet.available = available;
        return Promise.resolve({ sheet, received: () => Promise.resolve(sheet.shared.at(-1)) });
      },
    },
    NativeShareSheet: {
      fresh: (available) => {
        const plugin = new FakeShare(available);
        return Promise.resolve({
          sheet: new NativeShareSheet(plugin),
          received: () => Promise.resolve(plugin.received.at(-1)),
        });
      },
    },
  },
  speech_synthesizer: {
    'NodeSpeechSynthesizer with voices': speech(['en-US', 'de-DE', 'ru-RU']),
    'NodeSpeechSynthesizer without voices': speech([]),
  },
  sqlite: {
    NodeSqlite: {
      fresh: async () => ({ sqlite: new NodeSqlite(), directory: await freshFolder('sqlite-') }),
      makeDatabaseBytes: (sql) => Promise.resolve(makeNodeDatabaseBytes(sql)),
    },
    // The Android adapter on its plugin's fake: better-sqlite3 behind the bridge's JSON.
    NativeSqlite: {
      fresh: async () => {
        const folder = await freshFolder('native-sqlite-');
        return { sqlite: nativeSqliteOn(folder).sqlite, directory: join(folder, 'files') };
      },
      makeDatabaseBytes: (sql) => Promise.resolve(makeNodeDatabaseBytes(sql)),
    },
  },
  // The unit tests run with TZ=Europe/Berlin, which the default zone follows like the local clock.
  time_zone: { NodeTimeZone: { fresh: () => Promise.resolve(new NodeTimeZone()) } },
  url_opener: {
    NodeUrlOpener: { fresh: () => Promise.resolve(new NodeUrlOpener()) },
    NativeUrlOpener: {
      fresh: () =>
        Promise.resolve(
          new NativeUrlOpener(
            new FakeAppLauncher({ schemes: ['http', 'https', 'mailto'] }),
            () => 'https://localhost/',
          ),
        ),
    },
  },
};

for (const target of contractTargets('node')) {
  describe(`${target.capability} contract: ${target.implementation}`, () => {
    registerContract(target, factories, { test: (name, body) => it(name, body) });
  });
}

import { errorMessage } from '../../src/base/errors';
import { WebAccelerometer } from '../../src/platform/accelerometer/web';
import { WebAdvertising } from '../../src/platform/advertising/web';
import { WebAppExit } from '../../src/platform/app_exit/web';
import { WebAppLifecycle } from '../../src/platform/app_lifecycle/web';
import { WebAssetBundle } from '../../src/platform/asset_bundle/web';
import { WebBackKey } from '../../src/platform/back_key/web';
import type { ContractRunner } from '../../src/platform/contract';
import { contractTargets, registerContract, type ContractFactories } from '../../src/platform/contracts';
import { WebCrashReporting } from '../../src/platform/crash_reporting/web';
import { WebDeviceInfo } from '../../src/platform/device_info/web';
import { WebDeviceLocale } from '../../src/platform/device_locale/web';
import { WebFileSystem } from '../../src/platform/file_system/web';
import { WebHttpClient } from '../../src/platform/http_client/web';
import { WebImageCache } from '../../src/platform/image_cache/web';
import { WebKeyValueStore } from '../../src/platform/key_value_store/web';
import { WebNotificationScheduler } from '../../src/platform/notification_scheduler/web';
import { WebOfflineCopy } from '../../src/platform/offline_copy/web';
import { WebPushService } from '../../src/platform/push_service/web';
import { WebShareSheet } from '../../src/platform/share_sheet/web';
import { WebSpeechSynthesizer } from '../../src/platform/speech_synthesizer/web';
import { makeWasmDatabaseBytes } from '../../src/platform/sqlite/wasm_bytes';
import { WebSqlite } from '../../src/platform/sqlite/web';
import { WebTimeZone } from '../../src/platform/time_zone/web';
import { WebUrlOpener } from '../../src/platform/url_opener/web';

export interface ContractResult {
  /** The capability, as `platformContracts` names it. */
  readonly suite: string;
  readonly implementation: string;
  readonly test: string;
  readonly ok: boolean;
  readonly error: string;
}

declare global {
  interface Window {
    contractResults?: Promise<ContractResult[]>;
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls `done` until it holds, or fails with `what` after `timeoutMs`. */
async function waitFor(done: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs} ms`);
    await pause(50);
  }
}

/** A frame of this page stands for a tab the user opened: the browser will not close it, but reloads it. */
async function appFrame(): Promise<{ frame: HTMLIFrameElement; loads: () => number }> {
  const frame = document.createElement('iframe');
  let loads = 0;
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.addEventListener('load', () => loads++);
  frame.srcdoc = '<p>The app</p>';
  document.body.append(frame);
  await loaded;
  const first = loads;
  return { frame, loads: () => loads - first };
}

/** The service worker's copy for the build this page came from: every file precache.json lists. */
async function holdsRunningBuild(): Promise<boolean> {
  const base = document.baseURI;
  const manifest = (await (await fetch(new URL('precache.json', base), { cache: 'no-store' })).json()) as {
    version: string;
    files: { url: string }[];
  };
  const name = `veltria-precache-${manifest.version}`;
  if (!(await caches.keys()).includes(name)) return false;
  const cache = await caches.open(name);
  // The list is stored last, once every file is in.
  if ((await cache.match(new URL('precache.json', base).href)) === undefined) return false;
  for (const file of manifest.files) {
    if ((await cache.match(new URL(file.url, base).href)) === undefined) return false;
  }
  return true;
}

/** Plays the browser hiding and showing the page: the state it reports and the event it sends. */
function pageVisibility() {
  let state: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  const become = (next: DocumentVisibilityState) => {
    state = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    toBackground: () => become('hidden'),
    toForeground: () => {
      become('visible');
      return Promise.resolve();
    },
  };
}

/** One back key for the page: each instance keeps a guard entry in the page's history. */
const backKey = new WebBackKey();

function pressBack(): Promise<void> {
  // The back key's own listener was added first, so the action has been handed on when this one runs.
  const handled = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  history.back();
  return handled;
}

/** Runs every web implementation the table names for Chromium against its contract suite; the e2e test reads the results. */
async function runAll(): Promise<ContractResult[]> {
  const params = new URLSearchParams(location.search);
  // The e2e test runs the HTTP test server and passes its address.
  const httpBase = params.get('httpBase');
  // One instance for the page: a second would compete with it for the pool.
  const sqlite = new WebSqlite();
  // Chromium has voices only with speech-dispatcher; then the speech probe runs the speaking cases.
  const speechSynthesizer = () => new WebSpeechSynthesizer(speechSynthesis, 1000);
  let schedules = 0;
  let folders = 0;
  let stores = 0;
  let databases = 0;

  const factories: ContractFactories<'chromium'> = {
    accelerometer: {
      WebAccelerometer: {
        sensor: true,
        breaks: false,
        readingTimeoutMs: 5000,
        // The page plays the sensor with the events a device sends.
        fresh: () =>
          Promise.resolve({
            accelerometer: new WebAccelerometer(),
            device: {
              move: (x, y, z) =>
                window.dispatchEvent(
                  new DeviceMotionEvent('devicemotion', {
                    accelerationIncludingGravity: { x, y, z },
                    interval: 16,
                  }),
                ),
            },
          }),
      },
    },
    advertising: {
      WebAdvertising: {
        network: false,
        fresh: () =>
          Promise.resolve({ advertising: new WebAdvertising(), slot: document.createElement('div') }),
      },
    },
    app_exit: {
      WebAppExit: {
        fresh: async (closable) => {
          if (closable) {
            // A window a script opened is one the browser lets a script close.
            const popup = window.open('about:blank', '_blank');
            if (popup === null) throw new Error('The browser blocked the window the case needs');
            return {
              appExit: new WebAppExit(popup),
              closed: () => popup.closed,
              started: () => Promise.reject(new Error('Only the frame counts its starts')),
            };
          }
          const { frame, loads } = await appFrame();
          const app = frame.contentWindow;
          if (app === null) throw new Error('The frame has no window');
          return {
            appExit: new WebAppExit(app),
            closed: () => app.closed || !frame.isConnected,
            started: (count) => waitFor(() => Promise.resolve(loads() >= count), 5000, `no start #${count}`),
          };
        },
      },
    },
    app_lifecycle: {
      WebAppLifecycle: {
        fresh: () => Promise.resolve({ lifecycle: new WebAppLifecycle(), ...pageVisibility() }),
      },
    },
    asset_bundle: {
      WebAssetBundle: {
        fresh: async () => {
          // The page's own module is a file the build always serves below a directory.
          const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
          if (script === null) throw new Error('The contract page has no module script');
          const base = new URL('.', document.baseURI).href;
          if (!script.src.startsWith(base))
            throw new Error(`The module script ${script.src} is not below ${base}`);
          const path = script.src.slice(base.length);
          const bytes = new Uint8Array(await (await fetch(script.src)).arrayBuffer());
          return {
            bundle: new WebAssetBundle(),
            present: [{ path, bytes }],
            directory: path.slice(0, path.lastIndexOf('/')),
          };
        },
      },
    },
    back_key: {
      WebBackKey: { watchesDefault: false, fresh: () => Promise.resolve({ backKey, press: pressBack }) },
    },
    crash_reporting: {
      WebCrashReporting: {
        fresh: () => {
          localStorage.clear();
          return Promise.resolve(() => new WebCrashReporting());
        },
      },
    },
    device_info: {
      WebDeviceInfo: {
        // A new device starts with empty storage; a restart reads the same storage again.
        fresh: () => {
          localStorage.clear();
          return Promise.resolve(() => new WebDeviceInfo(new WebKeyValueStore()));
        },
      },
    },
    device_locale: { WebDeviceLocale: { fresh: () => Promise.resolve(new WebDeviceLocale()) } },
    file_system: {
      WebFileSystem: {
        // Each case gets its own private folder as the file-system root.
        fresh: async () => {
          const folder = await (
            await navigator.storage.getDirectory()
          ).getDirectoryHandle(`fs-contract-${folders++}`, { create: true });
          return () => new WebFileSystem(() => Promise.resolve(folder));
        },
      },
    },
    http_client: {
      WebHttpClient: {
        fresh: () =>
          httpBase === null
            ? Promise.reject(new Error('The page needs ?httpBase= with the address of the HTTP test server'))
            : Promise.resolve({ client: new WebHttpClient(), baseUrl: httpBase }),
      },
    },
    image_cache: {
      WebImageCache: {
        // The build always serves the catalogue's pictures.
        fresh: () =>
          Promise.resolve({
            cache: new WebImageCache(),
            present: 'assets/images/background.avif',
            missing: 'assets/images/no_such_picture.avif',
          }),
      },
    },
    key_value_store: {
      WebKeyValueStore: {
        // Each case gets its own durable database beside the emptied localStorage.
        fresh: () => {
          localStorage.clear();
          const database = `kv-contract-${stores++}`;
          return Promise.resolve(() => new WebKeyValueStore(localStorage, database));
        },
      },
    },
    notification_scheduler: {
      WebNotificationScheduler: {
        // Each case keeps its schedule under keys of its own; a new instance is the next start of the app.
        fresh: () => {
          const keyPrefix = `notification-contract-${schedules++}.`;
          return Promise.resolve(() => new WebNotificationScheduler({ keyPrefix }));
        },
      },
    },
    offline_copy: {
      WebOfflineCopy: {
        available: true,
        fresh: () =>
          Promise.resolve({
            copy: new WebOfflineCopy(),
            kept: () => waitFor(holdsRunningBuild, 30_000, 'no complete copy of the running build'),
          }),
      },
    },
    push_service: {
      WebPushService: { available: false, fresh: () => Promise.resolve(new WebPushService()) },
    },
    share_sheet: {
      WebShareSheet: {
        // The e2e test lets the page use the clipboard; a page without share and clipboard has neither.
        fresh: (available) =>
          Promise.resolve({
            sheet: available ? new WebShareSheet() : new WebShareSheet({}),
            received: () => navigator.clipboard.readText(),
          }),
      },
    },
    speech_synthesizer: {
      WebSpeechSynthesizer: {
        speaks: (await speechSynthesizer().availableLanguages()).length > 0,
        eventTimeoutMs: 15_000,
        quietMs: 300,
        fresh: () =>
          Promise.resolve({
            synthesizer: speechSynthesizer(),
            device: { start: () => {}, finish: () => {} },
          }),
      },
    },
    sqlite: {
      WebSqlite: {
        fresh: () => Promise.resolve({ sqlite, directory: `/sqlite-contract/${databases++}` }),
        makeDatabaseBytes: makeWasmDatabaseBytes,
      },
    },
    time_zone: { WebTimeZone: { fresh: () => Promise.resolve(new WebTimeZone()) } },
    url_opener: { WebUrlOpener: { fresh: () => Promise.resolve(new WebUrlOpener()) } },
  };

  const queued: { suite: string; implementation: string; test: string; body: () => Promise<void> | void }[] =
    [];
  for (const target of contractTargets('chromium')) {
    const runner: ContractRunner = {
      test: (test, body) =>
        queued.push({ suite: target.capability, implementation: target.implementation, test, body }),
    };
    registerContract(target, factories, runner);
  }

  const results: ContractResult[] = [];
  const list = document.getElementById('results');
  for (const { suite, implementation, test, body } of queued) {
    let error = '';
    try {
      await body();
    } catch (caught) {
      error = errorMessage(caught);
    }
    results.push({ suite, implementation, test, ok: error === '', error });
    const item = document.createElement('li');
    item.textContent = `${error === '' ? 'PASS' : 'FAIL'} ${suite} (${implementation}): ${test}${error ? ` — ${error}` : ''}`;
    list?.append(item);
  }
  return results;
}

window.contractResults = runAll();

import { errorMessage } from '../../src/base/errors';
import type { ContractRunner } from '../../src/platform/contract';
import { advertisingContract } from '../../src/platform/advertising/contract';
import { WebAdvertising } from '../../src/platform/advertising/web';
import { assetBundleContract } from '../../src/platform/asset_bundle/contract';
import { WebAssetBundle } from '../../src/platform/asset_bundle/web';
import { crashReportingContract } from '../../src/platform/crash_reporting/contract';
import { WebCrashReporting } from '../../src/platform/crash_reporting/web';
import { deviceLocaleContract } from '../../src/platform/device_locale/contract';
import { WebDeviceLocale } from '../../src/platform/device_locale/web';
import { fileSystemContract } from '../../src/platform/file_system/contract';
import { WebFileSystem } from '../../src/platform/file_system/web';
import { httpClientContract } from '../../src/platform/http_client/contract';
import { WebHttpClient } from '../../src/platform/http_client/web';
import { imageCacheContract } from '../../src/platform/image_cache/contract';
import { WebImageCache } from '../../src/platform/image_cache/web';
import { keyValueStoreContract } from '../../src/platform/key_value_store/contract';
import { WebKeyValueStore } from '../../src/platform/key_value_store/web';
import { notificationSchedulerContract } from '../../src/platform/notification_scheduler/contract';
import { WebNotificationScheduler } from '../../src/platform/notification_scheduler/web';
import { speechSynthesizerContract } from '../../src/platform/speech_synthesizer/contract';
import { WebSpeechSynthesizer } from '../../src/platform/speech_synthesizer/web';
import { sqliteContract } from '../../src/platform/sqlite/contract';
import { makeWasmDatabaseBytes } from '../../src/platform/sqlite/wasm_bytes';
import { WebSqlite } from '../../src/platform/sqlite/web';
import { urlOpenerContract } from '../../src/platform/url_opener/contract';
import { WebUrlOpener } from '../../src/platform/url_opener/web';

export interface ContractResult {
  readonly suite: string;
  readonly test: string;
  readonly ok: boolean;
  readonly error: string;
}

declare global {
  interface Window {
    contractResults?: Promise<ContractResult[]>;
  }
}

/** Runs every web implementation against its contract suite; the e2e test reads the results. */
async function runAll(): Promise<ContractResult[]> {
  const params = new URLSearchParams(location.search);
  const queued: { suite: string; test: string; body: () => Promise<void> | void }[] = [];
  const runnerFor = (suite: string): ContractRunner => ({
    test: (test, body) => queued.push({ suite, test, body }),
  });

  keyValueStoreContract(runnerFor('key_value_store'), {
    fresh: () => {
      localStorage.clear();
      return Promise.resolve(() => new WebKeyValueStore());
    },
  });
  crashReportingContract(runnerFor('crash_reporting'), {
    fresh: () => {
      localStorage.clear();
      return Promise.resolve(() => new WebCrashReporting());
    },
  });
  assetBundleContract(runnerFor('asset_bundle'), {
    fresh: async () => {
      // The page's own module is a file the build always serves below a directory.
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
      if (script === null) throw new Error('The contract page has no module script');
      const base = new URL('.', document.baseURI).href;
      if (!script.src.startsWith(base)) throw new Error(`The module script ${script.src} is not below ${base}`);
      const path = script.src.slice(base.length);
      const bytes = new Uint8Array(await (await fetch(script.src)).arrayBuffer());
      return { bundle: new WebAssetBundle(), present: [{ path, bytes }], directory: path.slice(0, path.lastIndexOf('/')) };
    },
  });
  let schedules = 0;
  notificationSchedulerContract(runnerFor('notification_scheduler'), {
    // Each case keeps its schedule under keys of its own; a new instance is the next start of the app.
    fresh: () => {
      const keyPrefix = `notification-contract-${schedules++}.`;
      return Promise.resolve(() => new WebNotificationScheduler({ keyPrefix }));
    },
  });
  deviceLocaleContract(runnerFor('device_locale'), { fresh: () => Promise.resolve(new WebDeviceLocale()) });
  urlOpenerContract(runnerFor('url_opener'), { fresh: () => Promise.resolve(new WebUrlOpener()) });
  let folders = 0;
  fileSystemContract(runnerFor('file_system'), {
    // Each case gets its own private folder as the file-system root.
    fresh: async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(`fs-contract-${folders++}`, { create: true });
      return () => new WebFileSystem(() => Promise.resolve(folder));
    },
  });
  // One instance for the page: a second would compete with it for the pool.
  const sqlite = new WebSqlite();
  let databases = 0;
  sqliteContract(runnerFor('sqlite'), {
    fresh: () => Promise.resolve({ sqlite, directory: `/sqlite-contract/${databases++}` }),
    makeDatabaseBytes: makeWasmDatabaseBytes,
  });
  imageCacheContract(runnerFor('image_cache'), {
    // The build always serves the catalogue's pictures.
    fresh: () =>
      Promise.resolve({
        cache: new WebImageCache(),
        present: 'assets/images/background.jpg',
        missing: 'assets/images/no_such_picture.png',
      }),
  });
  advertisingContract(runnerFor('advertising'), {
    fresh: () => Promise.resolve({ advertising: new WebAdvertising(), slot: document.createElement('div') }),
  });
  // Chromium has voices only with speech-dispatcher; then the speech probe runs the speaking cases.
  const speechSynthesizer = () => new WebSpeechSynthesizer(speechSynthesis, 1000);
  speechSynthesizerContract(runnerFor('speech_synthesizer'), {
    speaks: (await speechSynthesizer().availableLanguages()).length > 0,
    eventTimeoutMs: 15_000,
    quietMs: 300,
    fresh: () => Promise.resolve({ synthesizer: speechSynthesizer(), device: { start: () => {}, finish: () => {} } }),
  });
  // The e2e test runs the HTTP test server and passes its address.
  const httpBase = params.get('httpBase');
  if (httpBase !== null) {
    httpClientContract(runnerFor('http_client'), {
      fresh: () => Promise.resolve({ client: new WebHttpClient(), baseUrl: httpBase }),
    });
  }

  const results: ContractResult[] = [];
  const list = document.getElementById('results');
  for (const { suite, test, body } of queued) {
    let error = '';
    try {
      await body();
    } catch (caught) {
      error = errorMessage(caught);
    }
    results.push({ suite, test, ok: error === '', error });
    const item = document.createElement('li');
    item.textContent = `${error === '' ? 'PASS' : 'FAIL'} ${suite}: ${test}${error ? ` — ${error}` : ''}`;
    list?.append(item);
  }
  return results;
}

window.contractResults = runAll();

import type { ContractRunner } from './contract';
import { crashReportingContract } from './crash_reporting/contract';
import { WebCrashReporting } from './crash_reporting/web';
import { httpClientContract } from './http_client/contract';
import { WebHttpClient } from './http_client/web';
import { keyValueStoreContract } from './key_value_store/contract';
import { WebKeyValueStore } from './key_value_store/web';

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
      error = caught instanceof Error ? `${caught.name}: ${caught.message}` : String(caught);
    }
    results.push({ suite, test, ok: error === '', error });
    const item = document.createElement('li');
    item.textContent = `${error === '' ? 'PASS' : 'FAIL'} ${suite}: ${test}${error ? ` — ${error}` : ''}`;
    list?.append(item);
  }
  return results;
}

window.contractResults = runAll();

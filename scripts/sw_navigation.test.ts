import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';

const SCOPE = 'http://app.test/';
const source = readFileSync(join(import.meta.dirname, '..', 'public', 'sw_cache.js'), 'utf8');

type Listener = (event: unknown) => void;

interface Worker {
  fetchListener: Listener;
  /** Answers the navigation's network request, once the worker has made it. */
  network: { resolve(response: Response): void; reject(error: Error): void } | undefined;
  /** Whether the worker asked the server for its build's list, to bring the copy up to it. */
  manifestAsked: () => boolean;
}

/** A cache of the worker's: its files by address, and its list once the copy is complete. */
interface CopyFixture {
  readonly files: Record<string, string>;
  /** Its rank among the copies, the current one highest; none for a copy still coming in. */
  readonly sequence?: number;
}

/**
 * The worker's offline-copy script in a context of its own, with these caches; a string stands
 * for one complete copy whose app page says it.
 */
function startWorker(copies: string | undefined | Record<string, CopyFixture>): Worker {
  const fixtures: Record<string, CopyFixture> =
    typeof copies === 'string'
      ? { 'veltria-precache-1': { files: { 'index.html': copies }, sequence: 1 } }
      : (copies ?? {});
  const listeners = new Map<string, Listener>();
  let network: Worker['network'];
  let manifestAsked = false;
  const cacheOf = ({ files, sequence }: CopyFixture) => ({
    match: (request: Request | string) => {
      const url = typeof request === 'string' ? request : request.url;
      if (url === SCOPE + 'precache.json')
        return Promise.resolve(
          sequence === undefined
            ? undefined
            : new Response(JSON.stringify({ version: '1', files: [], sequence })),
        );
      const body = files[url.slice(SCOPE.length)];
      return Promise.resolve(body === undefined ? undefined : new Response(body));
    },
  });
  runInNewContext(source, {
    self: {
      registration: { scope: SCOPE },
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    },
    caches: {
      keys: () => Promise.resolve(Object.keys(fixtures)),
      open: (name: string) => Promise.resolve(cacheOf(fixtures[name])),
      delete: () => Promise.resolve(true),
    },
    fetch: (request: string | { url: string }) => {
      if (typeof request === 'string' && request === SCOPE + 'precache.json') {
        manifestAsked = true;
        return new Promise<Response>(() => undefined);
      }
      return new Promise<Response>((resolve, reject) => (network = { resolve, reject }));
    },
    importScripts: () => undefined,
    Response,
    URL,
    Map,
    Promise,
    console,
    JSON,
  });
  return {
    fetchListener: listeners.get('fetch')!,
    get network() {
      return network;
    },
    manifestAsked: () => manifestAsked,
  };
}

/** What the worker answers a request for `path`. */
function request(worker: Worker, path: string, mode = 'navigate'): Promise<Response> {
  let answer: Promise<Response> | undefined;
  worker.fetchListener({
    request: { method: 'GET', mode, url: SCOPE + path },
    respondWith: (response: Promise<Response>) => (answer = response),
    waitUntil: (work: Promise<unknown>) => void work.catch(() => undefined),
  });
  if (answer === undefined) throw new Error('the worker left the request to the browser');
  return answer;
}

/** A navigation to the app; gives what the worker answered it with. */
const navigate = (worker: Worker) => request(worker, '');

describe('a navigation through the service worker', () => {
  it('starts from the copy without asking the network for the page', async () => {
    const worker = startWorker('copy');
    expect(await (await navigate(worker)).text()).toBe('copy');
    expect(worker.network).toBeUndefined();
  });

  it('starts from the newest complete copy and still serves the build before from its own', async () => {
    const worker = startWorker({
      'veltria-precache-a': {
        files: { 'index.html': 'old', 'assets/old-1.js': 'old script' },
        sequence: 1,
      },
      'veltria-precache-b': {
        files: { 'index.html': 'new', 'assets/new-2.js': 'new script' },
        sequence: 2,
      },
      'veltria-precache-c': { files: { 'index.html': 'coming in' } },
    });
    expect(await (await request(worker, '')).text()).toBe('new');
    expect(await (await request(worker, 'index.html?from=notification')).text()).toBe('new');
    expect(await (await request(worker, 'assets/old-1.js', 'no-cors')).text()).toBe('old script');
    expect(await (await request(worker, 'assets/new-2.js', 'no-cors')).text()).toBe('new script');
  });

  it('brings the copy up to the server after a start from the copy', async () => {
    const worker = startWorker('copy');
    await (await navigate(worker)).text();
    await vi.waitFor(() => expect(worker.manifestAsked()).toBe(true));
  });

  it('waits for a slow network rather than failing when there is no copy yet', async () => {
    vi.useFakeTimers();
    try {
      const worker = startWorker(undefined);
      const answer = navigate(worker);
      let settled = false;
      void answer.finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(settled).toBe(false);
      worker.network!.resolve(new Response('network'));
      expect(await (await answer).text()).toBe('network');
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails as the network did when there is no copy to fall back on', async () => {
    const worker = startWorker(undefined);
    const answer = navigate(worker);
    const failed = expect(answer).rejects.toThrow('Failed to fetch');
    await vi.waitFor(() => expect(worker.network).toBeDefined());
    worker.network!.reject(new TypeError('Failed to fetch'));
    await failed;
  });
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const SCOPE = 'http://app.test/';
const MANIFEST_URL = SCOPE + 'precache.json';
const source = readFileSync(join(import.meta.dirname, '..', 'public', 'sw_cache.js'), 'utf8');
const YEAR = 365 * 24 * 3600 * 1000;

interface Stored {
  readonly body: string;
  readonly headers: [string, string][];
}

const urlOf = (request: Request | string | { url: string }) =>
  typeof request === 'string' ? request : request.url;

/**
 * Cache Storage as the browser keeps it across worker starts: caches listed in the order they were
 * made, each a map of addresses to what was put there.
 */
class FakeCacheStorage {
  readonly caches = new Map<string, Map<string, Stored>>();

  keys = () => Promise.resolve([...this.caches.keys()]);

  delete = (name: string) => Promise.resolve(this.caches.delete(name));

  open = (name: string) => {
    const entries = this.caches.get(name) ?? new Map<string, Stored>();
    this.caches.set(name, entries);
    return Promise.resolve({
      match: (request: Request | string, options?: { ignoreSearch?: boolean }) => {
        let url = urlOf(request);
        if (options?.ignoreSearch === true) url = url.split('?')[0];
        const stored = entries.get(url);
        return Promise.resolve(
          stored === undefined ? undefined : new Response(stored.body, { headers: stored.headers }),
        );
      },
      put: async (request: Request | string, response: Response) => {
        const body = await response.text();
        entries.set(urlOf(request), { body, headers: [...response.headers] });
      },
    });
  };

  /** The build a copy holds, by its list, once complete. */
  completeVersions(): string[] {
    return [...this.caches.values()]
      .map((entries) => entries.get(MANIFEST_URL))
      .filter((stored) => stored !== undefined)
      .map((stored) => (JSON.parse(stored.body) as { version: string }).version);
  }
}

interface Build {
  readonly version: string;
  readonly files: Record<string, string>;
}

/** A build whose app page names it, with a script of its own and a file every build shares. */
const build = (version: string): Build => ({
  version,
  files: {
    'index.html': `page of ${version}`,
    [`assets/main-${version}.js`]: `script of ${version}`,
    'assets/sqlite3.wasm': 'wasm',
  },
});

/** What the build writes to precache.json: the hash stands for the content. */
const manifestOf = ({ version, files }: Build) => ({
  version,
  files: Object.entries(files).map(([url, body]) => ({ url, hash: body })),
});

/** The server of the app: the build it serves now, and what the worker fetched from it. */
class FakeServer {
  current: Build = build('A');
  readonly fetched: string[] = [];

  fetch = (request: string | { url: string }) => {
    const path = urlOf(request).slice(SCOPE.length).split('?')[0];
    this.fetched.push(path);
    const body =
      path === 'precache.json'
        ? JSON.stringify(manifestOf(this.current))
        : path === ''
          ? this.current.files['index.html']
          : this.current.files[path];
    return Promise.resolve(body === undefined ? new Response('', { status: 404 }) : new Response(body));
  };
}

type Listener = (event: unknown) => void;

/**
 * One start of the worker over the storage the browser kept: the offline-copy script in a context of
 * its own, whose clock is the test's fake one.
 */
function startWorker(storage: FakeCacheStorage, server: FakeServer) {
  const listeners = new Map<string, Listener>();
  const warnings: unknown[][] = [];
  const background: Promise<unknown>[] = [];
  runInNewContext(source, {
    self: {
      registration: { scope: SCOPE },
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    },
    caches: storage,
    fetch: server.fetch,
    importScripts: () => undefined,
    Response,
    URL,
    Map,
    Promise,
    JSON,
    Date,
    console: { warn: (...args: unknown[]) => warnings.push(args) },
  });
  const dispatch = (request: { mode: string; url: string }) => {
    let answer: Promise<Response> | undefined;
    listeners.get('fetch')!({
      request: { method: 'GET', ...request },
      respondWith: (response: Promise<Response>) => (answer = response),
      waitUntil: (work: Promise<unknown>) => background.push(work),
    });
    return answer!;
  };
  return {
    /** Opens the app; gives the page it showed once the worker's work in the background is done. */
    async open(): Promise<string> {
      const page = await (await dispatch({ mode: 'navigate', url: SCOPE })).text();
      await Promise.all(background);
      expect(warnings).toEqual([]);
      return page;
    },
    /** A file asked for by a page already running. */
    async file(path: string): Promise<string> {
      return (await dispatch({ mode: 'no-cors', url: SCOPE + path })).text();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-07-01T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the offline copy across a device clock set wrong', () => {
  it.each([
    { clock: 'a year ahead, then put right', first: YEAR, second: 0 },
    { clock: 'right, then a year behind', first: 0, second: -YEAR },
  ])('shows a new build from the next start when the clock was $clock', async ({ first, second }) => {
    const storage = new FakeCacheStorage();
    const server = new FakeServer();
    const now = Date.now();
    vi.setSystemTime(now + first);
    expect(await startWorker(storage, server).open()).toBe('page of A');
    expect(storage.completeVersions()).toEqual(['A']);

    vi.setSystemTime(now + second);
    server.current = build('B');
    server.fetched.length = 0;
    const pages = [];
    for (let start = 1; start <= 4; start++) pages.push(await startWorker(storage, server).open());

    expect(pages).toEqual(['page of A', 'page of B', 'page of B', 'page of B']);
    // B's own files come down once; the shared one is taken over from A's copy.
    expect(server.fetched.filter((path) => path !== 'precache.json').sort()).toEqual([
      'assets/main-B.js',
      'index.html',
    ]);
    expect(storage.completeVersions()).toEqual(['B']);
  });

  it('keeps the build before for its running page until the next start, then drops it', async () => {
    const storage = new FakeCacheStorage();
    const server = new FakeServer();
    await startWorker(storage, server).open();
    vi.setSystemTime(Date.now() - YEAR);
    server.current = build('B');

    const worker = startWorker(storage, server);
    expect(await worker.open()).toBe('page of A');
    expect(storage.completeVersions()).toEqual(['A', 'B']);
    expect(await worker.file('assets/main-A.js')).toBe('script of A');

    expect(await startWorker(storage, server).open()).toBe('page of B');
    expect(storage.completeVersions()).toEqual(['B']);
  });

  it('takes over the copies an older worker stored with completion times: the one made last, without a download', async () => {
    const storage = new FakeCacheStorage();
    const server = new FakeServer();
    const stored = async (version: string, completedAt: number) => {
      const cache = await storage.open(`veltria-precache-${version}`);
      for (const [path, body] of Object.entries(build(version).files))
        await cache.put(SCOPE + path, new Response(body));
      await cache.put(
        MANIFEST_URL,
        new Response(JSON.stringify({ ...manifestOf(build(version)), completedAt })),
      );
    };
    await stored('A', Date.now() + YEAR);
    await stored('B', Date.now());
    server.current = build('B');

    expect(await startWorker(storage, server).open()).toBe('page of B');
    expect(await startWorker(storage, server).open()).toBe('page of B');
    expect(server.fetched.filter((path) => path !== 'precache.json')).toEqual([]);
    expect(storage.completeVersions()).toEqual(['B']);
  });

  it('serves again a build the server went back to, once its copy is complete', async () => {
    const storage = new FakeCacheStorage();
    const server = new FakeServer();
    const startAnHourLater = () => {
      vi.setSystemTime(Date.now() + 3600 * 1000);
      return startWorker(storage, server).open();
    };
    await startAnHourLater();
    server.current = build('B');
    await startAnHourLater();
    expect(await startAnHourLater()).toBe('page of B');

    vi.setSystemTime(Date.now() - YEAR);
    server.current = build('A');
    expect(await startAnHourLater()).toBe('page of B');
    expect(await startAnHourLater()).toBe('page of A');
    expect(storage.completeVersions()).toEqual(['A']);
  });
});

/* Offline start: keeps what the build lists in precache.json (the app shell, the pictures, the
   SQLite WebAssembly and the content zip) and serves the app from it. Imported by sw.js.

   The copy is made after the worker is active, when a page asks for it (src/platform/web_platform.ts)
   and after every start, not during install: pages that wait for the worker to
   be ready (the notification scheduler does) would otherwise wait for megabytes of downloads. */

const PRECACHE_PREFIX = 'veltria-precache-';
const PRECACHE_MESSAGE = 'veltria-precache';
const PRECACHE_MANIFEST = 'precache.json';
const PARALLEL_DOWNLOADS = 6;

const scopeUrl = (path) => new URL(path, self.registration.scope).href;

async function fetchManifest() {
  const response = await fetch(scopeUrl(PRECACHE_MANIFEST), { cache: 'no-store' });
  // The dev server has no manifest: the worker then runs without an offline copy.
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`${PRECACHE_MANIFEST}: HTTP ${response.status}`);
  return response.json();
}

/**
 * The current copy: of the complete ones (a copy holds its own manifest only once it is complete),
 * the one made current last. The copy before it stays until the next start, for a page of the older
 * build still running.
 *
 * Copies are ranked by `sequence`, which the worker counts up each time a build the server announced
 * becomes current; a device clock set wrong, or put right, changes nothing. Copies stored before that
 * count tie at 0, and the one made last wins: Cache Storage lists caches in the order they were made.
 */
async function completeCopy() {
  let newest;
  for (const name of await caches.keys()) {
    if (!name.startsWith(PRECACHE_PREFIX)) continue;
    const cache = await caches.open(name);
    const stored = await cache.match(scopeUrl(PRECACHE_MANIFEST));
    if (stored === undefined) continue;
    const manifest = await stored.json();
    if (newest === undefined || (manifest.sequence ?? 0) >= (newest.manifest.sequence ?? 0))
      newest = { name, cache, manifest };
  }
  return newest;
}

// Looked up once per worker start and after each update, not for every request.
let servingCopy;
const copyToServe = () => (servingCopy ??= completeCopy());

/**
 * Brings the copy up to the build's manifest: files whose hash is unchanged are taken over from
 * the old copy, the others fetched. The new copy replaces the old one only once it is complete.
 */
async function updatePrecache({ atStart = false } = {}) {
  const manifest = await fetchManifest();
  if (manifest === undefined) return;
  const name = PRECACHE_PREFIX + manifest.version;
  const old = await completeCopy();
  // A start runs the newest copy's page, so the copies before it are no longer needed.
  if (atStart && old !== undefined) await deleteCopiesBut([old.name, name]);
  if (old?.name === name) return;
  const cache = await caches.open(name);
  // The announced build may be complete already without being current (the server went back to
  // it, or an older worker ranked the copies otherwise): it only has to become current.
  const complete = (await cache.match(scopeUrl(PRECACHE_MANIFEST))) !== undefined;
  try {
    if (!complete) await copyFiles(manifest, cache, old);
    await cache.put(
      scopeUrl(PRECACHE_MANIFEST),
      new Response(JSON.stringify({ ...manifest, sequence: (old?.manifest.sequence ?? 0) + 1 }), {
        headers: { 'content-type': 'application/json' },
      }),
    );
  } catch (error) {
    if (!complete) await caches.delete(name);
    throw error;
  }
  servingCopy = undefined;
  await deleteCopiesBut([name, old?.name]);
}

async function copyFiles(manifest, cache, old) {
  const oldHashes = new Map((old?.manifest.files ?? []).map((file) => [file.url, file.hash]));
  const queue = [...manifest.files];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const url = scopeUrl(file.url);
      const kept = oldHashes.get(file.url) === file.hash ? await old.cache.match(url) : undefined;
      if (kept !== undefined) {
        await cache.put(url, kept);
        continue;
      }
      // After an update the browser's HTTP cache may still hold the old bytes.
      const response = await fetch(url, { cache: old === undefined ? 'default' : 'no-cache' });
      if (!response.ok) throw new Error(`${file.url}: HTTP ${response.status}`);
      await cache.put(url, response);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
}

async function deleteCopiesBut(kept) {
  for (const other of await caches.keys()) {
    if (other.startsWith(PRECACHE_PREFIX) && !kept.includes(other)) await caches.delete(other);
  }
}

async function fromCopy(request, options) {
  const copy = await copyToServe();
  return copy === undefined ? undefined : copy.cache.match(request, { ignoreVary: true, ...options });
}

const copiedPage = async (request) =>
  (await fromCopy(request, { ignoreSearch: true })) ?? (await fromCopy(scopeUrl('index.html')));

function isAppPage(url) {
  const page = new URL(url);
  page.search = '';
  page.hash = '';
  return page.href === scopeUrl('') || page.href === scopeUrl('index.html');
}

/**
 * A start takes the page from the copy when there is one, so it waits for no network; the copy
 * then follows the server's build in the background, and a new build shows from the next start.
 * Without a copy the page comes from the network, or from the copy's app page when it fails.
 */
async function navigate(event) {
  const request = event.request;
  const copied = isAppPage(request.url)
    ? await fromCopy(scopeUrl('index.html'))
    : await fromCopy(request, { ignoreSearch: true });
  keepCopy(event, { atStart: copied !== undefined });
  if (copied !== undefined) return copied;
  try {
    return await fetch(request);
  } catch (error) {
    const page = await copiedPage(request);
    if (page !== undefined) return page;
    throw error;
  }
}

/** Everything else is served from the copy first; the copy follows each new build (see navigate). */
async function fromCopyOrNetwork(request) {
  return (await fromCopy(request)) ?? (await fromOlderCopy(request)) ?? fetch(request);
}

/** A page of the build before still asks for its own files, which the newest copy may lack. */
async function fromOlderCopy(request) {
  for (const name of await caches.keys()) {
    if (!name.startsWith(PRECACHE_PREFIX)) continue;
    const found = await (await caches.open(name)).match(request, { ignoreVary: true });
    if (found !== undefined) return found;
  }
  return undefined;
}

const keepCopy = (event, options) =>
  event.waitUntil(updatePrecache(options).catch((error) => console.warn('[sw] precache failed', error)));

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  if (event.data?.type === PRECACHE_MESSAGE) keepCopy(event);
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !request.url.startsWith(self.registration.scope)) return;
  if (request.mode === 'navigate') event.respondWith(navigate(event));
  else event.respondWith(fromCopyOrNetwork(request));
});

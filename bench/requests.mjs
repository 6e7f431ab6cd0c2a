// What a browser context fetched, request by request: the page's, its dedicated workers' (which
// Playwright reports through the page) and the service worker's.

/** @typedef {'script' | 'WebAssembly' | 'content package' | 'pictures' | 'other'} Kind */

/**
 * @typedef {object} Fetched
 * @property {string} url
 * @property {Kind} kind
 * @property {'page' | 'service worker' | 'page, by the service worker'} target dedicated workers'
 *   requests are reported through the page; the service worker passes on most of the page's
 * @property {number} start wall-clock ms
 * @property {number} end
 * @property {number} bytes as sent: headers and encoded body
 */

/** @param {string} url @param {string} contentType @returns {Kind} */
export function kindOf(url, contentType) {
  if (contentType.includes('javascript')) return 'script';
  if (contentType.includes('wasm')) return 'WebAssembly';
  if (/\.zip(?:\.pack)?$/.test(new URL(url).pathname)) return 'content package';
  if (contentType.startsWith('image/')) return 'pictures';
  return 'other';
}

/** @returns {Record<Kind, number>} */
export function noBytes() {
  return { script: 0, WebAssembly: 0, 'content package': 0, pictures: 0, other: 0 };
}

/**
 * Notes every request of `context` from now on. An answer the service worker gave the page is left
 * out: the worker's own request, if it made one, is there. Each address counts once, at its first
 * answer: a worker's request can be reported twice, once through the page, and what comes again
 * after that comes from a cache (a first start fetches each address once over the network).
 * @param {import('playwright-core').BrowserContext} context
 */
export function watchRequests(context) {
  /** @type {Map<import('playwright-core').Request, number>} */
  const started = new Map();
  /** @type {Set<string>} */
  const seen = new Set();
  /** @type {Set<string>} addresses the page asked for and the service worker answered */
  const throughWorker = new Set();
  /** @type {Fetched[]} */
  const fetched = [];
  /** @type {Promise<void>[]} */
  const pending = [];
  context.on('request', (request) => started.set(request, Date.now()));
  context.on('requestfinished', (request) => {
    const end = Date.now();
    pending.push(
      (async () => {
        const response = await request.response();
        if (response?.fromServiceWorker()) throughWorker.add(request.url());
        if (response === null || response.fromServiceWorker() || seen.has(request.url())) return;
        seen.add(request.url());
        const headers = await response.allHeaders();
        // A preload that a worker's own request took over has no sizes of its own; the body it
        // received is the one the server announced.
        const sizes = await request.sizes().catch(() => undefined);
        const announced = Number(headers['content-length'] ?? 0);
        fetched.push({
          url: request.url(),
          kind: kindOf(request.url(), headers['content-type'] ?? ''),
          target: request.serviceWorker() === null ? 'page' : 'service worker',
          start: started.get(request) ?? end,
          end,
          bytes: Math.max(sizes?.responseBodySize ?? 0, announced) + (sizes?.responseHeadersSize ?? 0),
        });
      })().catch(() => undefined),
    );
  });
  return {
    /** Every request finished so far, in the order they began, once their sizes are known. */
    async fetched() {
      await Promise.all(pending);
      return fetched
        .map((request) =>
          request.target === 'service worker' && throughWorker.has(request.url)
            ? { ...request, target: /** @type {const} */ ('page, by the service worker') }
            : request,
        )
        .sort((a, b) => a.start - b.start);
    },
    /** Bytes by kind of the requests finished by the wall-clock ms `until`. */
    async bytesByKind(until = Infinity) {
      const sums = noBytes();
      for (const { end, kind, bytes } of await this.fetched()) if (end <= until) sums[kind] += bytes;
      return sums;
    },
  };
}

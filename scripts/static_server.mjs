// Serves the built app from dist/ with the headers the app expects in production. Whatever a client
// sends, the answer is a status, never a crash, and never a file from outside the folder.
import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { hostCheck } from '../server/hosts.mjs';
import { COMPRESSIBLE, COPIES } from './compression.mjs';
import { contentOrigins, pagePolicy, policyOfPage, securityHeaders } from './security_policy.mjs';

/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.zip': 'application/zip',
  '.pack': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * @typedef {object} StaticServerOptions
 * @property {string[]} [allowedHosts] Host names answered beside the loopback names (names,
 *   `name:port` or addresses; any port); default `ALLOWED_HOSTS`, comma-separated. Any other Host gets 400.
 * @property {string} [listenHost] The address listened on, answered as a host too unless it is a wildcard.
 */

/** Longer than any path of the build by far. */
export const MAX_PATH_LENGTH = 1024;
// A name, an IPv4 address or a bracketed IPv6 address, and an optional port.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;
/** Control characters have no place in a file name of the build. */
const hasControl = (/** @type {string} */ text) => [...text].some((c) => c < ' ' || c === '\u007f');

/**
 * The policy for the build in `base`: the one its index.html carries, so that the header never
 * differs from the page's own copy; the build settings' when there is no page yet.
 * @param {string} base
 */
function buildPolicy(base) {
  let page;
  try {
    page = policyOfPage(readFileSync(join(base, 'index.html'), 'utf8'));
  } catch {
    page = undefined;
  }
  return page ?? pagePolicy({ origins: contentOrigins(process.env) });
}

/**
 * The request's path, decoded, or the status that refuses it.
 * @param {import('node:http').IncomingMessage} request
 * @param {(fields: string[] | undefined) => boolean} hostAllowed
 * @returns {{ path: string } | { status: number }}
 */
function requestPath(request, hostAllowed) {
  const hosts = request.headersDistinct.host ?? [];
  if (hosts.length > 1 || (hosts.length === 1 && !HOST.test(hosts[0]))) return { status: 400 };
  if (!hostAllowed(hosts)) return { status: 400 };
  let target = request.url ?? '';
  if (/^https?:\/\//i.test(target)) {
    // The absolute form, which HTTP/1.1 servers must take too.
    try {
      target = new URL(target).pathname;
    } catch {
      return { status: 400 };
    }
  }
  if (!target.startsWith('/')) return { status: 400 };
  const raw = target.replace(/[?#].*$/s, '');
  if (raw.length > MAX_PATH_LENGTH) return { status: 400 };
  let path;
  try {
    path = decodeURIComponent(raw);
  } catch {
    // A stray "%", a bad escape or bytes that are not UTF-8.
    return { status: 400 };
  }
  if (hasControl(path)) return { status: 400 };
  return { path };
}

/**
 * The file `path` names inside `base` (whose real path is `realBase`), or undefined when it leads
 * outside, by dot segments, by backslashes (a separator on Windows) or by a symbolic link.
 * @param {string} base
 * @param {string} realBase
 * @param {string} path
 */
function inside(base, realBase, path) {
  const file = resolve(base, `.${path.replaceAll('\\', '/')}`);
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  // A missing file is judged by the nearest folder above it that is there, which may be a link.
  let real;
  let exists = true;
  for (let at = file; real === undefined; at = dirname(at)) {
    try {
      real = realpathSync(at);
    } catch {
      exists = false;
    }
  }
  if (real !== realBase && !real.startsWith(realBase + sep)) return undefined;
  return { file, exists };
}

/** @param {string} path */
function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The request handler that serves `directory`, for a server of one's own. It answers only Hosts of
 * the loopback names and `allowedHosts` (default: `ALLOWED_HOSTS`, comma-separated), at any port.
 * @param {string} directory
 * @param {StaticServerOptions} [options]
 * @returns {import('node:http').RequestListener}
 */
export function staticHandler(directory, options = {}) {
  const hostAllowed = hostCheck({
    allowed: options.allowedHosts ?? process.env.ALLOWED_HOSTS?.split(',') ?? [],
    listenHost: options.listenHost,
  });
  const base = resolve(directory);
  const realBase = realpathSync(base);
  const headers = securityHeaders(buildPolicy(base));
  /** @param {import('node:http').ServerResponse} response @param {number} status @param {string} text */
  const refuse = (response, status, text) =>
    response.writeHead(status, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end(text);

  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('allow', 'GET, HEAD');
      refuse(response, 405, 'Method not allowed');
      return;
    }
    const parsed = requestPath(request, hostAllowed);
    if ('status' in parsed) {
      refuse(response, parsed.status, 'Bad request');
      return;
    }
    const found = inside(base, realBase, parsed.path);
    if (found === undefined) {
      refuse(response, 403, 'Forbidden');
      return;
    }
    let path = found.file;
    if (found.exists && !isFile(path)) path = join(path, 'index.html');
    // Unknown paths get the app, so a reload on any route still starts it.
    if (!isFile(path)) path = extname(parsed.path) === '' ? join(base, 'index.html') : '';
    if (path === '' || !isFile(path)) {
      refuse(response, 404, 'Not found');
      return;
    }
    const { file, encoding } = chosenCopy(path, request.headers['accept-encoding']);
    const stream = createReadStream(file);
    stream.once('error', () => {
      // Unreadable after all: a status while nothing is sent, else the connection ends.
      if (!response.headersSent) refuse(response, 404, 'Not found');
      else response.destroy();
    });
    stream.once('open', () => {
      response.writeHead(200, {
        ...headers,
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'content-length': statSync(file).size,
        'cache-control': cacheControl(base, path),
        ...(encoding === undefined ? {} : { 'content-encoding': encoding }),
        // Caches keep one answer per encoding of whatever has compressed copies.
        ...(COMPRESSIBLE.has(extname(path)) ? { vary: 'Accept-Encoding' } : {}),
      });
      if (request.method === 'HEAD') {
        stream.destroy();
        response.end();
      } else stream.pipe(response);
    });
  };
}

/**
 * The encodings `header` (an Accept-Encoding) takes, by name; a q of 0 refuses one, and `*` stands
 * for those it does not name.
 * @param {string | undefined} header
 */
function acceptedEncodings(header) {
  /** @type {Map<string, number>} */
  const quality = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    quality.set(name, q === undefined ? 1 : Number(q[1]));
  }
  return (/** @type {string} */ encoding) => (quality.get(encoding) ?? quality.get('*') ?? 0) > 0;
}

/**
 * The file to send for `path`: its smallest compressed copy the client takes, else itself.
 * @param {string} path
 * @param {string | undefined} acceptEncoding
 * @returns {{ file: string, encoding?: string }}
 */
function chosenCopy(path, acceptEncoding) {
  if (!COMPRESSIBLE.has(extname(path))) return { file: path };
  const accepts = acceptedEncodings(acceptEncoding);
  for (const [encoding, suffix] of COPIES) {
    if (accepts(encoding) && isFile(path + suffix)) return { file: path + suffix, encoding };
  }
  return { file: path };
}

// The build names its bundles by their content: main-1gB_pzvc.js.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/;

/**
 * A bundle named by its content never changes; the pages and the worker's scripts must be asked
 * for again each time, so that a new build shows; the rest (pictures, the content archive) keeps
 * for an hour, and the worker's offline copy beyond that.
 * @param {string} base
 * @param {string} path
 */
function cacheControl(base, path) {
  const url = path
    .slice(base.length + 1)
    .split(sep)
    .join('/');
  if (HASHED.test(url)) return 'public, max-age=31536000, immutable';
  if (url.endsWith('.html') || url === 'sw.js' || url === 'sw_cache.js' || url === 'precache.json')
    return 'no-cache';
  return 'public, max-age=3600';
}

/**
 * @param {string} directory
 * @param {number} port
 * @param {string} [host]
 * @param {Pick<StaticServerOptions, 'allowedHosts'>} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function startStaticServer(directory, port, host = '127.0.0.1', options = {}) {
  const server = createServer(staticHandler(directory, { ...options, listenHost: host }));
  return new Promise((resolvePromise) => server.listen(port, host, () => resolvePromise(server)));
}

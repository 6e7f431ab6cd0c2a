// Serves the built app from dist/ with the headers the app expects in production.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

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
  '.svg': 'image/svg+xml',
  '.zip': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "connect-src 'self' http: https:",
  "worker-src 'self'",
  "manifest-src 'self'",
].join('; ');

/** The request handler that serves `directory`, for a server of one's own. */
export function staticHandler(directory) {
  const base = resolve(directory);
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let path = normalize(join(base, decodeURIComponent(url.pathname)));
    if (!path.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    if (!existsSync(path)) {
      // Unknown paths get the app, so a reload on any route still starts it.
      path = extname(url.pathname) === '' ? join(base, 'index.html') : '';
    }
    if (path === '' || !existsSync(path)) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'cache-control':
        path.endsWith('index.html') || path.endsWith('sw.js') || path.endsWith('sw_cache.js')
          ? 'no-cache'
          : 'public, max-age=3600',
    });
    createReadStream(path).pipe(response);
  };
}

export function startStaticServer(directory, port, host = '127.0.0.1') {
  const server = createServer(staticHandler(directory));
  return new Promise((resolvePromise) => server.listen(port, host, () => resolvePromise(server)));
}

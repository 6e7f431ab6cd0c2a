/**
 * A bare static server for browser tests: the built app as any plain host would serve it, with no
 * security headers at all, so that a test sees what the page's own policy does alone. Node only.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { TestServer } from './test_server';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.zip': 'application/zip',
};

/**
 * Serves `directory` on a free loopback port; `index` rewrites index.html (given for "/" too) before
 * it is sent, as an injection into the page would.
 */
export async function startPlainStaticServer(
  directory: string,
  index: (html: string) => string = (html) => html,
): Promise<TestServer> {
  const server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const file = path === '/' ? 'index.html' : normalize(path).replace(/^[/\\]+/, '');
      try {
        const body = await readFile(join(directory, file));
        response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        response.end(file === 'index.html' ? index(body.toString('utf8')) : body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

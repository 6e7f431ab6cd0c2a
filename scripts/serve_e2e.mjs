// The built app for the browser tests, beside the article server's primary and mirror (each on a
// throwaway database) and a fault switch for the tests:
//   POST /__e2e/fault?server=primary|mirror&fault=none|down|500|not-json|slow|reset
// on the app's port answers once the switch is done. Only this script serves that path.
//   node scripts/serve_e2e.mjs [appPort]   (E2E_PRIMARY_PORT, E2E_MIRROR_PORT: 4712, 4713)
import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FAULTS, startArticleServer } from '../server/article_server.mjs';
import { staticHandler } from './static_server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FAULT_PATH = '/__e2e/fault';
// The e2e build's content hosts (.env.e2e) are these ports.
export const E2E_PRIMARY_PORT = Number(process.env.E2E_PRIMARY_PORT ?? 4712);
export const E2E_MIRROR_PORT = Number(process.env.E2E_MIRROR_PORT ?? 4713);

/**
 * Starts both article servers, then the app from `dist/` on `appPort`.
 * @param {{ appPort: number, primaryPort?: number, mirrorPort?: number }} options
 */
export async function startE2eServers({
  appPort,
  primaryPort = E2E_PRIMARY_PORT,
  mirrorPort = E2E_MIRROR_PORT,
}) {
  // One folder per app port, emptied at the start too: a run that was killed leaves no stale articles.
  const dataDir = join(root, '.tmp', `e2e-${appPort}`);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  // Both hosts give picture addresses on the primary, as the app expects.
  const publicBase = `http://127.0.0.1:${primaryPort}/`;
  /** @type {Record<string, import('../server/article_server.mjs').ArticleServer>} */
  const hosts = {};
  const app = createServer();
  const close = async () => {
    app.closeAllConnections();
    await new Promise((resolve) => app.close(() => resolve(undefined)));
    await Promise.all(Object.values(hosts).map((host) => host.close()));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    hosts.primary = await startArticleServer({
      port: primaryPort,
      publicBase,
      dbPath: join(dataDir, 'primary.db'),
    });
    hosts.mirror = await startArticleServer({
      port: mirrorPort,
      publicBase,
      dbPath: join(dataDir, 'mirror.db'),
    });
    const serveApp = staticHandler(join(root, 'dist'));
    app.on('request', (request, response) => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      if (url.pathname === FAULT_PATH) void switchFault(hosts, request.method, url.searchParams, response);
      else serveApp(request, response);
    });
    await new Promise((resolve, reject) => {
      app.once('error', reject);
      app.listen(appPort, '127.0.0.1', () => resolve(undefined));
    });
  } catch (error) {
    await close().catch(() => {});
    throw error;
  }
  return { app, primary: hosts.primary, mirror: hosts.mirror, close };
}

/**
 * @param {Record<string, import('../server/article_server.mjs').ArticleServer>} hosts
 * @param {string | undefined} method
 * @param {URLSearchParams} query
 * @param {import('node:http').ServerResponse} response
 */
async function switchFault(hosts, method, query, response) {
  /** @param {number} status @param {unknown} body */
  const answer = (status, body) =>
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  if (method !== 'POST') return answer(405, { error: 'POST only' });
  const name = query.get('server') ?? '';
  const asked = query.get('fault') ?? '';
  const host = Object.hasOwn(hosts, name) ? hosts[name] : undefined;
  if (host === undefined)
    return answer(400, { error: `server: primary or mirror, got ${JSON.stringify(name)}` });
  const fault = FAULTS.find((known) => known === asked);
  if (fault === undefined) return answer(400, { error: `fault: one of ${FAULTS.join(', ')}` });
  try {
    await host.setFault(fault);
    answer(200, { server: name, fault: host.fault });
  } catch (error) {
    answer(500, { error: String(error) });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.argv[2] ?? 4319);
  const servers = await startE2eServers({ appPort: port });
  console.log(
    `Serving dist on http://127.0.0.1:${port}/ with article servers ${servers.primary.baseUrl} and ${servers.mirror.baseUrl}`,
  );
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      if (stopping) return;
      stopping = true;
      void servers.close().then(() => process.exit(0));
    });
  }
}

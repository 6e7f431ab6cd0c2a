// The bench's servers: the production build as `npm start` serves it, the e2e build with its probe
// pages when it is there, and a primary and a mirror article server on temporary databases, with a
// feed long enough to page through. SIGTERM ends them all and removes what they wrote.
import {
  existsSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startArticleServer, DEFAULT_CONTENT_DIR } from '../server/article_server.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { createServer } from 'node:http';
import { E2E_BUILD_DIR } from './build.mjs';
import { MOBILE_LINK, phoneLink } from './phone_link.mjs';
import {
  benchPort,
  e2eAppPort,
  linkControlPort,
  mirrorPort,
  phoneAppPort,
  phoneMirrorPort,
  phonePrimaryPort,
  primaryHost,
  primaryPort,
} from './ports.mjs';

/** Previews the feed benchmarks page through: five pages of ten, and more after them. */
export const FEED_ARTICLES = 60;

/**
 * The server's own articles, followed by copies of them under new ids until there are `count`:
 * real texts, so that the cards have the lengths users see.
 * @param {string} dir
 * @param {number} count
 */
function benchContent(dir, count) {
  const articles = join(dir, 'articles');
  mkdirSync(articles);
  symlinkSync(join(DEFAULT_CONTENT_DIR, 'images'), join(dir, 'images'), 'dir');
  const files = readdirSync(join(DEFAULT_CONTENT_DIR, 'articles'))
    .filter((file) => file.endsWith('.json'))
    .sort();
  const originals = files.map(
    (file) =>
      /** @type {{ id: number; date: string }} */ (
        JSON.parse(readFileSync(join(DEFAULT_CONTENT_DIR, 'articles', file), 'utf8'))
      ),
  );
  for (const file of files) copyFileSync(join(DEFAULT_CONTENT_DIR, 'articles', file), join(articles, file));
  const last = originals.at(-1);
  if (last === undefined) throw new Error(`no articles in ${DEFAULT_CONTENT_DIR}`);
  for (let i = 0; originals.length + i < count; i++) {
    // Dated with the newest, so that the feed's order by id keeps the dates in order.
    const copy = { ...originals[i % originals.length], id: last.id + 1 + i, date: last.date };
    writeFileSync(join(articles, `${copy.id}-bench-copy.json`), JSON.stringify(copy));
  }
}

const dir = mkdtempSync(join(tmpdir(), 'veltria-bench-servers-'));
const contentDir = join(dir, 'content');
mkdirSync(contentDir);
benchContent(contentDir, FEED_ARTICLES);
/** @type {import('../server/article_server.mjs').ArticleServer[]} */
const servers = [];
/** @type {import('node:http').Server[]} */
const apps = [];
const link = phoneLink();
// POST /mobile and /direct switch the link; GET /bytes[?until=<epoch ms>] and POST /bytes/reset
// count what crossed it.
const control = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const post = request.method === 'POST';
  if (post && url.pathname === '/mobile') link.setProfile(MOBILE_LINK);
  else if (post && url.pathname === '/direct') link.setProfile(undefined);
  else if (post && url.pathname === '/bytes/reset') link.resetBytes();
  else if (request.method !== 'GET' || url.pathname !== '/bytes') return response.writeHead(404).end();
  const until = url.searchParams.get('until');
  response
    .writeHead(200, { 'content-type': 'application/json' })
    .end(JSON.stringify(link.bytes(until === null ? undefined : Number(until))));
});
async function stop() {
  for (const app of apps) {
    app.closeAllConnections();
    app.close();
  }
  control.closeAllConnections();
  control.close();
  await link.close();
  await Promise.all(servers.map((server) => server.close()));
  rmSync(dir, { recursive: true, force: true });
}
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    if (stopping) return;
    stopping = true;
    void stop().then(() => process.exit(0));
  });
}
try {
  // Both give picture addresses on the primary, as `npm start` does.
  for (const [port, name] of /** @type {const} */ ([
    [primaryPort, 'primary'],
    [mirrorPort, 'mirror'],
  ]))
    servers.push(
      await startArticleServer({
        port,
        publicBase: primaryHost,
        contentDir,
        dbPath: join(dir, `${name}.db`),
      }),
    );
  // The same server and options as `npm start`'s.
  apps.push(await startStaticServer('dist', benchPort, '127.0.0.1', { allowedHosts: [primaryHost] }));
  if (existsSync(E2E_BUILD_DIR))
    apps.push(
      await startStaticServer(E2E_BUILD_DIR, e2eAppPort, '127.0.0.1', { allowedHosts: [primaryHost] }),
    );
  for (const [listen, target] of [
    [phoneAppPort, benchPort],
    [phonePrimaryPort, primaryPort],
    [phoneMirrorPort, mirrorPort],
  ])
    await link.relay(listen, target);
  await new Promise((resolve) => control.listen(linkControlPort, '127.0.0.1', () => resolve(undefined)));
} catch (error) {
  await stop();
  throw error;
}
console.log(
  `Serving dist on http://127.0.0.1:${benchPort}/${existsSync(E2E_BUILD_DIR) ? `, the e2e build on http://127.0.0.1:${e2eAppPort}/` : ''}, article servers ${servers.map((s) => s.baseUrl).join(' and ')}`,
);

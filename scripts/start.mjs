// `npm start`: installs what is missing, builds the app and serves it beside the article server's
// primary and mirror. Ctrl+C stops all three.
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8700);
const primaryPort = Number(process.env.PRIMARY_PORT ?? 8701);
const mirrorPort = Number(process.env.MIRROR_PORT ?? 8702);
const primaryHost = process.env.VITE_PRIMARY_HOST ?? `http://127.0.0.1:${primaryPort}/`;
const mirrorHost = process.env.VITE_MIRROR_HOST ?? `http://127.0.0.1:${mirrorPort}/`;

execSync('node scripts/ensure_deps.mjs', { cwd: root, stdio: 'inherit' });
execSync('node content/build.mjs', { cwd: root, stdio: 'inherit' });
// The build's content hosts follow the ports, so other ports need nothing else set.
execSync('npx vite build', {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_PRIMARY_HOST: primaryHost,
    VITE_MIRROR_HOST: mirrorHost,
    VITE_IMAGE_HOST: process.env.VITE_IMAGE_HOST ?? primaryHost,
  },
});

const { startStaticServer } = await import('./static_server.mjs');
const { checkFault, startArticleServer } = await import('../server/article_server.mjs');
// Both hosts give picture addresses on the primary, as the app expects; each has its own database.
const publicBase = process.env.PUBLIC_BASE ?? primaryHost;
// The names the three are reached by beside loopback (a Host of any other is refused).
const allowedHosts = [primaryHost, ...(process.env.ALLOWED_HOSTS?.split(',') ?? [])];
const primary = await startArticleServer({
  port: primaryPort,
  publicBase,
  allowedHosts,
  dbPath: join(root, 'server', '.data', 'primary.db'),
  fault: checkFault(process.env.VELTRIA_PRIMARY_FAULT ?? 'none'),
});
const mirror = await startArticleServer({
  port: mirrorPort,
  publicBase,
  allowedHosts: [...allowedHosts, mirrorHost],
  dbPath: join(root, 'server', '.data', 'mirror.db'),
  fault: checkFault(process.env.VELTRIA_MIRROR_FAULT ?? 'none'),
});
const app = await startStaticServer(join(root, 'dist'), port, '127.0.0.1', { allowedHosts });

console.log(
  `\nArticle servers: primary ${primary.baseUrl} (fault ${primary.fault}), mirror ${mirror.baseUrl} (fault ${mirror.fault})`,
);
console.log(`Horoscope Veltria is running at http://127.0.0.1:${port}/  (Ctrl+C to stop)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    if (stopping) return;
    stopping = true;
    app.closeAllConnections();
    app.close();
    void Promise.all([primary.close(), mirror.close()]).then(() => process.exit(0));
  });
}

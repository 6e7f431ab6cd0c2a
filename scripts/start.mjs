// `npm start`: installs what is missing, builds the app and serves it.
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
execSync('node scripts/ensure_deps.mjs', { cwd: root, stdio: 'inherit' });
execSync('node content/build.mjs', { cwd: root, stdio: 'inherit' });
execSync('npx vite build', { cwd: root, stdio: 'inherit' });

const { startStaticServer } = await import('./static_server.mjs');
const port = Number(process.env.PORT ?? 8700);
await startStaticServer(join(root, 'dist'), port);
console.log(`\nHoroscope Veltria is running at http://127.0.0.1:${port}/  (Ctrl+C to stop)`);

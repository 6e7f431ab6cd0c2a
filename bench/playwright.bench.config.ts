import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import { benchPort as port } from './ports.mjs';

// The production build that bench/run.mjs has just made, served as `npm start` serves it, beside
// the article servers it was built for; the store's probe page is on the e2e build (ports.mjs).
export default defineConfig({
  testDir: '.',
  testMatch: [
    'browser.bench.ts',
    'prediction.bench.ts',
    'store.bench.ts',
    'feed.bench.ts',
    'network.bench.ts',
    'memory.bench.ts',
  ],
  timeout: 300_000,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 412, height: 915 },
  },
  webServer: {
    command: 'node bench/serve_bench.mjs',
    env: { BENCH_PORT: String(port) },
    // SIGTERM lets it close the article servers and remove their databases.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    cwd: resolve(import.meta.dirname, '..'),
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';

const port = Number(process.env.BENCH_PORT ?? 4329);

// The production build that bench/run.mjs has just made, served as the e2e tests serve theirs.
export default defineConfig({
  testDir: '.',
  testMatch: ['browser.bench.ts', 'prediction.bench.ts', 'store.bench.ts'],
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
    command: `node scripts/serve_e2e.mjs ${port}`,
    cwd: resolve(import.meta.dirname, '..'),
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { precachePlugin } from './scripts/precache_manifest';

// The contract page runs the platform suites in the browser; it ships only in e2e builds.
export default defineConfig(({ mode }) => ({
  // precache.json lists every built file for the service worker's offline copy.
  plugins: [react(), precachePlugin()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rollupOptions: {
      // Service types are named in registry errors and crash records.
      output: { keepNames: true },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'e2e'
          ? {
              contracts: resolve(import.meta.dirname, 'contracts.html'),
              ui_probe: resolve(import.meta.dirname, 'ui_probe.html'),
              sqlite_probe: resolve(import.meta.dirname, 'sqlite_probe.html'),
              speech_probe: resolve(import.meta.dirname, 'speech_probe.html'),
              notifications_probe: resolve(import.meta.dirname, 'notifications_probe.html'),
              store_bench: resolve(import.meta.dirname, 'store_bench.html'),
            }
          : {}),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    headers: {
      'Content-Security-Policy':
        "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: http: https:; connect-src 'self' http: https:; worker-src 'self'",
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'content/**/*.test.ts', 'scripts/**/*.test.ts', 'art/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20_000,
    env: { TZ: 'Europe/Berlin' },
  },
}));

import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { compressedCopiesPlugin } from './scripts/compressed_copies';
import { precachePlugin } from './scripts/precache_manifest';
import { startupPreloadPlugin } from './scripts/startup_preload';
import {
  contentOrigins,
  pagePolicy,
  securityHeaders,
  securityPolicyPlugin,
  type PolicyOptions,
} from './scripts/security_policy.mjs';

/** The probe and bench pages, which ship only in e2e builds: every HTML file in their folders. */
function harnessPages(): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const folder of ['e2e/pages', 'bench']) {
    for (const file of readdirSync(resolve(import.meta.dirname, folder))) {
      if (file.endsWith('.html'))
        pages[file.slice(0, -'.html'.length)] = resolve(import.meta.dirname, folder, file);
    }
  }
  return pages;
}

/** The security policy for the content hosts of this mode's build settings. */
function policyFor(mode: string): PolicyOptions {
  return {
    origins: contentOrigins(loadEnv(mode, import.meta.dirname, 'VITE_')),
    // The probe pages of test builds talk to the browser tests' own loopback servers.
    loopbackTests: mode === 'e2e',
  };
}

export default defineConfig(({ mode }) => ({
  // precache.json lists every built file for the service worker's offline copy.
  plugins: [
    react(),
    precachePlugin(),
    securityPolicyPlugin(policyFor(mode)),
    compressedCopiesPlugin(),
    // What the entry and the loading screen import(), to download beside the entry.
    startupPreloadPlugin(
      [
        'src/my_app.tsx',
        'src/infrastructure/screens/loading_screen/loading_screen.tsx',
        'src/i18n/index.ts',
        'src/infrastructure/bootstrap.ts',
      ].map((path) => resolve(import.meta.dirname, path)),
    ),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'e2e' ? harnessPages() : {}),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    headers: securityHeaders(pagePolicy(policyFor(mode))),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'content/**/*.test.ts',
      'scripts/**/*.test.ts',
      'art/**/*.test.ts',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    globalSetup: ['scripts/vitest_content.ts'],
    testTimeout: 20_000,
    env: { TZ: 'Europe/Berlin' },
  },
}));

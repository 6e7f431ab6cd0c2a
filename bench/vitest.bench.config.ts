import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 120_000,
    env: { TZ: 'Europe/Berlin' },
    fileParallelism: false,
  },
});

import { mirrorHost, primaryHost } from './ports.mjs';

/** Where the e2e build goes, beside the production build in dist/. */
export const E2E_BUILD_DIR = 'bench/.e2e-build';

/**
 * Builds what the benches measure; `run(command, env)` runs one step. The production build is the
 * one `npm start` makes, in dist/, and what users get; the e2e build, with the probe pages, only
 * when `e2e` is set. The content hosts of both are the bench's own article servers
 * (bench/serve_bench.mjs), as `npm start` builds for its own.
 * @param {(command: string, env?: Record<string, string>) => void} run
 * @param {{ e2e?: boolean }} [options]
 */
export function buildForBench(run, { e2e = true } = {}) {
  const hosts = {
    VITE_PRIMARY_HOST: primaryHost,
    VITE_MIRROR_HOST: mirrorHost,
    VITE_IMAGE_HOST: primaryHost,
  };
  run('node scripts/ensure_deps.mjs');
  run('node content/build.mjs');
  run('npx vite build', hosts);
  if (e2e) run(`npx vite build --mode e2e --outDir ${E2E_BUILD_DIR}`, hosts);
}

// Lists what the service worker keeps for an offline start: every file the build wrote, with a
// content hash, so the worker fetches again only what changed (public/sw_cache.js reads it).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { packedPath } from '../src/platform/asset_bundle/packed';

export const PRECACHE_FILE = 'precache.json';

export interface PrecacheManifest {
  /** Changes exactly when a listed file or the list changes. */
  readonly version: string;
  /** Addresses relative to the app's base, sorted. */
  readonly files: readonly { readonly url: string; readonly hash: string }[];
}

// The worker's own scripts are kept by the browser; maps are for developers; compressed copies are
// the server's, and the browser hands the worker what they decode to.
const LEFT_OUT = [/^sw\.js$/, /^sw_cache\.js$/, /^precache\.json$/, /\.map$/, /\.(?:br|gz)$/];

function filesBelow(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

const digest = (data: string | Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 16);

export function precacheManifest(outDir: string): PrecacheManifest {
  const urls = filesBelow(outDir)
    .map((path) => relative(outDir, path).split(sep).join('/'))
    .filter((url) => !LEFT_OUT.some((pattern) => pattern.test(url)))
    .sort();
  // The app fetches an asset's packed form where there is one (src/platform/asset_bundle/packed.ts).
  const listed = new Set(urls);
  const files = urls
    .filter((url) => !listed.has(packedPath(url)))
    .map((url) => ({ url, hash: digest(readFileSync(join(outDir, url))) }));
  return { version: digest(files.map((f) => `${f.url} ${f.hash}`).join('\n')), files };
}

/** Writes precache.json into the output folder once the bundle and the public files are written. */
export function precachePlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'veltria-precache-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      writeFileSync(join(outDir, PRECACHE_FILE), JSON.stringify(precacheManifest(outDir)));
    },
  };
}

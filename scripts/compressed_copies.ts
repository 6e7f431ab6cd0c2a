// Writes a brotli and a gzip copy beside every file of the build that compresses, so that the
// server sends the smallest one the browser takes (scripts/static_server.mjs) without compressing
// on every request. Copies are cached by content, since the content database takes a while.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { COMPRESSIBLE, COPIES } from './compression.mjs';

/** A copy that saves less than this share is not worth a second file. */
const MIN_SAVING = 0.1;
// The window spans the whole 13 MB database, whose texts repeat far apart: at brotli's best setting
// that saves a tenth on the phone's first download (about 45 KiB) for half a minute of build,
// paid once per content since the copies are cached.
const LARGE = 1024 * 1024;
/** Part of each cached copy's key, so that copies made with other settings are not taken. */
const SETTINGS = 'brotli 11, window 20/24 from 1 MiB; gzip 9';

function brotli(bytes: Buffer): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_LGWIN]: bytes.length > LARGE ? 24 : 20,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

function filesBelow(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/** Writes `file.br` and `file.gz` beside each compressible file of `directory` that gains from it. */
export function writeCompressedCopies(directory: string, cacheDirectory: string): void {
  mkdirSync(cacheDirectory, { recursive: true });
  for (const path of filesBelow(directory)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const bytes = readFileSync(path);
    const key = createHash('sha256').update(SETTINGS).update(bytes).digest('hex');
    for (const [encoding, suffix] of COPIES) {
      const cached = join(cacheDirectory, key + suffix);
      let copy: Buffer;
      if (existsSync(cached)) copy = readFileSync(cached);
      else {
        copy = encoding === 'br' ? brotli(bytes) : gzipSync(bytes, { level: 9 });
        writeFileSync(cached, copy);
      }
      if (copy.length <= bytes.length * (1 - MIN_SAVING)) writeFileSync(path + suffix, copy);
    }
  }
}

/** Compresses the output folder once everything, the precache list included, is written. */
export function compressedCopiesPlugin(): Plugin {
  let outDir = 'dist';
  let cacheDirectory = '';
  return {
    name: 'veltria-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      cacheDirectory = join(config.cacheDir, 'compressed');
    },
    closeBundle() {
      writeCompressedCopies(outDir, cacheDirectory);
    },
  };
}

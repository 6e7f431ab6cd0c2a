import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precacheManifest } from './precache_manifest';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function build(files: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'precache-'));
  folders.push(out);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(out, path, '..'), { recursive: true });
    writeFileSync(join(out, path), text);
  }
  return out;
}

const shell = {
  'index.html': '<html>',
  'assets/main-abc.js': 'js',
  'assets/sqlite3-x.wasm': 'wasm',
  'assets/data_10.zip': 'zip',
  'assets/images/category/head_name-en.png': 'png',
  'assets/main-abc.js.map': 'map',
  'sw.js': 'worker',
  'sw_cache.js': 'worker',
  'precache.json': '{}',
};

describe('precacheManifest', () => {
  it('lists every built file below the base, sorted, but the worker scripts, itself and source maps', () => {
    expect(precacheManifest(build(shell)).files.map((f) => f.url)).toEqual([
      'assets/data_10.zip',
      'assets/images/category/head_name-en.png',
      'assets/main-abc.js',
      'assets/sqlite3-x.wasm',
      'index.html',
    ]);
  });

  it('keeps the packed form of an asset that has one, in place of the asset', () => {
    const urls = precacheManifest(build({ ...shell, 'assets/data_10.zip.pack': 'packed' })).files.map(
      (f) => f.url,
    );
    expect(urls).toContain('assets/data_10.zip.pack');
    expect(urls).not.toContain('assets/data_10.zip');
  });

  it('keeps its version for the same bytes and changes it, and the one hash, when a file changes', () => {
    const first = precacheManifest(build(shell));
    const same = precacheManifest(build(shell));
    const changed = precacheManifest(build({ ...shell, 'assets/data_10.zip': 'new zip' }));
    expect(same).toEqual(first);
    expect(changed.version).not.toBe(first.version);
    const differing = changed.files.filter((file, i) => file.hash !== first.files[i]?.hash).map((f) => f.url);
    expect(differing).toEqual(['assets/data_10.zip']);
  });
});

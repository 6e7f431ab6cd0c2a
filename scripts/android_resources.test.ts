import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { aaptInstalled, compileAndroidResources } from './android_build.mjs';

const root = join(import.meta.dirname, '..');
const android = join(root, 'android');

describe('the Android manifest and resources, compiled by aapt', () => {
  const installed = aaptInstalled();
  if (!installed && process.env.CI === undefined)
    console.warn(
      'Skipped: aapt is not installed (apt-get install aapt android-framework-res; CI installs them)',
    );
  const scratch = mkdtempSync(join(tmpdir(), 'android-res-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.runIf(installed || process.env.CI !== undefined)('compile without an error', () => {
    expect(installed, 'aapt and android-framework-res, which .ci/run installs').toBe(true);
    const { ok, output } = compileAndroidResources(root);
    expect(ok, output).toBe(true);
  });

  it.runIf(installed || process.env.CI !== undefined)(
    'fail on a reference to no resource, and on a placeholder with no value',
    () => {
      expect(installed, 'aapt and android-framework-res, which .ci/run installs').toBe(true);
      const main = join(scratch, 'main');
      cpSync(join(android, 'app', 'src', 'main'), main, {
        recursive: true,
        filter: (source) => !source.includes(join('src', 'main', 'assets')),
      });
      const manifest = join(main, 'AndroidManifest.xml');
      const original = readFileSync(manifest, 'utf8');
      writeFileSync(manifest, original.replace('@mipmap/ic_launcher"', '@drawable/no_such_icon"'));
      const dangling = compileAndroidResources(root, { main });
      expect(dangling.ok).toBe(false);
      expect(dangling.output).toContain('no_such_icon');

      writeFileSync(manifest, original.replace('${admobAppId}', '${noSuchPlaceholder}'));
      expect(() => compileAndroidResources(root, { main })).toThrow(/noSuchPlaceholder/);
    },
  );
});

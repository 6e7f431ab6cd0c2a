import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { loadEnv } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import {
  capacitorConfig,
  checkAndroidContentHosts,
  cleartextHosts,
  NETWORK_SECURITY_CONFIG,
  networkSecurityConfig,
  runCapacitor,
} from './android.mjs';

const root = join(import.meta.dirname, '..');
// Web assets are copied in at every sync and not committed.
const COPIED = 'app/src/main/assets/public';
const SKIPPED = new Set(['build', '.gradle', 'local.properties', '.idea']);

/** Every file below `folder`, by its path relative to it, with its text. */
function files(folder: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (directory: string): void => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      const path = join(directory, entry.name);
      const name = relative(folder, path);
      if (SKIPPED.has(entry.name) || name === COPIED) continue;
      if (entry.isDirectory()) walk(path);
      else found.set(name, readFileSync(path, 'latin1'));
    }
  };
  walk(folder);
  return found;
}

/** The dependencies cap sync reads: the core, the Android runtime and every native plugin. */
function nativePackages(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter((name) => {
    const folder = join(root, 'node_modules', name);
    const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
      capacitor?: unknown;
    };
    return (
      name === '@capacitor/core' ||
      name === '@capacitor/android' ||
      manifest.capacitor !== undefined ||
      existsSync(join(folder, 'plugin.xml'))
    );
  });
}

describe('the committed Android project', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'android-sync-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('is what cap sync makes of it: plugin list, Gradle files, Cordova plugins and copied config', () => {
    const copy = join(scratch, 'project');
    mkdirSync(join(copy, 'dist'), { recursive: true });
    for (const file of ['package.json', 'capacitor.config.json']) cpSync(join(root, file), join(copy, file));
    cpSync(join(root, 'android'), join(copy, 'android'), {
      recursive: true,
      filter: (source) => !SKIPPED.has(source.split('/').at(-1) ?? '') && !source.endsWith(COPIED),
    });
    // The CLI writes paths relative to the plugins' real folders (it resolves links), so the copy
    // gets copies of the native packages beside it.
    for (const name of nativePackages()) {
      cpSync(join(root, 'node_modules', name), join(copy, 'node_modules', name), { recursive: true });
    }
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>sync check</title>');

    runCapacitor(root, copy, ['sync', 'android'], { quiet: true });

    const committed = files(join(root, 'android'));
    const synced = files(join(copy, 'android'));
    expect([...synced.keys()].sort()).toEqual([...committed.keys()].sort());
    const drifted = [...synced].filter(([name, text]) => committed.get(name) !== text).map(([name]) => name);
    expect(drifted, 'files cap sync changes: run npm run android:sync and commit them').toEqual([]);
  }, 180_000);

  it('has the configuration of the build settings', () => {
    const env = loadEnv('production', root, 'VITE_');
    expect(JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'))).toEqual(
      capacitorConfig(env),
    );
    expect(readFileSync(join(root, NETWORK_SECURITY_CONFIG), 'utf8')).toBe(networkSecurityConfig(env));
  });

  it("leaves the system bars' insets to the page, which pads by them, with light icons over its black edges", () => {
    const { SystemBars, StatusBar } = capacitorConfig({}).plugins;
    expect(SystemBars.insetsHandling).toBe('css');
    // Capacitor's "DARK" is the style for a dark page: light icons.
    expect([SystemBars.style, StatusBar.style]).toEqual(['DARK', 'DARK']);
    const styles = readFileSync(join(root, 'android/app/src/main/res/values/styles.xml'), 'utf8');
    const theme = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(styles)?.[0];
    expect(theme).toContain('<item name="android:windowBackground">@android:color/black</item>');
  });

  it('declares exactly the permissions the app needs, each with its reason', () => {
    const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const declared = [...manifest.matchAll(/(<!--(?:(?!-->)[\s\S])*-->\s*)?<uses-permission\s[^>]*>/g)].map(
      (match) => ({
        name: /android:name="([^"]+)"/.exec(match[0])?.[1],
        reason: (match[1] ?? '').replace(/<!--|-->/g, '').trim(),
      }),
    );
    expect(declared.map(({ name }) => name).sort()).toEqual(
      [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ].sort(),
    );
    for (const { name, reason } of declared) expect(reason, `reason for ${name}`).not.toBe('');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
  });
});

describe('cleartext traffic', () => {
  const cases = [
    { env: {}, hosts: ['127.0.0.1'], mixed: true },
    {
      env: { VITE_PRIMARY_HOST: 'https://a.example/', VITE_MIRROR_HOST: 'https://b.example/' },
      hosts: [],
      mixed: false,
    },
    {
      env: {
        VITE_PRIMARY_HOST: 'https://a.example/',
        VITE_MIRROR_HOST: 'http://mirror.example:8080/',
        VITE_IMAGE_HOST: 'http://[::1]:8701/',
      },
      hosts: ['::1', 'mirror.example'],
      mixed: true,
    },
  ];

  it.each(cases)('is allowed only to the content hosts on http: $hosts', ({ env, hosts, mixed }) => {
    expect(cleartextHosts(env)).toEqual(hosts);
    expect(capacitorConfig(env).android.allowMixedContent).toBe(mixed);
    const xml = networkSecurityConfig(env);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = [...xml.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((match) => match[1]);
    expect(domains).toEqual(hosts);
  });

  it('takes the app id from the store package setting', () => {
    expect(capacitorConfig({ VITE_STORE_PACKAGE: 'org.example.sky' }).appId).toBe('org.example.sky');
    expect(capacitorConfig({}).appId).toBe('com.veltria.horoscope');
  });
});

describe('the content hosts of an Android build', () => {
  const reachable = { VITE_PRIMARY_HOST: 'https://a.example/', VITE_MIRROR_HOST: 'http://b.example:8080/' };
  const refused: [string, Record<string, string>, string[]][] = [
    ['unset', {}, ['VITE_PRIMARY_HOST is not set', 'VITE_MIRROR_HOST is not set']],
    [
      'empty',
      { VITE_PRIMARY_HOST: '', VITE_MIRROR_HOST: 'https://b.example/' },
      ['VITE_PRIMARY_HOST is not set'],
    ],
    [
      'the defaults written out',
      { VITE_PRIMARY_HOST: 'http://127.0.0.1:8701/', VITE_MIRROR_HOST: 'http://127.0.0.1:8702/' },
      ['VITE_PRIMARY_HOST is http://127.0.0.1:8701/', 'VITE_MIRROR_HOST is http://127.0.0.1:8702/'],
    ],
    ['localhost', { ...reachable, VITE_MIRROR_HOST: 'http://localhost:8702/' }, ['VITE_MIRROR_HOST is']],
    ['IPv6 loopback', { ...reachable, VITE_PRIMARY_HOST: 'http://[::1]:8701/' }, ['VITE_PRIMARY_HOST is']],
    [
      'another loopback address',
      { ...reachable, VITE_PRIMARY_HOST: 'http://127.8.0.1/' },
      ['VITE_PRIMARY_HOST is'],
    ],
    [
      'a loopback picture host',
      { ...reachable, VITE_IMAGE_HOST: 'http://127.0.0.1:8701/' },
      ['VITE_IMAGE_HOST is'],
    ],
  ];

  it.each(refused)('are refused when %s, naming the two settings', (_case, env, problems) => {
    const refusal = (() => {
      try {
        checkAndroidContentHosts(env);
      } catch (error) {
        return (error as Error).message;
      }
      return 'accepted';
    })();
    for (const problem of problems) expect(refusal).toContain(problem);
    expect(refusal).toMatch(/Set VITE_PRIMARY_HOST and VITE_MIRROR_HOST .*--local-test/);
    expect(() => checkAndroidContentHosts(env, { localTest: true })).not.toThrow();
  });

  it('are taken when a phone reaches them, the picture host following the primary one', () => {
    expect(() => checkAndroidContentHosts(reachable)).not.toThrow();
    expect(() =>
      checkAndroidContentHosts({ ...reachable, VITE_IMAGE_HOST: 'https://img.example/' }),
    ).not.toThrow();
  });

  it('stop npm run android:sync before it builds or writes anything', () => {
    const before = readFileSync(join(root, 'capacitor.config.json'), 'utf8');
    // No npm on the PATH: a sync that went on to build would fail on that instead.
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'android_sync.mjs')], {
      cwd: root,
      encoding: 'utf8',
      env: {
        PATH: '',
        HOME: process.env.HOME,
        VITE_PRIMARY_HOST: 'http://localhost:8701/',
        VITE_MIRROR_HOST: '',
      },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('VITE_PRIMARY_HOST is http://localhost:8701/');
    expect(run.stderr).toContain('VITE_MIRROR_HOST is not set');
    expect(readFileSync(join(root, 'capacitor.config.json'), 'utf8')).toBe(before);
  });
});

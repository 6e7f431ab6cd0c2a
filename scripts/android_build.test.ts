import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  NOTIFICATION_SMALL_ICON,
  NotificationChannels,
} from '../src/infrastructure/services/notifications_service';
import { NativeNotificationScheduler } from '../src/platform/notification_scheduler/native';
import { FakeLocalNotifications } from '../src/testing/native_fakes/local_notifications';
import { MemoryStorage } from '../src/testing/native_fakes/memory_storage';
import { gradleScripts, kotlinVersions } from './android_build.mjs';

const root = join(import.meta.dirname, '..');
const android = join(root, 'android');
const res = join(android, 'app', 'src', 'main', 'res');
const text = (path: string): string => readFileSync(join(root, path), 'utf8');

describe('the Android build', () => {
  const { dependencies } = JSON.parse(text('package.json')) as { dependencies: Record<string, string> };

  it.runIf('@capacitor-firebase/crashlytics' in dependencies)(
    'applies the Crashlytics Gradle plugin, right after Firebase, as the crash-reporting plugin needs',
    () => {
      expect(text('android/build.gradle')).toMatch(
        /^\s*classpath ['"]com\.google\.firebase:firebase-crashlytics-gradle:\d[^'"]*['"]/m,
      );
      // The SDK stops the app at start where Firebase is set up without the plugin's build id.
      const app = gradleScripts(join(android, 'app'))
        .map((script) => script.text)
        .join('\n');
      expect(app).toMatch(
        /apply plugin: ['"]com\.google\.gms\.google-services['"]\s*\n\s*apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/,
      );
    },
  );

  it('loads one Kotlin version, the project’s, in every module', () => {
    const { project, versions } = kotlinVersions(android);
    const loaded = Object.fromEntries(versions);
    expect(
      project,
      `kotlin_version in android/variables.gradle; loaded: ${JSON.stringify(loaded)}`,
    ).toBeDefined();
    expect(Object.keys(loaded)).toEqual([project]);
  });

  it('signs a release from the four Gradle properties, versions it from package.json, aligns native libraries', () => {
    const app = text('android/app/build.gradle');
    const block = (name: string, within: string): string => {
      const start = within.search(new RegExp(`^\\s*${name} \\{`, 'm'));
      expect(start, `a ${name} block`).toBeGreaterThanOrEqual(0);
      let depth = 0;
      for (let i = within.indexOf('{', start); i < within.length; i++) {
        depth += within[i] === '{' ? 1 : within[i] === '}' ? -1 : 0;
        if (depth === 0) return within.slice(start, i + 1);
      }
      return within.slice(start);
    };
    const signing = block('release', block('signingConfigs', app));
    for (const [setting, property] of [
      ['storeFile', 'veltriaKeystore'],
      ['storePassword', 'veltriaKeystorePassword'],
      ['keyAlias', 'veltriaKeyAlias'],
      ['keyPassword', 'veltriaKeyPassword'],
    ])
      expect(signing).toMatch(new RegExp(`${setting} .*project\\.property\\('${property}'\\)`));
    expect(block('release', block('buildTypes', app))).toMatch(/signingConfig signingConfigs\.release/);
    expect(app).toMatch(/UNSIGNED/);
    expect(app).toMatch(/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    expect(block('defaultConfig', app)).toMatch(/versionCode appVersionCode\s+versionName appVersion\b/);
    expect(block('jniLibs', block('packaging', app))).toMatch(/useLegacyPackaging = false/);
  });

  it('has every resource the app names to a plugin: the notification icon, the channels’ sounds', async () => {
    const plugin = new FakeLocalNotifications();
    const sent: unknown[] = [];
    const recording = new Proxy(plugin, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          sent.push(args);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    const scheduler = new NativeNotificationScheduler(recording, new MemoryStorage());
    await scheduler.initialize({ smallIcon: NOTIFICATION_SMALL_ICON });
    let id = 1000;
    for (const channel of Object.values(NotificationChannels)) {
      await scheduler.schedule({
        id: id++,
        title: 'Horoscope',
        body: 'Today',
        payload: 'daily_notification',
        at: new Date(Date.now() + 3_600_000),
        channel,
      });
    }
    const config = JSON.parse(text('capacitor.config.json')) as { plugins?: Record<string, unknown> };
    const named = resourceNames([...sent, config.plugins?.LocalNotifications]);
    expect(named.map(({ name }) => name)).toContain(NOTIFICATION_SMALL_ICON);
    const missing = [
      ...new Set(
        named.filter(({ type, name }) => !hasResource(type, name)).map(({ type, name }) => `${type}/${name}`),
      ),
    ];
    expect(missing, 'names the plugins would not find (it shows a stock icon, plays no sound)').toEqual([]);
  });
});

/** The resource names in what the app sent a plugin: drawables for icons, raw files for sounds. */
function resourceNames(values: unknown[]): { type: 'drawable' | 'raw'; name: string }[] {
  const found: { type: 'drawable' | 'raw'; name: string }[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, inner] of Object.entries(value)) {
        if (typeof inner === 'string' && (key === 'smallIcon' || key === 'largeIcon'))
          found.push({ type: 'drawable', name: inner });
        else if (typeof inner === 'string' && key === 'sound')
          // the plugin takes "bell.wav" as the raw resource "bell"
          found.push({ type: 'raw', name: inner.replace(/\.[^.]*$/, '') });
        else visit(inner);
      }
    }
  };
  visit(values);
  return found;
}

function hasResource(type: 'drawable' | 'raw', name: string): boolean {
  return readdirSync(res).some(
    (folder) =>
      (folder === type || folder.startsWith(`${type}-`)) &&
      readdirSync(join(res, folder)).some((file) => file.replace(/\.[^.]*$/, '') === name),
  );
}

// What can be checked of the Android build on a machine without the Android SDK or Gradle: the
// Gradle scripts as text, and the manifest and resources compiled by Debian's aapt against the
// framework of API 29 (`apt-get install aapt android-framework-res`). `node scripts/android_build.mjs`
// prints the compiler's output.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
/** Resources of the Maven libraries (AppCompat, the splash screen) this machine cannot fetch. */
export const LIBRARY_STUBS = join(dirname(fileURLToPath(import.meta.url)), 'android_library_stubs');

/**
 * The Gradle modules of the build and their folders: those settings.gradle includes, with the
 * folders capacitor.settings.gradle gives the plugins.
 * @param {string} android the project's `android/` folder
 * @returns {Map<string, string>}
 */
export function gradleModules(android) {
  const modules = new Map();
  for (const file of ['settings.gradle', 'capacitor.settings.gradle']) {
    const text = readFileSync(join(android, file), 'utf8');
    for (const [, name] of text.matchAll(/^include\s+['"]:([^'"]+)['"]/gm))
      modules.set(name, join(android, name));
    for (const [, name, folder] of text.matchAll(
      /^project\(['"]:([^'"]+)['"]\)\.projectDir\s*=\s*new File\(['"]([^'"]+)['"]\)/gm,
    ))
      modules.set(name, resolve(android, folder));
  }
  return modules;
}

/**
 * The text of a module's build.gradle and of every script it applies with `apply from:`.
 * @param {string} folder
 * @returns {{ path: string, text: string }[]}
 */
export function gradleScripts(folder, file = 'build.gradle') {
  /** @type {{ path: string, text: string }[]} */
  const scripts = [];
  const visit = (/** @type {string} */ path) => {
    if (scripts.some((script) => script.path === path) || !existsSync(path)) return;
    const text = readFileSync(path, 'utf8');
    scripts.push({ path, text });
    for (const [, applied] of text.matchAll(/apply from:\s*['"]([^'"$]+)['"]/g))
      visit(resolve(dirname(path), applied));
  };
  visit(join(folder, file));
  return scripts;
}

/**
 * Every Kotlin version the build would load, with where: the project's `kotlin_version`, or a
 * module's own default where the project sets none, and any version written out.
 * @param {string} android
 * @returns {{ project: string | undefined, versions: Map<string, string[]> }}
 */
export function kotlinVersions(android) {
  const rootScripts = gradleScripts(android);
  const project = rootScripts
    .map(({ text }) => /^\s*(?:ext\.)?kotlin_version\s*=\s*['"]([^'"]+)['"]/m.exec(text)?.[1])
    .find((version) => version !== undefined);
  /** @type {Map<string, string[]>} */
  const versions = new Map();
  const add = (/** @type {string} */ version, /** @type {string} */ where) =>
    versions.set(version, [...(versions.get(version) ?? []), where]);
  const scripts = [
    ...rootScripts,
    ...[...gradleModules(android).values()].flatMap((folder) => gradleScripts(folder)),
  ];
  for (const { path, text } of scripts) {
    const where = relative(dirname(android), path);
    for (const [, fallback] of text.matchAll(
      /hasProperty\(\s*['"]kotlin_version['"]\s*\)\s*\?\s*rootProject\.ext\.kotlin_version\s*:\s*['"]([^'"]+)['"]/g,
    ))
      add(project ?? fallback, where);
    for (const [, version] of text.matchAll(
      /org\.jetbrains\.kotlin:kotlin-(?:gradle-plugin|stdlib[\w-]*):(\d[^'"\s]*)['"]/g,
    ))
      add(version, where);
    for (const [, version] of text.matchAll(
      /id\s*\(?\s*['"]org\.jetbrains\.kotlin[\w.-]*['"]\s*\)?\s*version\s*['"]([^'"]+)['"]/g,
    ))
      add(version, where);
    if (/kotlin-gradle-plugin:\$\{?kotlin_version\b/.test(text) && project !== undefined) add(project, where);
  }
  return { project, versions };
}

/** Whether aapt and the framework's resources are installed. */
export function aaptInstalled() {
  return spawnSync('aapt', ['version'], { stdio: 'ignore' }).status === 0 && existsSync(FRAMEWORK_RES);
}

/**
 * The app's manifest as Gradle's merger hands it to the resource compiler: with the namespace as its
 * package and the placeholders of app/build.gradle filled in.
 * @param {string} android
 * @param {string} manifest the manifest's text
 */
export function mergedAppManifest(android, manifest) {
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const namespace = /namespace\s*=?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const applicationId = /applicationId\s*=?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (namespace === undefined || applicationId === undefined)
    throw new Error('app/build.gradle names no namespace or applicationId');
  /** @type {Record<string, string>} */
  const placeholders = { applicationId };
  // The defaults of `manifestPlaceholders = [name: project.findProperty('…') ?: 'default', …]`.
  for (const [, name, value] of gradle.matchAll(
    /(\w+):\s*project\.findProperty\([^)]*\)\s*\?:\s*['"]([^'"]*)['"]/g,
  ))
    placeholders[name] = value;
  const filled = manifest.replace(/\$\{(\w+)\}/g, (_all, /** @type {string} */ name) => {
    const value = placeholders[name];
    if (value === undefined)
      throw new Error(`The manifest's placeholder \${${name}} has no value in app/build.gradle`);
    return value;
  });
  return filled.replace(/<manifest\b/, `<manifest package="${namespace}"`);
}

/**
 * Compiles the app's manifest and resources, over those of the libraries in node_modules and the
 * stubs, with `aapt package`. `main` is the app's `src/main` folder (another one for a test).
 * @param {string} root the repository
 * @param {{ main?: string }} [options]
 * @returns {{ ok: boolean, output: string, command: string }}
 */
export function compileAndroidResources(root, { main } = {}) {
  const android = join(root, 'android');
  const appMain = main ?? join(android, 'app', 'src', 'main');
  const variables = readFileSync(join(android, 'variables.gradle'), 'utf8');
  const minSdk = /minSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? '24';
  const libraries = [
    join(root, 'node_modules', '@capacitor', 'android', 'capacitor'),
    ...[...gradleModules(android)].filter(([name]) => name !== 'app').map(([, folder]) => folder),
  ]
    .map((folder) => join(folder, 'src', 'main', 'res'))
    .filter((folder, index, all) => existsSync(folder) && all.indexOf(folder) === index);
  const scratch = mkdtempSync(join(tmpdir(), 'aapt-'));
  try {
    const manifest = join(scratch, 'AndroidManifest.xml');
    writeFileSync(
      manifest,
      mergedAppManifest(android, readFileSync(join(appMain, 'AndroidManifest.xml'), 'utf8')),
    );
    // The first folder wins where two define a name, as the app's resources do over its libraries'.
    const args = [
      'package',
      '-f',
      '--auto-add-overlay',
      '--min-sdk-version',
      minSdk,
      '-M',
      manifest,
      ...[join(appMain, 'res'), ...libraries, LIBRARY_STUBS].flatMap((folder) => ['-S', folder]),
      '-I',
      FRAMEWORK_RES,
      '-F',
      join(scratch, 'resources.ap_'),
    ];
    const run = spawnSync('aapt', args, { encoding: 'utf8' });
    const output = `${run.stdout ?? ''}${run.stderr ?? ''}${run.error === undefined ? '' : String(run.error)}`;
    return {
      ok: run.status === 0 && !/error/i.test(output),
      output,
      command: ['aapt', ...args].join(' ').replaceAll(scratch, '<scratch>').replaceAll(root, '.'),
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  if (!aaptInstalled()) {
    console.error('aapt is not installed: apt-get install aapt android-framework-res');
    process.exit(2);
  }
  const { ok, output, command } = compileAndroidResources(root);
  console.log(`$ ${command}\n${output.trim() === '' ? '(no output)' : output.trim()}`);
  console.log(execFileSync('aapt', ['version'], { encoding: 'utf8' }).trim());
  process.exit(ok ? 0 : 1);
}

// `npm run bench:lighthouse`: Lighthouse's mobile performance score of the production build, served
// as `npm start` serves it, on a new profile and on a returning one, beside their budgets. Lighthouse's
// default config is its mobile preset: a phone's screen and simulated throttling (150 ms round
// trip, 1.6 Mbit/s, CPU 4× slower), computed from a run on loopback.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { LIGHTHOUSE_BUDGETS, formatValue, printBudgets } from './budgets.mjs';
import { startBenchServers } from './bench_servers.mjs';
import { buildForBench } from './build.mjs';
import { benchPort } from './ports.mjs';

const RUNS = 3;
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const APP_URL = `http://127.0.0.1:${benchPort}/`;
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const METRICS = {
  'first contentful paint': 'first-contentful-paint',
  'largest contentful paint': 'largest-contentful-paint',
  'speed index': 'speed-index',
  'total blocking time': 'total-blocking-time',
  'time to interactive': 'interactive',
};
const reports = join(process.env.BENCH_RESULTS ?? join('bench', '.results'), 'lighthouse');

/**
 * Everything this script started, so that an interrupt ends it too.
 * @type {Set<import('node:child_process').ChildProcess>}
 */
const started = new Set();
/** @type {Set<string>} */
const profiles = new Set();

/** @param {import('node:child_process').ChildProcess} child */
function endOf(child) {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve(undefined)));
}

/** @param {import('node:child_process').ChildProcess} child */
async function stop(child) {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await endOf(child);
  started.delete(child);
}

function newProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'veltria-lighthouse-profile-'));
  profiles.add(dir);
  return dir;
}

/** @param {string} dir */
function removeProfile(dir) {
  rmSync(dir, { recursive: true, force: true });
  profiles.delete(dir);
}

/** The app and both article servers; resolves once they answer. */
function startServers() {
  return startBenchServers((child) => started.add(child));
}

/**
 * A headless Chromium on `profile`, with the DevTools port Lighthouse drives it through.
 * @param {string} profile
 */
async function startChromium(profile) {
  const child = spawn(
    CHROME,
    [
      ...FLAGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  started.add(child);
  const portFile = join(profile, 'DevToolsActivePort');
  for (let waited = 0; !existsSync(portFile) || readFileSync(portFile, 'utf8').trim() === ''; waited += 50) {
    if (child.exitCode !== null) throw new Error(`Chromium stopped (${child.exitCode})`);
    if (waited > 30_000) throw new Error('Chromium opened no DevTools port');
    await sleep(50);
  }
  return { child, port: Number(readFileSync(portFile, 'utf8').split('\n')[0]) };
}

/**
 * A user's first visit: the consent answered and the home screen shown, with time for the offline copy.
 * @param {string} profile
 */
async function firstVisit(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROME,
    args: FLAGS,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(APP_URL);
    await page.getByRole('button', { name: 'I agree' }).click({ timeout: 60_000 });
    await page.locator('[data-route="HomeScreen"]').waitFor({ timeout: 60_000 });
    await page.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, 30_000))]),
    );
  } finally {
    await context.close();
  }
}

/**
 * One Lighthouse run; a returning profile keeps what the first visit stored.
 * @param {string} profile
 * @param {boolean} returning
 */
async function measure(profile, returning) {
  const chrome = await startChromium(profile);
  try {
    const result = await lighthouse(APP_URL, {
      port: chrome.port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: returning,
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    await stop(chrome.child);
  }
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** @param {import('lighthouse').Result} lhr @param {string} id */
function measured(lhr, id) {
  const value = lhr.audits[id].numericValue;
  if (value === undefined) throw new Error(`Lighthouse measured no ${id}`);
  return value;
}

process.once('SIGINT', () => {
  for (const child of started) child.kill('SIGTERM');
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  process.exit(130);
});

buildForBench(
  (command, env = {}) => execSync(command, { stdio: 'inherit', env: { ...process.env, ...env } }),
  {
    e2e: false,
  },
);
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/** @typedef {'new' | 'returning'} ProfileKind */
/** @type {Record<ProfileKind, { score: number; lhr: import('lighthouse').Result }[]>} */
const runs = { new: [], returning: [] };
const servers = await startServers();
try {
  // Taken in turns, so that the machine's load weighs on both alike.
  for (let run = 1; run <= RUNS; run++) {
    for (const kind of /** @type {const} */ (['new', 'returning'])) {
      const profile = newProfile();
      try {
        if (kind === 'returning') await firstVisit(profile);
        const lhr = await measure(profile, kind === 'returning');
        writeFileSync(join(reports, `${kind}-${run}.json`), JSON.stringify(lhr));
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        const score = lhr.categories.performance.score;
        if (score === null) throw new Error('Lighthouse gave no performance score');
        runs[kind].push({ score: score * 100, lhr });
        console.log(`${kind} profile, run ${run}: ${Math.round(score * 100)}`);
      } finally {
        removeProfile(profile);
      }
    }
  }
} finally {
  await stop(servers);
}

const figures = {
  'Lighthouse mobile performance, new profile (median of 3)': median(runs.new.map((r) => r.score)),
  'Lighthouse mobile performance, returning profile (median of 3)': median(
    runs.returning.map((r) => r.score),
  ),
};
const missed = printBudgets(LIGHTHOUSE_BUDGETS, figures);

console.log(
  '\nmetrics, as Lighthouse simulates them (median)'.padEnd(45) +
    'new'.padStart(14) +
    'returning'.padStart(14),
);
for (const [name, id] of Object.entries(METRICS)) {
  const cells = /** @type {const} */ (['new', 'returning']).map((kind) =>
    formatValue(median(runs[kind].map((r) => measured(r.lhr, id))), 'ms'),
  );
  console.log(name.padEnd(44) + cells.map((cell) => cell.padStart(14)).join(''));
}
const shift = (/** @type {ProfileKind} */ kind) =>
  median(runs[kind].map((r) => measured(r.lhr, 'cumulative-layout-shift')));
console.log(
  'cumulative layout shift'.padEnd(44) +
    shift('new').toFixed(3).padStart(14) +
    shift('returning').toFixed(3).padStart(14),
);

// Some audits cannot run against every Chromium; the score is computed without them.
/** @type {Map<string, Set<string>>} */
const failed = new Map();
for (const { lhr } of [...runs.new, ...runs.returning])
  for (const audit of Object.values(lhr.audits))
    if (audit.scoreDisplayMode === 'error') {
      // The gatherer's own cause, without the chain of dependencies that led to it.
      const cause = (audit.errorMessage ?? 'error').split(': ').at(-1) ?? 'error';
      failed.set(cause, new Set([...(failed.get(cause) ?? []), audit.id]));
    }
for (const [cause, ids] of failed)
  console.log(`\n${ids.size} audit(s) could not run (${cause}): ${[...ids].join(', ')}`);
console.log(`Lighthouse ${runs.new[0]?.lhr.lighthouseVersion}; reports in ${reports}`);
if (missed > 0) console.log(`\n${missed} score(s) under budget`);

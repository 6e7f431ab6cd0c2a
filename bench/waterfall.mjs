// `node bench/waterfall.mjs [--no-build]`: what arrives when on a first start of the production build
// on the phone's network (bench/phone_link.mjs, CPU 4× slower), the consent answered at once. Every
// request of the page, its workers and the service worker, in the order they began: its kind, start
// and end in ms since the navigation, and its bytes as sent, until the start has settled (the
// content store answers and nothing has been in flight for a second). --no-build takes dist/ as it is.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { formatValue } from './budgets.mjs';
import { startBenchServers } from './bench_servers.mjs';
import { buildForBench } from './build.mjs';
import { linkControlUrl, phoneAppUrl } from './ports.mjs';
import { noBytes, watchRequests } from './requests.mjs';

const CPU_SLOWDOWN = 4;
const QUIET_MS = 1000;
const SETTLE_TIMEOUT_MS = 120_000;
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** @typedef {{ waterfallMarks: Record<string, number> }} MarkedWindow the page's window, marked by the init script */

/** @param {string} path @returns {Promise<unknown>} */
async function link(path, method = 'POST') {
  const response = await fetch(new URL(path, linkControlUrl), { method });
  if (!response.ok) throw new Error(`the phone link answered ${response.status} to ${path}`);
  return response.json();
}

/**
 * Resolves once nothing of `context` has been in flight for `quietMs`.
 * @param {import('playwright-core').BrowserContext} context
 * @param {number} quietMs
 */
function quiet(context, quietMs) {
  let inFlight = 0;
  let last = Date.now();
  const begin = () => {
    inFlight++;
    last = Date.now();
  };
  const end = () => {
    inFlight--;
    last = Date.now();
  };
  context.on('request', begin);
  context.on('requestfinished', end);
  context.on('requestfailed', end);
  return async (/** @type {number} */ timeoutMs) => {
    const until = Date.now() + timeoutMs;
    while (inFlight > 0 || Date.now() - last < quietMs) {
      if (Date.now() > until) throw new Error('the first start never settled');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
}

if (!process.argv.includes('--no-build'))
  buildForBench(
    (command, env = {}) => execSync(command, { stdio: 'inherit', env: { ...process.env, ...env } }),
    {
      e2e: false,
    },
  );

const servers = await startBenchServers();
const profile = mkdtempSync(join(tmpdir(), 'veltria-waterfall-profile-'));
let context;
try {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: FLAGS,
    viewport: { width: 412, height: 915 },
  });
  const requests = watchRequests(context);
  const settled = quiet(context, QUIET_MS);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => {
    /** @type {Record<string, number>} */
    const marks = {};
    Object.assign(window, { waterfallMarks: marks });
    new MutationObserver(() => {
      const note = (/** @type {string} */ name) => (marks[name] ??= performance.now());
      const dialog = document.querySelector('[role="alertdialog"]') !== null;
      if (dialog) note('consent asked');
      if (!dialog && marks['consent asked'] !== undefined) note('consent answered');
      if (document.querySelector('[data-route="HomeScreen"]') !== null)
        requestAnimationFrame(() => note('home screen'));
      const advice = document.querySelector('.advice-view');
      if (advice !== null && advice.getAttribute('data-advice-phase') !== 'loading')
        requestAnimationFrame(() => note('advice card ready'));
    }).observe(document, { childList: true, subtree: true, attributeFilter: ['data-advice-phase'] });
  });
  await link('mobile');
  await link('bytes/reset');
  await page.goto(phoneAppUrl);
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 120_000 });
  await page.waitForFunction(
    () =>
      /** @type {MarkedWindow} */ (/** @type {object} */ (window)).waterfallMarks['advice card ready'] !==
      undefined,
    undefined,
    { timeout: SETTLE_TIMEOUT_MS },
  );
  await settled(SETTLE_TIMEOUT_MS);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const marks = await page.evaluate(
    () => /** @type {MarkedWindow} */ (/** @type {object} */ (window)).waterfallMarks,
  );
  const homeAt = origin + marks['home screen'];
  const counted = await link(`bytes?until=${Math.ceil(homeAt)}`, 'GET');
  if (
    typeof counted !== 'object' ||
    counted === null ||
    !('down' in counted) ||
    typeof counted.down !== 'number'
  )
    throw new Error(`the phone link counted no bytes: ${JSON.stringify(counted)}`);
  const wire = counted.down;
  const fetched = await requests.fetched();
  await link('direct');

  const at = (/** @type {number} */ wallClock) => String(Math.round(wallClock - origin)).padStart(7);
  console.log(
    `\nFirst start on the phone's network, CPU ÷${CPU_SLOWDOWN}: ${Object.entries(marks)
      .map(([name, ms]) => `${name} ${Math.round(ms)} ms`)
      .join(', ')}\n`,
  );
  console.log('  start      end       bytes  kind             target                       request');
  let homeShown = false;
  for (const request of fetched) {
    if (!homeShown && request.start > homeAt) {
      homeShown = true;
      console.log(`${at(homeAt)}  ── the home screen is drawn ──`);
    }
    const { pathname, port } = new URL(request.url);
    console.log(
      `${at(request.start)}  ${at(request.end)}  ${formatValue(request.bytes, 'bytes').padStart(10)}  ` +
        `${request.kind.padEnd(15)}  ${request.target.padEnd(27)}  :${port}${pathname}`,
    );
  }
  const before = noBytes();
  for (const { end, kind, bytes } of fetched) if (end <= homeAt) before[kind] += bytes;
  const total = Object.values(before).reduce((sum, n) => sum + n, 0);
  console.log(
    `\nBefore the home screen: ${Object.entries(before)
      .map(([kind, bytes]) => `${kind} ${formatValue(bytes, 'bytes')}`)
      .join(', ')}; ${formatValue(total, 'bytes')} in all, ${formatValue(wire, 'bytes')} at the link.`,
  );
} finally {
  await link('direct').catch(() => undefined);
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
  servers.kill('SIGTERM');
  await new Promise((resolve) => servers.once('exit', resolve));
}

import { test, type Page } from '@playwright/test';
import { hasCompleteOfflineCopy } from '../e2e/offline_copy';
import { freshDevice, firstPage } from './device';
import { median } from './median';
import { MOBILE_LINK } from './phone_link.mjs';
import { linkControlUrl, phoneAppUrl } from './ports.mjs';
import { recordFigures, recordTable } from './record';
import { watchRequests, type Kind } from './requests.mjs';
import { appTime, homeShownAt, medianSteps, stepTimes, watchShell } from './shell';

// Each first start on the phone's network takes long; three give a median.
const RUNS = 3;
// Lighthouse's mobile preset slows the CPU four times beside the network.
const CPU_SLOWDOWN = 4;

async function link(path: string, method = 'POST'): Promise<{ down: number; up: number }> {
  const response = await fetch(new URL(path, linkControlUrl), { method });
  if (!response.ok) throw new Error(`the phone link answered ${response.status} to ${path}`);
  return (await response.json()) as { down: number; up: number };
}

/** What arrived at the phone from the navigation until the home screen was drawn. */
async function bytesBeforeHome(page: Page, homeAt: number): Promise<number> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  return (await link(`bytes?until=${Math.ceil(origin + homeAt)}`, 'GET')).down;
}

declare global {
  interface Window {
    /** When the first horoscope text was drawn, in ms since the navigation started. */
    textShownAt?: number;
  }
}

/** Notes the frame in which a prediction screen's text first shows. */
async function watchText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (window.textShownAt !== undefined) return;
      const text = document.querySelector(
        '[data-route="PredictionScreen"]:not([aria-hidden="true"]) [data-testid="horoscope-text"]',
      );
      if (text?.textContent?.trim()) requestAnimationFrame(() => (window.textShownAt ??= performance.now()));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** A tap on the general horoscope and on the first sign of its list, as soon as each can take it. */
async function tapFirstSign(page: Page): Promise<number> {
  await page
    .locator('[data-route="HomeScreen"]')
    .getByRole('button', { name: 'General horoscope', exact: true })
    .click();
  await page
    .locator('[data-route="ZodiacSelectScreen"]')
    .getByRole('button', { name: 'Aquarius', exact: true })
    .click();
  await page.waitForFunction(() => window.textShownAt !== undefined, undefined, { timeout: 120_000 });
  return page.evaluate(() => window.textShownAt!);
}

async function offlineCopyComplete(page: Page, timeoutMs = 180_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await hasCompleteOfflineCopy(page))) {
    if (Date.now() > until) throw new Error('the offline copy did not come in');
    await page.waitForTimeout(500);
  }
}

test('first and later start on a phone network, with a sign tapped as the home screen comes', async ({
  playwright,
  launchOptions,
}) => {
  test.setTimeout(RUNS * 420_000);
  const first: number[] = [];
  const firstText: number[] = [];
  const later: number[] = [];
  const bytes: number[] = [];
  const firstSteps: Record<string, number>[] = [];
  const kinds: Record<Kind | 'every kind', number>[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const device = await freshDevice(playwright.chromium, launchOptions, phoneAppUrl);
      try {
        const requests = watchRequests(device.context);
        const page = await firstPage(device);
        const cdp = await device.context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await watchShell(page);
        await watchText(page);
        await link('mobile');
        await link('bytes/reset');
        await page.goto('/');
        await page.getByRole('button', { name: 'I agree' }).click({ timeout: 120_000 });
        const times = await homeShownAt(page, 120_000);
        // From the navigation, the consent's answer included: the user taps as the screen comes.
        firstText.push(await tapFirstSign(page));
        first.push(appTime(times));
        bytes.push(await bytesBeforeHome(page, times.home!));
        const origin = await page.evaluate(() => performance.timeOrigin);
        const byKind = await requests.bytesByKind(origin + times.home!);
        kinds.push({ ...byKind, 'every kind': Object.values(byKind).reduce((sum, n) => sum + n, 0) });
        firstSteps.push(await stepTimes(page));

        // A later start is another day's: the first start's offline copy has come in by then.
        await offlineCopyComplete(page);
        await page.reload();
        later.push((await homeShownAt(page, 120_000)).home!);
      } finally {
        await link('direct');
        await device.close();
      }
    }
  } finally {
    await link('direct');
  }
  const network = `${MOBILE_LINK.downKbps / 1000} Mbit/s, ${MOBILE_LINK.roundTripMs} ms`;
  recordTable(
    'phone_steps',
    `start-up steps, first start on a phone network (${network}, CPU ÷${CPU_SLOWDOWN}; median)`,
    {
      'first start': medianSteps(firstSteps),
    },
  );
  const kindNames = Object.keys(kinds[0] ?? {}) as (Kind | 'every kind')[];
  recordTable(
    'phone_bytes',
    'bytes before the home screen by kind, first start, every target (as sent; median)',
    {
      bytes: {
        ...Object.fromEntries(kindNames.map((kind) => [kind, median(kinds.map((k) => k[kind]))])),
        // What the link carried, headers and all: the kinds should add up to it.
        'on the wire, at the link': median(bytes),
      },
    },
    'bytes',
  );
  recordFigures('phone', {
    'first-screen JavaScript, page and workers (as sent)': median(kinds.map((k) => k.script)),
    'home screen, first start on a phone network (median)': median(first),
    'first text after a tap as home appears, phone network (median)': median(firstText),
    'home screen, later start on a phone network (median)': median(later),
    'bytes on the wire before the home screen, first start': median(bytes),
  });
});

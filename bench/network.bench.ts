import { test, type Page } from '@playwright/test';
import { hasCompleteOfflineCopy } from '../e2e/offline_copy';
import { freshDevice, firstPage } from './device';
import { median } from './median';
import { MOBILE_LINK } from './phone_link.mjs';
import { linkControlUrl, phoneAppUrl } from './ports.mjs';
import { recordFigures, recordTable } from './record';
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

type Kind = 'script' | 'WebAssembly' | 'content package' | 'pictures' | 'other';

function kindOf(url: string, contentType: string): Kind {
  if (contentType.includes('javascript')) return 'script';
  if (contentType.includes('wasm')) return 'WebAssembly';
  if (/\.zip(?:\.pack)?$/.test(url)) return 'content package';
  if (contentType.startsWith('image/')) return 'pictures';
  return 'other';
}

/** Bytes as sent (headers and encoded bodies) by kind, of the requests finished by the wall-clock ms `until()`. */
function countByKind(
  device: Awaited<ReturnType<typeof freshDevice>>,
): (until: number) => Record<Kind, number> {
  const finished: { at: number; kind: Kind; bytes: number }[] = [];
  // A worker's requests can be reported twice, once through the page; a first start fetches each address once.
  const seen = new Set<string>();
  // The context's requests include those of the page's workers and of the service worker.
  device.context.on('requestfinished', (request) => {
    const at = Date.now();
    if (seen.has(request.url())) return;
    seen.add(request.url());
    void (async () => {
      const response = await request.response();
      const headers = (await response?.allHeaders()) ?? {};
      // A preload that a worker's own request took over has no sizes of its own; the body it
      // received is the one the server announced.
      const sizes = await request.sizes().catch(() => undefined);
      const announced = Number(headers['content-length'] ?? 0);
      finished.push({
        at,
        kind: kindOf(request.url(), headers['content-type'] ?? ''),
        bytes: Math.max(sizes?.responseBodySize ?? 0, announced) + (sizes?.responseHeadersSize ?? 0),
      });
    })().catch(() => undefined);
  });
  return (until) => {
    const sums: Record<Kind, number> = {
      script: 0,
      WebAssembly: 0,
      'content package': 0,
      pictures: 0,
      other: 0,
    };
    for (const { at, kind, bytes } of finished) if (at <= until) sums[kind] += bytes;
    return sums;
  };
}

/** What arrived at the phone from the navigation until the home screen was drawn. */
async function bytesBeforeHome(page: Page, homeAt: number): Promise<number> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  return (await link(`bytes?until=${Math.ceil(origin + homeAt)}`, 'GET')).down;
}

async function offlineCopyComplete(page: Page, timeoutMs = 180_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await hasCompleteOfflineCopy(page))) {
    if (Date.now() > until) throw new Error('the offline copy did not come in');
    await page.waitForTimeout(500);
  }
}

test('first and later start on a phone network', async ({ playwright, launchOptions }) => {
  test.setTimeout(RUNS * 420_000);
  const first: number[] = [];
  const later: number[] = [];
  const bytes: number[] = [];
  const firstSteps: Record<string, number>[] = [];
  const kinds: Record<Kind, number>[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const device = await freshDevice(playwright.chromium, launchOptions, phoneAppUrl);
      try {
        const byKind = countByKind(device);
        const page = await firstPage(device);
        const cdp = await device.context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await watchShell(page);
        await link('mobile');
        await link('bytes/reset');
        await page.goto('/');
        await page.getByRole('button', { name: 'I agree' }).click({ timeout: 120_000 });
        const times = await homeShownAt(page, 120_000);
        first.push(appTime(times));
        bytes.push(await bytesBeforeHome(page, times.home!));
        const origin = await page.evaluate(() => performance.timeOrigin);
        kinds.push(byKind(origin + times.home!));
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
  const kindNames = Object.keys(kinds[0] ?? {}) as Kind[];
  recordTable(
    'phone_bytes',
    'bytes before the home screen by kind, first start (as sent; median)',
    {
      bytes: Object.fromEntries(kindNames.map((kind) => [kind, median(kinds.map((k) => k[kind]))])),
    },
    'bytes',
  );
  recordFigures('phone', {
    'first-screen JavaScript, page and workers (as sent)': median(kinds.map((k) => k.script)),
    'home screen, first start on a phone network (median)': median(first),
    'home screen, later start on a phone network (median)': median(later),
    'bytes on the wire before the home screen, first start': median(bytes),
  });
});

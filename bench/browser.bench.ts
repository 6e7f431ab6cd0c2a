import { test, type Page } from '@playwright/test';
import { freshDevice, firstPage } from './device';
import { median } from './median';
import { recordFigures, recordTable } from './record';

const RUNS = 5;

interface ShellTimes {
  dialogShown?: number;
  dialogClosed?: number;
  home?: number;
}

declare global {
  interface Window {
    shellTimes: ShellTimes;
  }
}

/** Notes, in ms since the navigation started, the frame in which the consent dialog came and went and the home screen came. */
async function watchShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: ShellTimes = {};
    window.shellTimes = times;
    const atNextFrame = (key: keyof ShellTimes) =>
      requestAnimationFrame(() => (times[key] ??= performance.now()));
    new MutationObserver(() => {
      const dialog = document.querySelector('[role="alertdialog"]') !== null;
      if (dialog && times.dialogShown === undefined) times.dialogShown = performance.now();
      if (!dialog && times.dialogShown !== undefined && times.dialogClosed === undefined)
        times.dialogClosed = performance.now();
      if (document.querySelector('[data-route="HomeScreen"]') !== null) atNextFrame('home');
    }).observe(document, { childList: true, subtree: true });
  });
}

async function homeShownAt(page: Page): Promise<ShellTimes> {
  await page.waitForFunction(() => window.shellTimes.home !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.shellTimes);
}

/** The time of each start-up step and stage, from the performance entries the start-up sets (`bootstrap:<name>`). */
function stepTimes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const prefix = 'bootstrap:';
    const steps = performance.getEntriesByType('measure').filter((entry) => entry.name.startsWith(prefix));
    return Object.fromEntries(steps.map((entry) => [entry.name.slice(prefix.length), entry.duration]));
  });
}

/** The median of each step over the runs, in the order the steps ran. */
function medianSteps(runs: readonly Record<string, number>[]): Record<string, number> {
  const names = [...new Set(runs.flatMap((run) => Object.keys(run)))];
  return Object.fromEntries(names.map((name) => [name, median(runs.flatMap((run) => run[name] ?? []))]));
}

test('time from navigation start to the home screen, first and later start', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const first: number[] = [];
  const later: number[] = [];
  const firstSteps: Record<string, number>[] = [];
  const laterSteps: Record<string, number>[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new profile is a new device: empty storage, no service worker.
    const device = await freshDevice(playwright.chromium, launchOptions, baseURL);
    const page = await firstPage(device);
    await watchShell(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'I agree' }).click({ timeout: 60_000 });
    const times = await homeShownAt(page);
    // The time the question stood open is the user's, not the app's.
    first.push(times.home! - (times.dialogClosed! - times.dialogShown!));
    firstSteps.push(await stepTimes(page));

    await page.reload();
    later.push((await homeShownAt(page)).home!);
    laterSteps.push(await stepTimes(page));
    await device.close();
  }
  recordTable(
    'browser_shell_steps',
    "start-up steps (Chromium, median; the first start's consent step includes the time the question stood open)",
    {
      'first start': medianSteps(firstSteps),
      'later start': medianSteps(laterSteps),
    },
  );
  recordFigures('browser_shell', {
    'home screen, first start (Chromium, median)': median(first),
    'home screen, later start (Chromium, median)': median(later),
  });
});

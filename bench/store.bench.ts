import { test } from '@playwright/test';
import { freshDevice, firstPage } from './device';
import { median } from './median';
import { e2eAppUrl } from './ports.mjs';
import { recordFigures } from './record';

const RUNS = 3;

type StoreFigures = Record<string, number>;

// The probe page ships only in the e2e build.
test('content store in Chromium on the shipped database', async ({ playwright, launchOptions }) => {
  const provisioning: number[] = [];
  const recorded: number[] = [];
  const fresh: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new profile is a first start: nothing provisioned yet.
    const device = await freshDevice(playwright.chromium, launchOptions, e2eAppUrl);
    const page = await firstPage(device);
    await page.goto('/bench/store_bench.html');
    const figures = await page.evaluate(
      () => (window as unknown as { storeBench: Promise<StoreFigures> }).storeBench,
    );
    provisioning.push(figures['provisioning']);
    recorded.push(figures['getText, recorded text (Chromium, median)']);
    fresh.push(figures['getText, new text (Chromium, median)']);
    await device.close();
  }
  recordFigures('store_browser', {
    'first-start provisioning beyond page load (Chromium)': median(provisioning),
    'getText, recorded text (Chromium, median)': median(recorded),
    'getText, new text (Chromium, median)': median(fresh),
  });
});

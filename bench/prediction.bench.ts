import { expect, test, type Page } from '@playwright/test';
import { freshDevice, firstPage } from './device';
import { median } from './median';
import { recordFigures } from './record';

const RUNS = 11;
const PAUSE_MS = 1000;
// The first signs of the grid, each asked for once (a new text) and then again (the recorded one).
const SIGNS = [
  'Aquarius',
  'Pisces',
  'Aries',
  'Taurus',
  'Gemini',
  'Cancer',
  'Leo',
  'Virgo',
  'Libra',
  'Scorpio',
  'Sagittarius',
];

declare global {
  interface Window {
    tapToText?: { tappedAt?: number; shownAt?: number };
  }
}

/** Notes the moment a tap ends (the button acts on it) and the first frame after the text arrived. */
async function watchTapToText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Read afresh on every event: each tap starts a new record.
    window.tapToText = {};
    document.addEventListener(
      'click',
      () => {
        if (window.tapToText !== undefined) window.tapToText.tappedAt ??= performance.now();
      },
      { capture: true },
    );
    new MutationObserver(() => {
      const times = window.tapToText;
      if (times?.tappedAt === undefined || times.shownAt !== undefined) return;
      const text = document.querySelector('[data-route="PredictionScreen"] [data-testid="horoscope-text"]');
      if (text?.textContent?.trim()) requestAnimationFrame(() => (times.shownAt ??= performance.now()));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function tapSign(page: Page, sign: string): Promise<number> {
  await page.evaluate(() => {
    window.tapToText = {};
  });
  await page
    .locator('[data-route="ZodiacSelectScreen"]')
    .getByRole('button', { name: sign, exact: true })
    .click();
  await page.waitForFunction(() => window.tapToText?.shownAt !== undefined, undefined, { timeout: 10_000 });
  const { tappedAt, shownAt } = await page.evaluate(() => window.tapToText!);
  await page
    .locator('[data-route="PredictionScreen"]')
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await expect(page.locator('[data-route="PredictionScreen"]')).toHaveCount(0);
  // A user takes a moment to choose the next sign; the refresh that a new text started finishes meanwhile.
  await page.waitForTimeout(PAUSE_MS);
  return shownAt! - tappedAt!;
}

test('time from a tap on a sign to its text on the prediction screen', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const device = await freshDevice(playwright.chromium, launchOptions, baseURL);
  const page = await firstPage(device);
  await watchTapToText(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 60_000 });
  await page
    .locator('[data-route="HomeScreen"]')
    .getByRole('button', { name: 'General horoscope', exact: true })
    .click();
  await expect(page.locator('[data-route="ZodiacSelectScreen"]')).toBeVisible();

  const fresh: number[] = [];
  const recorded: number[] = [];
  for (const sign of SIGNS.slice(0, RUNS)) fresh.push(await tapSign(page, sign));
  for (const sign of SIGNS.slice(0, RUNS)) recorded.push(await tapSign(page, sign));
  await device.close();
  recordFigures('browser_prediction', {
    'sign tap to text, new text (Chromium, median)': median(fresh),
    'sign tap to text, recorded text (Chromium, median)': median(recorded),
  });
});

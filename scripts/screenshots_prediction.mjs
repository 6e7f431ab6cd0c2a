// Writes the screenshots of the prediction screen and the rating dialog in docs/screenshots/ (412 × 915),
// and the prediction screen with its sky line on a small phone (360 × 640), in English, German and Russian. Run after `npx vite build --mode e2e`:
//   node scripts/screenshots_prediction.mjs
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startStaticServer } from './static_server.mjs';

const out = 'docs/screenshots';
const port = Number(process.env.SCREENSHOT_PORT ?? 4729);
const base = `http://127.0.0.1:${port}`;
mkdirSync(out, { recursive: true });

const LANGUAGES = [
  { code: 'en', locale: 'en-US', category: 'General horoscope', sign: 'Leo' },
  { code: 'de', locale: 'de-DE', category: 'Allgemeines Horoskop', sign: 'Löwe' },
  { code: 'ru', locale: 'ru-RU', category: 'Общий гороскоп', sign: 'Лев' },
];
const profile = { date: { year: 1990, day: 3, hour: 0, month: 8 }, zodiak: 6, name: 'Anna', sex: 'woman' };
const year = new Date().getFullYear() + 1;

const server = await startStaticServer('dist', port);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});

/** A device whose consent was given and whose year check has answered, with these preferences besides. */
async function device(locale, prefs = {}, viewport = { width: 412, height: 915 }) {
  const context = await browser.newContext({
    viewport,
    locale,
    reducedMotion: 'reduce',
  });
  const values = { isUseGDPR: ['bool', true], unlockYear: ['int', year], ...prefs };
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`veltria.prefs.${key}`, JSON.stringify(value));
  }, values);
  return context;
}

async function shoot(page, name) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}/${name}.png` });
  console.log(`${out}/${name}.png`);
}

const top = (page, name) => page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);

try {
  for (const { code, locale, category, sign } of LANGUAGES) {
    const context = await device(locale, { config: ['string', JSON.stringify({ profile_list: [profile] })] });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await top(page, 'HomeScreen')
      .getByRole('button', { name: category, exact: true })
      .click({ timeout: 15_000 });
    await top(page, 'ZodiacSelectScreen').getByRole('button', { name: sign, exact: true }).click();
    await top(page, 'PredictionScreen').getByTestId('horoscope-text').filter({ hasText: /\S/ }).waitFor();
    // The new-prediction mark over the tomorrow button comes after three seconds.
    await page.waitForTimeout(3300);
    await shoot(page, `prediction-${code}`);

    await page.goBack();
    await top(page, 'ZodiacSelectScreen').getByTestId('profile-slot-0').getByRole('button').click();
    await top(page, 'PredictionScreen').getByTestId('horoscope-text').filter({ hasText: /\S/ }).waitFor();
    await page.waitForTimeout(3300);
    await shoot(page, `prediction-profile-${code}`);
    await context.close();

    const small = await device(locale, {}, { width: 360, height: 640 });
    const smallPage = await small.newPage();
    await smallPage.goto(`${base}/`);
    await top(smallPage, 'HomeScreen')
      .getByRole('button', { name: category, exact: true })
      .click({ timeout: 15_000 });
    await top(smallPage, 'ZodiacSelectScreen').getByRole('button', { name: sign, exact: true }).click();
    await top(smallPage, 'PredictionScreen').getByTestId('sky-line').filter({ hasText: /\S/ }).waitFor();
    await smallPage.waitForTimeout(3300);
    await shoot(smallPage, `prediction-sky-${code}`);
    await small.close();

    const rating = await device(locale, { countEventsType1: ['int', 9] });
    const ratingPage = await rating.newPage();
    await ratingPage.goto(`${base}/`);
    await ratingPage.getByRole('alertdialog').waitFor({ timeout: 15_000 });
    await shoot(ratingPage, `rating-dialog-${code}`);
    await rating.close();
  }
} finally {
  await browser.close();
  server.close();
}

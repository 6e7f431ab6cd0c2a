// Writes docs/screenshots/advice-<state>-<lang>.png: the home screen with the advice card in each of its
// four states, in English, Russian and German, at the phone viewport of screenshots.mjs. The page's clock
// is a fake one, so the eight hours to the next piece pass at once.
// Run after `npx vite build --mode e2e`:
//   node scripts/screenshots_advice.mjs
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startStaticServer } from './static_server.mjs';

const out = 'docs/screenshots';
const port = Number(process.env.SCREENSHOT_PORT ?? 4719);
const base = `http://127.0.0.1:${port}`;
mkdirSync(out, { recursive: true });

// Each language has its own advice, so each goes through the four states in turn.
const LANGUAGES = [
  ['en', 'Language: English'],
  ['ru', 'Язык: русский'],
  ['de', 'Sprache: Deutsch'],
];

const server = await startStaticServer('dist', port);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  locale: 'en-US',
  reducedMotion: 'reduce',
});
const page = await context.newPage();
const card = page.locator('[data-route="HomeScreen"] .advice-view');

async function shoot(name) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}/${name}.png` });
  console.log(`${out}/${name}.png`);
}

async function phase(name) {
  await page.waitForSelector(`[data-route="HomeScreen"] .advice-view[data-advice-phase="${name}"]`, {
    timeout: 15_000,
  });
}

try {
  await page.clock.install({ time: new Date('2025-03-01T09:00:00') });
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'I agree' }).click({ timeout: 15_000 });

  for (const [lang, languageButton] of LANGUAGES) {
    await page.getByRole('button', { name: languageButton }).waitFor({ timeout: 15_000 });
    await phase('invitation');
    await shoot(`advice-invitation-${lang}`);

    await card.locator('.ui-advice').click();
    await phase('rating');
    await shoot(`advice-rating-${lang}`);

    // The like button is the last of the card's buttons; the thanks then run in real time.
    await card.getByRole('button').last().click();
    await phase('countdown');
    await shoot(`advice-countdown-${lang}`);

    await page.clock.fastForward('08:00:00');
    await phase('finished');
    await shoot(`advice-finished-${lang}`);

    await page.getByRole('button', { name: languageButton }).click();
  }
} finally {
  await browser.close();
  server.close();
}

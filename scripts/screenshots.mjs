// Writes the screenshots in docs/screenshots/ from the built app at a phone's viewport (412 × 915).
// Run after `npx vite build --mode e2e` (the date picker is taken from the e2e build's controls probe):
//   node scripts/screenshots.mjs
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startStaticServer } from './static_server.mjs';

const out = 'docs/screenshots';
const port = Number(process.env.SCREENSHOT_PORT ?? 4719);
const base = `http://127.0.0.1:${port}`;
mkdirSync(out, { recursive: true });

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

/** Once the page's pictures are drawn and the fade-in is over. */
async function shoot(name) {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}/${name}.png` });
  console.log(`${out}/${name}.png`);
}

try {
  await page.goto(`${base}/`);
  await page.getByRole('alertdialog').waitFor({ timeout: 15_000 });
  await shoot('consent-en');
  await page.getByRole('button', { name: 'I agree' }).click();

  for (const [name, next] of [
    ['home-en', 'Language: English'],
    ['home-ru', 'Язык: русский'],
    ['home-de', 'Sprache: Deutsch'],
  ]) {
    await page.getByRole('button', { name: next }).waitFor({ timeout: 15_000 });
    await shoot(name);
    await page.getByRole('button', { name: next }).click();
  }
  await page.getByRole('button', { name: 'Exit' }).click();
  await page.getByRole('button', { name: 'NO' }).waitFor();
  await shoot('exit-en');

  // A later start: the loading screen stays at least a second.
  await page.reload();
  await page.getByRole('status').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/loading-en.png` });
  console.log(`${out}/loading-en.png`);

  await page.goto(`${base}/e2e/pages/ui_probe.html`);
  await page.getByRole('button', { name: 'Your date of birth…' }).click({ timeout: 15_000 });
  await page.getByRole('dialog').waitFor();
  await shoot('date-picker-en');
} finally {
  await browser.close();
  server.close();
}

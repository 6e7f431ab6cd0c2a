// Writes the screenshots in docs/screenshots/ from the built app at a phone's viewport (412 × 915), and
// the home screen on a phone on its side and on a tablet, and home and prediction with text at 200 %.
// Run after `npx vite build --mode e2e` (the date picker is taken from the e2e build's controls probe,
// the article feed from the e2e article servers that this script starts too):
//   node scripts/screenshots.mjs
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startE2eServers } from './serve_e2e.mjs';

const out = 'docs/screenshots';
const port = Number(process.env.SCREENSHOT_PORT ?? 4719);
const base = `http://127.0.0.1:${port}`;
mkdirSync(out, { recursive: true });

const servers = await startE2eServers({ appPort: port });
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

/** Lazy pictures out of view never load, so only those in view count. */
const drawnInView = () =>
  [...document.images].every((image) => {
    const box = image.getBoundingClientRect();
    return image.complete || box.bottom <= 0 || box.top >= innerHeight;
  });

/** Once the page's pictures are drawn and the fade-in is over. */
async function shoot(name) {
  await page.waitForFunction(drawnInView);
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

  // The Russian feed, in a context of its own: a first start in Russian with consent given.
  const ru = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ru-RU',
    reducedMotion: 'reduce',
  });
  await ru.addInitScript(() => {
    localStorage.setItem('veltria.prefs.selectedLanguage', '["string","ru"]');
    localStorage.setItem('veltria.prefs.isUseGDPR', '["bool",true]');
  });
  const feedPage = await ru.newPage();
  const shootRu = async (name) => {
    await feedPage.waitForFunction(drawnInView);
    await feedPage.waitForTimeout(700);
    await feedPage.screenshot({ path: `${out}/${name}.png` });
    console.log(`${out}/${name}.png`);
  };
  await feedPage.goto(`${base}/`);
  const cards = feedPage.getByRole('button', { name: /\. Читать далее$/ });
  await cards.nth(2).waitFor({ timeout: 15_000 });
  // The list as it first shows: the head block, then the feed's first card under the hint.
  await shootRu('home-ru-feed');
  await cards.first().click();
  await feedPage.locator('[data-route="ArticleScreen"] h1').waitFor({ timeout: 15_000 });
  await shootRu('article-ru');

  await servers.primary.setFault('down');
  await servers.mirror.setFault('down');
  await feedPage.evaluate(() => localStorage.removeItem('veltria.prefs.isUsePointerDown'));
  // The first page of previews is the browser's to keep for a minute: a phone that never had it.
  await (await ru.newCDPSession(feedPage)).send('Network.clearBrowserCache');
  await feedPage.goto(`${base}/`);
  await feedPage
    .getByRole('button', { name: /^Не удалось загрузить список статей/ })
    .waitFor({ timeout: 15_000 });
  await shootRu('feed-error-ru');

  // Other shapes and text sizes, each a device of its own with consent given, the servers up again.
  await servers.primary.setFault('none');
  await servers.mirror.setFault('none');
  const unlockYear = new Date().getFullYear() + 1;
  const device = async ({ viewport, locale, language, textSize = 16 }) => {
    const context = await browser.newContext({ viewport, locale, reducedMotion: 'reduce' });
    await context.addInitScript(
      ([code, year]) => {
        localStorage.setItem('veltria.prefs.selectedLanguage', JSON.stringify(['string', code]));
        localStorage.setItem('veltria.prefs.isUseGDPR', '["bool",true]');
        localStorage.setItem('veltria.prefs.unlockYear', JSON.stringify(['int', year]));
      },
      [language, unlockYear],
    );
    const tab = await context.newPage();
    // The browser's default text size, as a user sets it: 32 is 200 %.
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize } });
    return tab;
  };
  const shootOn = async (tab, name) => {
    await tab.waitForFunction(drawnInView);
    await tab.waitForTimeout(700);
    await tab.screenshot({ path: `${out}/${name}.png` });
    console.log(`${out}/${name}.png`);
  };
  const homeOf = (tab) => tab.locator('[data-route="HomeScreen"]:not([aria-hidden="true"])');
  for (const [name, viewport] of [
    ['home-landscape-ru', { width: 915, height: 412 }],
    ['home-tablet-ru', { width: 820, height: 1180 }],
  ]) {
    const tab = await device({ viewport, locale: 'ru-RU', language: 'ru' });
    await tab.goto(`${base}/`);
    const advice = homeOf(tab).locator('.advice-view');
    await advice.waitFor({ timeout: 15_000 });
    // On its side the phone shows the advice card under the tiles once scrolled to it.
    await advice.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await shootOn(tab, name);
    await tab.context().close();
  }
  for (const [language, locale] of [
    ['de', 'de-DE'],
    ['en', 'en-US'],
  ]) {
    const tab = await device({ viewport: { width: 360, height: 640 }, locale, language, textSize: 32 });
    await tab.goto(`${base}/`);
    await homeOf(tab).locator('.advice-view').waitFor({ timeout: 15_000 });
    await shootOn(tab, `home-text-200-${language}`);
    await homeOf(tab).locator('.ui-horoscope button').first().click();
    await tab.locator('.zodiac-select__grid button').nth(6).click();
    await tab.getByTestId('horoscope-text').filter({ hasText: /\S/ }).waitFor();
    await shootOn(tab, `prediction-text-200-${language}`);
    await tab.context().close();
  }
} finally {
  await browser.close();
  await servers.close();
}

// Writes the screenshots in docs/screenshots/ from the built app, at a phone's viewport (412 × 915)
// unless a shot says otherwise. Run after `npx vite build --mode e2e`:
//   node scripts/screenshots.mjs [set ...]
// with the sets below (all of them when none is named):
//   app         consent, loading, home in each language, exit, date picker (from the e2e build's controls
//               probe), the Russian feed, an article and the feed's error (from the e2e article servers
//               started here), home on its side and on a tablet, home and prediction with text at 200 %
//   advice      home with the advice card in each of its four states, in each language; the page's clock
//               is a fake one, so the eight hours to the next piece pass at once
//   prediction  the prediction screen and the rating dialog, and the sky line on a small phone (360 × 640),
//               in each language
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startE2eServers } from './serve_e2e.mjs';
import { startStaticServer } from './static_server.mjs';

const out = 'docs/screenshots';
const port = Number(process.env.SCREENSHOT_PORT ?? 4719);
const base = `http://127.0.0.1:${port}`;
const PHONE = { width: 412, height: 915 };
const SMALL_PHONE = { width: 360, height: 640 };
/** The year check has answered: no year is locked. */
const unlockYear = new Date().getFullYear() + 1;

/** Lazy pictures out of view never load, so only those in view count. */
const drawnInView = () =>
  [...document.images].every((image) => {
    const box = image.getBoundingClientRect();
    return image.complete || box.bottom <= 0 || box.top >= innerHeight;
  });

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {Record<string, [type: string, value: unknown]>} Prefs stored as the app's own preferences */

/**
 * Once the page's pictures are drawn and the fade-in is over.
 * @param {Page} page
 * @param {string} name
 */
async function shoot(page, name) {
  await page.waitForFunction(drawnInView);
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}/${name}.png` });
  console.log(`${out}/${name}.png`);
}

const top = (/** @type {Page} */ page, /** @type {string} */ route) =>
  page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);

/**
 * A page on a device of its own whose consent was given and whose year check has answered, with these
 * preferences besides; `textSize` is the browser's default text size, as a user sets it (32 is 200 %).
 * @param {Browser} browser
 * @param {{ locale: string; viewport?: { width: number; height: number }; prefs?: Prefs; textSize?: number }} options
 */
async function device(browser, { locale, viewport = PHONE, prefs = {}, textSize }) {
  const context = await browser.newContext({ viewport, locale, reducedMotion: 'reduce' });
  const values = { isUseGDPR: ['bool', true], unlockYear: ['int', unlockYear], ...prefs };
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`veltria.prefs.${key}`, JSON.stringify(value));
  }, values);
  const page = await context.newPage();
  if (textSize !== undefined)
    await (
      await context.newCDPSession(page)
    ).send('Page.setFontSizes', { fontSizes: { standard: textSize } });
  return page;
}

/** @param {string} code @returns {Prefs} */
const language = (code) => ({ selectedLanguage: ['string', code] });

/** @param {Browser} browser */
async function app(browser) {
  const servers = await startE2eServers({ appPort: port });
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'en-US', reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByRole('alertdialog').waitFor({ timeout: 15_000 });
    await shoot(page, 'consent-en');
    await page.getByRole('button', { name: 'I agree' }).click();

    for (const [name, next] of [
      ['home-en', 'Language: English'],
      ['home-ru', 'Язык: русский'],
      ['home-de', 'Sprache: Deutsch'],
    ]) {
      await page.getByRole('button', { name: next }).waitFor({ timeout: 15_000 });
      await shoot(page, name);
      await page.getByRole('button', { name: next }).click();
    }
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.getByRole('button', { name: 'NO' }).waitFor();
    await shoot(page, 'exit-en');

    // A later start: the loading screen stays at least a second.
    await page.reload();
    await page.getByRole('status').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/loading-en.png` });
    console.log(`${out}/loading-en.png`);

    await page.goto(`${base}/e2e/pages/ui_probe.html`);
    await page.getByRole('button', { name: 'Your date of birth…' }).click({ timeout: 15_000 });
    await page.getByRole('dialog').waitFor();
    await shoot(page, 'date-picker-en');
    await context.close();

    // The Russian feed: a first start in Russian with consent given.
    const feedPage = await device(browser, { locale: 'ru-RU', prefs: language('ru') });
    await feedPage.goto(`${base}/`);
    const cards = feedPage.getByRole('button', { name: /\. Читать далее$/ });
    await cards.nth(2).waitFor({ timeout: 15_000 });
    // The list as it first shows: the head block, then the feed's first card under the hint.
    await shoot(feedPage, 'home-ru-feed');
    await cards.first().click();
    await feedPage.locator('[data-route="ArticleScreen"] h1').waitFor({ timeout: 15_000 });
    await shoot(feedPage, 'article-ru');

    await servers.primary.setFault('down');
    await servers.mirror.setFault('down');
    await feedPage.evaluate(() => localStorage.removeItem('veltria.prefs.isUsePointerDown'));
    // The first page of previews is the browser's to keep for a minute: a phone that never had it.
    await (await feedPage.context().newCDPSession(feedPage)).send('Network.clearBrowserCache');
    await feedPage.goto(`${base}/`);
    await feedPage
      .getByRole('button', { name: /^Не удалось загрузить список статей/ })
      .waitFor({ timeout: 15_000 });
    await shoot(feedPage, 'feed-error-ru');
    await feedPage.context().close();

    // Other shapes and text sizes, the servers up again.
    await servers.primary.setFault('none');
    await servers.mirror.setFault('none');
    for (const [name, viewport] of /** @type {const} */ ([
      ['home-landscape-ru', { width: 915, height: 412 }],
      ['home-tablet-ru', { width: 820, height: 1180 }],
    ])) {
      const tab = await device(browser, { locale: 'ru-RU', viewport, prefs: language('ru') });
      await tab.goto(`${base}/`);
      const advice = top(tab, 'HomeScreen').locator('.advice-view');
      await advice.waitFor({ timeout: 15_000 });
      // On its side the phone shows the advice card under the tiles once scrolled to it.
      await advice.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      await shoot(tab, name);
      await tab.context().close();
    }
    for (const [code, locale] of [
      ['de', 'de-DE'],
      ['en', 'en-US'],
    ]) {
      const tab = await device(browser, {
        locale,
        viewport: SMALL_PHONE,
        prefs: language(code),
        textSize: 32,
      });
      await tab.goto(`${base}/`);
      await top(tab, 'HomeScreen').locator('.advice-view').waitFor({ timeout: 15_000 });
      await shoot(tab, `home-text-200-${code}`);
      await top(tab, 'HomeScreen').locator('.ui-horoscope button').first().click();
      await tab.locator('.zodiac-select__grid button').nth(6).click();
      await tab.getByTestId('horoscope-text').filter({ hasText: /\S/ }).waitFor();
      await shoot(tab, `prediction-text-200-${code}`);
      await tab.context().close();
    }
  } finally {
    await servers.close();
  }
}

/** @param {Browser} browser */
async function advice(browser) {
  const server = await startStaticServer('dist', port);
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'en-US', reducedMotion: 'reduce' });
    const page = await context.newPage();
    const card = page.locator('[data-route="HomeScreen"] .advice-view');
    const phase = (/** @type {string} */ name) =>
      page.waitForSelector(`[data-route="HomeScreen"] .advice-view[data-advice-phase="${name}"]`, {
        timeout: 15_000,
      });
    await page.clock.install({ time: new Date('2025-03-01T09:00:00') });
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'I agree' }).click({ timeout: 15_000 });

    // Each language has its own advice, so each goes through the four states in turn.
    for (const [code, languageButton] of [
      ['en', 'Language: English'],
      ['ru', 'Язык: русский'],
      ['de', 'Sprache: Deutsch'],
    ]) {
      await page.getByRole('button', { name: languageButton }).waitFor({ timeout: 15_000 });
      await phase('invitation');
      await shoot(page, `advice-invitation-${code}`);

      await card.locator('.ui-advice').click();
      await phase('rating');
      await shoot(page, `advice-rating-${code}`);

      // The like button is the last of the card's buttons; the thanks then run in real time.
      await card.getByRole('button').last().click();
      await phase('countdown');
      await shoot(page, `advice-countdown-${code}`);

      await page.clock.fastForward('08:00:00');
      await phase('finished');
      await shoot(page, `advice-finished-${code}`);

      await page.getByRole('button', { name: languageButton }).click();
    }
    await context.close();
  } finally {
    server.close();
  }
}

/** @param {Browser} browser */
async function prediction(browser) {
  const profile = { date: { year: 1990, day: 3, hour: 0, month: 8 }, zodiak: 6, name: 'Anna', sex: 'woman' };
  const server = await startStaticServer('dist', port);
  // Opens the sign's prediction from home; the new-prediction mark over the tomorrow button comes
  // after three seconds.
  /** @param {Page} page @param {string} category @param {string} sign */
  const openPrediction = async (page, category, sign, shown = 'horoscope-text') => {
    await page.goto(`${base}/`);
    await top(page, 'HomeScreen')
      .getByRole('button', { name: category, exact: true })
      .click({ timeout: 15_000 });
    await top(page, 'ZodiacSelectScreen').getByRole('button', { name: sign, exact: true }).click();
    await top(page, 'PredictionScreen').getByTestId(shown).filter({ hasText: /\S/ }).waitFor();
    await page.waitForTimeout(3300);
  };
  try {
    for (const { code, locale, category, sign } of [
      { code: 'en', locale: 'en-US', category: 'General horoscope', sign: 'Leo' },
      { code: 'de', locale: 'de-DE', category: 'Allgemeines Horoskop', sign: 'Löwe' },
      { code: 'ru', locale: 'ru-RU', category: 'Общий гороскоп', sign: 'Лев' },
    ]) {
      const page = await device(browser, {
        locale,
        prefs: { config: ['string', JSON.stringify({ profile_list: [profile] })] },
      });
      await openPrediction(page, category, sign);
      await shoot(page, `prediction-${code}`);

      await page.goBack();
      await top(page, 'ZodiacSelectScreen').getByTestId('profile-slot-0').getByRole('button').click();
      await top(page, 'PredictionScreen').getByTestId('horoscope-text').filter({ hasText: /\S/ }).waitFor();
      await page.waitForTimeout(3300);
      await shoot(page, `prediction-profile-${code}`);
      await page.context().close();

      const small = await device(browser, { locale, viewport: SMALL_PHONE });
      await openPrediction(small, category, sign, 'sky-line');
      await shoot(small, `prediction-sky-${code}`);
      await small.context().close();

      const rating = await device(browser, { locale, prefs: { countEventsType1: ['int', 9] } });
      await rating.goto(`${base}/`);
      await rating.getByRole('alertdialog').waitFor({ timeout: 15_000 });
      await shoot(rating, `rating-dialog-${code}`);
      await rating.context().close();
    }
  } finally {
    server.close();
  }
}

const SETS = { app, advice, prediction };
/** @param {string} name @returns {name is keyof typeof SETS} */
const isSet = (name) => name in SETS;
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !isSet(name));
if (unknown.length > 0) {
  console.error(`No screenshot set ${unknown.join(', ')}; the sets are ${Object.keys(SETS).join(', ')}.`);
  process.exit(2);
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  for (const name of (asked.length > 0 ? asked : Object.keys(SETS)).filter(isSet)) await SETS[name](browser);
} finally {
  await browser.close();
}

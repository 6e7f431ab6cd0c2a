import { expect, test, type Page } from '@playwright/test';

const PREFS = 'veltria.prefs.';
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);
const cards = (page: Page) => route(page, 'HomeScreen').locator('.preview-article');
const draws = (page: Page) => page.evaluate(() => ({ ...window.cardDraws }));

/** The app in Russian on the probe that counts the cards' draws, its consent answered and the first page shown. */
async function start(page: Page): Promise<void> {
  await page.addInitScript((prefix) => {
    if (localStorage.getItem(`${prefix}selectedLanguage`) === null)
      localStorage.setItem(`${prefix}selectedLanguage`, JSON.stringify(['string', 'ru']));
  }, PREFS);
  await page.goto('/e2e/pages/feed_probe.html');
  await page.getByRole('button', { name: 'Принимаю' }).click({ timeout: 15_000 });
  await expect(cards(page)).toHaveCount(10, { timeout: 15_000 });
}

test('the feed draws each card once: a redraw of the screen or a new page leaves the cards already there alone', async ({
  page,
}) => {
  await start(page);
  const home = route(page, 'HomeScreen');
  const list = home.locator('.home-screen__list');
  const first = await draws(page);
  expect(Object.keys(first)).toHaveLength(10);

  // Past one screen, short of the list's end: the hint goes for good and the scroll-to-top button
  // comes, each a redraw of the screen.
  await list.evaluate((element) => element.scrollTo({ top: element.clientHeight + 10 }));
  await expect(home.locator('.home-screen__up')).toHaveAttribute('data-shown', 'true');
  await expect(home.getByRole('button', { name: 'Вниз к статьям' })).toHaveCount(0);
  expect(await draws(page)).toEqual(first);

  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(cards(page)).toHaveCount(20, { timeout: 15_000 });
  const after = await draws(page);
  const added = Object.keys(after).filter((id) => !(id in first));
  expect(added).toHaveLength(10);
  expect(Object.fromEntries(Object.entries(after).filter(([id]) => id in first))).toEqual(first);
});

test('cards far below the screen are laid out only as they come near', async ({ page }) => {
  await start(page);
  const list = route(page, 'HomeScreen').locator('.home-screen__list');
  // `checkVisibility` counts a card whose content the browser skips as hidden.
  const rendered = (index: number) =>
    cards(page)
      .nth(index)
      .evaluate((card) => card.checkVisibility({ contentVisibilityAuto: true }));
  await expect.poll(() => rendered(0)).toBe(true);
  await expect.poll(() => rendered(9)).toBe(false);

  await cards(page).nth(9).scrollIntoViewIfNeeded();
  await expect.poll(() => rendered(9)).toBe(true);
  await expect.poll(() => rendered(0)).toBe(false);
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect.poll(() => rendered(0)).toBe(true);
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { box, route, startIn, type Box } from './screen_boxes';

// Android 15 and later lay the WebView edge to edge: the system bars and a cutout lie over the page,
// which learns their size from env(safe-area-inset-*). Chromium emulates those insets here.
const INSETS = { top: 36, right: 28, bottom: 48, left: 20 };
const VIEWPORT = { width: 412, height: 732 };
const SAFE: Box = {
  x: INSETS.left,
  y: INSETS.top,
  width: VIEWPORT.width - INSETS.left - INSETS.right,
  height: VIEWPORT.height - INSETS.top - INSETS.bottom,
};

async function expectInside(locator: Locator): Promise<void> {
  const count = await locator.count();
  expect(count, 'something to check').toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const found = await box(locator.nth(i));
    const name = await locator.nth(i).evaluate((e: Element) => e.getAttribute('aria-label') ?? e.className);
    const where = `${name} at ${JSON.stringify(found)}`;
    expect(found.x, where).toBeGreaterThanOrEqual(SAFE.x);
    expect(found.y, where).toBeGreaterThanOrEqual(SAFE.y);
    expect(found.x + found.width, where).toBeLessThanOrEqual(SAFE.x + SAFE.width + 0.5);
    expect(found.y + found.height, where).toBeLessThanOrEqual(SAFE.y + SAFE.height + 0.5);
  }
}

/** The colour of the page's pixel at (x, y), from a screenshot. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return [...(await sharp(png).removeAlpha().raw().toBuffer())];
}

test('under emulated system bars and a cutout the app keeps every screen inside them, its edges black', async ({
  page,
}) => {
  await page.setViewportSize(VIEWPORT);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await startIn(page, 'en', 2025);

  await expect.poll(() => box(page.locator('.navigator'))).toEqual(SAFE);
  const home = route(page, 'HomeScreen');
  await expectInside(home.locator('.home-screen__head button'));
  for (const [x, y] of [
    [VIEWPORT.width / 2, INSETS.top / 2],
    [VIEWPORT.width / 2, VIEWPORT.height - INSETS.bottom / 2],
    [INSETS.left / 2, VIEWPORT.height / 2],
    [VIEWPORT.width - INSETS.right / 2, VIEWPORT.height / 2],
  ])
    expect(await pixel(page, x, y), `(${x}, ${y})`).toEqual([0, 0, 0]);

  await home.locator('.ui-horoscope button').first().click();
  const signs = route(page, 'ZodiacSelectScreen');
  await expect(signs).toBeVisible();
  await expectInside(signs.locator('.zodiac-select__top button'));
  await expectInside(signs.locator('.zodiac-select__bottom button'));
  // The foot sits on the safe area's edge, not an inset above it.
  const back = await box(signs.locator('.zodiac-select__bottom button'));
  expect(SAFE.y + SAFE.height - (back.y + back.height)).toBeLessThan(INSETS.bottom);

  await signs.getByRole('button', { name: 'Aquarius' }).click();
  const prediction = route(page, 'PredictionScreen');
  await expect(prediction.getByTestId('horoscope-text')).not.toBeEmpty({ timeout: 15_000 });
  await expectInside(prediction.locator('.prediction-screen__footer'));
  await expectInside(prediction.locator('.prediction-screen__footer button'));
});
